/*
 * Lists the changes of a shop's fuel lines over an optional period. The shop id comes from the
 * query string and is checked against the caller's membership before the single SELECT runs. Its
 * aliases match the JSON keys, so no mapping step follows.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnConsulta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { stmt } from "../db/index";
import { periodoDeConsulta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

/**
 * Only the shop is parsed here; the period's dates are read from the same query by their own
 * helper. One message covers a missing id and a malformed one.
 */
const consulta = z.object({
  tienda_id: z
    .string({ error: "«tienda_id» debe ser el id de una tienda." })
    .regex(/^\d{1,15}$/, { error: "«tienda_id» debe ser el id de una tienda." })
    .transform(Number),
});

/** One change of a fuel line, keyed as the app reads it. */
interface MovimientoDeCombustibleJson {
  id: number;
  tipo: number;
  fecha: string;
  combustible_id: number | null;
  /**
   * Name and unit are read from the movement row itself, not joined from a fuel table, so they
   * don't depend on "combustible_id", which may be null.
   */
  combustible_nombre: string;
  unidad: string;
  usuario_id: number | null;
  usuario_nombre: string | null;
  cantidad_anterior: number | null;
  cantidad_nueva: number | null;
  precio_unitario_anterior: number | null;
  precio_unitario_nuevo: number | null;
  costo: number;
}

export const reportesCombustibleRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  /** The changes of the shop's fuel lines in the period, both bounds included, oldest first. */
  app.get(
    "/reportes/movimiento_combustibles",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnConsulta() } } },
    async (req) => {
      const { tienda_id: tiendaId } = parseBody(consulta, req.query);
      requireShopMember(app.db, req.usuario, tiendaId);
      const { desde, hasta } = periodoDeConsulta(req.query, ["fecha_inicial", "fecha_final"]);
      // Each bound is bound twice, once for its null test and once for the comparison, so a null
      // bound leaves that side of the period open. The LEFT JOIN keeps a change that has no user.
      return stmt<MovimientoDeCombustibleJson>(
        app.db,
        `SELECT m.id, m.tipo, m.fecha, m.combustible_id, m.combustible_nombre, m.unidad, m.usuario_id,
              u.username AS usuario_nombre, m.cantidad_anterior, m.cantidad_nueva, m.precio_unitario_anterior,
              m.precio_unitario_nuevo, m.costo
         FROM movimientos_de_combustible m
         LEFT JOIN usuarios u ON u.id = m.usuario_id
        WHERE m.tienda_id = ? AND (? IS NULL OR m.fecha >= ?) AND (? IS NULL OR m.fecha <= ?)
        ORDER BY m.fecha, m.id`,
      ).all(tiendaId, desde, desde, hasta, hasta);
    },
  );
};
