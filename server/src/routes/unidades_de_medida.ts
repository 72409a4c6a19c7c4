/*
 * Lets visitors list a shop's units of measure and lets its members add or remove them. Each unit
 * carries a singular, a plural and a grammatical gender. Writing goes through the permission in
 * the route's config and then a membership check in the handler. Two rules are kept before
 * anything is written: a shop does not get the same singular name twice, and a unit that products
 * still use stays.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireMemberOfRecordShop, requireShopMember } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { borrarUnidad, claveDeUnidad, type GeneroUnidad, insertarUnidad } from "../db/unidades_de_medida";
import { conflict, notFound } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { nombre } from "../validacion/nombres";

/**
 * The name given here must match the route's :tiendaId parameter.
 */
const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");
const unidadDeRuta = idDeRuta("id", "La unidad de medida no existe.");

/**
 * The shape of a unit in both the listing and the reply to a creation; it has to agree with
 * COLUMNAS.
 */
interface UnidadDeMedidaJson {
  id: number;
  tienda_id: number;
  nombre: string;
  nombre_plural: string;
  genero: GeneroUnidad;
}

const texto = (falta: string, largo: string) =>
  nombre({ sujeto: "El nombre de la unidad", falta, largo, maximo: 40 });

/**
 * The gender falls back to MASCULINO only when the field is left out; null or another word is an
 * error.
 */
const nuevaUnidad = z.object({
  tienda_id: z
    .number({ error: "«tienda_id» debe ser el id de una tienda." })
    .int({ error: "«tienda_id» debe ser el id de una tienda." })
    .positive({ error: "«tienda_id» debe ser el id de una tienda." }),
  nombre: texto(
    "Falta el nombre de la unidad en singular.",
    "El nombre en singular no puede pasar de 40 caracteres.",
  ),
  nombre_plural: texto(
    "Falta el nombre de la unidad en plural.",
    "El nombre en plural no puede pasar de 40 caracteres.",
  ),
  genero: z
    .enum(["MASCULINO", "FEMENINO"], { error: "El género debe ser MASCULINO o FEMENINO." })
    .default("MASCULINO"),
});

/**
 * The comparison key nombre_clave is left out, so it does not reach the client.
 */
const COLUMNAS = "id, tienda_id, nombre, nombre_plural, genero";

function unidadPorId(db: Db, id: number): UnidadDeMedidaJson | undefined {
  return stmt<UnidadDeMedidaJson>(db, `SELECT ${COLUMNAS} FROM unidades_de_medida WHERE id = ?`).get(id);
}

export const unidadesDeMedidaRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // Public like the catalogue, whose quantities these words go with.
  app.get<{ Params: { tiendaId: string } }>(
    "/unidades_de_medida/:tiendaId",
    { config: { autenticacion: "opcional", derecho: { accion: "unidades.ver" } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      // Without this check an unknown shop would answer with an empty list, just like a shop that
      // has no units yet.
      if (!stmt(app.db, "SELECT 1 FROM tiendas WHERE id = ?").get(tiendaId))
        throw notFound("La tienda no existe.");
      // The id settles the order between equal names.
      return stmt<UnidadDeMedidaJson>(
        app.db,
        `SELECT ${COLUMNAS} FROM unidades_de_medida WHERE tienda_id = ? ORDER BY nombre, id`,
      ).all(tiendaId);
    },
  );

  app.post(
    "/unidades_de_medida/",
    { config: { derecho: { accion: "unidades.gestionar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const { usuario } = req;
      const datos = parseBody(nuevaUnidad, req.body);
      requireShopMember(app.db, usuario, datos.tienda_id);
      // Compares keys made by claveDeUnidad, not the raw text, and only for the singular; the
      // plural may repeat. The stored name is selected so that the message shows the unit as the
      // shop already has it.
      const repetida = stmt<{ nombre: string }>(
        app.db,
        "SELECT nombre FROM unidades_de_medida WHERE tienda_id = ? AND nombre_clave = ?",
      ).get(datos.tienda_id, claveDeUnidad(datos.nombre));
      if (repetida) throw conflict(`La tienda ya tiene la unidad «${repetida.nombre}».`);
      const id = insertarUnidad(
        app.db,
        datos.tienda_id,
        { nombre: datos.nombre, nombrePlural: datos.nombre_plural, genero: datos.genero },
        usuario.id,
      );
      reply.code(201);
      // Read back from the table, so the reply has the same fields as an entry of the listing.
      return unidadPorId(app.db, id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/unidades_de_medida/:id",
    {
      config: {
        derecho: {
          accion: "unidades.gestionar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM unidades_de_medida WHERE id = ?"),
        },
      },
    },
    async (req, reply) => {
      const { usuario } = req;
      const id = unidadDeRuta(req.params);
      const unidad = unidadPorId(app.db, id);
      if (!unidad) throw notFound("La unidad de medida no existe.");
      // The unit must be loaded first, since its row tells which shop the caller has to belong to.
      // The text matches the one for a missing unit.
      requireMemberOfRecordShop(app.db, usuario, unidad.tienda_id, "La unidad de medida no existe.");
      // COUNT gives a row even when no product matches, so the fallback is there for the type of
      // get, which may be undefined.
      const { usos } = stmt<{ usos: number }>(
        app.db,
        "SELECT COUNT(*) AS usos FROM productos WHERE unidad_de_medida_id = ?",
      ).get(id) ?? { usos: 0 };
      // The wording follows the count: 1 gives "la usa 1 producto", 3 gives "la usan 3 productos".
      if (usos > 0) {
        throw conflict(
          `No se puede eliminar la unidad «${unidad.nombre}»: la ${usos === 1 ? "usa 1 producto" : `usan ${usos} productos`}. Cambie la unidad de esos productos primero.`,
        );
      }
      borrarUnidad(app.db, id);
      return reply.code(204).send();
    },
  );
};
