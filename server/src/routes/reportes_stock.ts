import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnConsulta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { stmt } from "../db/index";
import { parseBody } from "../validacion/cuerpo";

const consulta = z.object({
  tienda_id: z
    .string({ error: "«tienda_id» debe ser el id de una tienda." })
    .regex(/^\d{1,15}$/, { error: "«tienda_id» debe ser el id de una tienda." })
    .transform(Number),
});

export const reportesStockRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  /**
   * The watched products (a threshold above 0) whose stock over all the shop's warehouses has fallen
   * to their threshold, the scarcest first. Totals are whole units: a fraction left on a line is no
   * unit to sell.
   */
  app.get(
    "/reportes/stock_critico",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnConsulta() } } },
    async (req) => {
      const { tienda_id: tiendaId } = parseBody(consulta, req.query);
      requireShopMember(app.db, req.usuario, tiendaId);
      return stmt<{
        producto_id: number;
        nombre: string;
        cantidad_total: number;
        umbral: number;
        unidad_de_medida: number | null;
      }>(
        app.db,
        `SELECT p.id AS producto_id, p.nombre,
              CAST(COALESCE((SELECT SUM(e.cantidad) FROM existencias e
                               JOIN almacenes a ON a.id = e.almacen_id
                              WHERE e.producto_id = p.id AND a.tienda_id = p.tienda_id), 0) AS INTEGER)
                AS cantidad_total,
              p.cantidad_considerada_escasez AS umbral, p.unidad_de_medida_id AS unidad_de_medida
         FROM productos p
        WHERE p.tienda_id = ? AND p.cantidad_considerada_escasez > 0
          AND cantidad_total <= p.cantidad_considerada_escasez
        ORDER BY cantidad_total, p.nombre COLLATE NOCASE, p.id`,
      ).all(tiendaId);
    },
  );
};
