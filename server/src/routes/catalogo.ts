import type { FastifyPluginAsync } from "fastify";
import { exigirSesion } from "../auth/guards";
import { stmt } from "../db/index";
import { versionDelCatalogo } from "../db/versiones_de_respuestas";
import { RolUsuario } from "../dominio/roles";
import { RespuestasEnCache } from "../respuestas_en_cache";
import { idDeRuta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");

/** The shop's public catalogue: guests, clients and staff all see what a client sees. */
export const catalogoRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  const catalogos = new RespuestasEnCache(app.db, (db, tiendaId) => versionDelCatalogo(db, Number(tiendaId)));
  app.get(
    "/tiendas/listado",
    { config: { autenticacion: "opcional", derecho: { accion: "catalogo.ver" } } },
    async (req) => {
      const usuario = req.visitante;
      // A member of staff sees his own shops first: the point of sale sells from the first one.
      return stmt<{ id: number; nombre: string }>(
        app.db,
        `SELECT t.id, t.nombre
         FROM tiendas t
         LEFT JOIN miembros m ON m.tienda_id = t.id AND m.usuario_id = ? AND m.rol <> ?
        ORDER BY m.usuario_id IS NULL, t.id`,
      ).all(usuario?.id ?? null, RolUsuario.cliente);
    },
  );

  app.get<{ Params: { tiendaId: string } }>(
    "/tiendas/catalogo/:tiendaId",
    { config: { autenticacion: "opcional", derecho: { accion: "catalogo.ver" } } },
    async (req, reply) => {
      // A token, when sent, must still be valid; without one the catalogue is public.
      const tiendaId = tiendaDeRuta(req.params);
      return catalogos.responder(req, reply, String(tiendaId), () =>
        app.construcciones.construir("catalogo", tiendaId),
      );
    },
  );
};
