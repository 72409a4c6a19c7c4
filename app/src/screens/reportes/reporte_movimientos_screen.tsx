/*
 * Shows the changes of a shop's stock in a period, one card per movement, and prints them
 * condensed to one row per product. Period, warehouse and kind go to the report controller with
 * each query; the product text narrows the loaded rows here, for the cards and the PDF alike.
 * Which values a card shows and how rows are summed per product is decided by the functions of the
 * rules module. The filters of the last query are stored apart from the controls, for the PDF's
 * heading.
 */
import Flag from "@mui/icons-material/Flag";
import History from "@mui/icons-material/History";
import SearchOff from "@mui/icons-material/SearchOff";
import TrendingDown from "@mui/icons-material/TrendingDown";
import TrendingUp from "@mui/icons-material/TrendingUp";
import {
  Autocomplete,
  Box,
  Card,
  Divider,
  Stack,
  type SvgIconProps,
  TextField,
  Typography,
} from "@mui/material";
import { type ComponentType, useEffect, useState } from "react";
import { App } from "../../app";
import { EnumController } from "../../controllers/enum_controller";
import { ReporteController } from "../../controllers/reporte_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { controladores, useControladorDePantalla, useController } from "../../core/registry";
import type { MovimientoDeExistencia } from "../../models/movimiento_de_existencia";
import type { TiendaUsuario } from "../../models/usuario";
import { finDelDia, formatFechaHoraDeReporte, type Periodo } from "../../utils/fechas";
import { filtrarPorNombre, nombresDistintos, sugerenciasPonderadas } from "../../utils/filtro_de_nombres";
import { imprimirReporte } from "../../utils/reporte_pdf";
import { celdaPdf, generado, tablaPdf } from "../../utils/reporte_pdf_partes";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { ReporteEstadoVacio } from "../../widgets/reporte_estado_vacio";
import { BotonImprimir, useImpresion } from "./boton_imprimir";
import { cambiosDe, deltasPorProducto, textoDeDiferencia } from "./reporte_movimientos_reglas";
import {
  BotonConsultar,
  FiltrosDelPeriodo,
  ResultadoDeReporte,
  usePeriodoDeReporte,
} from "./reporte_periodo";
import { SelectorDeAlmacen, SelectorDeFiltro } from "./selector_de_filtro";

/**
 * The enum is loaded and read back under this same key; if the two differed, the kinds would not
 * be found.
 */
const TIPOS = "TipoDeCambioDeExistencia";

/**
 * Draws one icon with its text. The colour is set on the row, so icon and text inherit it, except
 * that the dash of a missing value is greyed.
 */
function _metrica(Icono: ComponentType<SvgIconProps>, texto: string, color?: string) {
  return (
    <Stack direction="row" spacing={0.375} sx={{ alignItems: "center", color }} key={`${texto}-${color}`}>
      <Icono sx={{ fontSize: 14 }} />
      <Typography
        variant="caption"
        sx={{ fontWeight: 600, color: texto === "—" ? "text.secondary" : undefined }}
      >
        {texto}
      </Typography>
    </Stack>
  );
}

/** The changes recorded on a shop's stock lines in a period; printable per product. */
export function ReporteMovimientosScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const enums = useController(EnumController);
  const { periodo, elegir, restablecer } = usePeriodoDeReporte();
  // Here and in tipoSeleccionado, null means that the filter is off.
  const [almacenId, setAlmacenId] = useState<number | null>(null);
  const [tipoSeleccionado, setTipoSeleccionado] = useState<number | null>(null);
  // Matched against product names on the loaded rows; it is not sent with the query, so a change
  // shows at once.
  const [filtroTexto, setFiltroTexto] = useState("");
  // Part of the Autocomplete's key: a new number mounts a new field and so forgets the option
  // selected in the old one, which resetting the text would not do.
  const [versionCampo, setVersionCampo] = useState(0);
  const [consultado, setConsultado] = useState(false);
  // Filters of the last query, null until this screen makes one. The PDF heading reads them so
  // that it describes the rows held even after a control has been moved.
  const [consulta, setConsulta] = useState<{
    periodo: Periodo;
    almacenId: number | null;
    tipo: number | null;
  } | null>(null);
  const { imprimiendo, imprimir } = useImpresion();

  // Loads the names of the kinds and the shop's units, and again when the shop changes. Neither
  // load is awaited, so the first cards may be drawn before they finish.
  useEffect(() => {
    void enums.cargar(TIPOS);
    void controladores.find(UnidadDeMedidaController).cargar(tienda.tiendaId);
  }, [enums, tienda.tiendaId]);

  // A default applies only to a missing argument, not to null: a null passed for almacen or tipo
  // means no filter, while leaving it out takes the current selection.
  const _consultar = (p = periodo, almacen = almacenId, tipo = tipoSeleccionado) => {
    setConsultado(true);
    setConsulta({ periodo: p, almacenId: almacen, tipo });
    return reportes.cargarMovimientosDeInventario(tienda.tiendaId, p.inicio, finDelDia(p.fin), almacen, tipo);
  };
  // Clears the controls and queries at once. The new values are passed by hand because the setters
  // take effect at the next render; without them the query would still use the old filters.
  const _limpiarFiltros = () => {
    setAlmacenId(null);
    setTipoSeleccionado(null);
    setFiltroTexto("");
    setVersionCampo((v) => v + 1);
    void _consultar(restablecer(), null, null);
  };

  const tipos = enums.obtener(TIPOS);
  // Falls back to the number when the enum has no such entry, for instance before it has loaded.
  const nombreDeTipo = (id: number) => tipos.find((t) => t.id === id)?.nombre ?? String(id);
  const nombreDeAlmacen = (id: number) => tienda.almacenes.find((a) => a.id === id)?.nombre ?? null;
  // The cards take the units at their next rebuild; the list does not watch the units controller.
  const unidades = controladores.find(UnidadDeMedidaController);
  const movimientos = reportes.movimientosDeInventario;
  // Shared by the list and the PDF, so both cover the same products for the text typed at that
  // moment.
  const _filtrarPorProducto = (lista: readonly MovimientoDeExistencia[]) =>
    filtrarPorNombre(lista, filtroTexto, (m) => m.productoNombre);
  const visibles = _filtrarPorProducto(movimientos);
  // Built from all loaded rows, not from the visible ones, so names hidden by the current text can
  // still be offered when it changes.
  const sugerencias = sugerenciasPonderadas(
    nombresDistintos(movimientos, (m) => m.productoNombre),
    filtroTexto,
  );

  const _imprimir = () =>
    imprimir(async () => {
      // Movements without any quantity are left out of this sum, so filas can be empty while cards
      // are on the screen, as when the period holds only price changes. It is empty too when the
      // product text matches nothing.
      const filas = deltasPorProducto(_filtrarPorProducto(movimientos));
      if (filas.length === 0) {
        void App.mostrarError(
          "Sin datos de cantidad",
          "Los movimientos del período no contienen cambios de cantidad.",
        );
        return;
      }
      // The controls are used only if this screen has made no query yet, which matters when the
      // controller already holds rows.
      const delPeriodo = consulta ?? { periodo, almacenId, tipo: tipoSeleccionado };
      const tipo = tipos.find((t) => t.id === delPeriodo.tipo)?.nombre ?? "Todos";
      const almacen =
        delPeriodo.almacenId === null ? "Todos" : (nombreDeAlmacen(delPeriodo.almacenId) ?? "Todos");
      // The final value is computed, not read from a movement: an initial 10 with a summed change
      // of 2 gives 12 and "+2". An unknown initial value prints as a dash but counts as 0, so a
      // change of 4 then gives a final 4.
      await imprimirReporte({
        titulo: "Movimientos de inventario",
        archivo: "movimientos_inventario.pdf",
        tiendaNombre: tienda.nombre,
        inicio: delPeriodo.periodo.inicio,
        fin: delPeriodo.periodo.fin,
        linea2: { texto: `Tipo: ${tipo}` },
        linea3: { izquierda: { texto: `Almacén: ${almacen}` }, derecha: generado() },
        cuerpo: [
          tablaPdf(
            [
              { titulo: "Producto", ancho: { peso: 3 } },
              { titulo: "Valor Inicial", ancho: 95, centrada: true },
              { titulo: "Valor Final", ancho: 95, centrada: true },
              { titulo: "Diferencia", ancho: 80, centrada: true },
            ],
            filas.map((f) => [
              celdaPdf(f.nombre),
              celdaPdf(f.inicial === null ? "—" : String(f.inicial), { center: true }),
              celdaPdf(String((f.inicial ?? 0) + f.cambio), { center: true }),
              celdaPdf(textoDeDiferencia(f.cambio), { center: true }),
            ]),
          ),
        ],
      });
    });

  // There are two empty states: the outer one for a query without rows, the inner one for rows
  // that the product text hides. The print button follows the loaded rows, not the visible ones,
  // so _imprimir has to handle an empty result itself. In a card, the middle figure is left out
  // when the difference is null, as for a warehouse, or zero; its sign picks the arrow and colour.
  // The label can serve as key because a movement lists each property at most once.
  return (
    <Pagina barra={<BarraTitulo titulo="Movimientos de inventario" />}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FiltrosDelPeriodo periodo={periodo} elegir={elegir} />
        <SelectorDeAlmacen almacenes={tienda.almacenes} valor={almacenId} onCambio={setAlmacenId} />
        <Stack direction="row" spacing={1.5}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SelectorDeFiltro
              etiqueta="Tipo de movimiento"
              valor={tipoSeleccionado}
              opciones={tipos.map((t) => ({ valor: t.id, nombre: t.nombre }))}
              onCambio={setTipoSeleccionado}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Autocomplete
              key={`filtro-producto-${versionCampo}`}
              freeSolo
              autoHighlight
              size="small"
              options={sugerencias}
              filterOptions={(o) => o}
              inputValue={filtroTexto}
              onInputChange={(_e, valor) => setFiltroTexto(valor)}
              clearText="Limpiar"
              renderInput={(params) => <TextField {...params} label="Producto" />}
            />
          </Box>
        </Stack>
        <BotonConsultar
          cargando={reportes.cargandoMovimientosDeInventario}
          onClick={() => void _consultar()}
        />
      </Stack>
      <Divider />
      <ResultadoDeReporte
        cargando={reportes.cargandoMovimientosDeInventario}
        error={reportes.errorMovimientosDeInventario}
        sinConsultar={!consultado && movimientos.length === 0}
        vacio={movimientos.length === 0}
        mensajeVacio="No se encontraron movimientos con los filtros aplicados."
        onLimpiarFiltros={_limpiarFiltros}
      >
        {visibles.length === 0 ? (
          <ReporteEstadoVacio
            icono={SearchOff}
            mensaje={`Ningún producto coincide con "${filtroTexto}".`}
            onLimpiarFiltros={_limpiarFiltros}
          />
        ) : (
          <Stack spacing={1} sx={{ p: 2, pb: 10 }}>
            {visibles.map((m, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as they came until the next query
              <Card key={i} variant="outlined" sx={{ p: 1.5 }}>
                <Stack direction="row" spacing={1} sx={{ justifyContent: "space-between" }}>
                  <Typography sx={{ flex: 1, minWidth: 0 }}>{m.productoNombre}</Typography>
                  <Typography variant="caption">{formatFechaHoraDeReporte(m.fecha)}</Typography>
                </Stack>
                <Typography variant="caption" color="text.secondary" component="div">
                  {`${nombreDeTipo(m.tipo)} ✦ ${m.almacenNombre} ✦ ${m.usuarioNombre}`}
                </Typography>
                {cambiosDe(m, unidades.obtenerPorId(m.unidadDeMedida), nombreDeAlmacen).map((c) => (
                  <Box
                    key={c.etiqueta}
                    sx={{ mt: 1, p: 1, borderRadius: "6px", bgcolor: coloresM3.surfaceContainerHighest }}
                  >
                    <Typography variant="caption" sx={{ fontWeight: 700 }} component="div">
                      {c.etiqueta}
                    </Typography>
                    <Stack direction="row" sx={{ flexWrap: "wrap", gap: "12px" }}>
                      {_metrica(History, c.antes)}
                      {c.diferencia &&
                        c.diferencia.valor !== 0 &&
                        (c.diferencia.valor > 0
                          ? _metrica(TrendingUp, c.diferencia.texto, "#388E3C")
                          : _metrica(TrendingDown, c.diferencia.texto, "#D32F2F"))}
                      {_metrica(Flag, c.despues)}
                    </Stack>
                  </Box>
                ))}
              </Card>
            ))}
          </Stack>
        )}
      </ResultadoDeReporte>
      <BotonImprimir
        visible={movimientos.length > 0}
        imprimiendo={imprimiendo}
        onClick={() => void _imprimir()}
      />
    </Pagina>
  );
}
