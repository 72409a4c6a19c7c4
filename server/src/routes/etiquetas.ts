/*
 * Lists, creates and deletes the product tags that all shops share. Creation refuses a name whose
 * key is already taken, and deletion checks existence, then ownership, then use before it removes
 * anything. Both compare against the database at the time of the request, so the caller needs no
 * earlier read.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { exigirSesion } from "../auth/guards";
import { asegurarEtiqueta, borrarEtiqueta, claveDeEtiqueta } from "../db/etiquetas";
import { stmt } from "../db/index";
import { RolUsuario } from "../dominio/roles";
import { conflict, forbidden, notFound } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { nombre } from "../validacion/nombres";

const etiquetaDeRuta = idDeRuta("id", "La etiqueta no existe.");

interface EtiquetaJson {
  id: number;
  nombre: string;
}

/** Tags are shared, so one shop's people must not remove what another shop made. */
const SOLO_QUIEN_LA_CREO = "Solo quien creó la etiqueta o un administrador puede eliminarla.";

const nuevaEtiqueta = z.object({
  nombre: nombre({
    sujeto: "El nombre de la etiqueta",
    falta: "Falta el nombre de la etiqueta.",
    largo: "El nombre de la etiqueta no puede pasar de 50 caracteres.",
    maximo: 50,
  }),
});

export const etiquetasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  // Tags are shared by every shop, so the table asks the caller's own role, not one of a shop.
  app.get("/etiquetas/", { config: { derecho: { accion: "etiquetas.ver" } } }, async () => {
    // Sorted by the normalised key, not by the name as typed; id settles ties so that the order is
    // stable.
    return stmt<EtiquetaJson>(app.db, "SELECT id, nombre FROM etiquetas ORDER BY nombre_clave, id").all();
  });

  app.post("/etiquetas/", { config: { derecho: { accion: "etiquetas.gestionar" } } }, async (req, reply) => {
    const { usuario } = req;
    const { nombre } = parseBody(nuevaEtiqueta, req.body);
    // The search goes by the key from claveDeEtiqueta, so the tag found may be spelt differently
    // from the one sent; the conflict names the stored spelling.
    const repetida = stmt<EtiquetaJson>(
      app.db,
      "SELECT id, nombre FROM etiquetas WHERE nombre_clave = ?",
    ).get(claveDeEtiqueta(nombre));
    if (repetida) throw conflict(`Ya existe la etiqueta «${repetida.nombre}».`);
    // The lookup above and this write have no await between them, so no other request in this
    // process can slip in a tag with the same key.
    const id = asegurarEtiqueta(app.db, nombre, usuario.id);
    reply.code(201);
    return { id, nombre } satisfies EtiquetaJson;
  });

  app.delete<{ Params: { id: string } }>(
    "/etiquetas/:id",
    { config: { derecho: { accion: "etiquetas.gestionar" } } },
    async (req, reply) => {
      const { usuario } = req;
      const id = etiquetaDeRuta(req.params);
      // The checks and the delete share one transaction, so the count of uses still holds when the
      // tag goes. The trailing () runs it, and a throw inside undoes it.
      app.db.transaction(() => {
        const etiqueta = stmt<EtiquetaJson & { creado_por: number | null }>(
          app.db,
          "SELECT id, nombre, creado_por FROM etiquetas WHERE id = ?",
        ).get(id);
        if (!etiqueta) throw notFound("La etiqueta no existe.");
        // A tag with a null creado_por matches no user id, so only an administrator can delete it.
        if (usuario.rol !== RolUsuario.administrador && etiqueta.creado_por !== usuario.id) {
          throw forbidden(SOLO_QUIEN_LA_CREO);
        }
        // Counts products of all shops. COUNT(*) yields one row even with no matches, so the
        // fallback merely satisfies the type.
        const { usos } = stmt<{ usos: number }>(
          app.db,
          "SELECT COUNT(*) AS usos FROM producto_etiquetas WHERE etiqueta_id = ?",
        ).get(id) ?? { usos: 0 };
        if (usos > 0) {
          throw conflict(
            `No se puede eliminar la etiqueta «${etiqueta.nombre}»: la ${usos === 1 ? "usa 1 producto" : `usan ${usos} productos`}. Quítela de esos productos primero.`,
          );
        }
        borrarEtiqueta(app.db, id);
      })();
      return reply.code(204).send();
    },
  );
};
