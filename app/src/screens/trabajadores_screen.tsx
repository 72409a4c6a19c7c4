/*
 * Lists the people of a shop whose role is among those asked for, as plain rows or, when the one
 * role is client, as clients with a count of unfinished requests. For the clients view an effect
 * has SolicitudesController load the unfinished requests, and the rows look them up by client id.
 * Tapping a client merges two of the controller's maps into one list and pushes the requests
 * screen. The map button pushes a map of the clients that have a position.
 */
import MapIcon from "@mui/icons-material/Map";
import {
  Avatar,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Tooltip,
} from "@mui/material";
import { useEffect } from "react";
import { App } from "../app";
import { SolicitudesController } from "../controllers/solicitudes_controller";
import { navegador } from "../core/navigation";
import { controladores, useController } from "../core/registry";
import type { SolicitudCliente } from "../models/solicitud_cliente";
import { RolUsuario, type TiendaUsuario, type Trabajador } from "../models/usuario";
import { BarraTitulo, Pagina } from "../widgets/barra_titulo";
import { ClientesMapaScreen } from "./perezosas";
import { SolicitudesClienteScreen } from "./solicitudes_cliente_screen";

/** A client's unfinished requests first, then the rest of his requests, each request once. */
function solicitudesDelCliente(
  clienteId: number,
  noFinalizadas: ReadonlyMap<number, readonly SolicitudCliente[]>,
  todas: ReadonlyMap<number, readonly SolicitudCliente[]>,
): SolicitudCliente[] {
  const pendientes = noFinalizadas.get(clienteId) ?? [];
  const ids = new Set(pendientes.map((s) => s.id));
  // The copy from the unfinished map wins over its twin in the full one. Unfinished ids 7 and 9
  // with full ids 5, 7 and 9 give 7, 9, 5.
  return [...pendientes, ...(todas.get(clienteId) ?? []).filter((s) => !ids.has(s.id))];
}

/**
 * The name "ana" gives "A"; an empty name has no first character and gives "?".
 */
function Inicial(props: { nombre: string }) {
  return (
    <ListItemAvatar>
      <Avatar sx={{ bgcolor: "primary.main" }}>{props.nombre.slice(0, 1).toUpperCase() || "?"}</Avatar>
    </ListItemAvatar>
  );
}

function ListaDeClientes(props: { tienda: TiendaUsuario; clientes: readonly Trabajador[] }) {
  const solicitudes = useController(SolicitudesController);
  // The merged list is built at the tap and handed over as a prop, so it reflects the maps at that
  // moment.
  const abrir = (cliente: Trabajador) =>
    void navegador.push(
      <SolicitudesClienteScreen
        trabajador={cliente}
        solicitudes={solicitudesDelCliente(
          cliente.id,
          solicitudes.noFinalizadasPorUsuario,
          solicitudes.todasPorUsuario,
        )}
        tiendaId={props.tienda.tiendaId}
      />,
    );
  return (
    <List>
      {props.clientes.map((c) => {
        // A client without an entry in the map counts as 0, which is also what the chip shows
        // until the load has filled the map.
        const pendientes = solicitudes.noFinalizadasPorUsuario.get(c.id)?.length ?? 0;
        return (
          <ListItem key={c.id} disablePadding>
            <ListItemButton onClick={() => abrir(c)}>
              <Inicial nombre={c.nombre} />
              <ListItemText primary={c.nombre} secondary={c.telefono} />
              <Chip
                label={pendientes}
                color={pendientes > 0 ? "warning" : "default"}
                size="small"
                aria-label={`${pendientes} sin finalizar`}
              />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}

/** Opens the map of the clients shown that have a position, or says why not. */
function _mostrarMapaClientes(tienda: TiendaUsuario, visibles: readonly Trabajador[]) {
  // Comparing with null drops null and undefined but keeps 0, a valid coordinate that a plain
  // truth test would throw away.
  const clientes = visibles.filter((c) => c.latitud != null && c.longitud != null);
  if (clientes.length === 0) {
    void App.mostrarError("Sin ubicaciones", "Ningún cliente tiene coordenadas configuradas.");
    return;
  }
  void navegador.push(<ClientesMapaScreen clientes={clientes} tienda={tienda} />);
}

/**
 * The people of a shop with one of the given roles. Given the client role
 * alone it is the clients view: each client with his unfinished requests,
 * and a tap opens them.
 */
export function TrabajadoresScreen(props: {
  tienda: TiendaUsuario;
  roles: readonly RolUsuario[];
  titulo?: string;
}) {
  const { tienda, roles } = props;
  // Needs exactly one role: client together with another role gives the plain list, without
  // counts, taps or map button.
  const esVistaDeClientes = roles.length === 1 && roles[0] === RolUsuario.cliente;
  const personas = tienda.trabajadores.filter((t) => roles.includes(t.rol));

  useEffect(() => {
    // Just the unfinished requests are loaded here; todasPorUsuario adds whatever it already holds
    // when a client is tapped. The effect depends on the boolean rather than on roles, since an
    // array written inline by the caller is a new object at each of its renders and would start
    // the load again.
    if (esVistaDeClientes)
      void controladores.find(SolicitudesController).cargarNoFinalizadas(tienda.tiendaId);
  }, [esVistaDeClientes, tienda.tiendaId]);

  return (
    <Pagina
      barra={
        <BarraTitulo
          titulo={props.titulo ?? `Trabajadores: ${tienda.nombre}`}
          acciones={
            esVistaDeClientes && (
              <Tooltip title="Ver clientes en el mapa">
                <IconButton
                  color="inherit"
                  aria-label="Ver clientes en el mapa"
                  onClick={() => _mostrarMapaClientes(tienda, personas)}
                >
                  <MapIcon />
                </IconButton>
              </Tooltip>
            )
          }
        />
      }
    >
      {esVistaDeClientes ? (
        <ListaDeClientes tienda={tienda} clientes={personas} />
      ) : (
        <List>
          {personas.map((t) => (
            <ListItem key={t.id}>
              <Inicial nombre={t.nombre} />
              <ListItemText primary={t.nombre} secondary={t.rol.nombre} />
            </ListItem>
          ))}
        </List>
      )}
    </Pagina>
  );
}
