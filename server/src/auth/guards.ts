import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Db, stmt } from "../db/index";
import { rolEnLaTienda } from "../db/tiendas";
import { usuarioPorId } from "../db/usuarios";
import { type Rol, RolUsuario } from "../dominio/roles";
import { forbidden, notFound, unauthorized } from "../errors";
import { accionDe, comprobarDerecho, exigirDerechoDeclarado, tieneDerecho } from "./derecho_de_la_ruta";
import type { Accion } from "./derechos";
import { sinDerecho } from "./derechos";
import { verifyToken } from "./tokens";

/** The caller as stored now: a role changed after login takes effect at once. */
export interface UsuarioActual {
  id: number;
  username: string;
  email: string | null;
  rol: Rol;
}

export interface Membresia {
  tiendaId: number;
  usuarioId: number;
  /** The caller's role in that shop (administrador for an administrator who is not a member). */
  rol: Rol;
}

function tokenDe(req: FastifyRequest): string | null | undefined {
  const cabecera = req.headers.authorization;
  if (cabecera === undefined) return undefined;
  const partes = /^Bearer\s+(\S+)\s*$/i.exec(cabecera);
  return partes ? partes[1] : null;
}

/**
 * The caller as stored now, or null for a guest without an Authorization header. A header that is
 * present but not valid answers 401, so that the app ends a session the server no longer accepts.
 */
function llamanteDe(req: FastifyRequest): UsuarioActual | null {
  const token = tokenDe(req);
  if (token === undefined) return null;
  if (!token) throw unauthorized();
  const claims = verifyToken(token, req.server.settings.secret);
  if (!claims) throw unauthorized();
  const fila = usuarioPorId(req.server.db, claims.user_id);
  // A password changed, a role changed or a membership ended since the token was signed.
  if (!fila || fila.version_de_sesion !== claims.sv) throw unauthorized();
  return { id: fila.id, username: fila.username, email: fila.email, rol: fila.rol };
}

async function identificarLlamante(req: FastifyRequest): Promise<void> {
  const modo = req.routeOptions.config.autenticacion;
  if (modo === "ninguna") return;
  const usuario = llamanteDe(req);
  if (!usuario && modo !== "opcional") throw unauthorized();
  req.visitante = usuario;
  if (usuario) req.usuario = usuario;
}

/**
 * Every route of the family needs a valid bearer token (401 "Invalid credentials" otherwise) and
 * finds its caller in `req.usuario`; a route opts out with `config.autenticacion`. Every route
 * declares its action (`config.derecho`), which the table of rights decides before the handler runs.
 */
export function exigirSesion(app: FastifyInstance): void {
  app.addHook("onRoute", exigirDerechoDeclarado);
  app.addHook("onRequest", identificarLlamante);
  app.addHook("preHandler", comprobarDerecho);
}

/**
 * The caller's membership of the shop (403 "No pertenece a esta tienda." for a non-member); what
 * his role there lets him do is the table of rights' to say. An administrator counts as a member
 * of every existing shop.
 */
export function requireShopMember(db: Db, usuario: UsuarioActual, tiendaId: number): Membresia {
  const rol = rolEnLaTienda(db, usuario.id, tiendaId);
  if (usuario.rol === RolUsuario.administrador) {
    if (rol === undefined && !stmt(db, "SELECT 1 FROM tiendas WHERE id = ?").get(tiendaId)) {
      throw notFound("La tienda no existe.");
    }
    return { tiendaId, usuarioId: usuario.id, rol: rol ?? RolUsuario.administrador };
  }
  // A shop that does not exist answers like one the caller does not belong to: no hint about ids.
  if (rol === undefined) throw forbidden("No pertenece a esta tienda.");
  return { tiendaId, usuarioId: usuario.id, rol };
}

/**
 * The same, for a record reached by its own id (a request, a warehouse, a product): one of a shop
 * the caller does not belong to answers 404 with the record's not-found text, as a missing one
 * does, so that the ids of other shops' records cannot be probed.
 */
export function requireMemberOfRecordShop(
  db: Db,
  usuario: UsuarioActual,
  tiendaId: number,
  noExiste: string,
): Membresia {
  if (usuario.rol !== RolUsuario.administrador && rolEnLaTienda(db, usuario.id, tiendaId) === undefined) {
    throw notFound(noExiste);
  }
  return requireShopMember(db, usuario, tiendaId);
}

/** An administrator, or a member of the shop in any role but client. */
export function esPersonalDeTienda(db: Db, usuario: UsuarioActual, tiendaId: number): boolean {
  if (usuario.rol === RolUsuario.administrador) return true;
  const rol = rolEnLaTienda(db, usuario.id, tiendaId);
  return rol !== undefined && rol !== RolUsuario.cliente;
}

/**
 * For handlers that find the shop themselves: the caller's membership of it (403 "No pertenece a
 * esta tienda." otherwise) and the action, by default the route's own, in it.
 */
export function exigirDerecho(
  req: FastifyRequest,
  tiendaId: number,
  accion: Accion = accionDe(req),
): Membresia {
  const membresia = requireShopMember(req.server.db, req.usuario, tiendaId);
  if (!tieneDerecho(req, tiendaId, accion)) throw forbidden(sinDerecho(accion));
  return membresia;
}
