import type { FastifyPluginAsync } from "fastify";
import { exigirSesion } from "../auth/guards";
import { stmt } from "../db/index";
import { versionDelCatalogo, versionDeMitadDelCatalogo } from "../db/versiones_de_respuestas";
import { cabeceraDelCatalogo } from "../dominio/catalogo_de_tienda";
import { RolUsuario } from "../dominio/roles";
import { GuardadosPorVersion } from "../guardados_por_version";
import type { Parte, Pieza } from "../partes_de_respuesta";
import { RespuestasEnCache } from "../respuestas_en_cache";
import { idDeRuta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");

/** The shop's public catalogue: guests, clients and staff all see what a client sees. */
export const catalogoRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  const catalogos = new RespuestasEnCache(
    app.db,
    (db, tiendaId) => versionDelCatalogo(db, Number(tiendaId)),
    app.construcciones,
  );
  // A stock edit renews the catalogue but reads only the stock again; a renamed product, the products.
  const existencias = new GuardadosPorVersion<Pieza>(app.db, (db, tiendaId) =>
    versionDeMitadDelCatalogo(db, "catalogo_existencias", Number(tiendaId)),
  );
  const productos = new GuardadosPorVersion<Pieza>(app.db, (db, tiendaId) =>
    versionDeMitadDelCatalogo(db, "catalogo_productos", Number(tiendaId)),
  );
  const catalogo = (tiendaId: number): Promise<Parte[]> => {
    // The shop's own row first, so that a shop that does not exist answers 404 before anything is built.
    const { puntos_de_venta, servicio_a_domicilio } = cabeceraDelCatalogo(app.db, tiendaId);
    const clave = String(tiendaId);
    const mitades = [
      existencias.obtener(clave, () => app.construcciones.construir("existencias_del_catalogo", tiendaId)),
      productos.obtener(clave, () => app.construcciones.construir("productos_del_catalogo", tiendaId)),
    ];
    // What `JSON.stringify` gives for the whole catalogue, its halves put in as they were kept.
    return Promise.all(mitades).then(([lineas, productosJson]) => [
      `{"puntos_de_venta":${JSON.stringify(puntos_de_venta)},"servicio_a_domicilio":${JSON.stringify(servicio_a_domicilio)},"existencias":`,
      lineas,
      ',"productos":',
      productosJson,
      "}",
    ]);
  };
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
      return catalogos.responder(req, reply, String(tiendaId), () => catalogo(tiendaId));
    },
  );
};
