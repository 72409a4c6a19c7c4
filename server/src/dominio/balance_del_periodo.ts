/*
 * Gathers the figures of a shop's balance for a period: expenses, lines sold, stock at both ends
 * and spoiled units. delPeriodo is the way in; it runs one query for each part, with the same shop
 * and period, and returns the rows as lists without adding up totals. The queries written here
 * share one date filter, made of an SQL fragment and the matching list of values, which must be
 * kept in step. Nothing is written to the database.
 */
import { type Db, stmt } from "../db/index";
import type { Periodo } from "../validacion/consultas";
import { TipoDeCambioDeExistencia, TipoDeDeclaracion } from "./enumeraciones";
import { cifrasDeLinea, lineasVendidas } from "./ventas_del_periodo";

/**
 * Both ends are inclusive, and a null bound leaves its side open. The column name becomes part of
 * the SQL text, so it must be a literal from this code. Each use adds four placeholders.
 */
const EN_PERIODO = (columna: string) => `(? IS NULL OR ${columna} >= ?) AND (? IS NULL OR ${columna} <= ?)`;
/**
 * Each bound appears twice, once for the null test and once for the comparison, in the order of
 * the placeholders in EN_PERIODO. Values for earlier placeholders must come before these.
 */
const limites = (p: Periodo) => [p.desde, p.desde, p.hasta, p.hasta];

function gastos(db: Db, tiendaId: number, periodo: Periodo) {
  return stmt<{ id: number; concepto: string; monto: number; fecha: string; tienda_id: number }>(
    db,
    `SELECT id, concepto, monto, fecha, tienda_id FROM pasivos
      WHERE tienda_id = ? AND ${EN_PERIODO("fecha")} ORDER BY fecha, id`,
  ).all(tiendaId, ...limites(periodo));
}

/** Units spoiled in the shop's plans during the period, at their cost when declared. */
function mermas(db: Db, tiendaId: number, periodo: Periodo) {
  // The left join keeps the declarations of a plan without a destination warehouse, with null in
  // both warehouse fields.
  return stmt<{
    origen: string;
    producto_id: number;
    producto_nombre: string;
    almacen_id: number | null;
    almacen_nombre: string | null;
    cantidad: number;
    /**
     * The total of the whole declaration, not the cost of one unit.
     */
    costo: number;
    fecha: string;
  }>(
    db,
    `SELECT pl.nombre AS origen, d.producto_id, p.nombre AS producto_nombre, pl.almacen_destino_id AS almacen_id,
            a.nombre AS almacen_nombre, d.cantidad, d.costo_total AS costo, d.fecha
       FROM plan_declaraciones d
       JOIN planes pl ON pl.id = d.plan_id
       JOIN productos p ON p.id = d.producto_id
       LEFT JOIN almacenes a ON a.id = pl.almacen_destino_id
      WHERE pl.tienda_id = ? AND d.tipo = ? AND ${EN_PERIODO("d.fecha")}
      ORDER BY d.fecha, d.id`,
  ).all(tiendaId, TipoDeDeclaracion.merma, ...limites(periodo));
}

/**
 * Each product's quantity in each warehouse at the first and the last stock change of the period:
 * before the first change, and after the last one that gave a quantity; in the order of each pair's
 * first change.
 */
function stockAgregado(db: Db, tiendaId: number, periodo: Periodo) {
  // Numbering the changes by date and then id gives a single order in which changes of the same
  // date cannot tie. If a pair's changes are 10 to 7, 7 to 12 and a last one without a new
  // quantity, it starts at 10, ends at 12 and has a delta of 2. When none gives a new quantity,
  // the left join keeps the pair and its final quantity is 0. The casts drop fractions before the
  // delta is taken.
  return stmt<{
    producto_id: number;
    producto_nombre: string;
    almacen_id: number;
    almacen_nombre: string;
    cantidad_inicial: number;
    cantidad_final: number;
    delta: number;
    concepto: null;
  }>(
    db,
    `WITH cambios AS MATERIALIZED (
       SELECT m.producto_id, m.almacen_id, m.cantidad_anterior, m.cantidad_nueva,
              row_number() OVER (ORDER BY m.fecha, m.id) AS orden
         FROM movimientos_de_existencia m
         JOIN productos p ON p.id = m.producto_id
         JOIN almacenes a ON a.id = m.almacen_id
        WHERE p.tienda_id = ? AND ${EN_PERIODO("m.fecha")}
     ),
     pares AS (
       SELECT producto_id, almacen_id, min(orden) AS primero,
              max(CASE WHEN cantidad_nueva IS NOT NULL THEN orden END) AS ultimo
         FROM cambios GROUP BY producto_id, almacen_id
     ),
     cantidades AS (
       SELECT pares.producto_id, pares.almacen_id, pares.primero,
              CAST(COALESCE(inicio.cantidad_anterior, 0) AS INTEGER) AS inicial,
              CAST(COALESCE(fin.cantidad_nueva, 0) AS INTEGER) AS final
         FROM pares
         JOIN cambios inicio ON inicio.orden = pares.primero
         LEFT JOIN cambios fin ON fin.orden = pares.ultimo
     )
     SELECT c.producto_id, p.nombre AS producto_nombre, c.almacen_id, a.nombre AS almacen_nombre,
            c.inicial AS cantidad_inicial, c.final AS cantidad_final, c.final - c.inicial AS delta,
            NULL AS concepto
       FROM cantidades c
       JOIN productos p ON p.id = c.producto_id
       JOIN almacenes a ON a.id = c.almacen_id
      ORDER BY c.primero`,
  ).all(tiendaId, ...limites(periodo));
}

/** What the balance shows of the period, as every member allowed to read it gets it. */
export function delPeriodo(db: Db, tiendaId: number, periodo: Periodo) {
  // Sold lines take the shape of stock movements: the units sold stand as the earlier quantity and
  // 0 as the new one, so neither is a stock level. The id is just the position in this list, and
  // the same sale can get another one in a different period. The amount is the line's profit, not
  // its price. Request 42 reads #000042.
  const movimientos = lineasVendidas(db, tiendaId, periodo).map((l, i) => ({
    id: i + 1,
    tipo: TipoDeCambioDeExistencia.venta,
    fecha: l.fecha,
    producto_id: l.producto_id,
    producto_nombre: l.producto_nombre,
    unidad_de_medida: l.unidad_de_medida,
    almacen_id: l.almacen_id,
    almacen_nombre: l.almacen_nombre,
    usuario_id: l.usuario_id,
    usuario_nombre: l.vendedor_nombre,
    cantidad_anterior: l.cantidad,
    cantidad_nueva: 0,
    concepto: `Venta de la solicitud #${String(l.solicitud_id).padStart(6, "0")}`,
    monto: cifrasDeLinea(l).utilidadConTasa,
  }));
  return {
    pasivos: gastos(db, tiendaId, periodo),
    movimientos,
    stock_agregado: stockAgregado(db, tiendaId, periodo),
    mermas: mermas(db, tiendaId, periodo),
  };
}
