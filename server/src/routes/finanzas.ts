/*
 * Serves a shop's fixed assets, cards and expenses as read-only lists. Each route goes through
 * tiendaLegible before it queries, and the rows are returned just as SQLite gives them, so the
 * interfaces must match the selected columns. Expenses alone can be narrowed to a period.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { stmt } from "../db/index";
import { idDeRuta, periodoDeConsulta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/** A fixed asset or an expense. */
interface MovimientoDeDineroJson {
  id: number;
  concepto: string;
  monto: number;
  fecha: string;
  tienda_id: number;
}

interface TarjetaJson {
  id: number;
  nombre: string;
  numero: string | null;
  telefono: string | null;
  saldo: number;
  tienda_id: number;
}

/**
 * Returns the id only once membership has been checked, so a handler that takes its shop id from
 * here cannot query before that check.
 */
function tiendaLegible(req: FastifyRequest<{ Params: { id: string } }>): number {
  const tiendaId = tiendaDeRuta(req.params);
  requireShopMember(req.server.db, req.usuario, tiendaId);
  return tiendaId;
}

export const finanzasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.get<{ Params: { id: string } }>(
    "/activos_fijos/tienda/:id",
    { config: { derecho: { accion: "finanzas.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaLegible(req);
      // Newest first; rows with the same fecha fall back to the higher id, which keeps their order
      // stable.
      return stmt<MovimientoDeDineroJson>(
        app.db,
        `SELECT id, concepto, monto, fecha, tienda_id FROM activos_fijos
        WHERE tienda_id = ? ORDER BY fecha DESC, id DESC`,
      ).all(tiendaId);
    },
  );

  app.get<{ Params: { id: string } }>(
    "/tarjetas/tienda/:id",
    { config: { derecho: { accion: "tarjetas.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaLegible(req);
      return stmt<TarjetaJson>(
        app.db,
        "SELECT id, nombre, numero, telefono, saldo, tienda_id FROM tarjetas WHERE tienda_id = ? ORDER BY id",
      ).all(tiendaId);
    },
  );

  app.get<{ Params: { id: string } }>(
    "/pasivos/tienda/:id",
    { config: { derecho: { accion: "finanzas.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaLegible(req);
      const { desde, hasta } = periodoDeConsulta(req.query);
      // Each bound is passed twice, once for the IS NULL test and once for the comparison, so the
      // arguments must keep this order. A null bound leaves its side open, and both ends are
      // inclusive: a row whose fecha equals desde or hasta is returned.
      return stmt<MovimientoDeDineroJson>(
        app.db,
        `SELECT id, concepto, monto, fecha, tienda_id FROM pasivos
        WHERE tienda_id = ? AND (? IS NULL OR fecha >= ?) AND (? IS NULL OR fecha <= ?)
        ORDER BY fecha DESC, id DESC`,
      ).all(tiendaId, desde, desde, hasta, hasta);
    },
  );
};
