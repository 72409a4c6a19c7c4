import type { FastifyRequest } from "fastify";
import { stmt } from "../db/index";
import { quitarDelPatrimonio, type RegistroDelPatrimonio } from "../dominio/registros_del_patrimonio";
import { type Rol, RolUsuario } from "../dominio/roles";
import { forbidden, notFound } from "../errors";
import { requireShopMember } from "./guards";

/** Who may spend, move or correct a shop's money: those who keep its accounts. */
const ROLES_QUE_MANEJAN_DINERO: readonly Rol[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
  RolUsuario.contador,
];

const SIN_PERMISO = "Su cargo en esta tienda no le permite manejar su dinero.";

/** The caller's id once he is known to handle the money of the shop (403 otherwise). */
export function exigirManejoDeDinero(req: FastifyRequest, tiendaId: number): number {
  const { usuario } = req;
  const { rol } = requireShopMember(req.server.db, usuario, tiendaId);
  if (usuario.rol !== RolUsuario.administrador && !ROLES_QUE_MANEJAN_DINERO.includes(rol)) {
    throw forbidden(SIN_PERMISO);
  }
  return usuario.id;
}

/** Tables whose rows a route reaches by their own id; each row names its shop. */
export type TablaDeDinero = "activos_fijos" | "pasivos" | "tarjetas" | "vehiculos" | "combustibles";

/**
 * The shop of a row reached by its id (404 with `noExiste` when there is none), once the caller is
 * known to handle that shop's money: a user of another shop is refused with 403, since the body of a
 * PUT or DELETE by id carries no shop to check against.
 */
export function tiendaDelRegistro(
  req: FastifyRequest,
  tabla: TablaDeDinero,
  id: number,
  noExiste: string,
): number {
  const fila = stmt<{ tienda_id: number }>(req.server.db, `SELECT tienda_id FROM ${tabla} WHERE id = ?`).get(
    id,
  );
  if (!fila) throw notFound(noExiste);
  exigirManejoDeDinero(req, fila.tienda_id);
  return fila.tienda_id;
}

/** Deletes a row reached by its id, for a caller who handles its shop's money; moves no bank money. */
export function borrarRegistro(
  req: FastifyRequest,
  tabla: RegistroDelPatrimonio,
  id: number,
  noExiste: string,
): void {
  const { db } = req.server;
  const tienda = tiendaDelRegistro(req, tabla, id, noExiste);
  db.transaction(() => quitarDelPatrimonio(db, tabla, id, tienda))();
}
