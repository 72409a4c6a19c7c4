import { type Db, stmt } from "../db/index";
import { ahoraLocal } from "../hora_local";
import { sumaGuardable } from "../validacion/limites";
import { moverSaldo } from "./libro_de_tarjetas";

interface PagoPorMensaje {
  referencia: string;
  monto: number;
  sms_crudo: string;
  telefono_origen: string;
}

/**
 * A payment read from the payment service's message puts its amount on the card, once: the same
 * reference reported again for the card (the phone retries, or two phones read one message) writes
 * nothing. Gives whether it was new.
 */
export function registrarPagoPorMensaje(
  db: Db,
  tarjetaId: number,
  pago: PagoPorMensaje,
  usuarioId: number,
): boolean {
  const nuevo = stmt(
    db,
    `INSERT INTO pagos_sms (tarjeta_id, referencia, monto, sms_crudo, telefono_origen, usuario_id, fecha)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tarjeta_id, referencia) DO NOTHING`,
  ).run(
    tarjetaId,
    pago.referencia,
    pago.monto,
    pago.sms_crudo,
    pago.telefono_origen,
    usuarioId,
    ahoraLocal(),
  );
  if (nuevo.changes === 0) return false;
  const { saldo } = stmt<{ saldo: number }>(db, "SELECT saldo FROM tarjetas WHERE id = ?").get(tarjetaId) as {
    saldo: number;
  };
  sumaGuardable("El saldo de la tarjeta", saldo, pago.monto);
  moverSaldo(db, tarjetaId, pago.monto, {
    usuarioId,
    origen: "pago_sms",
    referenciaId: Number(nuevo.lastInsertRowid),
    concepto: `Pago por mensaje ${pago.referencia}`,
  });
  return true;
}
