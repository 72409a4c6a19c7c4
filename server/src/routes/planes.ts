import type { FastifyPluginAsync } from "fastify";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { type Rol, RolUsuario } from "../dominio/roles";
import { forbidden } from "../errors";
import { serializarPlanes } from "../serializers/plan";
import { idDeRuta, periodoDeConsulta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

/** Whoever sees the plans card of the shop's panel, and the accountant for the reports. */
const ROLES_LECTORES_DE_PLANES: readonly Rol[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
  RolUsuario.jefeDeProduccion,
  RolUsuario.almacenero,
  RolUsuario.dependiente,
  RolUsuario.contador,
];

export const planesRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.get<{ Params: { id: string } }>("/planes/tienda/:id", async (req) => {
    const { usuario } = req;
    const tiendaId = tiendaDeRuta(req.params);
    const { rol } = requireShopMember(app.db, usuario, tiendaId);
    if (usuario.rol !== RolUsuario.administrador && !ROLES_LECTORES_DE_PLANES.includes(rol)) {
      throw forbidden("Su cargo en esta tienda no le permite ver los planes de producción.");
    }
    return serializarPlanes(app.db, tiendaId, periodoDeConsulta(req.query));
  });
};
