import { type Db, stmt } from "../db/index";
import { ingresarAlBanco, pagarDelBanco } from "./banco";
import { fotoDelDia } from "./patrimonio";

/**
 * The money of a client's request, as it reaches the bank book (`banco.ts`): what a request charges
 * enters when it is paid, and what a return gives back leaves. Runs inside the caller's transaction.
 */

interface SolicitudCobrada {
  id: number;
  tienda_id: number;
  fecha: string;
}

/** The request's number as its invoice shows it. */
export const numeroDeSolicitud = (id: number) => String(id).padStart(8, "0");

/** CUP cents the request charges: each line's units at the price the client pays for them. */
function totalDeSolicitud(db: Db, solicitudId: number): number {
  return (
    stmt<{ total: number | null }>(
      db,
      "SELECT sum(cantidad * precio_de_venta) AS total FROM solicitud_items WHERE solicitud_id = ?",
    ).get(solicitudId)?.total ?? 0
  );
}

/**
 * The payment by text message that already brought this request's money to one of the shop's cards:
 * one reported for a card of the request's shop, for exactly what the request charges, at the moment
 * the request was made or later, and not yet matched to another request; of several, the earliest
 * reported. A payment made before the request cannot be for it, and one payment settles one request.
 */
function pagoPorMensaje(db: Db, s: SolicitudCobrada, total: number): number | undefined {
  return stmt<{ id: number }>(
    db,
    `SELECT p.id FROM pagos_sms p JOIN tarjetas t ON t.id = p.tarjeta_id
      WHERE t.tienda_id = ? AND p.monto = ? AND p.fecha >= ? AND p.solicitud_id IS NULL
      ORDER BY p.fecha, p.id LIMIT 1`,
  ).get(s.tienda_id, total, s.fecha)?.id;
}

/**
 * A delivered request is paid (marked paid, or dispatched as paid). When a payment by text message
 * already put its money on a card, the payment is matched to it and nothing more is booked: the
 * money is counted once, on the card. Otherwise what it charges enters the bank.
 */
export function cobrarSolicitud(db: Db, s: SolicitudCobrada, usuarioId: number): void {
  const total = totalDeSolicitud(db, s.id);
  const pago = total > 0 ? pagoPorMensaje(db, s, total) : undefined;
  if (pago !== undefined) {
    stmt(db, "UPDATE pagos_sms SET solicitud_id = ? WHERE id = ?").run(s.id, pago);
    // The request no longer counts as owed, so the worth changes even though no money moved.
    fotoDelDia(db, s.tienda_id);
    return;
  }
  cobrarVentaDeMostrador(db, s, usuarioId);
}

/** A sale paid on the spot: what it charges enters the bank at once. */
export function cobrarVentaDeMostrador(db: Db, s: SolicitudCobrada, usuarioId: number): void {
  const total = totalDeSolicitud(db, s.id);
  if (total <= 0) return;
  ingresarAlBanco(
    db,
    {
      tiendaId: s.tienda_id,
      usuarioId,
      origen: "venta",
      referenciaId: s.id,
      concepto: `Cobro de la solicitud ${numeroDeSolicitud(s.id)}`,
    },
    total,
  );
}

/** Units of a paid request come back: the client gets their value back from the bank. */
export function devolverDinero(db: Db, s: SolicitudCobrada, monto: number, usuarioId: number): void {
  if (monto <= 0) return;
  pagarDelBanco(
    db,
    {
      tiendaId: s.tienda_id,
      usuarioId,
      origen: "devolucion",
      referenciaId: s.id,
      concepto: `Devolución de la solicitud ${numeroDeSolicitud(s.id)}`,
    },
    monto,
    "esta devolución",
  );
}
