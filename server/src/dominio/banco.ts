import { type Db, stmt } from "../db/index";
import { conflict, notFound, unprocessable } from "../errors";
import { sumaGuardable } from "../validacion/limites";
import { fotoDelDia } from "./patrimonio";

/**
 * The book of a shop's bank money. Every change of `tiendas.dinero_en_banco` goes through here, inside
 * the caller's transaction, and writes its movement with the balance before and after; the cards
 * keep a book of the same kind (`libro_de_tarjetas.ts`). Which operations move which figure:
 *
 *   bank money  + a counter sale for pickup, paid on the spot: what the client paid
 *               + a delivered request marked paid, or dispatched as paid: what it charges, unless a
 *                 payment by text message already brought that money to a card (`cobros.ts`)
 *               + a transfer from a card
 *               − a return of a paid request: the value of the units brought back
 *               − a purchase of stock (units × purchase price × rate), a fixed asset, a vehicle,
 *                 fuel; each refused when the bank cannot pay it
 *               = a balance set by hand ("ajustar_dinero")
 *   card        + a payment reported by text message; + or − a transfer between cards
 *               − a transfer into the bank; = a balance given when the card is created or set by
 *                 hand; − what a deleted card held
 *
 * Expenses, the correction of a fixed asset or a vehicle, and a request dispatched unpaid move no
 * money: they change the worth through their own figures (`patrimonio.ts`).
 */

/** What moved the money; the movement keeps the id of that record. */
type OrigenDeMovimiento =
  | "ajuste"
  | "activo_fijo"
  | "vehiculo"
  | "combustible"
  | "transferencia"
  | "compra_de_existencias"
  | "venta"
  | "devolucion";

interface Movimiento {
  tiendaId: number;
  usuarioId: number | null;
  origen: OrigenDeMovimiento;
  referenciaId: number | null;
  concepto: string;
}

/** Cents as the app writes them: units with two decimals. */
export function textoDeCentavos(centavos: number): string {
  const signo = centavos < 0 ? "-" : "";
  const m = Math.abs(centavos);
  return `${signo}${Math.floor(m / 100)}.${String(m % 100).padStart(2, "0")}`;
}

function dineroEnBanco(db: Db, tiendaId: number): number {
  const fila = stmt<{ dinero_en_banco: number }>(db, "SELECT dinero_en_banco FROM tiendas WHERE id = ?").get(
    tiendaId,
  );
  if (!fila) throw notFound("La tienda no existe.");
  return fila.dinero_en_banco;
}

function asentar(db: Db, m: Movimiento, anterior: number, nuevo: number): void {
  sumaGuardable("El dinero en banco", nuevo);
  stmt(db, "UPDATE tiendas SET dinero_en_banco = ? WHERE id = ?").run(nuevo, m.tiendaId);
  stmt(
    db,
    `INSERT INTO movimientos_de_banco
       (tienda_id, usuario_id, origen, referencia_id, concepto, monto, saldo_anterior, saldo_nuevo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.tiendaId, m.usuarioId, m.origen, m.referenciaId, m.concepto, nuevo - anterior, anterior, nuevo);
  fotoDelDia(db, m.tiendaId);
}

/**
 * A purchase (or, with `para`, another payment) paid from the bank; refused, with nothing written,
 * when the bank cannot pay it.
 */
export function pagarDelBanco(db: Db, m: Movimiento, costo: number, para = "esta compra"): void {
  const anterior = dineroEnBanco(db, m.tiendaId);
  if (costo > anterior) {
    throw unprocessable(
      `Dinero en banco insuficiente para ${para} (disponible: ${textoDeCentavos(anterior)}).`,
    );
  }
  asentar(db, m, anterior, anterior - costo);
}

/** Money that enters the bank: a paid sale, a transfer from a card. */
export function ingresarAlBanco(db: Db, m: Movimiento, monto: number): void {
  const anterior = dineroEnBanco(db, m.tiendaId);
  asentar(db, m, anterior, anterior + monto);
}

/**
 * Sets the bank money by hand. `valorAnterior` is what the caller read before working out the new
 * value: when the money has changed since, the adjustment would undo that change, so it is refused.
 */
export function fijarDineroEnBanco(db: Db, m: Movimiento, nuevo: number, valorAnterior?: number): number {
  const anterior = dineroEnBanco(db, m.tiendaId);
  if (valorAnterior !== undefined && valorAnterior !== anterior) {
    throw conflict("El dinero en banco cambió. Vuelve a intentarlo.");
  }
  asentar(db, m, anterior, nuevo);
  return nuevo;
}
