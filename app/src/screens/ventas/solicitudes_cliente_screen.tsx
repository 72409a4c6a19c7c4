/*
 * Shows staff one client's requests in one shop, with filters, invoices as PDF, the route to the
 * client and the action each card offers. The list lives in this screen's state: the action hook
 * replaces entries in it through setSolicitudes, and nothing here fetches it again. Each render
 * derives the visible cards from that state and the filters, and the button that prints all of
 * them uses the same derived list. Work that outlives a click is guarded by refs, because they can
 * be read at once, while paired state values make the cards and buttons draw again. The abierta
 * ref is shared with the action hook, so both drop late results after closing.
 */
import CalendarToday from "@mui/icons-material/CalendarToday";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DirectionsCar from "@mui/icons-material/DirectionsCar";
import FilterAltOff from "@mui/icons-material/FilterAltOff";
import Print from "@mui/icons-material/Print";
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  Fab,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { blue, deepOrange, green, grey, indigo, orange, red } from "@mui/material/colors";
import { useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { EnumController } from "../../controllers/enum_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useController } from "../../core/registry";
import {
  ENUM_ESTADOS_DE_SOLICITUD,
  EstadoDeSolicitud,
  idConCeros,
  ordenarSolicitudesPorFecha,
  type SolicitudCliente,
  TipoDeEntregaSolicitud,
} from "../../models/solicitud_cliente";
import type { Trabajador } from "../../models/usuario";
import { compartirFacturasPdf, unidadesDeFactura } from "../../services/factura_pdf";
import { formatFechaHora } from "../../utils/fechas";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { EstadoBadge } from "../../widgets/estado_badge";
import { PrecioSinYConTasa } from "../../widgets/precio_sin_y_con_tasa";
import { ReporteEstadoVacio } from "../../widgets/reporte_estado_vacio";
import { RutaScreen } from "../perezosas_internas";
import { DetalleSolicitudScreen } from "./detalle_solicitud_screen";
import { useAccionesDeSolicitudes } from "./solicitudes_cliente_acciones";

export interface SolicitudesClienteScreenProps {
  /** The client's record in the shop: name, phone, address and position are read. */
  trabajador: Trabajador;
  /** The client's requests as the opener gathered them; copied, never changed. */
  solicitudes: readonly SolicitudCliente[];
  /**
   * Used for the product load, the units, the actions, and to find the shop's name and position
   * among the user's own shops.
   */
  tiendaId: number;
}

/** This screen's own colours by state name; the detail screen has a rule of its own. */
function _colorDeEstado(nombre: string): string {
  // Tests parts of the lower-cased name, and the first match wins, so the order counts. A name
  // such as "Lista para entregar" turns green through "entreg" before "lista" could make it
  // indigo. A name that matches nothing is grey.
  const n = nombre.toLowerCase();
  if (n.includes("despacha") || n.includes("entreg")) return green[500];
  if (n.includes("cancel")) return red[500];
  if (n.includes("elabora")) return deepOrange[500];
  if (n.includes("lista") || n.includes("produccion")) return indigo[500];
  if (n.includes("camino") || n.includes("colecci")) return blue[500];
  if (n.includes("pend") || n.includes("prepar")) return orange[500];
  return grey[500];
}

/**
 * Drawn only on delivered requests, beside the state badge.
 */
function PillPago(props: { pagada: boolean }) {
  // Set on the Stack and inherited by both icon and text, so the two cannot differ. One value is a
  // plain colour and the other a theme path; sx accepts both.
  const color = props.pagada ? green[700] : "error.main";
  const Icono = props.pagada ? CheckCircle : Cancel;
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", color }}>
      <Icono sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {props.pagada ? "Pagada" : "Por pagar"}
      </Typography>
    </Stack>
  );
}

/**
 * A null field means that filter is off. The bar offers pagada only under the delivered state and
 * tipoDeEntrega only under the ready one, so a change of state has to clear both, or a hidden
 * filter would go on removing cards.
 */
interface Filtros {
  estado: number | null;
  pagada: boolean | null;
  tipoDeEntrega: TipoDeEntregaSolicitud | null;
}

/**
 * Serves as the starting value, the reset value and the base for a change of state. It is one
 * shared object, so it must be spread into a new one and never written to.
 */
const SIN_FILTROS: Filtros = { estado: null, pagada: null, tipoDeEntrega: null };

/**
 * A request must pass all three tests. With the ready state and home delivery chosen, a ready
 * request for pick-up fails the third test and is left out. The delivery kind is compared by
 * identity, which needs the filter and the requests to hold the same shared instances.
 */
function _solicitudesFiltradas(
  solicitudes: readonly SolicitudCliente[],
  { estado, pagada, tipoDeEntrega }: Filtros,
): SolicitudCliente[] {
  // The filter call returns a new array, so the ordering cannot disturb the list held in the
  // screen's state.
  return ordenarSolicitudesPorFecha(
    solicitudes.filter(
      (s) =>
        (estado === null || s.estado === estado) &&
        (pagada === null || s.pagada === pagada) &&
        (tipoDeEntrega === null || s.tipoDeEntrega === tipoDeEntrega),
    ),
  );
}

/**
 * Keeps no state of its own: it shows the filters it is given and hands a whole new object to
 * onCambio. Select values are strings, so "" stands for null, a state id goes out through String
 * and comes back through Number, and payment travels as "si" or "no".
 */
function BarraDeFiltros(props: { filtros: Filtros; onCambio: (f: Filtros) => void }) {
  const enums = useController(EnumController);
  const { filtros, onCambio } = props;
  return (
    <Stack spacing={1.5} sx={{ p: 1.5 }}>
      <TextField
        select
        size="small"
        label="Filtrar por estado"
        value={filtros.estado === null ? "" : String(filtros.estado)}
        onChange={(e) =>
          // A new state makes the other two filters meaningless: each belongs to one state.
          onCambio({ ...SIN_FILTROS, estado: e.target.value === "" ? null : Number(e.target.value) })
        }
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">Todos</MenuItem>
        {enums.obtener(ENUM_ESTADOS_DE_SOLICITUD).map((item) => (
          <MenuItem key={item.id} value={String(item.id)}>
            {item.nombre}
          </MenuItem>
        ))}
      </TextField>
      {filtros.estado === EstadoDeSolicitud.entregada && (
        <TextField
          select
          size="small"
          label="Filtrar por pago"
          value={filtros.pagada === null ? "" : filtros.pagada ? "si" : "no"}
          onChange={(e) =>
            onCambio({ ...filtros, pagada: e.target.value === "" ? null : e.target.value === "si" })
          }
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">Todas</MenuItem>
          <MenuItem value="si">Pagada</MenuItem>
          <MenuItem value="no">Por pagar</MenuItem>
        </TextField>
      )}
      {filtros.estado === EstadoDeSolicitud.lista && (
        <TextField
          select
          size="small"
          label="Filtrar por tipo de entrega"
          value={filtros.tipoDeEntrega?.valor ?? ""}
          onChange={(e) =>
            onCambio({ ...filtros, tipoDeEntrega: TipoDeEntregaSolicitud.fromString(e.target.value || null) })
          }
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">Todos</MenuItem>
          {TipoDeEntregaSolicitud.values.map((t) => (
            <MenuItem key={t.valor} value={t.valor}>
              {t.etiqueta}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Stack>
  );
}

/** Staff's screen of one client's requests in one shop. */
export function SolicitudesClienteScreen(props: SolicitudesClienteScreenProps) {
  const { trabajador, tiendaId } = props;
  const tienda = useController(TiendaController);
  const enums = useController(EnumController);
  const usuarios = useController(UsuariosController);
  // Taken without the hook because rendering does not read the units; only the invoices do, after
  // loading them.
  const unidadesDeMedida = controladores.find(UnidadDeMedidaController);
  // The copy is made once, at the first render. A later change to the prop does not reach the
  // screen, and the actions replace entries here without touching the opener's array.
  const [solicitudes, setSolicitudes] = useState<SolicitudCliente[]>(() => [...props.solicitudes]);
  const [filtros, setFiltros] = useState<Filtros>(SIN_FILTROS);
  // Ids of the requests whose invoice is being made. A ref, since a second click before the next
  // render must already see the id; a state value would still be the old one in that handler.
  const imprimiendo = useRef(new Set<number>());
  // The number itself is not read. Changing a Set inside a ref does not render, so raising this
  // does.
  const [, setVersionImpresion] = useState(0);
  const [generandoFacturas, setGenerandoFacturas] = useState(false);
  // The guard for printing the whole list; generandoFacturas is its visible twin, for the button.
  const generando = useRef(false);
  // Read after each wait, here and in the action hook, to decide whether a result may still touch
  // the screen.
  const abierta = useRef(true);

  useEffect(() => {
    // Needed because the cleanup sets it to false and the effect can run again, when a dependency
    // changes or under React's strict mode. Without this line the screen would take itself for
    // closed and ignore the answers to its actions.
    abierta.current = true;
    // After the first frame, so that opening the screen is not held up by either load.
    const espera = setTimeout(() => {
      // Product names and units go into the invoices, and the names also to the detail screen. The
      // states below fill the filter menu.
      void tienda.cargarProductosEnum(tiendaId);
      void enums.cargar(ENUM_ESTADOS_DE_SOLICITUD);
    }, 0);
    // Closing before the timer fires also cancels both loads.
    return () => {
      abierta.current = false;
      clearTimeout(espera);
    };
  }, [tienda, enums, tiendaId]);

  const { botonDeAccion } = useAccionesDeSolicitudes({
    tiendaId,
    rol: usuarios.usuario?.rol ?? null,
    setSolicitudes,
    abierta,
  });

  // Null when nobody is signed in or the shop is not among the user's own. Invoices then carry the
  // name "Tienda", and no route can be drawn.
  const tiendaDelUsuario = usuarios.usuario?.tiendas.find((t) => t.tiendaId === tiendaId) ?? null;
  // Worked out on each render, so a finished action shows at once: with the ready state chosen, a
  // request just taken over is now with the courier and leaves the list.
  const filtradas = _solicitudesFiltradas(solicitudes, filtros);
  const hayFiltros = filtros.estado !== null || filtros.pagada !== null || filtros.tipoDeEntrega !== null;

  // Both print buttons end here. Failures are not caught at this level; they reach the two
  // callers, which must restore their buttons.
  const _generarPdf = async (lista: readonly SolicitudCliente[], nombreArchivo: string) => {
    // The shop's units give the plural of its product-unit texts.
    await unidadesDeMedida.cargar(tiendaId);
    await compartirFacturasPdf({
      clienteNombre: trabajador.nombre,
      nombreArchivo,
      nombresProductos: tienda.nombresDeProductos,
      solicitudes: lista,
      tiendaNombre: tiendaDelUsuario?.nombre ?? "Tienda",
      unidades: unidadesDeFactura(tienda.unidadesDeProductos, unidadesDeMedida.deTienda(tiendaId)),
      clienteTelefono: trabajador.telefono,
      clienteDireccion: trabajador.direccion,
    });
  };

  // Guards by id, so invoices of different requests can be made at the same time, but not the same
  // one twice.
  const _imprimirSolicitud = async (s: SolicitudCliente) => {
    if (imprimiendo.current.has(s.id)) return;
    imprimiendo.current.add(s.id);
    setVersionImpresion((v) => v + 1);
    try {
      await _generarPdf([s], `factura_${idConCeros(s.id)}`);
    } catch {
      // Printing is best effort: the button simply comes back.
    }
    // After closing there is nothing to restore: the Set goes away with the screen.
    if (!abierta.current) return;
    // The id must leave the Set before the version changes, so that the render finds the button
    // free again.
    imprimiendo.current.delete(s.id);
    setVersionImpresion((v) => v + 1);
  };

  // One run at a time for the whole list. It prints the requests that pass the filters, as they
  // stood in the render that was clicked; changing a filter meanwhile does not alter the document.
  const _generarFacturas = async () => {
    if (generando.current) return;
    generando.current = true;
    setGenerandoFacturas(true);
    try {
      await _generarPdf(filtradas, `facturas_${trabajador.nombre}`);
    } catch {
      // As for one invoice: nothing to tell, the button comes back.
    }
    // The ref is cleared in any case, after success or failure, but the state only while the
    // screen is open.
    generando.current = false;
    if (abierta.current) setGenerandoFacturas(false);
  };

  // The loose comparison rejects both null and undefined yet accepts 0, which is a valid
  // coordinate. With no shop the first test already fails, so the plain accesses after it are not
  // reached.
  const conRuta =
    tiendaDelUsuario?.latitud != null &&
    tiendaDelUsuario.longitud != null &&
    trabajador.latitud != null &&
    trabajador.longitud != null;

  // The coordinates are tested again here, which also narrows them to numbers for RutaScreen.
  const verRuta = () => {
    if (
      tiendaDelUsuario?.latitud == null ||
      tiendaDelUsuario.longitud == null ||
      trabajador.latitud == null ||
      trabajador.longitud == null
    ) {
      // The button stays enabled without coordinates, so a press explains what has to be set up.
      void App.mostrarError(
        "Sin coordenadas",
        "Configura las coordenadas de la tienda y del cliente para trazar la ruta.",
      );
      return;
    }
    void navegador.push(
      <RutaScreen
        origen={{ latitud: tiendaDelUsuario.latitud, longitud: tiendaDelUsuario.longitud }}
        destino={{ latitud: trabajador.latitud, longitud: trabajador.longitud }}
        origenNombre={tiendaDelUsuario.nombre}
        destinoNombre={trabajador.nombre}
      />,
    );
  };

  const tooltipRuta = conRuta ? "Ver ruta" : "Faltan coordenadas para trazar la ruta";
  const botonRuta = (
    <Tooltip title={tooltipRuta}>
      <IconButton color="inherit" aria-label={tooltipRuta} onClick={verRuta}>
        <DirectionsCar />
      </IconButton>
    </Tooltip>
  );

  const abrirDetalle = (s: SolicitudCliente) =>
    void navegador.push(<DetalleSolicitudScreen solicitud={s} nombres={tienda.nombresDeProductos} />);

  // An empty result gets the message with its reset only when a filter is on; a client with no
  // requests simply sees an empty list. The list's bottom padding keeps the last card clear of the
  // fixed print button: at MUI's default spacing it is 11 × 8 = 88 pixels, against 56 of button
  // plus 16 of offset.
  return (
    <Pagina barra={<BarraTitulo titulo={`Solicitudes de ${trabajador.nombre}`} acciones={botonRuta} />}>
      <BarraDeFiltros filtros={filtros} onCambio={setFiltros} />
      {filtradas.length === 0 && hayFiltros ? (
        <Box sx={{ "& p": { whiteSpace: "pre-line" } }}>
          <ReporteEstadoVacio
            icono={FilterAltOff}
            mensaje={"No hay solicitudes que coincidan\ncon los filtros aplicados."}
            onLimpiarFiltros={() => setFiltros(SIN_FILTROS)}
          />
        </Box>
      ) : (
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, px: 1.5, pt: 0, pb: 11 }}>
          {filtradas.map((s) => (
            <Card
              component="li"
              key={s.id}
              variant="outlined"
              aria-label={`Solicitud ${idConCeros(s.id)}`}
              onClick={() => abrirDetalle(s)}
              sx={{ cursor: "pointer" }}
            >
              <CardContent sx={{ "&:last-child": { pb: 2 } }}>
                <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", gap: 1 }}>
                  <Typography sx={{ fontWeight: "bold" }}>Solicitud {idConCeros(s.id)}</Typography>
                  {s.fecha && (
                    <Stack
                      direction="row"
                      spacing={0.5}
                      sx={{ alignItems: "center", color: "text.secondary" }}
                    >
                      <CalendarToday sx={{ fontSize: 14 }} />
                      <Typography variant="body2">{formatFechaHora(s.fecha)}</Typography>
                    </Stack>
                  )}
                </Stack>
                <Stack direction="row" spacing={1} sx={{ alignItems: "center", mt: 1 }}>
                  <EstadoBadge estado={s.estado} colorDe={_colorDeEstado} relleno={0.12} borde={0.4} />
                  {s.estado === EstadoDeSolicitud.entregada && <PillPago pagada={s.pagada} />}
                </Stack>
                <Stack direction="row" sx={{ alignItems: "center", mt: 1, gap: 1 }}>
                  <Typography sx={{ fontWeight: "bold", color: "primary.main", flexGrow: 1 }}>
                    Total: <PrecioSinYConTasa conTasa={s.totalConTasa} sinTasa={s.totalSinTasa} />
                  </Typography>
                  {imprimiendo.current.has(s.id) ? (
                    <CircularProgress size={24} aria-label="Imprimiendo factura" />
                  ) : (
                    <Tooltip title="Imprimir factura">
                      <IconButton
                        aria-label="Imprimir factura"
                        onClick={(e) => {
                          // The whole card opens the detail on a click; without this, printing
                          // would open it too.
                          e.stopPropagation();
                          void _imprimirSolicitud(s);
                        }}
                      >
                        <Print />
                      </IconButton>
                    </Tooltip>
                  )}
                  {botonDeAccion(s)}
                </Stack>
              </CardContent>
            </Card>
          ))}
        </Stack>
      )}
      <Box sx={{ position: "fixed", right: 16, bottom: 16 }}>
        <Tooltip title="Imprimir facturas">
          {/* A disabled button gets no pointer events; the tooltip listens on the span. */}
          <span>
            <Fab
              color="primary"
              aria-label="Imprimir facturas"
              disabled={generandoFacturas}
              onClick={() => void _generarFacturas()}
            >
              {generandoFacturas ? <CircularProgress size={24} color="inherit" /> : <Print />}
            </Fab>
          </span>
        </Tooltip>
      </Box>
    </Pagina>
  );
}
