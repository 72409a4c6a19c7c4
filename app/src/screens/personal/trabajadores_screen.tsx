/**
 * People: the shop's workers and clients, creating and editing them with their positions,
 * managers and pay settings, and the commission and salary reports.
 */
import Clear from "@mui/icons-material/Clear";
import Delete from "@mui/icons-material/Delete";
import GroupOff from "@mui/icons-material/GroupOff";
import MapIcon from "@mui/icons-material/Map";
import Payments from "@mui/icons-material/Payments";
import PersonAdd from "@mui/icons-material/PersonAdd";
import PersonSearch from "@mui/icons-material/PersonSearch";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import {
  Avatar,
  Badge,
  Box,
  Button,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { App } from "../../app";
import { MunicipiosController } from "../../controllers/municipios_controller";
import { PersonalController } from "../../controllers/personal_controller";
import { SolicitudesController } from "../../controllers/solicitudes_controller";
import { UsuariosController } from "../../controllers/usuarios_controller";
import { navegador } from "../../core/navigation";
import { controladores, useControladorDePantalla, useController } from "../../core/registry";
import { RolUsuario, type TiendaUsuario, type Trabajador } from "../../models/usuario";
import { BarraTitulo, Pagina } from "../../widgets/barra_titulo";
import { confirmar } from "../../widgets/dialogo_confirmacion";
import {
  ClientesMapaScreen,
  ComisionesScreen,
  CrearTrabajadorScreen,
  EditarTrabajadorScreen,
} from "../perezosas_internas";
import { SolicitudesClienteScreen } from "../ventas/solicitudes_cliente_screen";
import { PildoraDeRol } from "./pildora_de_rol";
import { useSigueAbierta } from "./sigue_abierta";
import {
  esVistaDeClientes,
  gestoresDelFiltro,
  ordenarPorRol,
  rolesDisponibles,
  solicitudesDelCliente,
  tratoConPersona,
  visibles,
} from "./trabajadores_reglas";

/**
 * Roles that get the payments button in the workers view. The test uses includes, which compares
 * by identity, so the user's rol has to be one of these very RolUsuario objects and not a copy
 * with the same number.
 */
const VEN_PAGOS: readonly RolUsuario[] = [RolUsuario.duenno, RolUsuario.socio, RolUsuario.administrador];

/** A delete refused with a 4xx says why in its "detail"; anything else is the connection's fault. */
function BotonEliminar(props: { trabajador: Trabajador }) {
  // While this is true the spinner takes the button's place, so a second tap can't start another
  // delete of the same person.
  const [eliminando, setEliminando] = useState(false);
  const sigueAbierta = useSigueAbierta();
  const confirmarYEliminar = async () => {
    const si = await confirmar({
      titulo: "Eliminar trabajador",
      mensaje: `¿Seguro que deseas eliminar a "${props.trabajador.nombre}"?`,
      aceptar: "Eliminar",
      peligroso: true,
    });
    // Stops both when the user declines and when the screen closed while the dialog was up;
    // nothing has been sent at this point.
    if (!si || !sigueAbierta()) return;
    setEliminando(true);
    // The check is handed over as a function, not as a value, so the controller can ask again at
    // the moment its own work ends.
    await controladores.find(PersonalController).eliminarTrabajador(props.trabajador.id, sigueAbierta);
    // The result isn't looked at here: success or failure, the button comes back if the screen is
    // still open, so a refused delete can be tried again.
    if (sigueAbierta()) setEliminando(false);
  };
  if (eliminando) return <CircularProgress size={20} />;
  return (
    <Tooltip title="Eliminar">
      <IconButton
        aria-label={`Eliminar ${props.trabajador.nombre}`}
        color="error"
        onClick={() => void confirmarYEliminar()}
      >
        <Delete />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Opens a client's requests. Two counts drive it: the total decides whether the button is enabled,
 * the unfinished ones decide the badge. With 3 requests, all finished, it is enabled without a
 * badge; with none it is disabled and titled "Sin solicitudes". The data comes from
 * SolicitudesController, which the screen asks to load when it opens.
 */
function BotonSolicitudes(props: { cliente: Trabajador; tiendaId: number }) {
  const solicitudes = useController(SolicitudesController);
  const { pendientes, solicitudes: todas } = solicitudesDelCliente(
    props.cliente.id,
    solicitudes.noFinalizadasPorUsuario,
    solicitudes.todasPorUsuario,
  );
  const hay = todas.length > 0;
  const titulo = hay ? "Ver solicitudes" : "Sin solicitudes";
  // Named by its row, and by the count its badge shows.
  const nombre = `${titulo} de ${props.cliente.nombre}${pendientes > 0 ? `, ${pendientes} sin finalizar` : ""}`;
  // The span is there for the tooltip: a disabled button fires no pointer events, so without an
  // enabled wrapper the "Sin solicitudes" text would not show on hover.
  return (
    <Tooltip title={titulo}>
      <span>
        <IconButton
          aria-label={nombre}
          disabled={!hay}
          onClick={() =>
            void navegador.push(
              <SolicitudesClienteScreen
                trabajador={props.cliente}
                solicitudes={todas}
                tiendaId={props.tiendaId}
              />,
            )
          }
        >
          <Badge
            badgeContent={pendientes > 0 ? pendientes : undefined}
            color="error"
            slotProps={{ badge: pendientes > 0 ? { "aria-label": `${pendientes} sin finalizar` } : {} }}
          >
            <ReceiptLong />
          </Badge>
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * One row of the list, made of two siblings: the part that opens the editor, and the trailing
 * controls. Keeping the controls outside the row's button means that pressing delete or requests
 * doesn't also open the editor, and that they stay usable when the row's own tap is disabled.
 */
function Persona(props: {
  /**
   * The avatar shows the first character of the name in upper case: "ana" gives "A", and an empty
   * name gives "?".
   */
  persona: Trabajador;
  /**
   * Chooses the trailing part: the requests button for clients, the role pill and perhaps the
   * delete button for workers.
   */
  clientes: boolean;
  tiendaId: number;
  /**
   * What the user may do with this person. "ninguno" disables the tap that opens the editor,
   * "gestionar" adds the delete button in the workers view, and anything else leaves just the tap.
   * The type is taken from tratoConPersona, so it follows that function when its results change.
   */
  trato: ReturnType<typeof tratoConPersona>;
}) {
  const p = props.persona;
  // The trailing part takes its own width beside the row's button, so a long name wraps
  // before it and never runs under the role's pill.
  return (
    <ListItem disablePadding sx={{ border: 1, borderColor: "divider", borderRadius: 2, pr: 1 }}>
      <ListItemButton
        sx={{ minWidth: 0, borderRadius: 2 }}
        disabled={props.trato === "ninguno"}
        onClick={() =>
          void navegador.push(<EditarTrabajadorScreen trabajador={p} tiendaId={props.tiendaId} />)
        }
      >
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: "primary.main" }}>{p.nombre.slice(0, 1).toUpperCase() || "?"}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={p.nombre} secondary={p.direccion} sx={{ overflowWrap: "anywhere" }} />
      </ListItemButton>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flexShrink: 0 }}>
        {props.clientes ? (
          <BotonSolicitudes cliente={p} tiendaId={props.tiendaId} />
        ) : (
          <>
            <PildoraDeRol rol={p.rol} tamanno={12} />
            {props.trato === "gestionar" && <BotonEliminar trabajador={p} />}
          </>
        )}
      </Box>
    </ListItem>
  );
}

/**
 * Shown in place of an empty list. Active filters take precedence over the kind of people, because
 * the shop may have people whom the filters hide; inviting the user to add "the first one" would
 * then be misleading.
 */
function Vacia(props: { clientes: boolean; conFiltros: boolean }) {
  const sustantivo = props.clientes ? "clientes" : "trabajadores";
  const Icono = props.conFiltros ? SearchOff : props.clientes ? PersonSearch : GroupOff;
  return (
    <Box sx={{ textAlign: "center", p: 4 }}>
      <Icono sx={{ fontSize: 64, color: "text.disabled" }} />
      <Typography variant="h6">
        {props.conFiltros ? "Sin resultados" : `No hay ${sustantivo} registrados`}
      </Typography>
      <Typography color="text.secondary">
        {props.conFiltros
          ? `No hay ${sustantivo} que coincidan con los filtros aplicados.`
          : "Tocá el botón + para agregar el primero."}
      </Typography>
    </Box>
  );
}

/** Opens the map of the shown clients that have a position, or says why not. */
function mostrarMapaClientes(tienda: TiendaUsuario, lista: readonly Trabajador[]) {
  // Compares with null instead of testing for truth, because 0 is a valid latitude or longitude. A
  // client at latitude 0 and longitude 10 is kept; one with just one of the two values is left
  // out.
  const clientes = lista.filter((c) => c.latitud !== null && c.longitud !== null);
  if (clientes.length === 0) {
    void App.mostrarError("Sin ubicaciones", "Ningún cliente tiene coordenadas configuradas.");
    return;
  }
  void navegador.push(<ClientesMapaScreen clientes={clientes} tienda={tienda} />);
}

/**
 * The people of a shop with one of the given roles. Given the client role
 * alone it is the clients view, with each client's requests; otherwise the
 * workers view, with their roles and a delete button. A tap opens the editor.
 */
export function TrabajadoresScreen(props: {
  /**
   * Its id picks the shop out of the user's own shops; the worker list is read from there and not
   * from this object.
   */
  tienda: TiendaUsuario;
  /**
   * Decides which of the two views is shown and also limits who is listed and which roles the
   * filter offers.
   */
  roles: readonly RolUsuario[];
  /**
   * Without it the bar reads "Trabajadores: " and the shop's name, even in the clients view, so a
   * caller opening that view should pass its own title.
   */
  titulo?: string;
}) {
  const { tienda, roles } = props;
  const usuarios = useController(UsuariosController);
  const usuario = usuarios.usuario;
  const clientes = esVistaDeClientes(roles);
  // A mensajero's people don't come from the shop's worker list but from a separate request, which
  // is why loading and error states exist for this role alone.
  const esMensajero = usuario?.rol === RolUsuario.mensajero;
  // In this filter and the next, null means that no filter is applied.
  const [filtroRol, setFiltroRol] = useState<RolUsuario | null>(null);
  const [filtroGestor, setFiltroGestor] = useState<number | null>(null);
  const [busqueda, setBusqueda] = useState("");
  // Filled by cargarClientesMensajero alone; for other roles it stays empty and is not read.
  const [clientesMensajero, setClientesMensajero] = useState<Trabajador[]>([]);
  const [cargandoClientes, setCargandoClientes] = useState(false);
  const [errorClientes, setErrorClientes] = useState<string | null>(null);
  const sigueAbierta = useSigueAbierta();
  const municipios = useControladorDePantalla(MunicipiosController);

  // Loads the mensajero's clients, when the screen opens and again from the "Reintentar" button.
  // Clearing the old error together with raising the loading flag makes the spinner replace the
  // error message during a retry.
  const cargarClientesMensajero = async (mensajeroId: number) => {
    setCargandoClientes(true);
    setErrorClientes(null);
    try {
      const lista = await municipios.clientesDelMensajero(mensajeroId);
      // Returning here still runs the finally block, which is why that block makes its own check
      // before touching state.
      if (!sigueAbierta()) return;
      setClientesMensajero(lista);
    } catch (e) {
      if (sigueAbierta()) setErrorClientes(MunicipiosController.mensajeDeError(e));
    } finally {
      if (sigueAbierta()) setCargandoClientes(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when the screen opens.
  useEffect(() => {
    // The workers view shows neither requests nor a mensajero's clients, so it has nothing to
    // load.
    if (!clientes) return;
    // The loads wait for a zero timeout so that the cleanup can cancel them if the screen is
    // unmounted straight away. Under React's StrictMode, which mounts effects twice in
    // development, this leaves a single load.
    const t = setTimeout(() => {
      void controladores.find(SolicitudesController).cargarNoFinalizadas(tienda.tiendaId);
      // The empty dependency list means esMensajero and usuario are those of the first render; a
      // user that arrives later doesn't trigger this load.
      if (esMensajero && usuario) void cargarClientesMensajero(usuario.id);
    }, 0);
    return () => clearTimeout(t);
  }, []);

  // Everyone in reach before filtering. When there is no user, or the user has no shop with this
  // id, the fallback is an empty list, so the rules below can run without null checks.
  const deTienda = esMensajero
    ? clientesMensajero
    : (usuario?.tiendas.find((t) => t.tiendaId === tienda.tiendaId)?.trabajadores ?? []);
  const filtros = {
    roles,
    filtroRol,
    filtroGestor,
    busqueda,
    usuario: usuario && { id: usuario.id, rol: usuario.rol },
  };
  // The filtered result feeds the list, the empty state and the map button, so the map shows the
  // same clients as the list does.
  const lista = visibles(deTienda, filtros);
  // The choices of both filters are worked out from deTienda, not from the filtered list.
  // Otherwise picking one role would remove the others from the menu.
  const rolesDelFiltro = clientes ? [] : rolesDisponibles(deTienda, roles);
  const gestores = gestoresDelFiltro(deTienda, roles, usuario?.rol ?? null);
  // Only picks the wording of the empty state. A search made of spaces alone doesn't count as a
  // filter.
  const conFiltros = busqueda.trim() !== "" || filtroRol !== null || filtroGestor !== null;

  // The two bar buttons exclude each other: the map belongs to the clients view, the payments to
  // the workers view.
  const acciones = (
    <>
      {clientes && (
        <Tooltip title="Ver clientes en el mapa">
          <IconButton
            color="inherit"
            aria-label="Ver clientes en el mapa"
            onClick={() => mostrarMapaClientes(tienda, lista)}
          >
            <MapIcon />
          </IconButton>
        </Tooltip>
      )}
      {!clientes && usuario && VEN_PAGOS.includes(usuario.rol) && (
        <Tooltip title="Pagos a trabajadores">
          <IconButton
            color="inherit"
            aria-label="Pagos a trabajadores"
            onClick={() => void navegador.push(<ComisionesScreen tienda={tienda} />)}
          >
            <Payments />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  // Picks the content under the bar. Loading is tested before the error and the error before the
  // list, so a mensajero doesn't see "no clients" while the request runs or after it failed. The
  // bar and the add button are outside and stay in place in all three cases.
  const cuerpo = () => {
    if (esMensajero && cargandoClientes)
      return (
        <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
          <CircularProgress />
        </Box>
      );
    if (esMensajero && errorClientes !== null)
      return (
        <Box sx={{ textAlign: "center", p: 4 }}>
          <Typography sx={{ mb: 2 }}>{errorClientes}</Typography>
          <Button variant="outlined" onClick={() => usuario && void cargarClientesMensajero(usuario.id)}>
            Reintentar
          </Button>
        </Box>
      );
    return (
      <Stack spacing={1.5} sx={{ p: 2, pb: 10 }}>
        {rolesDelFiltro.length >= 2 && (
          <TextField
            select
            label="Rol"
            value={filtroRol?.numero ?? ""}
            onChange={(e) =>
              setFiltroRol(e.target.value === "" ? null : RolUsuario.fromValue(Number(e.target.value)))
            }
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">Todos los roles</MenuItem>
            {rolesDelFiltro.map((r) => (
              <MenuItem key={r.numero} value={r.numero}>
                {r.nombre}
              </MenuItem>
            ))}
          </TextField>
        )}
        {gestores.length > 0 && (
          <TextField
            select
            label="Gestor"
            value={filtroGestor ?? ""}
            onChange={(e) => setFiltroGestor(e.target.value === "" ? null : Number(e.target.value))}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">Todos los gestores</MenuItem>
            {gestores.map((g) => (
              <MenuItem key={g.id} value={g.id}>
                {g.nombre}
              </MenuItem>
            ))}
          </TextField>
        )}
        {clientes && (
          <TextField
            label="Buscar por nombre"
            value={busqueda}
            onChange={(e) => setBusqueda(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: busqueda.length > 0 && (
                  <InputAdornment position="end">
                    <Tooltip title="Limpiar">
                      <IconButton aria-label="Limpiar" onClick={() => setBusqueda("")}>
                        <Clear />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        {lista.length === 0 ? (
          <Vacia clientes={clientes} conFiltros={conFiltros} />
        ) : (
          <List sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {ordenarPorRol(lista).map((p) => (
              <Persona
                key={p.id}
                persona={p}
                clientes={clientes}
                tiendaId={tienda.tiendaId}
                trato={tratoConPersona(p, usuario)}
              />
            ))}
          </List>
        )}
      </Stack>
    );
  };

  // The add button tells the creation screen which kind of person to make through esCliente, taken
  // from the same flag that chose the view.
  return (
    <Pagina
      barra={<BarraTitulo titulo={props.titulo ?? `Trabajadores: ${tienda.nombre}`} acciones={acciones} />}
    >
      {cuerpo()}
      <Tooltip title={clientes ? "Agregar cliente" : "Agregar trabajador"}>
        <Fab
          color="primary"
          aria-label={clientes ? "Agregar cliente" : "Agregar trabajador"}
          sx={{ position: "fixed", right: 16, bottom: 16 }}
          onClick={() => void navegador.push(<CrearTrabajadorScreen tienda={tienda} esCliente={clientes} />)}
        >
          <PersonAdd />
        </Fab>
      </Tooltip>
    </Pagina>
  );
}
