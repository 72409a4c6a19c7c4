import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { esPersonalDeTienda, exigirSesion, requireShopMember } from "../auth/guards";
import { borrarCargo, insertarCargo } from "../db/cargos";
import { type Db, stmt } from "../db/index";
import { forbidden, notFound } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { nombre } from "../validacion/nombres";

interface CargoJson {
  id: number;
  tienda_id: number;
  nombre: string;
}

const CARGO_NO_EXISTE = "El cargo no existe.";
const SOLO_PERSONAL = "Solo el personal de la tienda puede gestionar sus cargos.";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");
const cargoDeRuta = idDeRuta("id", CARGO_NO_EXISTE);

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

function cargo(db: Db, id: number): CargoJson | undefined {
  return stmt<CargoJson>(db, "SELECT id, tienda_id, nombre FROM cargos WHERE id = ?").get(id);
}

/** A shop's job positions; a worker holds one of them or none. */
export const cargosRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  const exigirPersonal = (req: { usuario: Parameters<typeof esPersonalDeTienda>[1] }, tiendaId: number) => {
    requireShopMember(app.db, req.usuario, tiendaId);
    if (!esPersonalDeTienda(app.db, req.usuario, tiendaId)) throw forbidden(SOLO_PERSONAL);
  };

  app.get<{ Params: { id: string } }>("/cargos/:id", async (req) => {
    const tiendaId = tiendaDeRuta(req.params);
    exigirPersonal(req, tiendaId);
    return stmt<CargoJson>(
      app.db,
      "SELECT id, tienda_id, nombre FROM cargos WHERE tienda_id = ? ORDER BY id",
    ).all(tiendaId);
  });

  app.post("/cargos/", async (req, reply) => {
    const datos = parseBody(nuevoCargo, req.body);
    exigirPersonal(req, datos.tienda_id);
    const id = insertarCargo(app.db, datos.tienda_id, datos.nombre, req.usuario.id);
    reply.code(201);
    return cargo(app.db, id);
  });

  app.delete<{ Params: { id: string } }>("/cargos/:id", async (req, reply) => {
    const existente = cargo(app.db, cargoDeRuta(req.params));
    if (!existente || !esPersonalDeTienda(app.db, req.usuario, existente.tienda_id))
      throw notFound(CARGO_NO_EXISTE);
    borrarCargo(app.db, existente.id);
    return reply.code(204).send();
  });
};
