/*
 * Reads the products of shops' web pages and imports a new list of them into one shop. Reading
 * names no shop, so the shops are worked out from the caller; importing names its shop in the
 * body, which is validated before membership is checked. Both leave the data work to the page
 * module and handle only rights, limits and the shape of the answer.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tieneDerecho } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";

import { stmt } from "../db/index";
import { aplicarDatosNuevos, productosDeLaPagina } from "../dominio/pagina_en_linea";
import { RolUsuario } from "../dominio/roles";
import { forbidden } from "../errors";

import { parseBody } from "../validacion/cuerpo";
import { decimalAcotado, LARGO_DE_NOMBRE, MAXIMO_DE_CENTAVOS } from "../validacion/limites";

/**
 * Null and a missing field are both accepted; the limit applies only when a text is sent.
 */
const textoOpcional = (campo: string, maximo: number) =>
  z
    .string({ error: `«${campo}» debe ser un texto.` })
    .max(maximo, { error: `«${campo}» no puede pasar de ${maximo} caracteres.` })
    .nullish();

/**
 * The name is trimmed before its length is checked, so one made only of spaces is refused as empty
 * and surrounding spaces don't count towards the maximum.
 */
const productoOnline = z.object({
  // Kept only as the page gave it: the server never fetches an address that a client sends.
  url_imagen: textoOpcional("url_imagen", 2000),
  nombre: z
    .string({ error: "Cada producto necesita un nombre." })
    .trim()
    .min(1, { error: "Cada producto necesita un nombre." })
    .max(LARGO_DE_NOMBRE, {
      error: `El nombre de un producto no puede pasar de ${LARGO_DE_NOMBRE} caracteres.`,
    }),
  precio: decimalAcotado(
    "El precio de un producto debe ser un número de centavos de 0 a 10000000000000.",
    MAXIMO_DE_CENTAVOS,
  ),
  etiqueta: textoOpcional("etiqueta", 100),
  descripcion: textoOpcional("descripcion", 2000),
  codigo: textoOpcional("codigo", 100),
});

/**
 * The id is a JSON number here, not digits in text as in a query string. An empty product list
 * passes; one bad product refuses the whole import, because the array is validated as a unit.
 */
const datosNuevos = z.object({
  tienda_id: z.number({ error: "Falta la tienda." }).int({ error: "La tienda no existe." }),
  productos: z
    .array(productoOnline, { error: "«productos» debe ser una lista." })
    .max(1000, { error: "No se pueden importar más de 1000 productos a la vez." }),
});

/** The shops whose web page the caller may read: those he runs, every shop for an administrator. */
function tiendasDelLlamante(req: FastifyRequest): number[] {
  const { usuario } = req;
  if (usuario.rol === RolUsuario.administrador) {
    return stmt<{ id: number }>(req.server.db, "SELECT id FROM tiendas ORDER BY id")
      .all()
      .map((t) => t.id);
  }
  // Membership alone isn't enough: each shop is kept only if the caller holds the import right
  // there. The reading route declares its right without a shop, so this filter is what narrows the
  // result shop by shop.
  return stmt<{ tienda_id: number }>(
    req.server.db,
    "SELECT tienda_id FROM miembros WHERE usuario_id = ? ORDER BY tienda_id",
  )
    .all(usuario.id)
    .map((m) => m.tienda_id)
    .filter((tiendaId) => tieneDerecho(req, tiendaId, "pagina.importar"));
}

export const scrapDatosOnlineRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.get(
    "/scrap_datos_online/obtener_datos_online",
    { config: { derecho: { accion: "pagina.leer" } } },
    async (req) => {
      const tiendas = tiendasDelLlamante(req);
      if (tiendas.length === 0)
        throw forbidden("Solo el dueño o un socio de una tienda puede leer su página.");
      // Never the request's Host header: whoever sends one would choose where the pictures point.
      const origen = app.settings.urlPublica ?? "";
      // A product without a picture keeps null; joining it to the origin would produce an address
      // ending in "null".
      return productosDeLaPagina(app.db, tiendas).map((f) => ({
        url_imagen: f.ruta_imagen === null ? null : `${origen}${f.ruta_imagen}`,
        nombre: f.nombre,
        precio: f.precio,
        etiqueta: f.etiqueta,
        descripcion: f.descripcion,
        codigo: f.codigo,
      }));
    },
  );

  app.post(
    "/scrap_datos_online/aplicar_datos_nuevos",
    { config: { derecho: { accion: "pagina.importar", tienda: tiendaEnCuerpo() } } },
    async (req) => {
      const { usuario } = req;
      const datos = parseBody(datosNuevos, req.body);
      requireShopMember(app.db, usuario, datos.tienda_id);
      // The user's id goes along with the shop and the products, so the page module knows who ran
      // the import.
      return aplicarDatosNuevos(app.db, datos.tienda_id, datos.productos, usuario.id);
    },
  );
};
