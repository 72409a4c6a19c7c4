/*
 * Lists the changes of a shop's fuel stock in a period, one card per movement with its direction,
 * its before and after values and its cost. The period travels with the query to the report
 * controller, while the fuel name only narrows the rows already loaded, so typing sends no
 * request. The names of the kinds come from an enum loaded when the screen mounts; until a name is
 * there, the card shows the numeric id.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import LocalGasStation from "@mui/icons-material/LocalGasStation";
import SearchOff from "@mui/icons-material/SearchOff";
import { Autocomplete, Box, Card, Divider, Stack, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { ReporteController, TIPOS_DE_CAMBIO_DE_COMBUSTIBLE } from "../../controllers/reporte_controller";
import { useControladorDePantalla, useController } from "../../core/registry";
import type { MovimientoDeCombustible } from "../../models/movimiento_combustible";
import type { TiendaUsuario } from "../../models/usuario";
import { finDelDia, formatFechaHora } from "../../utils/fechas";
import { filtrarPorNombre, nombresDistintos, pasaElFiltro } from "../../utils/filtro_de_nombres";
import { centsToDisplay } from "../../utils/money";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import {
  BotonConsultar,
  FiltrosDelPeriodo,
  ResultadoDeReporte,
  usePeriodoDeReporte,
} from "./reporte_periodo";

/**
 * Colours the arrow and the amount of any kind outside SALIDAS, so a price change gets it too.
 */
const TEAL = "#00897B";
/** Kinds whose fuel leaves the stock. */
const SALIDAS = new Set([1, 3]);
/**
 * Cards of this kind show unit prices where the others show quantities.
 */
const CAMBIO_DE_PRECIO = 2;

/** No decimals for a whole quantity, two otherwise; "—" for none. */
function _fmtCantidad(n: number | null): string {
  // 12 gives "12" and 12.5 gives "12.50"; a negative number keeps its own minus sign.
  if (n === null) return "—";
  return n === Math.round(n) ? String(n) : n.toFixed(2);
}

/**
 * The kind's name arrives as a prop because the screen resolves it from the loaded enum; the tile
 * itself decides only by the number in m.tipo.
 */
function _MovimientoTile(props: { m: MovimientoDeCombustible; tipo: string }) {
  const { m } = props;
  // The direction follows the kind, not the sign of the change, so a kind that is not listed in
  // SALIDAS is drawn with the upward arrow.
  const sale = SALIDAS.has(m.tipo);
  const color = sale ? "error.main" : TEAL;
  // Stays null unless both quantities are known and differ, and then no amount is drawn. From 100
  // to 80 gives -20; from 80 to 100.5 gives 20.5, shown as "+20.50", the plus being added by hand
  // for gains.
  const cambio =
    m.cantidadAnterior !== null && m.cantidadNueva !== null && m.cantidadAnterior !== m.cantidadNueva
      ? m.cantidadNueva - m.cantidadAnterior
      : null;
  // A missing price is shown as 0 cents, whereas a missing quantity is shown as a dash: from null
  // to 50 reads "— → 50" and the unit.
  const detalle =
    m.tipo === CAMBIO_DE_PRECIO
      ? `${centsToDisplay(m.precioUnitarioAnterior ?? 0)} → ${centsToDisplay(m.precioUnitarioNuevo ?? 0)} por ${m.unidad}`
      : `${_fmtCantidad(m.cantidadAnterior)} → ${_fmtCantidad(m.cantidadNueva)} ${m.unidad}`;
  return (
    <Card variant="outlined">
      <Stack direction="row" spacing={1.5} sx={{ p: 1.5, alignItems: "center" }}>
        {sale ? <ArrowDownward sx={{ color: "error.main" }} /> : <ArrowUpward sx={{ color: TEAL }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{m.combustibleNombre}</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
          >{`${props.tipo} ✦ ${m.usuarioNombre}`}</Typography>
          <Typography variant="caption" color="text.secondary" component="div">
            {formatFechaHora(m.fecha)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {detalle}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          {cambio !== null && (
            <Typography
              sx={{ fontWeight: 600, color }}
            >{`${cambio > 0 ? "+" : ""}${_fmtCantidad(cambio)} ${m.unidad}`}</Typography>
          )}
          {m.costo > 0 && (
            <Typography variant="caption" color="text.secondary">
              {centsToDisplay(m.costo)}
            </Typography>
          )}
        </Box>
      </Stack>
    </Card>
  );
}

/** The changes of a shop's fuel stock in a period, narrowed on the phone by fuel name. */
export function ReporteMovimientosCombustibleScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const enums = useController(EnumController);
  const { periodo, elegir, restablecer } = usePeriodoDeReporte();
  // Used for the visible rows and the suggestions alone; it is not part of the query.
  const [filtro, setFiltro] = useState("");
  // Part of the Autocomplete's key. Raising it mounts a new field, which drops the option the old
  // one held as selected; emptying the text alone would leave that option in place.
  const [version, setVersion] = useState(0);
  const [consultado, setConsultado] = useState(false);

  useEffect(() => {
    void enums.cargar(TIPOS_DE_CAMBIO_DE_COMBUSTIBLE);
  }, [enums]);

  // The default serves the consult button. Clearing the filters passes its period explicitly,
  // since periodo does not change until the next render.
  const _consultar = (p = periodo) => {
    setConsultado(true);
    return reportes.cargarMovimientosDeCombustible(tienda.tiendaId, p.inicio, finDelDia(p.fin));
  };
  // Empties the name, remounts the field and queries again with the period that restablecer()
  // returns, so the list is reloaded without a press of the button.
  const _limpiarFiltros = () => {
    setFiltro("");
    setVersion((v) => v + 1);
    void _consultar(restablecer());
  };
  const tipos = reportes.tiposDeCambioDeCombustible;
  // An id without an entry, as happens while the enum is still loading, is shown as its number.
  const _nombreDeTipo = (id: number) => tipos.find((t) => t.id === id)?.nombre ?? String(id);

  const movimientos = reportes.movimientosDeCombustible;
  // Worked out again at each render from the full list, so shortening the text brings rows back
  // without a query.
  const visibles = filtrarPorNombre(movimientos, filtro, (m) => m.combustibleNombre);
  // Drawn from all the loaded rows, one entry per fuel name, and then narrowed by the same text
  // that filters the cards.
  const sugerencias = nombresDistintos(movimientos, (m) => m.combustibleNombre).filter((n) =>
    pasaElFiltro(filtro, n),
  );

  // filterOptions hands the options back untouched because sugerencias is already narrowed, and
  // freeSolo allows text that matches no suggestion. vacio looks at the visible rows, so a name
  // that matches nothing gives the same message as a query without results.
  return (
    <Pagina barra={<BarraTitulo titulo="Movimientos de combustible" />}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FiltrosDelPeriodo periodo={periodo} elegir={elegir} />
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Autocomplete
              key={`filtro-combustible-${version}`}
              freeSolo
              forcePopupIcon
              autoHighlight
              size="small"
              options={sugerencias}
              filterOptions={(o) => o}
              inputValue={filtro}
              onInputChange={(_e, valor) => setFiltro(valor)}
              clearText="Limpiar"
              renderInput={(params) => <TextField {...params} label="Combustible" />}
            />
          </Box>
          <Box sx={{ "& button": { height: 44 } }}>
            <BotonConsultar
              cargando={reportes.cargandoMovimientosDeCombustible}
              siempreActivo
              onClick={() => void _consultar()}
            />
          </Box>
        </Stack>
      </Stack>
      <Divider />
      <ResultadoDeReporte
        cargando={reportes.cargandoMovimientosDeCombustible}
        error={reportes.errorMovimientosDeCombustible}
        errorComo={ErrorOutline}
        sinConsultar={!consultado}
        sinConsultarComo={{ icono: LocalGasStation, mensaje: "Elige un rango de fechas y consulta." }}
        vacio={visibles.length === 0}
        iconoVacio={SearchOff}
        mensajeVacio="Sin movimientos para estos filtros."
        onLimpiarFiltros={_limpiarFiltros}
      >
        <Stack spacing={1} sx={{ p: 2 }}>
          {visibles.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows stay as they came until the next query
            <_MovimientoTile key={i} m={m} tipo={_nombreDeTipo(m.tipo)} />
          ))}
        </Stack>
      </ResultadoDeReporte>
    </Pagina>
  );
}
