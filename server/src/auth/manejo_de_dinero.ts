import type { FastifyRequest } from "fastify";
import { stmt } from "../db/index";
import { quitarDelPatrimonio, type RegistroDelPatrimonio } from "../dominio/registros_del_patrimonio";
import { notFound } from "../errors";
import { exigirDerecho } from "./guards";

/**
 * The caller's id once he is known to belong to the shop and to hold the route's action in it
 * (403 otherwise): the money routes name their shop in the body or reach it through a record.
 */
export function exigirManejoDeDinero(req: FastifyRequest, tiendaId: number): number {
  exigirDerecho(req, tiendaId);
  return req.usuario.id;
}

/** Tables whose rows a route reaches by their own id; each row names its shop. */
export type TablaDeDinero = "activos_fijos" | "pasivos" | "tarjetas" | "vehiculos" | "combustibles";

/**
 * The shop of a row reached by its id (404 with `noExiste` when there is none), once the caller is
 * known to hold the route's action in it: a user of another shop is refused with 403, since the body
 * of a PUT or DELETE by id carries no shop to check against.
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

/** Deletes a row reached by its id, for a caller who holds the route's action; moves no bank money. */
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
