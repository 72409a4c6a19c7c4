/*
 * Draws one customer request in full: state, delivery data, client, product lines and totals, with
 * a button that makes its invoice as a PDF. The request arrives as a prop, is copied into state,
 * and the lines, badges and totals are read from that copy, so a return that answers with an
 * updated request redraws them together. A return runs from a line's button through a warehouse
 * load and a dialog to the requests controller. Refs shared by the async steps hold off a second
 * print or return while one is running, and tell late answers whether the screen is still mounted.
 */
import AssignmentReturn from "@mui/icons-material/AssignmentReturn";
import CheckCircle from "@mui/icons-material/CheckCircle";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Event from "@mui/icons-material/Event";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import Place from "@mui/icons-material/Place";
import Print from "@mui/icons-material/Print";
import Storefront from "@mui/icons-material/Storefront";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Stack,
  type SvgIconProps,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { amber, blue, cyan, deepOrange, green, grey, indigo, red } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import { lightFormat } from "date-fns";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { App } from "../../app";
import { AlmacenController } from "../../controllers/almacen_controller";
import { CatalogoController } from "../../controllers/catalogo_controller";
import { SolicitudesController } from "../../controllers/solicitudes_controller";
import { TiendaController } from "../../controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { dialogos } from "../../core/dialogs";
import { controladores, useController } from "../../core/registry";
import {
  EstadoDeSolicitud,
  idConCeros,
  type SolicitudCliente,
  TipoDeEntregaSolicitud,
} from "../../models/solicitud_cliente";
import type { Medida } from "../../models/unidad_de_medida";
import { type Almacen, RolUsuario } from "../../models/usuario";
import { compartirFacturasPdf, unidadesDeFactura } from "../../services/factura_pdf";
import { formatFecha } from "../../utils/fechas";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { EstadoBadge, Pill } from "../../widgets/estado_badge";
import { MiniaturaProducto } from "../../widgets/imagen_producto";
import { PrecioSinYConTasa } from "../../widgets/precio_sin_y_con_tasa";

const _JSON_ACCEPT = { Accept: "application/json" };

export interface DetalleSolicitudScreenProps {
  /**
   * Seeds the screen's state at mount. A later change of this prop on a mounted screen is not
   * taken up, because a return may have put a newer request in its place.
   */
  solicitud: SolicitudCliente;
  /** Product names by id; the shop's screens pass the shop's, the client's list none. */
  nombres?: ReadonlyMap<number, string> | null;
}

/** The colour of a state by its name; the client's request cards use the same rule. */
export function colorDeEstado(nombre: string): string {
  // The tests run from top to bottom on the lower-cased name and the first match wins, so their
  // order is part of the rule. "Lista para entregar" contains both "entreg" and "lista" and comes
  // out blue, since the "entreg" test stands above the "lista" one.
  const n = nombre.toLowerCase();
  if (n.includes("acept") || n.includes("confirm")) return green[500];
  if (n.includes("rechaz") || n.includes("cancel")) return red[500];
  if (n.includes("entreg") || n.includes("despacha")) return blue[500];
  if (n.includes("elabora")) return deepOrange[500];
  if (n.includes("proceso") || n.includes("prepara") || n.includes("lista")) return indigo[500];
  if (n.includes("camino") || n.includes("colecci")) return cyan[500];
  if (n.includes("pend")) return amber[700];
  // Reached by a name that holds none of the fragments, the empty one included, so a new state
  // still gets a colour.
  return grey[500];
}

/** "05/03/2024  09:07": two blanks between date and time. */
function _formatFecha(fecha: Date): string {
  // Capital MM is the month and lower-case mm the minutes; HH counts hours from 00 to 23. The date
  // is written in the device's time zone.
  return lightFormat(fecha, "dd/MM/yyyy  HH:mm");
}

/** One displayed line of the request. */
interface _LineaOrden {
  /**
   * Identifies the line within the request, not the product. It is the list key and what a return
   * sends, so two lines of one product stay apart.
   */
  existenciaSolicitadaId: number;
  productoId: number;
  nombre: string;
  /**
   * Also the ceiling of a single return: the dialog refuses a larger number.
   */
  cantidad: number;
  /**
   * Price of one unit; the card multiplies it by the quantity for the line's total, so 2.5 with a
   * quantity of 4 shows 10.
   */
  precioDeVenta: number;
  precioDeVentaSinTasa: number;
}

/**
 * Holding one of these roles is not enough to see the return buttons: the request must also be in
 * the delivered state.
 */
const ROLES_DE_DEVOLUCION: readonly RolUsuario[] = [
  RolUsuario.duenno,
  RolUsuario.almacenero,
  RolUsuario.gestor,
];

// This screen's pills: fill at 15 %, border at 50 %.
const RELLENO = 0.15;
const BORDE = 0.5;

function PillPagada(props: { pagada: boolean }) {
  const tema = useTheme();
  return props.pagada ? (
    <Pill texto="Pagada" color={green[500]} relleno={RELLENO} borde={BORDE} />
  ) : (
    <Pill texto="No pagada" color={tema.palette.error.main} relleno={RELLENO} borde={BORDE} />
  );
}

/**
 * A plain function called inside the JSX, not a component, so it must not use hooks. The parameter
 * is capitalised because JSX reads a lower-case tag as an HTML element.
 */
function _filaInfo(Icono: ComponentType<SvgIconProps>, texto: string) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
      <Icono sx={{ fontSize: 18, color: "text.secondary" }} />
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {texto}
      </Typography>
    </Stack>
  );
}

/**
 * The presence of `onDevolver` picks the form of the quantity: with it a button that starts a
 * return, without it a plain box with the same text.
 */
function OrdenItemCard(props: { linea: _LineaOrden; onDevolver?: () => void }) {
  const { linea, onDevolver } = props;
  const cantidad = `×${linea.cantidad}`;
  return (
    <Card component="li" variant="outlined" aria-label={linea.nombre} sx={{ p: 1.5 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <MiniaturaProducto productoId={linea.productoId} lado={64} alt={linea.nombre} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 600,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {linea.nombre}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            <PrecioSinYConTasa conTasa={linea.precioDeVenta} sinTasa={linea.precioDeVentaSinTasa} /> c/u
          </Typography>
          <Typography sx={{ fontWeight: "bold", color: "primary.main" }}>
            <PrecioSinYConTasa
              conTasa={linea.precioDeVenta * linea.cantidad}
              sinTasa={linea.precioDeVentaSinTasa * linea.cantidad}
            />
          </Typography>
        </Box>
        {onDevolver ? (
          <Button
            size="small"
            variant="outlined"
            startIcon={<AssignmentReturn />}
            aria-label={`${cantidad} Devolver ${linea.nombre}`}
            onClick={onDevolver}
          >
            {cantidad}
          </Button>
        ) : (
          <Box sx={{ px: 1, py: 0.5, borderRadius: 1, bgcolor: "action.hover", fontWeight: 600 }}>
            {cantidad}
          </Box>
        )}
      </Stack>
    </Card>
  );
}

/**
 * What the dialog hands back on acceptance. Cancelling closes it with no value, which the caller
 * takes as no return.
 */
interface Devolucion {
  cantidad: number;
  almacenDestinoId: number;
}

/** The form's check of the quantity typed; null when it passes. */
function _errorDeCantidad(texto: string, maximo: number): string | null {
  const limpio = texto.trim();
  // The pattern lets through digits alone, so an empty text, "-1" and "1.5" fail here. The second
  // test is for what the pattern accepts but is still no quantity, such as "0" or "00".
  if (!/^\d+$/.test(limpio) || Number(limpio) <= 0) return "Cantidad inválida";
  // The limit itself passes: with a maximum of 5, "5" is accepted and "6" gives "No más de 5".
  if (Number(limpio) > maximo) return `No más de ${maximo}`;
  return null;
}

function DialogoDevolucion(props: {
  linea: _LineaOrden;
  almacenes: readonly Almacen[];
  cerrar: (d?: Devolucion) => void;
}) {
  const { linea, almacenes, cerrar } = props;
  // Kept as text, not as a number, so that the field can be empty or half typed; it is checked and
  // converted on submission.
  const [texto, setTexto] = useState("1");
  // Needs at least one warehouse, as the first is preselected. The caller shows an error instead
  // of opening the dialog when the list is empty.
  const [almacenId, setAlmacenId] = useState(almacenes[0].id);
  const [error, setError] = useState<string | null>(null);

  const devolver = () => {
    const problema = _errorDeCantidad(texto, linea.cantidad);
    // Set on success too, so that a null clears the message of an earlier failed attempt. Typing
    // alone does not clear it.
    setError(problema);
    // The state still holds the raw text, blanks included, because the check trimmed a copy of its
    // own.
    if (problema === null) cerrar({ cantidad: Number(texto.trim()), almacenDestinoId: almacenId });
  };

  return (
    <>
      <DialogTitle>Devolver {linea.nombre}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ pt: 1 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Enter in the quantity field takes this path. The "Devolver" button lies outside the
            // form and calls the same function directly, so both go through one check.
            devolver();
          }}
        >
          <TextField
            label="Cantidad a devolver"
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            error={error !== null}
            helperText={error ?? `Máximo ${linea.cantidad}`}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
          />
          <TextField
            select
            label="Reponer al almacén"
            value={String(almacenId)}
            onChange={(e) => setAlmacenId(Number(e.target.value))}
          >
            {almacenes.map((a) => (
              <MenuItem key={a.id} value={String(a.id)}>
                {a.nombre}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={devolver}>
          Devolver
        </Button>
      </DialogActions>
    </>
  );
}

/** One request in full, with its invoice and, for delivered requests, returns into a warehouse. */
export function DetalleSolicitudScreen(props: DetalleSolicitudScreenProps) {
  const usuarios = useController(UsuariosController);
  const catalogo = useController(CatalogoController);
  const tienda = useController(TiendaController);
  const unidadesDeMedida = useController(UnidadDeMedidaController);
  // Replaced by the request that a successful return answers with.
  const [solicitud, setSolicitud] = useState(props.solicitud);
  const [imprimiendo, setImprimiendo] = useState(false);
  // Guards what `imprimiendo` cannot: state changes show at the next render, so a second tap
  // before it would still read false, while a ref changes at once. The state is there to draw the
  // spinner.
  const imprimiendoYa = useRef(false);
  const devolviendo = useRef(false);
  // Read by the async steps after each wait, through the ref, so they see the present value and
  // not the one of the render they started in.
  const abierta = useRef(true);

  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false on a mounted
    // screen.
    abierta.current = true;
    return () => {
      abierta.current = false;
    };
  }, []);

  // Looks first in the names passed in, then in the loaded catalogue, and last falls back to the
  // id, so product 12 found in neither reads "Producto #12".
  const nombreDe = (productoId: number): string =>
    props.nombres?.get(productoId) ??
    catalogo.productos.find((p) => p.id === productoId)?.nombre ??
    `Producto #${productoId}`;

  const lineas: _LineaOrden[] = solicitud.existenciasDeProductosSolicitadas.map((l) => ({
    existenciaSolicitadaId: l.id,
    productoId: l.productoId,
    nombre: nombreDe(l.productoId),
    cantidad: l.cantidad,
    precioDeVenta: l.precioDeVenta,
    precioDeVentaSinTasa: l.precioDeVentaSinTasa,
  }));

  const rol = usuarios.usuario?.rol ?? null;
  // With no user logged in the role is null and no line gets a return button. The state comes from
  // the local copy, so a return that changes it also updates the buttons.
  const _puedeDevolver =
    rol !== null && ROLES_DE_DEVOLUCION.includes(rol) && solicitud.estado === EstadoDeSolicitud.entregada;

  const _resolverUnidades = (): Map<number, Medida> => {
    // The shop's own product units take precedence when there are any; otherwise each line's unit
    // is looked up through the catalogue.
    if (tienda.unidadesDeProductos.size > 0) {
      const deLaTienda =
        tienda.tiendaIdDeNombres === null ? [] : unidadesDeMedida.deTienda(tienda.tiendaIdDeNombres);
      return unidadesDeFactura(tienda.unidadesDeProductos, deLaTienda);
    }
    // Keyed by product, so a product on two lines takes one entry. A line whose product or unit is
    // not found is left out of the map.
    const unidades = new Map<number, Medida>();
    for (const l of solicitud.existenciasDeProductosSolicitadas) {
      const producto = catalogo.productos.find((p) => p.id === l.productoId);
      const unidad = producto && unidadesDeMedida.obtenerPorId(producto.unidadDeMedida);
      if (unidad) unidades.set(l.productoId, unidad);
    }
    return unidades;
  };

  const _imprimirFactura = async (nombresLineas: Map<number, string>) => {
    if (imprimiendoYa.current) return;
    imprimiendoYa.current = true;
    setImprimiendo(true);
    // The request's own client, whoever prints it: staff print for the client, not for themselves.
    const cliente = solicitud.cliente;
    try {
      // The shop's units give the plural of the unit texts that its product names came with.
      if (tienda.tiendaIdDeNombres !== null) await unidadesDeMedida.cargar(tienda.tiendaIdDeNombres);
      // The unit load above is awaited first because `_resolverUnidades` reads the loaded units
      // while these arguments are built.
      await compartirFacturasPdf({
        clienteNombre: cliente?.nombre ? cliente.nombre : "Cliente",
        nombreArchivo: `factura_${idConCeros(solicitud.id)}`,
        nombresProductos: nombresLineas,
        solicitudes: [solicitud],
        tiendaNombre: catalogo.tiendaSeleccionada?.nombre ?? "Tienda",
        unidades: _resolverUnidades(),
        clienteTelefono: cliente?.telefono ?? null,
        clienteDireccion: cliente?.direccion ?? null,
      });
    } catch {
      // Printing is best effort: the button simply comes back.
    }
    // Reached after success and failure alike, as the catch swallows the error. The ref is
    // released even when the screen has closed; the state is touched just while it is mounted.
    imprimiendoYa.current = false;
    if (abierta.current) setImprimiendo(false);
  };

  const _devolver = async ({ almacenDestinoId, cantidad }: Devolucion, linea: _LineaOrden) => {
    if (devolviendo.current) return;
    devolviendo.current = true;
    // The last argument is a function and not a value, so that the controller can ask at any later
    // moment whether this screen is still open.
    const devuelta = await controladores.find(SolicitudesController).devolver(
      solicitud.id,
      {
        existencia_solicitada_id: linea.existenciaSolicitadaId,
        cantidad,
        almacen_destino_id: almacenDestinoId,
      },
      () => abierta.current,
    );
    devolviendo.current = false;
    // An empty answer leaves the request on screen as it was.
    if (devuelta && abierta.current) setSolicitud(devuelta);
  };

  const _abrirDialogoDevolucion = async (linea: _LineaOrden) => {
    const almacenes = await controladores.find(AlmacenController).listarAlmacenes();
    // The screen may have been left while the warehouses loaded; then neither the error nor the
    // dialog should appear over another one.
    if (!abierta.current) return;
    if (!almacenes || almacenes.length === 0) {
      void App.mostrarError("Sin almacenes", "No se pudieron cargar los almacenes de la tienda.");
      return;
    }
    const devolucion = await dialogos.abrir<Devolucion>((cerrar) => (
      <DialogoDevolucion linea={linea} almacenes={almacenes} cerrar={cerrar} />
    ));
    // Undefined after a cancel, so nothing is sent.
    if (devolucion) await _devolver(devolucion, linea);
  };

  // The spinner takes the button's place while an invoice is made. The names map is keyed by
  // product, so lines that repeat one merge without loss: their name depends on the product alone.
  const botonImprimir = imprimiendo ? (
    <CircularProgress size={24} color="inherit" aria-label="Imprimiendo factura" sx={{ mx: 1 }} />
  ) : (
    <Tooltip title="Imprimir factura">
      <IconButton
        color="inherit"
        aria-label="Imprimir factura"
        onClick={() => void _imprimirFactura(new Map(lineas.map((l) => [l.productoId, l.nombre])))}
      >
        <Print />
      </IconButton>
    </Tooltip>
  );

  const { cliente, tipoDeEntrega } = solicitud;
  // The minimum height with a growing upper part keeps the totals bar at the bottom even for a
  // short request, and its sticky position keeps it in sight while a long one scrolls. The bar
  // counts lines, not units: one line of 3 and one of 4 read "2 productos".
  return (
    <Pagina barra={<BarraTitulo titulo={`Solicitud ${idConCeros(solicitud.id)}`} acciones={botonImprimir} />}>
      <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
        <Stack spacing={1.25} sx={{ p: 2, flexGrow: 1 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <EstadoBadge estado={solicitud.estado} colorDe={colorDeEstado} relleno={RELLENO} borde={BORDE} />
            {solicitud.estado === EstadoDeSolicitud.entregada && <PillPagada pagada={solicitud.pagada} />}
            <Box sx={{ flexGrow: 1 }} />
            {solicitud.fecha && (
              <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: "pre" }}>
                {_formatFecha(solicitud.fecha)}
              </Typography>
            )}
          </Stack>
          {tipoDeEntrega === TipoDeEntregaSolicitud.domicilio && _filaInfo(DeliveryDining, "A domicilio")}
          {tipoDeEntrega === TipoDeEntregaSolicitud.buscarEnTienda &&
            _filaInfo(Storefront, "Retiro en tienda")}
          {solicitud.fechaDeEntregaEstimada &&
            _filaInfo(Event, `Entrega estimada: ${formatFecha(solicitud.fechaDeEntregaEstimada)}`)}
          {solicitud.fechaDeEntrega &&
            _filaInfo(CheckCircle, `Entregada: ${formatFecha(solicitud.fechaDeEntrega)}`)}
          {cliente && (
            <>
              {cliente.nombre !== "" && _filaInfo(Person, cliente.nombre)}
              {cliente.telefono !== null && _filaInfo(Phone, cliente.telefono)}
              {cliente.direccion !== null && _filaInfo(Place, cliente.direccion)}
            </>
          )}
          <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0, pt: 1 }}>
            {lineas.map((l) => (
              <OrdenItemCard
                key={l.existenciaSolicitadaId}
                linea={l}
                onDevolver={_puedeDevolver ? () => void _abrirDialogoDevolucion(l) : undefined}
              />
            ))}
          </Stack>
        </Stack>
        <Stack
          direction="row"
          sx={{
            position: "sticky",
            bottom: 0,
            alignItems: "center",
            justifyContent: "space-between",
            gap: 1,
            px: 2,
            py: 1.5,
            bgcolor: "background.paper",
            borderTop: 1,
            borderColor: "divider",
          }}
        >
          <Typography aria-label="Cantidad de productos">
            {lineas.length} {lineas.length === 1 ? "producto" : "productos"}
          </Typography>
          <Typography variant="h6" sx={{ fontWeight: "bold", color: "primary.main" }}>
            <PrecioSinYConTasa conTasa={solicitud.totalConTasa} sinTasa={solicitud.totalSinTasa} />
          </Typography>
        </Stack>
      </Box>
    </Pagina>
  );
}
