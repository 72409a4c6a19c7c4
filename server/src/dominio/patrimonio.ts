import { type Db, stmt } from "../db/index";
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

const suma = (db: Db, sql: string, ...args: unknown[]): number =>
  stmt<{ total: number | null }>(db, sql).get(...args)?.total ?? 0;

/**
 * What the control panel adds up: the bank money, the goods of the public warehouses at their price,
 * delivered requests not yet paid, fixed assets, the cards and the transport; less the month's
 * expenses so far.
 */
export function patrimonioDeTienda(db: Db, tiendaId: number, ahora: Date = new Date()): Patrimonio {
  const banco = suma(db, "SELECT dinero_en_banco AS total FROM tiendas WHERE id = ?", tiendaId);
  const stock = suma(
    db,
    `SELECT sum(e.precio * e.cantidad) AS total FROM existencias e
       JOIN almacenes a ON a.id = e.almacen_id WHERE a.tienda_id = ? AND a.publico = 1`,
    tiendaId,
  );
  const porCobrar = suma(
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
  const activos = Math.round(banco + stock + porCobrar + activosFijos + tarjetas + vehiculos + combustible);
  return { activos, pasivos, patrimonio: activos - pasivos };
}

/** Writes a day's picture of the shop's net worth. */
export function guardarPatrimonioDelDia(db: Db, tiendaId: number, dia: string, p: Patrimonio): void {
  sumaGuardable("El patrimonio de la tienda", p.activos);
  sumaGuardable("El patrimonio de la tienda", p.patrimonio);
  stmt(
    db,
    `INSERT INTO patrimonio_diario (tienda_id, fecha, activos, pasivos, patrimonio) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tienda_id, fecha) DO NOTHING`,
  ).run(tiendaId, dia, p.activos, p.pasivos, p.patrimonio);
}

/**
 * Today's picture, taken by the first change of the day (inside that change's transaction, after it);
 * later changes of the same day leave it as it is.
 */
export function fotoDelDia(db: Db, tiendaId: number): void {
  const hoy = hoyLocal();
  if (stmt(db, "SELECT 1 FROM patrimonio_diario WHERE tienda_id = ? AND fecha = ?").get(tiendaId, hoy))
    return;
  guardarPatrimonioDelDia(db, tiendaId, hoy, patrimonioDeTienda(db, tiendaId));
}
