/*
 * Shows one shop's client requests for a chosen period as cards with a totals strip, and prints
 * the same rows to PDF. The query button sends the period to ReporteController, and the requests
 * it holds pass through the state, payment and manager filters on each render. Changing a filter
 * therefore needs no new query; the load runs again from the button or when the filters are
 * cleared. Cards, totals and PDF all work from that filtered list. State names and product names
 * load separately when the screen opens, so a row must be able to render before the names arrive.
 */
import Person from "@mui/icons-material/Person";
import { Box, Card, CardActionArea, Chip, Divider, Stack, Typography } from "@mui/material";
import { createElement, useEffect, useState } from "react";
import { EnumController } from "../../controllers/enum_controller";
import { ReporteController } from "../../controllers/reporte_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { navegador } from "../../core/navigation";
import { controladores, useControladorDePantalla, useController } from "../../core/registry";
import {
  ENUM_ESTADOS_DE_SOLICITUD,
  EstadoDeSolicitud,
  type SolicitudCliente,
} from "../../models/solicitud_cliente";
import { RolUsuario, type TiendaUsuario } from "../../models/usuario";
import { concordar, contar } from "../../utils/concordancia";
import { finDelDia, formatFechaHoraDeReporte, type Periodo } from "../../utils/fechas";
import { formatPrecioSinYConTasa } from "../../utils/money";
import { imprimirReporte } from "../../utils/reporte_pdf";
import { celdaPdf, GRIS_DE_CABECERA, generado, tablaPdf } from "../../utils/reporte_pdf_partes";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { coloresM3 } from "../../widgets/colores_m3";
import { DetalleSolicitudScreen } from "../ventas/detalle_solicitud_screen";
import { BotonImprimir, useImpresion } from "./boton_imprimir";
import {
  BotonConsultar,
  FiltrosDelPeriodo,
  ResultadoDeReporte,
  usePeriodoDeReporte,
} from "./reporte_periodo";
import { SelectorDeFiltro } from "./selector_de_filtro";

const TEAL = "#00897B";

/** "#000123": six digits at least. */
const _folioSolicitud = (s: SolicitudCliente) => `#${String(s.id).padStart(6, "0")}`;
/**
 * A request without a date shows a dash, on the card and in the PDF alike.
 */
const _fmtFechaSolicitud = (s: SolicitudCliente) => (s.fecha ? formatFechaHoraDeReporte(s.fecha) : "—");
/**
 * Adds up the quantities of the lines, not the number of lines: one line of 2 and another of 3
 * give 5, and a request without lines gives 0.
 */
const unidadesDe = (s: SolicitudCliente) =>
  s.existenciasDeProductosSolicitadas.reduce((n, l) => n + l.cantidad, 0);
/**
 * Serves both the card and the PDF cell, so a request reads the same on screen and on paper.
 */
const totalDe = (s: SolicitudCliente) =>
  formatPrecioSinYConTasa({ conTasa: s.totalConTasa, sinTasa: s.totalSinTasa });

/** "3 pagadas ✦ 1 por pagar": the requests are feminine. */
function pagadasYPorPagar(pagadas: number, porPagar: number): string {
  // Only the first word goes through concordar, because "por pagar" reads the same for one or
  // many.
  return `${pagadas} ${concordar("pagado", pagadas, true)} ✦ ${porPagar} por pagar`;
}

/** The shop's client requests of a period, filtered on the phone by state, payment and manager; printable. */
export function ReporteSolicitudesScreen(props: { tienda: TiendaUsuario }) {
  const { tienda } = props;
  const reportes = useControladorDePantalla(ReporteController, () => new ReporteController());
  const enums = useController(EnumController);
  const { periodo, elegir, restablecer } = usePeriodoDeReporte();
  // In the three filters null means no restriction. The payment filter needs that third value
  // because false is a real choice there ("Por pagar"), so test these states against null, never
  // by truthiness.
  const [estadoSeleccionado, setEstadoSeleccionado] = useState<number | null>(null);
  const [pagadaSeleccionada, setPagadaSeleccionada] = useState<boolean | null>(null);
  const [gestorSeleccionado, setGestorSeleccionado] = useState<number | null>(null);
  // Tells a visit that has not queried yet from a query that found nothing. The opening hint shows
  // only while this is false and the controller holds no rows.
  const [consultado, setConsultado] = useState(false);
  // The period the last query was sent with. The date fields can be changed afterwards without
  // querying, and the PDF heading must still name the period its rows came from.
  const [periodoConsultado, setPeriodoConsultado] = useState<Periodo | null>(null);
  const { imprimiendo, imprimir } = useImpresion();

  // Neither load is awaited: the list can render without them. The product names are for the
  // detail screen that opens from a card.
  useEffect(() => {
    void enums.cargar(ENUM_ESTADOS_DE_SOLICITUD);
    void controladores.find(TiendaController).cargarProductosEnum(tienda.tiendaId);
  }, [enums, tienda.tiendaId]);

  // Without an argument it queries the period of the fields as of this render. The period is
  // stored at the same moment the load starts, so the rows and the PDF heading stay paired.
  const _consultar = (p = periodo) => {
    setConsultado(true);
    setPeriodoConsultado(p);
    // Only the query takes the end date through finDelDia; the stored period keeps the date as it
    // was chosen.
    return reportes.cargarSolicitudes(tienda.tiendaId, p.inicio, finDelDia(p.fin));
  };
  // Clearing also resets the period and queries at once, so the result area does not wait for
  // another press of the button.
  const _limpiarFiltros = () => {
    setEstadoSeleccionado(null);
    setPagadaSeleccionada(null);
    setGestorSeleccionado(null);
    // The fresh period is passed by hand because `periodo` in this closure still holds the old
    // value until the next render; calling _consultar() bare would query the old dates.
    void _consultar(restablecer());
  };

  const estados = enums.obtener(ENUM_ESTADOS_DE_SOLICITUD);
  // Falls back to the state's number while the list of states has not loaded, or when it has no
  // entry with that id.
  const _estadoNombre = (s: SolicitudCliente) =>
    estados.find((e) => e.id === s.estado)?.nombre ?? String(s.estado);
  // Looks among the shop's trabajadores, where clients and managers are both found; gives
  // undefined for an id that is not there.
  const persona = (id: number) => tienda.trabajadores.find((t) => t.id === id);
  // A client missing from the shop's list still gets a recognisable label: user 12 becomes
  // "Cliente #12".
  const _clienteNombre = (s: SolicitudCliente) => persona(s.usuarioId)?.nombre ?? `Cliente #${s.usuarioId}`;
  // When this is empty the manager selector is not drawn at all.
  const _gestores = tienda.trabajadores.filter((t) => t.rol === RolUsuario.gestor);
  // A request must pass all three tests, and a null filter passes everything. The manager is not
  // on the request itself but on its client, through gestorId. A client who is not found yields
  // undefined, which equals no manager's id, so such requests show with no manager chosen and drop
  // out once one is.
  const _filtradas = reportes.solicitudesCargadas.filter(
    (s) =>
      (estadoSeleccionado === null || s.estado === estadoSeleccionado) &&
      (pagadaSeleccionada === null || s.pagada === pagadaSeleccionada) &&
      (gestorSeleccionado === null || persona(s.usuarioId)?.gestorId === gestorSeleccionado),
  );
  const pagadas = _filtradas.filter((s) => s.pagada).length;
  // Taken as the remainder, so the two counts add up to the rows shown: 4 rows with 3 paid leave 1
  // to pay.
  const porPagar = _filtradas.length - pagadas;
  // The amounts with and without the rate are summed separately and formatted once at the end; an
  // empty list sums to 0.
  const total = formatPrecioSinYConTasa({
    conTasa: _filtradas.reduce((n, s) => n + s.totalConTasa, 0),
    sinTasa: _filtradas.reduce((n, s) => n + s.totalSinTasa, 0),
  });

  // The product names are read when the card is tapped, not when it is drawn, so names that
  // arrived after the render are included.
  const _abrirDetalle = (s: SolicitudCliente) =>
    void navegador.push(
      createElement(DetalleSolicitudScreen, {
        solicitud: s,
        nombres: controladores.find(TiendaController).nombresDeProductos,
      }),
    );

  // Works on the list it is given rather than on the filter state. The button passes the filtered
  // rows, so the PDF holds what the screen shows, and its closing row is computed from that same
  // list.
  const _imprimir = (lista: readonly SolicitudCliente[]) =>
    imprimir(async () => {
      // With no rows there would be nothing but a heading and a zero total, so no PDF is made.
      if (lista.length === 0) return;
      // periodoConsultado is null until the first query of this visit, while rows may already be
      // held by the controller; the period of the fields then stands in.
      const p = periodoConsultado ?? periodo;
      const pagadasEnLista = lista.filter((s) => s.pagada).length;
      await imprimirReporte({
        titulo: "Reporte de solicitudes",
        archivo: "reporte_solicitudes.pdf",
        tiendaNombre: tienda.nombre,
        inicio: p.inicio,
        fin: p.fin,
        linea2: generado(),
        cuerpo: [
          tablaPdf(
            [
              { titulo: "#", ancho: 70 },
              { titulo: "Cliente", ancho: { peso: 2 } },
              { titulo: "Fecha", ancho: { peso: 2 } },
              { titulo: "Estado", ancho: { peso: 2 } },
              { titulo: "Pagada", ancho: 50, centrada: true },
              { titulo: "Total", ancho: 130, centrada: true },
            ],
            [
              ...lista.map((s) => [
                celdaPdf(_folioSolicitud(s)),
                celdaPdf(_clienteNombre(s)),
                celdaPdf(_fmtFechaSolicitud(s)),
                celdaPdf(_estadoNombre(s)),
                celdaPdf(s.pagada ? "Sí" : "No", { center: true }),
                celdaPdf(totalDe(s), { center: true }),
              ]),
              [
                celdaPdf("Total", { bold: true }),
                celdaPdf(""),
                celdaPdf(`${lista.length} solicitudes`),
                celdaPdf(pagadasYPorPagar(pagadasEnLista, lista.length - pagadasEnLista)),
                celdaPdf("", { center: true }),
                celdaPdf(
                  formatPrecioSinYConTasa({
                    conTasa: lista.reduce((n, s) => n + s.totalConTasa, 0),
                    sinTasa: lista.reduce((n, s) => n + s.totalSinTasa, 0),
                  }),
                  { bold: true, center: true },
                ),
              ],
            ],
            GRIS_DE_CABECERA,
          ),
        ],
      });
    });

  // The unfiltered rows decide whether the opening hint applies, and the filtered ones decide
  // whether the result is empty. With 5 requests loaded and none matching, the user sees the "no
  // match" message with its way to clear the filters, not the hint.
  const cargadas = reportes.solicitudesCargadas;
  return (
    <Pagina barra={<BarraTitulo titulo="Reporte de solicitudes" />}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FiltrosDelPeriodo periodo={periodo} elegir={elegir} />
        <SelectorDeFiltro
          etiqueta="Estado"
          valor={estadoSeleccionado}
          opciones={estados.map((e) => ({ valor: e.id, nombre: e.nombre }))}
          onCambio={(v) => {
            setEstadoSeleccionado(v);
            // The payment selector is drawn only for delivered requests. If "Por pagar" stayed set
            // after moving to another state, it would go on hiding rows with no control on screen
            // to undo it.
            setPagadaSeleccionada(null);
          }}
        />
        {estadoSeleccionado === EstadoDeSolicitud.entregada && (
          <SelectorDeFiltro
            etiqueta="Pago"
            todos="Todas"
            valor={pagadaSeleccionada}
            opciones={[
              { valor: true, nombre: "Pagadas" },
              { valor: false, nombre: "Por pagar" },
            ]}
            onCambio={setPagadaSeleccionada}
          />
        )}
        {_gestores.length > 0 && (
          <SelectorDeFiltro
            etiqueta="Gestor"
            valor={gestorSeleccionado}
            opciones={_gestores.map((g) => ({ valor: g.id, nombre: g.nombre }))}
            onCambio={setGestorSeleccionado}
          />
        )}
        <BotonConsultar cargando={reportes.cargandoSolicitudes} onClick={() => void _consultar()} />
      </Stack>
      <Divider />
      <ResultadoDeReporte
        cargando={reportes.cargandoSolicitudes}
        error={reportes.errorSolicitudes}
        sinConsultar={!consultado && cargadas.length === 0}
        vacio={_filtradas.length === 0}
        mensajeVacio="Ninguna solicitud coincide con los filtros aplicados."
        onLimpiarFiltros={_limpiarFiltros}
      >
        <Stack spacing={1} sx={{ p: 2, pb: 10 }}>
          {_filtradas.map((s) => (
            <Card key={s.id} variant="outlined">
              <CardActionArea onClick={() => _abrirDetalle(s)} sx={{ p: 1.5 }}>
                <Stack direction="row" spacing={1} sx={{ justifyContent: "space-between" }}>
                  <Typography
                    sx={{ fontWeight: 700, flex: 1 }}
                  >{`Solicitud ${_folioSolicitud(s)}`}</Typography>
                  <Typography variant="caption">{_fmtFechaSolicitud(s)}</Typography>
                </Stack>
                <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
                  <Person sx={{ fontSize: 16, color: "text.secondary" }} />
                  <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                    {_clienteNombre(s)}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {`${unidadesDe(s)} ${unidadesDe(s) === 1 ? "unidad" : "unidades"}`}
                  </Typography>
                </Stack>
                <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", mt: 0.5 }}>
                  <Chip size="small" label={_estadoNombre(s)} sx={{ fontSize: 11 }} />
                  {s.estado === EstadoDeSolicitud.entregada && (
                    <Chip
                      size="small"
                      label={s.pagada ? "Pagada" : "Por pagar"}
                      sx={{ fontSize: 11, bgcolor: s.pagada ? "rgba(76,175,80,0.15)" : undefined }}
                    />
                  )}
                  <Typography
                    sx={{ flex: 1, textAlign: "right", color: TEAL, fontWeight: 700, whiteSpace: "nowrap" }}
                  >
                    {totalDe(s)}
                  </Typography>
                </Stack>
              </CardActionArea>
            </Card>
          ))}
          <Stack
            direction="row"
            sx={{
              p: 1.5,
              borderRadius: 2,
              bgcolor: coloresM3.primaryContainer,
              justifyContent: "space-between",
            }}
          >
            <Box>
              <Typography variant="h6" sx={{ fontWeight: 700 }}>
                {contar(_filtradas.length, "solicitud", "solicitudes")}
              </Typography>
              <Typography variant="caption">{pagadasYPorPagar(pagadas, porPagar)}</Typography>
            </Box>
            <Box sx={{ textAlign: "right" }}>
              <Typography sx={{ color: TEAL, fontWeight: 700, whiteSpace: "nowrap" }} aria-label="Total">
                {total}
              </Typography>
              <Typography variant="caption">Total</Typography>
            </Box>
          </Stack>
        </Stack>
      </ResultadoDeReporte>
      <BotonImprimir
        visible={_filtradas.length > 0}
        imprimiendo={imprimiendo}
        onClick={() => void _imprimir(_filtradas)}
      />
    </Pagina>
  );
}
