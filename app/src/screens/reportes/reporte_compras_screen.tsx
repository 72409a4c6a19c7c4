/*
 * Shows what one shop bought in a chosen period and warehouse, and prints the same rows as a PDF
 * table. The filters sit in component state; a query hands them to the report controller, whose
 * loaded rows, loading flag and error then feed the page. The filters of the last query are kept
 * apart from those on the controls, because a control can be moved without querying again. Line
 * amounts come from the small functions at the top, so cards, table and total agree.
 */
import { Box, Card, Divider, Stack, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { ReporteController } from "../../controllers/reporte_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { useControladorDePantalla, useController } from "../../core/registry";
import type { MovimientoDeExistencia } from "../../models/movimiento_de_existencia";
import type { TiendaUsuario } from "../../models/usuario";
import { finDelDia, formatFechaHoraDeReporte, type Periodo } from "../../utils/fechas";
import { centsToDisplay, precioConTasa } from "../../utils/money";
import { imprimirReporte } from "../../utils/reporte_pdf";
import { celdaPdf, GRIS_DE_CABECERA, generado, tablaPdf } from "../../utils/reporte_pdf_partes";
import { AvatarProducto } from "../../widgets/avatar_producto";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { BotonImprimir, useImpresion } from "./boton_imprimir";
import {
  BotonConsultar,
  FiltrosDelPeriodo,
  ResultadoDeReporte,
  usePeriodoDeReporte,
} from "./reporte_periodo";
import { SelectorDeAlmacen } from "./selector_de_filtro";

/**
 * Subtotals, unit labels, cards and the printed total of units take their quantity from here, so a
 * change to it reaches all of them at once.
 */
const _cantidadComprada = (m: MovimientoDeExistencia) => m.cantidadAgregada();
/**
 * A line without a purchase price is priced at 0 cents instead of being dropped from the list.
 */
const precioDe = (m: MovimientoDeExistencia) => m.precioDeCompraNuevo ?? 0;
/** A line bought in another currency counts at its own rate, so that the lines add up in CUP. */
const precioEnCupDe = (m: MovimientoDeExistencia) => precioConTasa(precioDe(m), m.tasaNueva);
/**
 * The unit price is converted before it is multiplied: 3 units whose converted price is 250 cents
 * make a line of 750 cents.
 */
const subtotalDe = (m: MovimientoDeExistencia) => _cantidadComprada(m) * precioEnCupDe(m);

/** The unit price as bought, followed by its CUP value when the line carries another rate. */
function textoDePrecio(m: MovimientoDeExistencia): string {
  // The test compares amounts, not rates, so a rate that leaves the price as it was still gives a
  // single figure. When 200 converts to 24000, both are shown, the CUP one in brackets.
  const enCup = precioEnCupDe(m);
  return enCup === precioDe(m)
    ? centsToDisplay(enCup)
    : `${centsToDisplay(precioDe(m))} (${centsToDisplay(enCup)} CUP)`;
}

/** What a shop bought in a period, optionally into one warehouse, with its cost; printable. */
export function ReporteComprasScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const unidades = useController(UnidadDeMedidaController);
  const { periodo, elegir, restablecer } = usePeriodoDeReporte();
  const [almacenId, setAlmacenId] = useState<number | null>(null);
  // Turns true at the first query and stays so while the screen is mounted. It lets the result
  // area tell "nothing asked yet" from "asked, and nothing found".
  const [consultado, setConsultado] = useState(false);
  /** The period and warehouse of the rows held: the PDF prints those. */
  const [consulta, setConsulta] = useState<{ periodo: Periodo; almacenId: number | null } | null>(null);
  const { imprimiendo, imprimir } = useImpresion();

  // Loads the shop's units, which label the quantities, and does so again if the shop changes. The
  // effect does not wait for the load, hence the void.
  useEffect(() => {
    void unidades.cargar(tienda.tiendaId);
  }, [unidades, tienda.tiendaId]);

  // The button calls this without arguments and gets the filters on the controls. A caller that
  // has just reset them must pass the new values, since the state read here is that of the current
  // render.
  const _consultar = (p = periodo, almacen = almacenId) => {
    setConsultado(true);
    setConsulta({ periodo: p, almacenId: almacen });
    return reportes.cargarCompras(tienda.tiendaId, p.inicio, finDelDia(p.fin), almacen);
  };
  // Resets the filters and queries at once. The period returned by restablecer() and an explicit
  // null are passed because periodo and almacenId still hold their old values in this closure;
  // relying on the defaults would repeat the old query.
  const _limpiarFiltros = () => {
    setAlmacenId(null);
    void _consultar(restablecer(), null);
  };
  const _unidadDe = (m: MovimientoDeExistencia) => unidades.formatear(m.unidadDeMedida, _cantidadComprada(m));

  const compras = reportes.comprasCargadas;
  // Adds the converted subtotals, so the sum is in CUP cents: lines of 750 and 1200 give 1950, and
  // an empty list gives 0.
  const costoTotal = compras.reduce((s, m) => s + subtotalDe(m), 0);

  const _imprimir = () =>
    imprimir(async () => {
      // With no rows the table would hold nothing but its total row, so nothing is printed.
      if (compras.length === 0) return;
      // The last query wins over the controls: after consulting May and moving the dates to June
      // without consulting, the PDF still says May. The controls serve only while this screen has
      // made no query of its own.
      const delPeriodo = consulta ?? { periodo, almacenId };
      const unidadesTotales = compras.reduce((s, m) => s + _cantidadComprada(m), 0);
      const almacen = tienda.almacenes.find((a) => a.id === delPeriodo.almacenId)?.nombre ?? "Todos";
      // Each row needs four cells, in the order of the columns. The closing row leaves the price
      // cell blank, as unit prices do not add up to anything, and prints the total quantity
      // without a unit because the lines may differ in theirs.
      await imprimirReporte({
        titulo: "Reporte de compras",
        archivo: "reporte_compras.pdf",
        tiendaNombre: tienda.nombre,
        inicio: delPeriodo.periodo.inicio,
        fin: delPeriodo.periodo.fin,
        linea2: { texto: `Almacén: ${almacen}` },
        linea3: { izquierda: null, derecha: generado() },
        cuerpo: [
          tablaPdf(
            [
              { titulo: "Producto", ancho: { peso: 3 } },
              { titulo: "Cant.", ancho: { peso: 2 }, centrada: true },
              { titulo: "P.Compra", ancho: 70, centrada: true },
              { titulo: "Subtotal", ancho: 70, centrada: true },
            ],
            [
              ...compras.map((m) => [
                celdaPdf(m.productoNombre, { bold: true }),
                celdaPdf(`${_cantidadComprada(m)} ${_unidadDe(m)}`, { center: true }),
                celdaPdf(textoDePrecio(m), { center: true }),
                celdaPdf(centsToDisplay(subtotalDe(m)), { center: true }),
              ]),
              [
                celdaPdf("Total", { bold: true }),
                celdaPdf(String(unidadesTotales), { bold: true, center: true }),
                celdaPdf("", { center: true }),
                celdaPdf(centsToDisplay(costoTotal), { bold: true, center: true }),
              ],
            ],
            GRIS_DE_CABECERA,
          ),
        ],
      });
    });

  // Moving a filter only changes state; rows are requested by the consult button or by clearing
  // the filters. Rows the controller already holds are shown even before a query, which is why
  // sinConsultar looks at the row count as well as at the flag.
  return (
    <Pagina barra={<BarraTitulo titulo="Reporte de compras" />}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FiltrosDelPeriodo periodo={periodo} elegir={elegir} />
        <SelectorDeAlmacen almacenes={tienda.almacenes} valor={almacenId} onCambio={setAlmacenId} />
        <BotonConsultar cargando={reportes.cargandoCompras} onClick={() => void _consultar()} />
      </Stack>
      <Divider />
      <ResultadoDeReporte
        cargando={reportes.cargandoCompras}
        error={reportes.errorCompras}
        sinConsultar={!consultado && compras.length === 0}
        vacio={compras.length === 0}
        mensajeVacio="No se encontraron compras con los filtros aplicados."
        onLimpiarFiltros={_limpiarFiltros}
      >
        <Stack spacing={1} sx={{ p: 2, pb: 10 }}>
          {compras.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as they came until the next query
            <Card key={i} variant="outlined" sx={{ p: 1.5 }}>
              <Stack direction="row" spacing={1.5}>
                <AvatarProducto productoId={m.productoId} icono={null} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Stack direction="row" spacing={1} sx={{ justifyContent: "space-between" }}>
                    <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{m.productoNombre}</Typography>
                    <Typography variant="caption">{formatFechaHoraDeReporte(m.fecha)}</Typography>
                  </Stack>
                  <Typography variant="caption" color="text.secondary" component="div">
                    {`${m.almacenNombre} ✦ ${m.usuarioNombre}`}
                  </Typography>
                  <Stack direction="row" spacing={1} sx={{ justifyContent: "space-between" }}>
                    <Typography variant="caption" color="text.secondary">
                      {`${_cantidadComprada(m)} ${_unidadDe(m)} × ${textoDePrecio(m)}`}
                    </Typography>
                    <Typography sx={{ fontWeight: 700 }}>{centsToDisplay(subtotalDe(m))}</Typography>
                  </Stack>
                </Box>
              </Stack>
            </Card>
          ))}
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: coloresM3.primaryContainer, textAlign: "right" }}>
            <Typography variant="h6" sx={{ fontWeight: 700 }} aria-label="Costo total">
              {centsToDisplay(costoTotal)}
            </Typography>
            <Typography variant="caption">Costo total</Typography>
          </Box>
        </Stack>
      </ResultadoDeReporte>
      <BotonImprimir
        visible={compras.length > 0}
        imprimiendo={imprimiendo}
        onClick={() => void _imprimir()}
      />
    </Pagina>
  );
}
