import { mitadLejosDeCero } from "../dominio/redondeo";
import { type Db, stmt } from "./index";
import type { Existencia } from "./tiendas";

/**
 * The stock lines that can be sold to the public: they lie in one of the shop's public warehouses,
 * hold at least one whole unit and have a usable exchange rate. The catalogue shows exactly these and
 * a request can take goods only from these, so that nobody is sold what he could not see. Their
 * `cantidad` is the whole units: a fraction left on a line (a weighed good) is not offered.
 */
const SELECT_VENDIBLES = `
  SELECT e.id, e.almacen_id, e.producto_id, CAST(e.cantidad AS INTEGER) AS cantidad, e.precio,
         e.precio_de_compra, e.tasa, e.fecha_de_entrada
    FROM existencias e
    JOIN almacenes a ON a.id = e.almacen_id
   WHERE a.tienda_id = ? AND a.publico = 1 AND e.cantidad >= 1 AND e.tasa > 0`;

export function lineasVendiblesDeTienda(db: Db, tiendaId: number): Existencia[] {
  return stmt<Existencia>(db, `${SELECT_VENDIBLES} ORDER BY e.producto_id, e.id`).all(tiendaId);
}

/**
 * The product's sellable lines in the order a request takes goods from them: the cheapest for the
 * client first (the price the catalogue shows as "desde"), the oldest first among equal prices, and
 * lines without a price last.
 */
export function lineasVendiblesDeProducto(db: Db, tiendaId: number, productoId: number): Existencia[] {
  return stmt<Existencia>(
    db,
    `${SELECT_VENDIBLES} AND e.producto_id = ?
      ORDER BY (e.precio < 1), round(e.precio * e.tasa), e.fecha_de_entrada, e.id`,
  ).all(tiendaId, productoId);
}

/** CUP cents the client pays for a price in the line's currency, halves away from zero. */
export function precioConTasa(precio: number, tasa: number): number {
  return mitadLejosDeCero(precio * tasa);
}
