import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { exigirSesion } from "../auth/guards";
import { insertarAlmacen, insertarMiembro, insertarPuntoDeVenta, insertarTienda } from "../db/tiendas";
import { SERVICIOS_A_DOMICILIO } from "../dominio/enumeraciones";
import { RolUsuario } from "../dominio/roles";
import { serializarTienda } from "../serializers/usuario";
import { conCoordenadas } from "../validacion/coordenadas";
import { parseBody } from "../validacion/cuerpo";
import { nombre } from "../validacion/nombres";

const nuevaTienda = conCoordenadas({
  nombre: nombre({
    sujeto: "El nombre de la tienda",
    falta: "Falta el nombre de la tienda.",
    largo: "El nombre de la tienda no puede pasar de 100 caracteres.",
    maximo: 100,
  }),
  incluir_elaborados: z.boolean({ error: "«incluir_elaborados» debe ser verdadero o falso." }).default(false),
  servicio_a_domicilio: z.enum(SERVICIOS_A_DOMICILIO, {
    error: "El tipo de servicio debe ser DOMICILIO, BUSCAR_EN_TIENDA o AMBOS.",
  }),
});

export const tiendasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.post("/tiendas/crear", { config: { derecho: { accion: "tiendas.crear" } } }, async (req, reply) => {
    const { usuario } = req;
    const datos = parseBody(nuevaTienda, req.body);
    const tiendaId = app.db.transaction(() => {
      const id = insertarTienda(
        app.db,
        {
          nombre: datos.nombre,
          incluirElaborados: datos.incluir_elaborados,
          servicioADomicilio: datos.servicio_a_domicilio,
          latitud: datos.latitud,
          longitud: datos.longitud,
        },
        usuario.id,
      );
      // Whoever creates the shop owns it, an administrator too, so that it shows among his shops.
      insertarMiembro(app.db, id, usuario.id, RolUsuario.duenno, usuario.id);
      // Stock needs somewhere to go from the first purchase on.
      insertarAlmacen(app.db, id, "Almacén principal", true, null, usuario.id);
      // Clients and the counter order at a point of sale: without one nobody could ever buy here.
      insertarPuntoDeVenta(app.db, id, datos.nombre, usuario.id);
      return id;
    })();
    reply.code(201);
    return serializarTienda(app.db, tiendaId, { personal: true, dinero: true, pagos: true });
  });
};
