import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tieneDerecho } from "../auth/derecho_de_la_ruta";
import { sinDerecho } from "../auth/derechos";
import { exigirSesion } from "../auth/guards";
import { stmt } from "../db/index";
import { rolEnLaTienda } from "../db/tiendas";
import { textoDeCentavos } from "../dominio/banco";
import { registrarPagoPorMensaje } from "../dominio/pagos_por_mensaje";
import { forbidden, unprocessable } from "../errors";
import { parseBody } from "../validacion/cuerpo";
import { centavosAcotados } from "../validacion/limites";

const pagoSms = z.object({
  cuenta: z
    .string({ error: "Falta la cuenta." })
    .regex(/^\d{16}$/, { error: "La cuenta debe tener 16 dígitos." }),
  monto: centavosAcotados("El monto debe ser un número entero de centavos de 1 a 10000000000000.", 1),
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
  const saldoDe = (tarjetaId: number) =>
    (
      stmt<{ saldo: number }>(app.db, "SELECT saldo FROM tarjetas WHERE id = ?").get(tarjetaId) as {
        saldo: number;
      }
    ).saldo;

  /**
   * A payment the phone read from the payment service's message. The card is found by its digits, as
   * numbers are stored with the blanks or dashes the shop typed; only those of its shop who switch the
   * payment listener on may credit it. The payment keeps who reported it and the message as it came;
   * an amount above the limit of one payment is refused, since the report alone creates card money.
   */
  app.post(
    "/tarjetas/pago-sms",
    { config: { derecho: { accion: "tarjetas.reportar_pago", tienda: "en_el_manejador" } } },
    async (req, reply) => {
      const { usuario } = req;
      const pago = parseBody(pagoSms, req.body);
      const limite = app.settings.limitePagoSms;
      if (pago.monto > limite) {
        throw unprocessable(
          `El monto supera el límite de un pago por mensaje (${textoDeCentavos(limite)} CUP).`,
        );
      }
      const conEsaCuenta = stmt<TarjetaFila>(app.db, "SELECT id, tienda_id, numero FROM tarjetas ORDER BY id")
        .all()
        .filter((t) => (t.numero ?? "").replace(/\D/g, "") === pago.cuenta);
      const tarjeta = conEsaCuenta.find((t) => tieneDerecho(req, t.tienda_id, "tarjetas.reportar_pago"));
      if (!tarjeta) {
        const deSuTienda = conEsaCuenta.some(
          (t) => rolEnLaTienda(app.db, usuario.id, t.tienda_id) !== undefined,
        );
        throw forbidden(deSuTienda ? sinDerecho("tarjetas.reportar_pago") : SIN_TARJETA);
      }
      const registrado = app.db.transaction(() =>
        registrarPagoPorMensaje(app.db, tarjeta.id, pago, usuario.id),
      )();
      reply.code(registrado ? 201 : 200);
      return { registrado, tarjeta_id: tarjeta.id, saldo: saldoDe(tarjeta.id) };
    },
  );
};
