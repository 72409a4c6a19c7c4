import { join } from "node:path";
import Database from "better-sqlite3";

/** [units, sale price in cents, entry date] of one stock line. */
export type LineaDeStock = [number, number, string];

/**
 * Adds a product of the demo shop with stock lines in its public warehouse.
 * No route of the app takes stock in at a price of its own, so the product is
 * written straight into the browser tests' server's database.
 */
export function sembrarProducto(nombre: string, lineas: LineaDeStock[]): void {
  const carpeta = process.env.E2E_DATOS;
  if (!carpeta) throw new Error("E2E_DATOS no está definida: se fija en playwright.config.ts.");
  const db = new Database(join(carpeta, "brelquin.db"));
  try {
    db.pragma("busy_timeout = 5000");
    db.transaction(() => {
      const almacen = db
        .prepare("SELECT id, tienda_id FROM almacenes WHERE nombre = 'Almacén principal' AND publico = 1")
        .get() as { id: number; tienda_id: number };
      const productoId = db
        .prepare("INSERT INTO productos (tienda_id, nombre) VALUES (?, ?)")
        .run(almacen.tienda_id, nombre).lastInsertRowid;
      const linea = db.prepare(
        `INSERT INTO existencias (almacen_id, producto_id, cantidad, precio, precio_de_compra, tasa, fecha_de_entrada)
         VALUES (?, ?, ?, ?, ?, 1, ?)`,
      );
      for (const [cantidad, precio, fecha] of lineas)
        linea.run(almacen.id, productoId, cantidad, precio, Math.round(precio * 0.7), fecha);
    })();
  } finally {
    db.close();
  }
}
