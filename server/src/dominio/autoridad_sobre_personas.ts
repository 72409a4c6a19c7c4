import type { FastifyRequest } from "fastify";
import { tieneDerecho } from "../auth/derecho_de_la_ruta";
import { type Accion, sinDerecho } from "../auth/derechos";
import { exigirDerecho } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { rolEnLaTienda } from "../db/tiendas";
import { zonasDelMensajero } from "../db/zonas_de_mensajero";
import { forbidden, notFound } from "../errors";
import { puntoEnMunicipios } from "./municipios_de_cuba";
import { type Rol, RolUsuario } from "./roles";

// Who may hire, edit and dismiss whom. Clients are looked after by everybody whose screens reach the
// clients list; staff only by those who hold the workers list, and then only below their own rank,
// down the role numbers: the owner (1) over a partner (2), a partner over a head of production (3)
// and so on. Nobody acts on the shop's owner.

export const PERSONA_NO_EXISTE = "El usuario no existe.";
const SIN_PERMISO = "Su cargo en esta tienda no le permite gestionar a esta persona.";
const A_SI_MISMO = "Nadie puede modificarse ni eliminarse a sí mismo desde aquí.";

/** The caller's rank in the shop: an administrator's is his own everywhere. */
function rangoEn(req: FastifyRequest, tiendaId: number): Rol | undefined {
  if (req.usuario.rol === RolUsuario.administrador) return RolUsuario.administrador;
  return rolEnLaTienda(req.server.db, req.usuario.id, tiendaId);
}

/**
 * The caller's rank in a shop where he may take on someone of `rolNuevo`: a client wherever he
 * holds the clients list, anyone else where he holds the workers list and only below his rank.
 */
export function exigirQuePuedaContratar(req: FastifyRequest, tiendaId: number, rolNuevo: Rol): Rol {
  const esCliente = rolNuevo === RolUsuario.cliente;
  exigirDerecho(req, tiendaId, esCliente ? "clientes.gestionar" : "trabajadores.gestionar");
  const rango = rangoEn(req, tiendaId) as Rol;
  if (!esCliente && rolNuevo <= rango)
    throw forbidden("No puede dar a otra persona un rol igual o superior al suyo.");
  return rango;
}

/** A courier's clients are those whose position lies in his delivery zones. */
function clienteEnSusZonas(db: Db, mensajeroId: number, clienteId: number): boolean {
  const posicion = stmt<{ latitud: number | null; longitud: number | null }>(
    db,
    "SELECT latitud, longitud FROM usuarios WHERE id = ?",
  ).get(clienteId);
  if (posicion?.latitud == null || posicion.longitud == null) return false;
  const zonas = new Set(zonasDelMensajero(db, mensajeroId).map((m) => m.id));
  return puntoEnMunicipios(posicion.latitud, posicion.longitud, zonas);
}

interface MembresiaDePersona {
  tienda_id: number;
  rol: Rol;
  gestor_id: number | null;
}

const accionSobre = (m: MembresiaDePersona): Accion =>
  m.rol === RolUsuario.cliente ? "clientes.gestionar" : "trabajadores.gestionar";

/**
 * Below the table, the person must be one the caller's list shows him: a manager's clients list holds
 * his own clients, a courier's the clients of his zones, and the workers list those below his rank.
 */
function alcanzaA(req: FastifyRequest, m: MembresiaDePersona, personaId: number, rango: Rol): boolean {
  if (m.rol === RolUsuario.cliente) {
    if (rango === RolUsuario.gestor) return m.gestor_id === req.usuario.id;
    if (rango === RolUsuario.mensajero) return clienteEnSusZonas(req.server.db, req.usuario.id, personaId);
    return true;
  }
  return m.rol !== RolUsuario.duenno && m.rol > rango;
}

export interface Autoridad {
  /** The shop in which the caller acts on the person. */
  tiendaId: number;
  /** The person's role in it. */
  rol: Rol;
}

/**
 * The first shop (by id) where the caller may act on the person, who is not the caller himself.
 * Someone the caller shares no shop with answers 404, as a missing user does, so that the ids of
 * other shops' people cannot be probed.
 */
export function exigirAutoridadSobre(req: FastifyRequest, personaId: number): Autoridad {
  const membresias = stmt<MembresiaDePersona>(
    req.server.db,
    "SELECT tienda_id, rol, gestor_id FROM miembros WHERE usuario_id = ? ORDER BY tienda_id",
  ).all(personaId);
  const compartidas = membresias
    .map((m) => ({ ...m, rango: rangoEn(req, m.tienda_id) }))
    .filter((m): m is MembresiaDePersona & { rango: Rol } => m.rango !== undefined);
  if (compartidas.length === 0) throw notFound(PERSONA_NO_EXISTE);
  if (personaId === req.usuario.id) throw forbidden(A_SI_MISMO);
  const conDerecho = compartidas.filter((m) => tieneDerecho(req, m.tienda_id, accionSobre(m)));
  if (conDerecho.length === 0) throw forbidden(sinDerecho(accionSobre(compartidas[0])));
  const con = conDerecho.find((m) => alcanzaA(req, m, personaId, m.rango));
  if (!con) {
    if (conDerecho.some((m) => m.rol === RolUsuario.duenno))
      throw forbidden("El dueño de la tienda no puede modificarse ni eliminarse.");
    throw forbidden(SIN_PERMISO);
  }
  return { tiendaId: con.tienda_id, rol: con.rol };
}

/**
 * One's own name and password are changed from one's own row of the workers list, so whoever holds
 * that list in one of his shops may change them.
 */
export function exigirCambioPropio(req: FastifyRequest): void {
  const tiendas = stmt<{ tienda_id: number }>(
    req.server.db,
    "SELECT tienda_id FROM miembros WHERE usuario_id = ?",
  ).all(req.usuario.id);
  const puede =
    req.usuario.rol === RolUsuario.administrador ||
    tiendas.some((t) => tieneDerecho(req, t.tienda_id, "trabajadores.gestionar"));
  if (!puede) throw forbidden(A_SI_MISMO);
}
