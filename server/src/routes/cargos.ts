/*
 * Lists, creates and deletes the job positions of a shop, for its members. Listing and creating
 * check membership of the shop the client names, in the path or in the body. A deletion names only
 * the position, so its row is read first and membership is checked against the shop stored there.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaEnRuta, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireMemberOfRecordShop, requireShopMember } from "../auth/guards";
import { borrarCargo, insertarCargo } from "../db/cargos";
import { type Db, stmt } from "../db/index";
import { notFound } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { nombre } from "../validacion/nombres";

interface CargoJson {
  id: number;
  tienda_id: number;
  nombre: string;
}

const CARGO_NO_EXISTE = "El cargo no existe.";

/**
 * Both read the parameter `id`, but it means a shop when listing and a position when deleting, so
 * each has its own not-found text.
 */
const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");
const cargoDeRuta = idDeRuta("id", CARGO_NO_EXISTE);

/**
 * Only the form of the data is checked here; whether the caller belongs to the shop is left to
 * `requireShopMember`.
 */
const nuevoCargo = z.object({
  tienda_id: z
    .number({ error: "«tienda_id» debe ser el id de una tienda." })
    .int({ error: "«tienda_id» debe ser el id de una tienda." }),
  nombre: nombre({
    sujeto: "El nombre del cargo",
    falta: "Falta el nombre del cargo.",
    largo: "El nombre del cargo no puede pasar de 60 caracteres.",
    maximo: 60,
  }),
});

/**
 * Gives undefined for an unknown id, which the deletion turns into a 404; after an insertion it
 * reads back the new row for the answer.
 */
function cargo(db: Db, id: number): CargoJson | undefined {
  return stmt<CargoJson>(db, "SELECT id, tienda_id, nombre FROM cargos WHERE id = ?").get(id);
}

/** A shop's job positions; a worker holds one of them or none. */
export const cargosRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.get<{ Params: { id: string } }>(
    "/cargos/:id",
    { config: { derecho: { accion: "cargos.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, req.usuario, tiendaId);
      // A shop without positions gives an empty list, not an error.
      return stmt<CargoJson>(
        app.db,
        "SELECT id, tienda_id, nombre FROM cargos WHERE tienda_id = ? ORDER BY id",
      ).all(tiendaId);
    },
  );

  app.post(
    "/cargos/",
    { config: { derecho: { accion: "cargos.gestionar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const datos = parseBody(nuevoCargo, req.body);
      requireShopMember(app.db, req.usuario, datos.tienda_id);
      const id = insertarCargo(app.db, datos.tienda_id, datos.nombre, req.usuario.id);
      reply.code(201);
      return cargo(app.db, id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/cargos/:id",
    {
      config: {
        derecho: {
          accion: "cargos.gestionar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM cargos WHERE id = ?"),
        },
      },
    },
    async (req, reply) => {
      // The order matters: without the row there is no shop to check, and the position must not be
      // deleted before that check has passed.
      const existente = cargo(app.db, cargoDeRuta(req.params));
      if (!existente) throw notFound(CARGO_NO_EXISTE);
      requireMemberOfRecordShop(app.db, req.usuario, existente.tienda_id, CARGO_NO_EXISTE);
      borrarCargo(app.db, existente.id);
      return reply.code(204).send();
    },
  );
};
