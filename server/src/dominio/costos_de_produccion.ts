import { type Db, stmt } from "../db/index";
import { lineasVendiblesDeProducto, precioConTasa } from "../db/ventas";
import { mitadLejosDeCero } from "./redondeo";

// What a prepared product costs the shop and what it sells for, for plans and for the units a client
// orders before they are made.

interface Ingrediente {
  ingrediente_id: number;
  cantidad: number;
}

export function ingredientesDe(db: Db, productoId: number): Ingrediente[] {
  return stmt<Ingrediente>(
    db,
    "SELECT ingrediente_id, cantidad FROM producto_ingredientes WHERE producto_id = ? ORDER BY rowid",
  ).all(productoId);
}

/** CUP cents one unit of the product's own stock cost, averaged over the units the shop holds. */
function costoDeSusExistencias(db: Db, productoId: number): number {
  const fila = stmt<{ unidades: number; total: number }>(
    db,
    `SELECT COALESCE(SUM(cantidad), 0) AS unidades, COALESCE(SUM(cantidad * precio_de_compra * tasa), 0) AS total
       FROM existencias WHERE producto_id = ? AND cantidad > 0`,
  ).get(productoId);
  if (fila && fila.unidades > 0) return fila.total / fila.unidades;
  // Without units left, the last price paid.
  const ultima = stmt<{ costo: number }>(
    db,
    "SELECT precio_de_compra * tasa AS costo FROM existencias WHERE producto_id = ? ORDER BY id DESC LIMIT 1",
  ).get(productoId);
  return ultima?.costo ?? 0;
}

/**
 * CUP cents of one unit: the ingredients it is made of at what they cost, or, for a product made of
 * nothing, what its own stock cost.
 */
export function costoUnitario(db: Db, productoId: number): number {
  const ingredientes = ingredientesDe(db, productoId);
  if (ingredientes.length === 0) return mitadLejosDeCero(costoDeSusExistencias(db, productoId));
  const total = ingredientes.reduce(
    (suma, i) => suma + i.cantidad * costoDeSusExistencias(db, i.ingrediente_id),
    0,
  );
  return mitadLejosDeCero(total);
}

interface Precios {
  precio_de_referencia: number | null;
  porciento_de_margen: number | null;
  tipo_de_margen_comercial: number | null;
}

/**
 * CUP cents a client pays for one unit: the product's fixed price, else what its cheapest public
 * stock sells at, else its cost with the shop's margin (30 % on cost unless the product says other).
 */
export function precioDeVentaUnitario(db: Db, tiendaId: number, productoId: number): number {
  const p = stmt<Precios>(
    db,
    "SELECT precio_de_referencia, porciento_de_margen, tipo_de_margen_comercial FROM productos WHERE id = ?",
  ).get(productoId);
  if (p?.precio_de_referencia != null && p.precio_de_referencia > 0) return p.precio_de_referencia;
  const [linea] = lineasVendiblesDeProducto(db, tiendaId, productoId);
  if (linea && linea.precio > 0) return precioConTasa(linea.precio, linea.tasa);
  const costo = costoUnitario(db, productoId);
  const margen = (p?.porciento_de_margen ?? 30) / 100;
  if (p?.tipo_de_margen_comercial === 1)
    return 1 - margen > 0 ? mitadLejosDeCero(costo / (1 - margen)) : costo;
  return mitadLejosDeCero(costo * (1 + margen));
}
