/*
 * Lets a shop's expenses be recorded and deleted; nothing here reads or edits one. Each route
 * declares the right it needs and where its shop is found: in the body for a new expense, in the
 * stored row for a deletion. The handlers then go through the money helpers and answer only the
 * expense's id.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { borrarRegistro, exigirManejoDeDinero } from "../auth/manejo_de_dinero";
import { registrarPasivo } from "../dominio/registros_del_patrimonio";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { centavos, concepto, tiendaId } from "../validacion/finanzas";

/**
 * Shared by the path parser and the deletion, so that both refuse in the same words.
 */
const NO_EXISTE = "El gasto no existe.";
const idDeGasto = idDeRuta("id", NO_EXISTE);

const nuevo = z.object({
  concepto,
  monto: centavos("«monto» debe ser un número entero de centavos, 0 o más."),
  tienda_id: tiendaId,
});

/** Expenses: dated by the server when recorded; they never touch the bank money. */
export const pasivosRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.post(
    "/pasivos",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const datos = parseBody(nuevo, req.body);
      const usuarioId = exigirManejoDeDinero(req, datos.tienda_id);
      // The author's id comes from exigirManejoDeDinero, so that check has to run before this one;
      // the transaction hands back the id of the new row.
      const id = app.db.transaction(() =>
        registrarPasivo(
          app.db,
          { tiendaId: datos.tienda_id, concepto: datos.concepto, monto: datos.monto },
          usuarioId,
        ),
      )();
      return reply.code(201).send({ id });
    },
  );

  app.delete(
    "/pasivos/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM pasivos WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeGasto(req.params);
      borrarRegistro(req, "pasivos", id, NO_EXISTE);
      return { id };
    },
  );
};
