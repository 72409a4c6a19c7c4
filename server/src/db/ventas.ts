import { mitadLejosDeCero } from "../dominio/redondeo";
import { type Db, stmt } from "./index";

/**
 * A stock line that can be sold to the public: it lies in one of the shop's public warehouses, holds
 * at least one whole unit and has a usable exchange rate. The catalogue shows exactly these and a
 * request can take goods only from these, so that nobody is sold what he could not see.
 */
interface LineaVendible {
  id: number;
  almacen_id: number;
  producto_id: number;
  /** Whole units: a fraction left on a line (a weighed good) is not offered. */
  cantidad: number;
  /** Cents in the currency that `tasa` converts into CUP. */
  precio: number;
  precio_de_compra: number;
  tasa: number;
  fecha_de_entrada: string;
}

const SELECT_VENDIBLES = `
  SELECT e.id, e.almacen_id, e.producto_id, CAST(e.cantidad AS INTEGER) AS cantidad, e.precio,
         e.precio_de_compra, e.tasa, e.fecha_de_entrada
    FROM existencias e
    JOIN almacenes a ON a.id = e.almacen_id
   WHERE a.tienda_id = ? AND a.publico = 1 AND e.cantidad >= 1 AND e.tasa > 0`;

export function lineasVendiblesDeTienda(db: Db, tiendaId: number): LineaVendible[] {
  return stmt<LineaVendible>(db, `${SELECT_VENDIBLES} ORDER BY e.producto_id, e.id`).all(tiendaId);
}

/**
 * The product's sellable lines in the order a request takes goods from them: the cheapest for the
 * client first (the price the catalogue shows as "desde"), the oldest first among equal prices, and
 * lines without a price last.
 */
export function lineasVendiblesDeProducto(db: Db, tiendaId: number, productoId: number): LineaVendible[] {
  return stmt<LineaVendible>(
    db,
    `${SELECT_VENDIBLES} AND e.producto_id = ?
      ORDER BY (e.precio < 1), round(e.precio * e.tasa), e.fecha_de_entrada, e.id`,
  ).all(tiendaId, productoId);
}

/** CUP cents the client pays for a price in the line's currency, halves away from zero. */
export function precioConTasa(precio: number, tasa: number): number {
  return mitadLejosDeCero(precio * tasa);
}
