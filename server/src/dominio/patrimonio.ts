import { type Db, stmt } from "../db/index";
import { versionDeMitadDelCatalogo } from "../db/versiones_de_respuestas";
import { ahoraLocal, hoyLocal } from "../hora_local";
import { sumaGuardable } from "../validacion/limites";
import { valorDeCombustible } from "./combustible";
import { EstadoDeSolicitud } from "./enumeraciones";

/** A shop's net worth: what it owns, the expenses counted against it, and their difference (cents). */
export interface Patrimonio {
  activos: number;
  pasivos: number;
  patrimonio: number;
}

/** The worth with each figure of what the shop owns, as the panel and "Activos" show them. */
interface PatrimonioDetallado extends Patrimonio {
  dineroEnBanco: number;
  valorStock: number;
  cuentasPorCobrar: number;
  activosFijos: number;
  tarjetas: number;
  transporte: number;
}

const suma = (db: Db, sql: string, ...args: unknown[]): number =>
  stmt<{ total: number | null }>(db, sql).get(...args)?.total ?? 0;

/**
 * The goods of the public warehouses at their price in CUP (a USD line's price at its rate, each line's
 * price rounded as the catalogue rounds it), as summed at the version the shop's stock is at now. A
 * write that sums it keeps it under that version, inside its own transaction.
 */
function valorDelStock(db: Db, tiendaId: number, guardar: boolean): number {
  const version = Number(versionDeMitadDelCatalogo(db, "catalogo_existencias", tiendaId));
  const guardado = stmt<{ valor: number }>(
    db,
    "SELECT valor FROM valor_del_stock WHERE tienda_id = ? AND version = ?",
  ).get(tiendaId, version);
  if (guardado) return guardado.valor;
  const valor = suma(
    db,
    `SELECT sum(round(e.precio * e.tasa) * e.cantidad) AS total FROM existencias e
       JOIN almacenes a ON a.id = e.almacen_id WHERE a.tienda_id = ? AND a.publico = 1`,
    tiendaId,
  );
  if (guardar) {
    stmt(
      db,
      `INSERT INTO valor_del_stock (tienda_id, version, valor) VALUES (?, ?, ?)
       ON CONFLICT (tienda_id) DO UPDATE SET version = excluded.version, valor = excluded.valor`,
    ).run(tiendaId, version, valor);
  }
  return valor;
}

/** What one stock line adds to the goods' value: its units, its price and rate where it is counted. */
interface LineaValorada {
  cantidad: number;
  precio: number;
  tasa: number;
}

/**
 * The kept stock value carried over one change of a line's values, so that the picture that follows
 * the change does not sum every line of the shop again. Only from the version kept just before the
 * change (`versionAntes`, read then; the change raised it), and only in whole units, where the sum
 * does not depend on the order of its terms and so is what summing again gives; otherwise nothing is
 * carried and the next reading sums. A line of a warehouse that is not public counts nothing.
 */
export function llevarValorDelStock(
  db: Db,
  tiendaId: number,
  versionAntes: number,
  antes: LineaValorada,
  despues: LineaValorada,
  publica: boolean,
): void {
  if (!Number.isInteger(antes.cantidad) || !Number.isInteger(despues.cantidad)) return;
  const version = Number(versionDeMitadDelCatalogo(db, "catalogo_existencias", tiendaId));
  // The line's value by the very expression the sum is made of, SQLite's rounding included; a line
  // that is not counted moves the kept value to the new version and adds nothing.
  stmt(
    db,
    `UPDATE valor_del_stock SET version = ?, valor = valor + ? * (round(? * ?) * ? - round(? * ?) * ?)
      WHERE tienda_id = ? AND version = ? AND valor = round(valor)`,
  ).run(
    version,
    publica ? 1 : 0,
    despues.precio,
    despues.tasa,
    despues.cantidad,
    antes.precio,
    antes.tasa,
    antes.cantidad,
    tiendaId,
    versionAntes,
  );
}

/**
 * The one rule for a shop's worth, used by the equity pictures, the balance report and whatever the
 * panel and "Activos" read: the bank money, the goods of the public warehouses at their price in CUP
 * (a USD line's price at its rate, each line's price rounded as the catalogue rounds it),
 * delivered requests not yet paid, fixed assets, the cards and the transport (vehicles and fuel);
 * less the month's expenses so far.
 */
export function patrimonioDeTienda(
  db: Db,
  tiendaId: number,
  ahora: Date = new Date(),
  { guardarValorDelStock = false } = {},
): PatrimonioDetallado {
  const dineroEnBanco = suma(db, "SELECT dinero_en_banco AS total FROM tiendas WHERE id = ?", tiendaId);
  const valorStock = valorDelStock(db, tiendaId, guardarValorDelStock);
  const cuentasPorCobrar = suma(
    db,
    `SELECT sum(i.cantidad * i.precio_de_venta) AS total FROM solicitud_items i
       JOIN solicitudes s ON s.id = i.solicitud_id
      WHERE s.tienda_id = ? AND s.estado = ? AND s.pagada = 0`,
    tiendaId,
    EstadoDeSolicitud.entregada,
  );
  const activosFijos = suma(
    db,
    "SELECT sum(monto) AS total FROM activos_fijos WHERE tienda_id = ?",
    tiendaId,
  );
  const tarjetas = suma(db, "SELECT sum(saldo) AS total FROM tarjetas WHERE tienda_id = ?", tiendaId);
  const vehiculos = suma(db, "SELECT sum(valor) AS total FROM vehiculos WHERE tienda_id = ?", tiendaId);
  const combustible = stmt<{ cantidad: number; precio_unitario: number }>(
    db,
    "SELECT cantidad, precio_unitario FROM combustibles WHERE tienda_id = ?",
  )
    .all(tiendaId)
    .reduce((total, c) => total + valorDeCombustible(c.cantidad, c.precio_unitario), 0);
  const inicioDelMes = ahoraLocal(new Date(ahora.getFullYear(), ahora.getMonth(), 1));
  const pasivos = suma(
    db,
    "SELECT sum(monto) AS total FROM pasivos WHERE tienda_id = ? AND fecha >= ? AND fecha <= ?",
    tiendaId,
    inicioDelMes,
    ahoraLocal(ahora),
  );
  const transporte = vehiculos + combustible;
  const activos = Math.round(
    dineroEnBanco + valorStock + cuentasPorCobrar + activosFijos + tarjetas + transporte,
  );
  return {
    activos,
    pasivos,
    patrimonio: activos - pasivos,
    dineroEnBanco,
    valorStock,
    cuentasPorCobrar,
    activosFijos,
    tarjetas,
    transporte,
  };
}

const cifras = (p: Patrimonio) => [p.activos, p.pasivos, p.patrimonio];

/** Writes a day's picture of the shop's net worth; a day that has one keeps it. */
export function guardarPatrimonioDelDia(db: Db, tiendaId: number, dia: string, p: Patrimonio): void {
  sumaGuardable("El patrimonio de la tienda", p.activos);
  sumaGuardable("El patrimonio de la tienda", p.patrimonio);
  stmt(
    db,
    `INSERT INTO patrimonio_diario (tienda_id, fecha, activos, pasivos, patrimonio) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tienda_id, fecha) DO NOTHING`,
  ).run(tiendaId, dia, ...cifras(p));
}

/**
 * Today's picture, rewritten by every change of the shop's stock or money (inside that change's
 * transaction, after it), so that the chart's last day is the worth as it is now; earlier days keep
 * the picture their last change left.
 */
export function fotoDelDia(db: Db, tiendaId: number): void {
  stmt(
    db,
    `INSERT INTO patrimonio_diario (tienda_id, fecha, activos, pasivos, patrimonio) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tienda_id, fecha)
     DO UPDATE SET activos = excluded.activos, pasivos = excluded.pasivos, patrimonio = excluded.patrimonio`,
  ).run(
    tiendaId,
    hoyLocal(),
    ...cifras(patrimonioDeTienda(db, tiendaId, new Date(), { guardarValorDelStock: true })),
  );
}
