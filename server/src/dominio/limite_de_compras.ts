import { type Db, stmt } from "../db/index";
import { unprocessable } from "../errors";
import { hoyLocal } from "../hora_local";
import { unidades } from "./unidades";

/**
 * A client's online requests at one shop may total at most his "Límite de compras por día" in a
 * local day, so that one account cannot empty the shelves: stock leaves at the request. A client
 * whose limit was never set (every self-registered account) has the server's default.
 */
export function exigirLimiteDeCompras(
  db: Db,
  {
    tiendaId,
    usuarioId,
    pedidas,
    limitePorDefecto,
  }: {
    tiendaId: number;
    usuarioId: number;
    pedidas: number;
    limitePorDefecto: number;
  },
): void {
  const fijado = stmt<{ limite_de_compras: number | null }>(
    db,
    "SELECT limite_de_compras FROM miembros WHERE tienda_id = ? AND usuario_id = ?",
  ).get(tiendaId, usuarioId)?.limite_de_compras;
  const limite = fijado ?? limitePorDefecto;
  const yaPedidas =
    stmt<{ total: number }>(
      db,
      `SELECT COALESCE(SUM(i.cantidad), 0) AS total
       FROM solicitudes s JOIN solicitud_items i ON i.solicitud_id = s.id
      WHERE s.tienda_id = ? AND s.usuario_id = ? AND s.online = 1 AND substr(s.fecha, 1, 10) = ?`,
    ).get(tiendaId, usuarioId, hoyLocal())?.total ?? 0;
  const quedan = Math.max(0, limite - yaPedidas);
  if (pedidas > quedan) {
    throw unprocessable(
      `La solicitud pasa de su límite de compras de ${unidades(limite)} por día: hoy ${
        quedan === 1 ? "le queda" : "le quedan"
      } ${unidades(quedan)}.`,
    );
  }
}
