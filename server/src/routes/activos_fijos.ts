/*
 * Registers the routes that buy, correct and delete a shop's fixed assets. All of them ask for the
 * right `finanzas.manejar`, but the shop it applies to comes from the body for a purchase and from
 * the stored record for the other two. Purchases and corrections go through the domain functions
 * inside a transaction, while a deletion is left to `borrarRegistro`.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { borrarRegistro, exigirManejoDeDinero, tiendaDelRegistro } from "../auth/manejo_de_dinero";
import { comprarActivoFijo, corregirActivoFijo } from "../dominio/registros_del_patrimonio";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { centavos, concepto, tiendaId } from "../validacion/finanzas";

const NO_EXISTE = "El activo fijo no existe.";
const idDeActivo = idDeRuta("id", NO_EXISTE);
const MONTO = "«monto» debe ser un número entero de centavos, 0 o más.";

const nuevo = z.object({ concepto, monto: centavos(MONTO), tienda_id: tiendaId });
/**
 * The amount is the only thing a correction takes from the body; the concept and the shop stay as
 * recorded.
 */
const cambio = z.object({ monto: centavos(MONTO) });

/** Fixed assets. Buying one is paid from the bank; correcting or deleting one moves no money. */
export const activosFijosRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.post(
    "/activos_fijos",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const datos = parseBody(nuevo, req.body);
      const usuarioId = exigirManejoDeDinero(req, datos.tienda_id);
      // `transaction` only wraps the function and the trailing call runs it, so that a purchase
      // that throws halfway leaves none of its writes behind.
      const id = app.db.transaction(() =>
        comprarActivoFijo(
          app.db,
          { tiendaId: datos.tienda_id, concepto: datos.concepto, monto: datos.monto },
          usuarioId,
        ),
      )();
      return reply.code(201).send({ id });
    },
  );

  app.put(
    "/activos_fijos/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM activos_fijos WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeActivo(req.params);
      // The shop is read from the asset's own record, so the client has no say in which shop the
      // correction is made for.
      const tienda = tiendaDelRegistro(req, "activos_fijos", id, NO_EXISTE);
      const { monto } = parseBody(cambio, req.body);
      app.db.transaction(() => corregirActivoFijo(app.db, id, tienda, monto, req.usuario.id))();
      return { id };
    },
  );

  app.delete(
    "/activos_fijos/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM activos_fijos WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeActivo(req.params);
      borrarRegistro(req, "activos_fijos", id, NO_EXISTE);
      return { id };
    },
  );
};
