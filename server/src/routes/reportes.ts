/*
 * Answers a shop's stock movement history as one flat list, oldest first. The query string is
 * parsed into numeric ids, then the caller's membership of the shop is checked, and after that one
 * SQL statement runs. Its column aliases are the JSON keys, so the rows go out as read. A filter
 * left out travels as null, which switches its condition off.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnConsulta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { stmt } from "../db/index";
import { periodoDeConsulta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

/**
 * Query values arrive as text, so an id is matched as digits and then converted: "42" becomes 42,
 * while "", "-1" and "4.5" are refused with the given text. Fifteen digits at most stay below
 * 2^53, so the conversion to a number loses nothing.
 */
const idEnTexto = (texto: string) =>
  z
    .string({ error: texto })
    .regex(/^\d{1,15}$/, { error: texto })
    .transform(Number);

const filtros = z.object({
  tienda_id: idEnTexto("«tienda_id» debe ser el id de una tienda."),
  almacen_id: idEnTexto("«almacen_id» debe ser el id de un almacén.").optional(),
  tipo: idEnTexto("«tipo» debe ser un tipo de cambio de existencia.").optional(),
});

/** One change of one stock line, keyed as the app reads it. */
interface MovimientoJson {
  id: number;
  tipo: number;
  fecha: string;
  producto_id: number;
  producto_nombre: string;
  unidad_de_medida: number | null;
  almacen_id: number | null;
  /**
   * Null when the movement names no warehouse, because the warehouse is joined with a LEFT JOIN;
   * the user's name works the same way.
   */
  almacen_nombre: string | null;
  usuario_id: number | null;
  usuario_nombre: string | null;
  cantidad_anterior: number | null;
  cantidad_nueva: number | null;
  precio_anterior: number | null;
  precio_nuevo: number | null;
  precio_de_compra_anterior: number | null;
  precio_de_compra_nuevo: number | null;
  /** The line's rate before and after: what a new exchange rate of the shop changed. */
  tasa_anterior: number | null;
  tasa_nueva: number | null;
  almacen_id_anterior: number | null;
  almacen_id_nuevo: number | null;
  concepto: string | null;
  monto: number | null;
}

export const reportesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // A transfer belongs to both its warehouses, so a warehouse's filter finds it from either side.
  app.get(
    "/reportes/movimiento_existencias",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnConsulta() } } },
    async (req) => {
      const { usuario } = req;
      const f = parseBody(filtros, req.query);
      requireShopMember(app.db, usuario, f.tienda_id);
      const { desde, hasta } = periodoDeConsulta(req.query, ["fecha_inicial", "fecha_final"]);
      // The SQL tests its filters with "? IS NULL", so an absent one is bound as null rather than
      // undefined.
      const almacen = f.almacen_id ?? null;
      const tipo = f.tipo ?? null;
      // Placeholders are positional: the warehouse is bound four times, the type and each bound of
      // the period twice, eleven values with the shop. A new condition must add its values at the
      // matching place. The shop is taken from the product's row. Ordering by id after the date
      // keeps changes of the same date in a fixed order.
      return stmt<MovimientoJson>(
        app.db,
        `SELECT m.id, m.tipo, m.fecha, m.producto_id, p.nombre AS producto_nombre,
              p.unidad_de_medida_id AS unidad_de_medida, m.almacen_id, a.nombre AS almacen_nombre,
              m.usuario_id, u.username AS usuario_nombre, m.cantidad_anterior, m.cantidad_nueva,
              m.precio_anterior, m.precio_nuevo, m.precio_de_compra_anterior, m.precio_de_compra_nuevo,
              m.tasa_anterior, m.tasa_nueva, m.almacen_id_anterior, m.almacen_id_nuevo, m.concepto, m.monto
         FROM movimientos_de_existencia m
         JOIN productos p ON p.id = m.producto_id
         LEFT JOIN almacenes a ON a.id = m.almacen_id
         LEFT JOIN usuarios u ON u.id = m.usuario_id
        WHERE p.tienda_id = ?
          AND (? IS NULL OR m.almacen_id = ? OR m.almacen_id_anterior = ? OR m.almacen_id_nuevo = ?)
          AND (? IS NULL OR m.tipo = ?)
          AND (? IS NULL OR m.fecha >= ?) AND (? IS NULL OR m.fecha <= ?)
        ORDER BY m.fecha, m.id`,
      ).all(f.tienda_id, almacen, almacen, almacen, almacen, tipo, tipo, desde, desde, hasta, hasta);
    },
  );
};
