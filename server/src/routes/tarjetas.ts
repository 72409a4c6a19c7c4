import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion } from "../auth/guards";
import { borrarRegistro, exigirManejoDeDinero, tiendaDelRegistro } from "../auth/manejo_de_dinero";
import { stmt } from "../db/index";
import { ingresarAlBanco, textoDeCentavos } from "../dominio/banco";
import { fotoDelDia } from "../dominio/patrimonio";
import { unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { centavos, idDeRegistro, tiendaId } from "../validacion/finanzas";
import { sumaGuardable } from "../validacion/limites";
import { nombre } from "../validacion/nombres";

const NO_EXISTE = "La tarjeta no existe.";
const idDeTarjeta = idDeRuta("id", NO_EXISTE);

const textoLibre = (campo: string) =>
  z
    .string({ error: `«${campo}» debe ser un texto.` })
    .trim()
    .max(40, { error: `«${campo}» no puede pasar de 40 caracteres.` });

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

const nueva = z.object({ ...campos, tienda_id: tiendaId });
const edicion = z.object(campos);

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
 * of the card, to another card of the shop or into its bank money, all at once or not at all.
 */
export const tarjetasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.post(
    "/tarjetas",
    { config: { derecho: { accion: "finanzas.manejar", tienda: tiendaEnCuerpo() } } },
    async (req, reply) => {
      const d = parseBody(nueva, req.body);
      const usuarioId = exigirManejoDeDinero(req, d.tienda_id);
      const id = app.db.transaction(() => {
        const id = Number(
          stmt(
            app.db,
            "INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo, creado_por) VALUES (?, ?, ?, ?, ?, ?)",
          ).run(d.tienda_id, d.nombre, d.numero, d.telefono, d.saldo, usuarioId).lastInsertRowid,
        );
        fotoDelDia(app.db, d.tienda_id);
        return id;
      })();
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
      const tienda = tiendaDelRegistro(req, "tarjetas", id, NO_EXISTE);
      const d = parseBody(edicion, req.body);
      app.db.transaction(() => {
        stmt(
          app.db,
          `UPDATE tarjetas SET nombre = ?, numero = ?, telefono = ?, saldo = ?, actualizado = ?, actualizado_por = ?
          WHERE id = ?`,
        ).run(d.nombre, d.numero, d.telefono, d.saldo, ahoraLocal(), req.usuario.id, id);
        fotoDelDia(app.db, tienda);
      })();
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
      borrarRegistro(req, "tarjetas", id, NO_EXISTE);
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
      const tienda = tiendaDelRegistro(req, "tarjetas", id, NO_EXISTE);
      const t = parseBody(transferencia, req.body);
      if (t.monto <= 0) throw unprocessable("El monto a transferir debe ser mayor que 0.");
      app.db.transaction(() => {
        const origen = stmt<{ saldo: number; nombre: string }>(
          app.db,
          "SELECT saldo, nombre FROM tarjetas WHERE id = ?",
        ).get(id);
        if (!origen) throw unprocessable(NO_EXISTE);
        if (t.monto > origen.saldo) {
          throw unprocessable(`Saldo insuficiente (disponible: ${textoDeCentavos(origen.saldo)}).`);
        }
        if (t.destino === "tarjeta") {
          if (t.tarjeta_destino_id === id) throw unprocessable("La tarjeta de destino debe ser otra.");
          const destino = stmt<{ tienda_id: number; saldo: number }>(
            app.db,
            "SELECT tienda_id, saldo FROM tarjetas WHERE id = ?",
          ).get(t.tarjeta_destino_id);
          if (!destino || destino.tienda_id !== tienda) {
            throw unprocessable("La tarjeta de destino no es de esta tienda.");
          }
          sumaGuardable("El saldo de la tarjeta de destino", destino.saldo, t.monto);
          stmt(app.db, "UPDATE tarjetas SET saldo = saldo + ? WHERE id = ?").run(
            t.monto,
            t.tarjeta_destino_id,
          );
        } else {
          ingresarAlBanco(
            app.db,
            {
              tiendaId: tienda,
              usuarioId: req.usuario.id,
              origen: "transferencia",
              referenciaId: id,
              concepto: `Transferencia desde la tarjeta ${origen.nombre}`,
            },
            t.monto,
          );
        }
        stmt(app.db, "UPDATE tarjetas SET saldo = saldo - ? WHERE id = ?").run(t.monto, id);
        fotoDelDia(app.db, tienda);
      })();
      return { id };
    },
  );
};
