import type { FastifyRequest, RouteOptions } from "fastify";
import { stmt } from "../db/index";
import { rolEnLaTienda } from "../db/tiendas";
import { type Rol, RolUsuario } from "../dominio/roles";
import { forbidden, unauthorized } from "../errors";
import { type Accion, alcanceDe, puede, sinDerecho } from "./derechos";

/** Finds the shop a request's record belongs to, or nothing when the request names none that exists. */
type Localizador = (req: FastifyRequest) => number | undefined;

/**
 * What every route declares in `config.derecho`: its action, and for an action of a shop where the
 * shop is found. "en_el_manejador" marks the few routes whose shop is known only inside the handler
 * (a multipart form, a person of several shops); they call `exigirDerecho` themselves.
 */
export interface DerechoDeRuta {
  accion: Accion;
  tienda?: Localizador | "en_el_manejador";
}

const ID = /^\d{1,15}$/;

// The same readings the routes' own schemas make, so that the hook and the handler agree on the shop.
const idEnTexto = (valor: unknown) =>
  typeof valor === "string" && ID.test(valor) ? Number(valor) : undefined;
const campo = (objeto: unknown, clave: string): unknown =>
  typeof objeto === "object" && objeto !== null ? (objeto as Record<string, unknown>)[clave] : undefined;

/** The shop's id is a parameter of the path. */
export const tiendaEnRuta =
  (clave = "id"): Localizador =>
  (req) =>
    idEnTexto(campo(req.params, clave));

/** The shop's id is a query parameter. */
export const tiendaEnConsulta =
  (clave = "tienda_id"): Localizador =>
  (req) =>
    idEnTexto(campo(req.query, clave));

/** The shop's id is a whole number of the JSON body. */
export const tiendaEnCuerpo =
  (clave = "tienda_id"): Localizador =>
  (req) => {
    const valor = campo(req.body, clave);
    return typeof valor === "number" && Number.isSafeInteger(valor) && valor > 0 ? valor : undefined;
  };

/** The path names a record; `sql` gives its shop ("tienda_id") from its id. */
export const tiendaPorRegistro =
  (sql: string, clave = "id"): Localizador =>
  (req) => {
    const id = idEnTexto(campo(req.params, clave));
    if (id === undefined) return undefined;
    return stmt<{ tienda_id: number }>(req.server.db, sql).get(id)?.tienda_id;
  };

/** The role the table is asked with: an administrator is one in every shop, whatever a membership says. */
function rolParaDerechos(
  req: FastifyRequest,
  usuario: FastifyRequest["usuario"],
  tiendaId: number,
): Rol | undefined {
  if (usuario.rol === RolUsuario.administrador) return RolUsuario.administrador;
  return rolEnLaTienda(req.server.db, usuario.id, tiendaId);
}

export function accionDe(req: FastifyRequest): Accion {
  const derecho = req.routeOptions.config.derecho;
  // Registration refuses such a route; this keeps a route without one closed all the same.
  if (!derecho) throw forbidden("Esta operación no tiene derechos asignados.");
  return derecho.accion;
}

/**
 * Asks the table before the handler runs. A request whose shop cannot be found yet (a record that
 * does not exist, an id that is no id) goes on, and the handler answers it as it does; a caller who
 * is no member of the shop is left to the handler's membership check, which says so.
 */
export async function comprobarDerecho(req: FastifyRequest): Promise<void> {
  const accion = accionDe(req);
  const alcance = alcanceDe(accion);
  if (alcance === "publica") return;
  const usuario = req.visitante;
  if (!usuario) throw unauthorized();
  if (alcance === "cuenta") {
    if (!puede(usuario.rol, accion)) throw forbidden(sinDerecho(accion));
    return;
  }
  const localizador = req.routeOptions.config.derecho?.tienda;
  if (localizador === "en_el_manejador") return;
  if (!localizador) throw forbidden("Esta operación no tiene derechos asignados.");
  const tiendaId = localizador(req);
  if (tiendaId === undefined) return;
  const rol = rolParaDerechos(req, usuario, tiendaId);
  if (rol !== undefined && !puede(rol, accion)) throw forbidden(sinDerecho(accion));
}

/** Whether the caller holds the action in that shop, for a handler that must choose among records. */
export function tieneDerecho(req: FastifyRequest, tiendaId: number, accion: Accion): boolean {
  const rol = rolParaDerechos(req, req.usuario, tiendaId);
  return rol !== undefined && puede(rol, accion);
}

/** A route registered without an action would answer everybody: the server refuses to start with one. */
export function exigirDerechoDeclarado(ruta: RouteOptions): void {
  if (!ruta.config?.derecho) {
    throw new Error(`La ruta ${String(ruta.method)} ${ruta.url} no declara su derecho (config.derecho).`);
  }
}
