import type { FastifyPluginAsync } from "fastify";
import { esPersonalDeTienda, exigirSesion, requireShopMember } from "../auth/guards";
import { RolUsuario } from "../dominio/roles";
import { serializarSolicitudes } from "../serializers/solicitud";

export const solicitudesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  /**
   * The shop's requests for its staff; for anybody else (a client) only his own, which is an empty
   * list at a shop where he never ordered. "no_finalizadas=true" leaves out the delivered and paid ones.
   */
  app.get<{ Params: { tiendaId: string }; Querystring: { no_finalizadas?: string } }>(
    "/tiendas/solicitudes/:tiendaId",
    async (req) => {
      const { usuario } = req;
      const tiendaId = /^\d+$/.test(req.params.tiendaId) ? Number(req.params.tiendaId) : 0;
      // An administrator asking for a shop that does not exist gets a 404 rather than an empty list.
      if (usuario.rol === RolUsuario.administrador) requireShopMember(app.db, usuario, tiendaId);
      const personal = esPersonalDeTienda(app.db, usuario, tiendaId);
      return serializarSolicitudes(
        app.db,
        {
          tiendaId,
          usuarioId: personal ? undefined : usuario.id,
          noFinalizadas: req.query.no_finalizadas === "true",
        },
        { personal },
      );
    },
  );
};
