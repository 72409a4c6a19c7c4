/*
 * Queries a shop's sales for a chosen period and draws one card per product, then the totals of
 * sales and profit. A query starts from the button or from clearing the filters and goes through
 * the report controller; the screen then draws from the rows, error and loading flag that the
 * controller holds, not from the returned promise. Units of measure are loaded apart from the
 * sales, by shop, and serve only to word the quantities. Tapping a card pushes the detail screen
 * of that product.
 */
import { Box, Card, CardActionArea, Divider, Stack, Typography } from "@mui/material";
import { createElement, useEffect, useState } from "react";
import { ReporteController } from "../../controllers/reporte_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { navegador } from "../../core/navigation";
import { useControladorDePantalla, useController } from "../../core/registry";
import { cantidadConParticipio, UNIDADES_ABREVIADAS } from "../../models/unidad_de_medida";
import type { TiendaUsuario } from "../../models/usuario";
import type { VentaProductoResumen } from "../../models/venta_reporte";
import { finDelDia } from "../../utils/fechas";
import { centsToDisplay, formatPrecio, formatPrecioSinYConTasa } from "../../utils/money";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { ReporteVentaDetalleScreen } from "../perezosas_internas";
import {
  BotonConsultar,
  FiltrosDelPeriodo,
  ResultadoDeReporte,
  usePeriodoDeReporte,
} from "./reporte_periodo";

/**
 * Colour of a profit of zero or more; a loss takes the theme's error colour instead.
 */
const VERDE = "#388E3C";

/**
 * The sold quantity arrives as finished text because wording it needs the units, which the parent
 * holds. The main amounts are in cents. The small third amount appears only when totalVentaConTasa
 * is above zero, so other products show just sales and profit.
 */
function _VentaTile(props: { venta: VentaProductoResumen; vendido: string; onTap: () => void }) {
  const v = props.venta;
  return (
    <Card variant="outlined">
      <CardActionArea onClick={props.onTap} sx={{ p: 1.5 }}>
        <Stack sx={{ alignItems: "center" }} direction="row" spacing={1.5}>
          <AvatarProducto productoId={v.productoId} icono={null} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{v.productoNombre}</Typography>
            <Typography variant="body2" color="text.secondary">
              {props.vendido}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            <Stack sx={{ alignItems: "baseline", justifyContent: "flex-end" }} direction="row" spacing={1}>
              <Typography variant="h6" sx={{ fontWeight: 700, color: "primary.main" }}>
                {centsToDisplay(v.totalVenta)}
              </Typography>
              <Typography
                variant="body2"
                sx={{ fontWeight: 700, color: v.totalUtilidad < 0 ? "error.main" : VERDE }}
              >
                {centsToDisplay(v.totalUtilidad)}
              </Typography>
            </Stack>
            {v.totalVentaConTasa > 0 && (
              <Typography variant="caption" color="text.secondary">
                {formatPrecio(v.totalVentaConTasa)}
              </Typography>
            )}
          </Box>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * Adds up the same rows that the cards show, so the totals cannot differ from the list above them.
 * Each sum starts at 0, which is also the result for no rows.
 */
function _ResumenVentas(props: { ventas: readonly VentaProductoResumen[] }) {
  // Sums one chosen field over the rows: totalVenta values of 1500 and 250 give 1750.
  const suma = (f: (v: VentaProductoResumen) => number) => props.ventas.reduce((s, v) => s + f(v), 0);
  // The two sums stay separate and go to the formatter as a pair; they are never added together.
  const ventas = formatPrecioSinYConTasa({
    conTasa: suma((v) => v.totalVentaConTasa),
    sinTasa: suma((v) => v.totalVenta),
  });
  // A loss lowers the total: profits of 500 and -200 sum to 300.
  const utilidades = formatPrecioSinYConTasa({
    conTasa: suma((v) => v.totalUtilidadConTasa),
    sinTasa: suma((v) => v.totalUtilidad),
  });
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        justifyContent: "space-between",
        p: 1.5,
        borderRadius: 2,
        bgcolor: coloresM3.primaryContainer,
        color: coloresM3.onPrimaryContainer,
      }}
    >
      <Box>
        <Typography sx={{ fontWeight: 700 }} aria-label="Total de ventas">
          {ventas}
        </Typography>
        <Typography variant="caption" sx={{ mt: 0.25, display: "block" }}>
          Total de ventas
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography sx={{ fontWeight: 700 }} aria-label="Total de utilidades">
          {utilidades}
        </Typography>
        <Typography variant="caption" sx={{ mt: 0.25, display: "block" }}>
          Total de utilidades
        </Typography>
      </Box>
    </Stack>
  );
}

/** Each product sold in a period with its quantity, sales and profit, and their sums. */
export function ReporteVentasScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const unidades = useController(UnidadDeMedidaController);
  const { periodo, elegir, restablecer } = usePeriodoDeReporte();
  // Becomes true at the first query and stays so, which lets the screen tell "not asked yet" from
  // "asked and nothing found".
  const [consultado, setConsultado] = useState(false);

  // Runs again when the shop changes. Nothing waits for it: a unit that cannot be found yet is
  // worded with UNIDADES_ABREVIADAS.
  useEffect(() => {
    void unidades.cargar(tienda.tiendaId);
  }, [unidades, tienda.tiendaId]);

  // Without an argument it uses the period of the current render. The end date is widened by
  // finDelDia only when asking, so the period in the filters stays as chosen.
  const _consultar = (p = periodo) => {
    setConsultado(true);
    return reportes.cargarVentas(tienda.tiendaId, p.inicio, finDelDia(p.fin));
  };
  // The reset period is handed over directly, because the periodo captured by this render still
  // holds the old dates until the next one.
  const _limpiarFiltros = () => void _consultar(restablecer());
  // The end is widened as in the query, so the detail covers the last day too.
  const _abrirDetalle = (v: VentaProductoResumen) =>
    void navegador.push(
      createElement(ReporteVentaDetalleScreen, {
        tienda,
        productoId: v.productoId,
        productoNombre: v.productoNombre,
        inicio: periodo.inicio,
        fin: finDelDia(periodo.fin),
      }),
    );

  // Rows already in the controller are shown even before a query from this screen: the "not asked"
  // state needs both no query and no rows.
  const ventas = reportes.ventasCargadas;
  return (
    <Pagina barra={<BarraTitulo titulo="Reporte de ventas" />}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FiltrosDelPeriodo periodo={periodo} elegir={elegir} />
        <BotonConsultar cargando={reportes.cargandoVentas} onClick={() => void _consultar()} />
      </Stack>
      <Divider />
      <ResultadoDeReporte
        cargando={reportes.cargandoVentas}
        error={reportes.errorVentas}
        sinConsultar={!consultado && ventas.length === 0}
        vacio={ventas.length === 0}
        mensajeVacio="No se encontraron ventas con los filtros aplicados."
        onLimpiarFiltros={_limpiarFiltros}
      >
        <Stack spacing={1} sx={{ p: 2 }}>
          {ventas.map((v) => (
            <_VentaTile
              key={v.productoId}
              venta={v}
              vendido={cantidadConParticipio(
                v.cantidad,
                unidades.obtenerPorId(v.unidadDeMedida) ?? UNIDADES_ABREVIADAS,
                "vendido",
              )}
              onTap={() => _abrirDetalle(v)}
            />
          ))}
          <_ResumenVentas ventas={ventas} />
        </Stack>
      </ResultadoDeReporte>
    </Pagina>
  );
}
