import { mitadLejosDeCero } from "../dominio/redondeo";
import { type Db, stmt } from "./index";
import type { Existencia } from "./tiendas";

/**
 * The stock lines that can be sold to the public: they lie in one of the shop's public warehouses,
 * hold at least one whole unit and have a usable exchange rate. The catalogue shows exactly these and
 * a request can take goods only from these, so that nobody is sold what he could not see. Their
 * `cantidad` is the whole units: a fraction left on a line (a weighed good) is not offered.
 */
const DE_VENDIBLES = `
    FROM existencias e
    JOIN almacenes a ON a.id = e.almacen_id
   WHERE a.tienda_id = ? AND a.publico = 1 AND e.cantidad >= 1 AND e.tasa > 0`;

const SELECT_VENDIBLES = `
  SELECT e.id, e.almacen_id, e.producto_id, CAST(e.cantidad AS INTEGER) AS cantidad, e.precio,
         e.precio_de_compra, e.tasa, e.fecha_de_entrada ${DE_VENDIBLES}`;

export function lineasVendiblesDeTienda(db: Db, tiendaId: number): Existencia[] {
  return stmt<Existencia>(db, `${SELECT_VENDIBLES} ORDER BY e.producto_id, e.id`).all(tiendaId);
}

/** A sellable line as the catalogue shows it. */
export interface LineaDelCatalogo {
  id: number;
  producto_id: number;
  almacen_id: number;
  precio: number;
  cantidad: number;
  tasa: number;
}

/**
 * The same lines with the catalogue's fields alone, in its order. Read as rows of values: a big shop
 * has thousands, and the driver takes twice as long to hand each over as an object.
 */
export function lineasDelCatalogo(db: Db, tiendaId: number): LineaDelCatalogo[] {
  const filas = stmt<[number, number, number, number, number, number]>(
    db,
    `SELECT e.id, e.producto_id, e.almacen_id, e.precio, CAST(e.cantidad AS INTEGER), e.tasa ${DE_VENDIBLES}
      ORDER BY e.producto_id, e.id`,
  )
    .raw(true)
    .all(tiendaId);
  return filas.map(([id, producto_id, almacen_id, precio, cantidad, tasa]) => ({
    id,
    producto_id,
    almacen_id,
    precio,
    cantidad,
    tasa,
  }));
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
