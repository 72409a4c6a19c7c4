/** Which people the staff and client list shows, and in what order. */
import type { SolicitudCliente } from "../../models/solicitud_cliente";
import { RolUsuario, type Trabajador } from "../../models/usuario";
import { ordenarPorConsulta } from "../../utils/busqueda";
import { formaDifusa } from "../../utils/motor_difuso";

/** The clients view takes exactly one role, the client; any other list is the workers view. */
export function esVistaDeClientes(roles: readonly RolUsuario[]): boolean {
  return roles.length === 1 && roles[0] === RolUsuario.cliente;
}

/** Names scored in lower case with accents kept: "José" and "jose" are two different texts. */
function buscarPorNombre(personas: readonly Trabajador[], busqueda: string): Trabajador[] {
  const q = busqueda.trim().toLowerCase();
  if (q === "" || personas.length === 0) return [...personas];
  return ordenarPorConsulta(personas, q, { difuso: (p) => formaDifusa(p.nombre.toLowerCase()), corte: 60 });
}

export interface FiltrosDeLista {
  roles: readonly RolUsuario[];
  filtroRol: RolUsuario | null;
  filtroGestor: number | null;
  busqueda: string;
  /** The signed-in user. */
  usuario: { id: number; rol: RolUsuario } | null;
}

/** The people that pass the filters and the search, in search order. */
export function visibles(personas: readonly Trabajador[], f: FiltrosDeLista): Trabajador[] {
  const clientes = esVistaDeClientes(f.roles);
  let lista = personas.filter((p) => f.roles.includes(p.rol));
  if (!clientes && f.filtroRol) lista = lista.filter((p) => p.rol === f.filtroRol);
  lista = buscarPorNombre(lista, f.busqueda);
  if (clientes && f.usuario?.rol === RolUsuario.gestor) {
    const gestor = f.usuario.id;
    lista = lista.filter((p) => p.gestorId === gestor);
  } else if (clientes && f.filtroGestor !== null) {
    lista = lista.filter((p) => p.gestorId === f.filtroGestor);
  }
  return lista;
}

/** The roles that hold the workers list, and so look after staff below their own rank. */
const ROLES_QUE_GESTIONAN_PERSONAL: readonly RolUsuario[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
];

/**
 * What the signed-in user may do with a row of the list, as the server will allow it: a client of
 * his list is his to edit and delete; staff only below his rank and never the owner; himself, his
 * name and password alone, and only from the workers list he holds.
 */
export function tratoConPersona(
  persona: Trabajador,
  usuario: { id: number; rol: RolUsuario } | null,
): "gestionar" | "propio" | "ninguno" {
  if (!usuario) return "ninguno";
  const gestionaPersonal = ROLES_QUE_GESTIONAN_PERSONAL.includes(usuario.rol);
  if (persona.id === usuario.id) return gestionaPersonal ? "propio" : "ninguno";
  if (persona.rol === RolUsuario.cliente) return "gestionar";
  const debajo = persona.rol !== RolUsuario.duenno && persona.rol.numero > usuario.rol.numero;
  return gestionaPersonal && debajo ? "gestionar" : "ninguno";
}

/** A copy sorted by role number, the unknown role first; people of one role keep their order. */
export function ordenarPorRol(personas: readonly Trabajador[]): Trabajador[] {
  return [...personas].sort((a, b) => a.rol.numero - b.rol.numero);
}

/** The roles the role filter offers: those of the shop's workers that the list admits, by number. */
export function rolesDisponibles(
  personas: readonly Trabajador[],
  roles: readonly RolUsuario[],
): RolUsuario[] {
  const distintos = new Set(
    personas.map((p) => p.rol).filter((r) => r !== RolUsuario.cliente && roles.includes(r)),
  );
  return [...distintos].sort((a, b) => a.numero - b.numero);
}

/** The managers the clients view's filter offers: only to an owner or a partner. */
export function gestoresDelFiltro(
  personas: readonly Trabajador[],
  roles: readonly RolUsuario[],
  rolDelUsuario: RolUsuario | null,
): Trabajador[] {
  const puede =
    esVistaDeClientes(roles) && (rolDelUsuario === RolUsuario.duenno || rolDelUsuario === RolUsuario.socio);
  return puede ? personas.filter((p) => p.rol === RolUsuario.gestor) : [];
}

/** A client's unfinished requests first, then the rest of his requests, each request once. */
export function solicitudesDelCliente(
  clienteId: number,
  noFinalizadas: ReadonlyMap<number, readonly SolicitudCliente[]>,
  todas: ReadonlyMap<number, readonly SolicitudCliente[]>,
): { pendientes: number; solicitudes: SolicitudCliente[] } {
  const pendientes = noFinalizadas.get(clienteId) ?? [];
  const ids = new Set(pendientes.map((s) => s.id));
  return {
    pendientes: pendientes.length,
    solicitudes: [...pendientes, ...(todas.get(clienteId) ?? []).filter((s) => !ids.has(s.id))],
  };
}
