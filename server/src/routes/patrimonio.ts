/*
 * Answers the stored daily net worth of one shop, cut to a range of days when bounds are given.
 * The shop comes from the path and the bounds from the query, and access to the shop's money is
 * checked before the bounds are parsed. The figures are read as stored; nothing is computed here.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { exigirManejoDeDinero } from "../auth/manejo_de_dinero";
import { stmt } from "../db/index";
import { diaDeConsulta, idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

const consulta = z.object({
  fecha_inicio: diaDeConsulta("fecha_inicio"),
  fecha_fin: diaDeConsulta("fecha_fin"),
});

interface PatrimonioDiaJson {
  fecha: string;
  activos: number;
  pasivos: number;
  patrimonio: number;
}

/** The daily pictures of a shop's net worth, earliest first; both bounds are whole days. */
export const patrimonioRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.get<{ Params: { id: string } }>(
    "/reportes/patrimonio_diario/:id",
    { config: { derecho: { accion: "finanzas.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      exigirManejoDeDinero(req, tiendaId);
      const q = parseBody(consulta, req.query);
      // Each bound is passed twice, once for the NULL test and once for the comparison, so an
      // absent bound lets every day through. A shop with no rows in the range gets an empty list.
      return stmt<PatrimonioDiaJson>(
        app.db,
        `SELECT fecha, activos, pasivos, patrimonio FROM patrimonio_diario
        WHERE tienda_id = ? AND (? IS NULL OR fecha >= ?) AND (? IS NULL OR fecha <= ?)
        ORDER BY fecha`,
      ).all(
        tiendaId,
        q.fecha_inicio ?? null,
        q.fecha_inicio ?? null,
        q.fecha_fin ?? null,
        q.fecha_fin ?? null,
      );
    },
  );
};
