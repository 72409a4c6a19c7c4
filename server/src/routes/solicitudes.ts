import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { esPersonalDeTienda, exigirSesion, requireShopMember } from "../auth/guards";
import { RolUsuario } from "../dominio/roles";
import { serializarSolicitudes } from "../serializers/solicitud";
import { idDeRuta, periodoDeConsulta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";

const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");
const consulta = z
  .object({ no_finalizadas: z.unknown().optional() })
  .transform((q) => q.no_finalizadas === "true");

export const solicitudesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  /**
   * The shop's requests for its staff; for anybody else (a client) only his own, which is an empty
   * list at a shop where he never ordered. "no_finalizadas=true" leaves out the delivered and paid ones; "fecha_inicial" and "fecha_final" bound
   * the requests' dates, both included.
   */
  app.get(
    "/tiendas/solicitudes/:tiendaId",
    { config: { derecho: { accion: "solicitudes.ver", tienda: tiendaEnRuta("tiendaId") } } },
    async (req) => {
      const { usuario } = req;
      const tiendaId = tiendaDeRuta(req.params);
      const noFinalizadas = parseBody(consulta, req.query);
      // An administrator asking for a shop that does not exist gets a 404 rather than an empty list.
      if (usuario.rol === RolUsuario.administrador) requireShopMember(app.db, usuario, tiendaId);
      const personal = esPersonalDeTienda(app.db, usuario, tiendaId);
      return serializarSolicitudes(
        app.db,
        {
          tiendaId,
          usuarioId: personal ? undefined : usuario.id,
          noFinalizadas,
          periodo: periodoDeConsulta(req.query, ["fecha_inicial", "fecha_final"]),
        },
        { personal },
      );
    },
  );
};
