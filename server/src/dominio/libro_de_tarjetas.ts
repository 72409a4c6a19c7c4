import { type Db, stmt } from "../db/index";
import { notFound, unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { textoDeCentavos } from "./banco";
import { fotoDelDia } from "./patrimonio";

/**
 * The book of the shop's card balances, kept like the bank's (`banco.ts` says which operation moves
 * which figure): every change of `tarjetas.saldo` goes through here, inside the caller's
 * transaction, with its movement (before, after, who, when), so that each card's balance is the
 * sum of its movements, the first of them the balance it was created with.
 */

/** What moved a card's balance; the movement keeps the id of the record on the other side. */
type OrigenDeTarjeta = "apertura" | "ajuste" | "transferencia" | "pago_sms" | "baja";

interface MovimientoDeTarjeta {
  usuarioId: number | null;
  origen: OrigenDeTarjeta;
  referenciaId: number | null;
  concepto: string;
}

interface TarjetaDelLibro {
  id: number;
  tienda_id: number;
  nombre: string;
  saldo: number;
}

const NO_EXISTE = "La tarjeta no existe.";

function tarjeta(db: Db, id: number): TarjetaDelLibro {
  const fila = stmt<TarjetaDelLibro>(
    db,
    "SELECT id, tienda_id, nombre, saldo FROM tarjetas WHERE id = ?",
  ).get(id);
  if (!fila) throw notFound(NO_EXISTE);
  return fila;
}

function asentar(db: Db, t: TarjetaDelLibro, m: MovimientoDeTarjeta, nuevo: number): void {
  stmt(db, "UPDATE tarjetas SET saldo = ? WHERE id = ?").run(nuevo, t.id);
  stmt(
    db,
    `INSERT INTO movimientos_de_tarjeta
       (tienda_id, tarjeta_id, tarjeta_nombre, usuario_id, origen, referencia_id, concepto, monto,
        saldo_anterior, saldo_nuevo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.tienda_id,
    t.id,
    t.nombre,
    m.usuarioId,
    m.origen,
    m.referenciaId,
    m.concepto,
    nuevo - t.saldo,
    t.saldo,
    nuevo,
  );
  fotoDelDia(db, t.tienda_id);
}

interface DatosDeTarjeta {
  nombre: string;
  numero: string;
  telefono: string;
  saldo: number;
}

type NuevaTarjeta = DatosDeTarjeta & { tiendaId: number };

/** A new card; the balance it starts with is its first movement. Gives its id. */
export function abrirTarjeta(db: Db, datos: NuevaTarjeta, usuarioId: number | null): number {
  const id = Number(
    stmt(
      db,
      "INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo, creado_por) VALUES (?, ?, ?, ?, 0, ?)",
    ).run(datos.tiendaId, datos.nombre, datos.numero, datos.telefono, usuarioId).lastInsertRowid,
  );
  asentar(
    db,
    tarjeta(db, id),
    { usuarioId, origen: "apertura", referenciaId: null, concepto: "Saldo de apertura" },
    datos.saldo,
  );
  return id;
}

/** The balance set by hand; a balance that stays as it was writes nothing. */
function fijarSaldo(db: Db, tarjetaId: number, nuevo: number, usuarioId: number | null): void {
  const t = tarjeta(db, tarjetaId);
  if (t.saldo === nuevo) return;
  asentar(db, t, { usuarioId, origen: "ajuste", referenciaId: null, concepto: "Saldo fijado a mano" }, nuevo);
}

/** The card's details as given, and its balance set by hand when it differs. */
export function editarTarjeta(db: Db, tarjetaId: number, datos: DatosDeTarjeta, usuarioId: number): void {
  stmt(
    db,
    "UPDATE tarjetas SET nombre = ?, numero = ?, telefono = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
  ).run(datos.nombre, datos.numero, datos.telefono, ahoraLocal(), usuarioId, tarjetaId);
  fijarSaldo(db, tarjetaId, datos.saldo, usuarioId);
}

/** Money into the card (a positive amount) or out of it; a card never pays more than it holds. */
export function moverSaldo(db: Db, tarjetaId: number, monto: number, m: MovimientoDeTarjeta): void {
  const t = tarjeta(db, tarjetaId);
  if (t.saldo + monto < 0) {
    throw unprocessable(`Saldo insuficiente (disponible: ${textoDeCentavos(t.saldo)}).`);
  }
  asentar(db, t, m, t.saldo + monto);
}

/** A card that goes takes its balance out of the shop's books with it. */
export function cerrarTarjeta(db: Db, tarjetaId: number, usuarioId: number | null): void {
  const t = tarjeta(db, tarjetaId);
  if (t.saldo !== 0) {
    asentar(db, t, { usuarioId, origen: "baja", referenciaId: null, concepto: "Tarjeta eliminada" }, 0);
  }
  stmt(db, "DELETE FROM tarjetas WHERE id = ?").run(tarjetaId);
  fotoDelDia(db, t.tienda_id);
}
