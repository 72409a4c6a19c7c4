/*
 * Serves the creation, editing, closing and money transfers of a shop's cards. The route's config
 * names the permission and tells where to find the shop, either in the body or through the card's
 * row. The handler then checks the caller against that shop, validates the body with a zod schema
 * and hands the change to the cards' book inside one transaction. A transfer ties the most
 * together: it reads both ends, makes its checks and only then writes two opposite movements.
 * Amounts are whole cents throughout.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { exigirManejoDeDinero, tiendaDelRegistro } from "../auth/manejo_de_dinero";
import { stmt } from "../db/index";
import { ingresarAlBanco } from "../dominio/banco";
import { abrirTarjeta, cerrarTarjeta, editarTarjeta, moverSaldo } from "../dominio/libro_de_tarjetas";
import { unprocessable } from "../errors";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { centavos, idDeRegistro, tiendaId } from "../validacion/finanzas";
import { sumaGuardable } from "../validacion/limites";
import { nombre } from "../validacion/nombres";

/**
 * One text for both the path id and the record check, so a card is refused in the same words at
 * either step.
 */
const NO_EXISTE = "La tarjeta no existe.";
const idDeTarjeta = idDeRuta("id", NO_EXISTE);

/**
 * Trimming runs before the length check, so surrounding spaces do not count towards the 40
 * characters. There is no minimum: an empty text passes, but the field itself must be sent.
 */
const textoLibre = (campo: string) =>
  z
    .string({ error: `«${campo}» debe ser un texto.` })
    .trim()
    .max(40, { error: `«${campo}» no puede pasar de 40 caracteres.` });

/**
 * Shared by creation and editing, so a field added here becomes part of both bodies.
 */
const campos = {
  nombre: nombre({
    sujeto: "El nombre de la tarjeta",
    falta: "Escriba el nombre de la tarjeta.",
    largo: "El nombre de la tarjeta no puede pasar de 80 caracteres.",
    maximo: 80,
  }),
  numero: textoLibre("numero"),
  telefono: textoLibre("telefono"),
  saldo: centavos("«saldo» debe ser un número entero de centavos, 0 o más."),
};

/**
 * Only creation names the shop. An edit has no tienda_id in its schema, so a card cannot be moved
 * to another shop that way.
 */
const nueva = z.object({ ...campos, tienda_id: tiendaId });
const edicion = z.object(campos);

/**
 * The value of destino picks the branch: "tarjeta" demands a destination id, while "banco" accepts
 * the id only as null or left out. This lets the handler use tarjeta_destino_id as a number once
 * it has tested destino.
 */
const transferencia = z.discriminatedUnion(
  "destino",
  [
    z.object({
      destino: z.literal("tarjeta"),
      monto: centavos("«monto» debe ser un número entero de centavos."),
      tarjeta_destino_id: idDeRegistro("Elija una tarjeta de destino."),
    }),
    z.object({
      destino: z.literal("banco"),
      monto: centavos("«monto» debe ser un número entero de centavos."),
      tarjeta_destino_id: z
        .null({ error: "Una transferencia al banco no lleva tarjeta de destino." })
        .optional(),
    }),
  ],
  { error: '«destino» debe ser "tarjeta" o "banco".' },
);

/**
 * Bank cards. Setting a card's balance by hand moves no bank money; a transfer moves the amount out
 * of the card, to another card of the shop or into its bank money, all at once or not at all. Each
 * change of a balance is written through the cards' book.
 */
export const tarjetasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.post(
    "/tarjetas",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      // The body is parsed first because the shop to check the caller against is inside it.
      const d = parseBody(nueva, req.body);
      const usuarioId = exigirManejoDeDinero(req, d.tienda_id);
      const id = app.db.transaction(() =>
        abrirTarjeta(
          app.db,
          { tiendaId: d.tienda_id, nombre: d.nombre, numero: d.numero, telefono: d.telefono, saldo: d.saldo },
          usuarioId,
        ),
      )();
      return reply.code(201).send({ id });
    },
  );

  app.put(
    "/tarjetas/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM tarjetas WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeTarjeta(req.params);
      // Runs before the body is parsed, so a card the caller may not manage is refused before any
      // complaint about the fields.
      tiendaDelRegistro(req, "tarjetas", id, NO_EXISTE);
      const d = parseBody(edicion, req.body);
      app.db.transaction(() => editarTarjeta(app.db, id, d, req.usuario.id))();
      return { id };
    },
  );

  app.delete(
    "/tarjetas/:id",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM tarjetas WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeTarjeta(req.params);
      tiendaDelRegistro(req, "tarjetas", id, NO_EXISTE);
      app.db.transaction(() => cerrarTarjeta(app.db, id, req.usuario.id))();
      return { id };
    },
  );

  app.post(
    "/tarjetas/:id/transferir",
    {
      config: {
        derecho: {
          accion: "finanzas.manejar",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM tarjetas WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = idDeTarjeta(req.params);
      // The shop comes from the card's own row, not from the body. It is kept to compare with the
      // destination card and to name whose bank money grows.
      const tienda = tiendaDelRegistro(req, "tarjetas", id, NO_EXISTE);
      const t = parseBody(transferencia, req.body);
      // The centavos validator also serves balances, where 0 is valid, so a zero amount has to be
      // refused here.
      if (t.monto <= 0) throw unprocessable("El monto a transferir debe ser mayor que 0.");
      app.db.transaction(() => {
        // Read inside the transaction; the name goes into the text of the movement at the
        // receiving end.
        const origen = stmt<{ nombre: string }>(app.db, "SELECT nombre FROM tarjetas WHERE id = ?").get(id);
        if (!origen) throw unprocessable(NO_EXISTE);
        const usuarioId = req.usuario.id;
        if (t.destino === "tarjeta") {
          if (t.tarjeta_destino_id === id) throw unprocessable("La tarjeta de destino debe ser otra.");
          const destino = stmt<{ tienda_id: number; nombre: string; saldo: number }>(
            app.db,
            "SELECT tienda_id, nombre, saldo FROM tarjetas WHERE id = ?",
          ).get(t.tarjeta_destino_id);
          // An unknown card and a card of another shop get the same answer, which does not tell
          // the caller which of the two it was.
          if (!destino || destino.tienda_id !== tienda) {
            throw unprocessable("La tarjeta de destino no es de esta tienda.");
          }
          // Its result is not used, so it matters only by throwing. It comes before both movements
          // and looks at the destination's balance plus the amount: 5000 and 2000 are checked as
          // 7000.
          sumaGuardable("El saldo de la tarjeta de destino", destino.saldo, t.monto);
          // Two movements with opposite signs, each pointing at the other card: a transfer of 2000
          // writes -2000 here and 2000 on the destination. If the second throws, the transaction
          // undoes the first.
          moverSaldo(app.db, id, -t.monto, {
            usuarioId,
            origen: "transferencia",
            referenciaId: t.tarjeta_destino_id,
            concepto: `Transferencia a la tarjeta ${destino.nombre}`,
          });
          moverSaldo(app.db, t.tarjeta_destino_id, t.monto, {
            usuarioId,
            origen: "transferencia",
            referenciaId: id,
            concepto: `Transferencia desde la tarjeta ${origen.nombre}`,
          });
        } else {
          // No other card takes part, so the reference is null; the bank's entry below carries
          // this card's id instead.
          moverSaldo(app.db, id, -t.monto, {
            usuarioId,
            origen: "transferencia",
            referenciaId: null,
            concepto: "Transferencia al banco",
          });
          ingresarAlBanco(
            app.db,
            {
              tiendaId: tienda,
              usuarioId,
              origen: "transferencia",
              referenciaId: id,
              concepto: `Transferencia desde la tarjeta ${origen.nombre}`,
            },
            t.monto,
          );
        }
      })();
      return { id };
    },
  );
};
