import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { esPersonalDeTienda, exigirSesion } from "../auth/guards";
import { stmt } from "../db/index";
import { textoDeCentavos } from "../dominio/banco";
import { registrarPagoPorMensaje } from "../dominio/pagos_por_mensaje";
import { forbidden, unprocessable } from "../errors";
import { parseBody } from "../validacion/cuerpo";

const pagoSms = z.object({
  cuenta: z
    .string({ error: "Falta la cuenta." })
    .regex(/^\d{16}$/, { error: "La cuenta debe tener 16 dígitos." }),
  monto: z
    .number({ error: "El monto debe ser un número entero de centavos." })
    .int({ error: "El monto debe ser un número entero de centavos." })
    .positive({ error: "El monto debe ser mayor que 0." }),
  referencia: z
    .string({ error: "Falta la referencia del pago." })
    .trim()
    .min(1, { error: "Falta la referencia del pago." })
    .max(2000, { error: "La referencia del pago es demasiado larga." }),
  sms_crudo: z
    .string({ error: "Falta el texto del mensaje." })
    .max(2000, { error: "El mensaje es demasiado largo." }),
  telefono_origen: z
    .string({ error: "Falta el remitente del mensaje." })
    .max(100, { error: "El remitente del mensaje es demasiado largo." }),
});

interface TarjetaFila {
  id: number;
  tienda_id: number;
  numero: string | null;
}

const SIN_TARJETA = "La cuenta del pago no es una tarjeta de sus tiendas.";

export const pagoSmsRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  /**
   * A payment the phone read from the payment service's message. The card is found by its digits, as
   * numbers are stored with the blanks or dashes the shop typed; only the staff of its shop may credit it.
   * The payment keeps who reported it and the message as it came; an amount above the limit of one
   * payment is refused, since the report alone creates card money.
   */
  app.post("/tarjetas/pago-sms", async (req, reply) => {
    const { usuario } = req;
    const pago = parseBody(pagoSms, req.body);
    const limite = app.settings.limitePagoSms;
    if (pago.monto > limite) {
      throw unprocessable(
        `El monto supera el límite de un pago por mensaje (${textoDeCentavos(limite)} CUP).`,
      );
    }
    const tarjeta = stmt<TarjetaFila>(app.db, "SELECT id, tienda_id, numero FROM tarjetas ORDER BY id")
      .all()
      .find(
        (t) =>
          (t.numero ?? "").replace(/\D/g, "") === pago.cuenta &&
          esPersonalDeTienda(app.db, usuario, t.tienda_id),
      );
    if (!tarjeta) throw forbidden(SIN_TARJETA);
    const registrado = app.db.transaction(() =>
      registrarPagoPorMensaje(app.db, tarjeta.id, pago, usuario.id),
    )();
    const { saldo } = stmt<{ saldo: number }>(app.db, "SELECT saldo FROM tarjetas WHERE id = ?").get(
      tarjeta.id,
    ) as { saldo: number };
    reply.code(registrado ? 201 : 200);
    return { registrado, tarjeta_id: tarjeta.id, saldo };
  });
};
