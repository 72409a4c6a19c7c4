import { type Db, stmt } from "../db/index";
import { insertarExistencia } from "../db/tiendas";

export type AlmacenDemo = "principal" | "trastienda";

export interface ProductoDemo {
  nombre: string;
  codigo: string;
  descripcion?: string;
  elaborado?: boolean;
  precioDeReferencia?: number;
  /** Stock lines: warehouse, units, sale and purchase price in cents of the line's currency, rate (CUP per USD when bought in USD). */
  lineas: Array<[AlmacenDemo, number, number, number, number]>;
}

/** Stores the products with their stock lines; `entrada` dates the j-th line of the i-th product. */
export function insertarProductosDemo(
  db: Db,
  tiendaId: number,
  almacenes: Record<AlmacenDemo, number>,
  productos: readonly ProductoDemo[],
  entrada: (i: number, j: number) => string,
): void {
  const insertarProducto = stmt(
    db,
    `INSERT INTO productos (tienda_id, nombre, codigo, descripcion, precio_de_referencia, elaborado)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  productos.forEach((producto, i) => {
    const productoId = Number(
      insertarProducto.run(
        tiendaId,
        producto.nombre,
        producto.codigo,
        producto.descripcion ?? null,
        producto.precioDeReferencia ?? null,
        producto.elaborado ? 1 : 0,
      ).lastInsertRowid,
    );
    producto.lineas.forEach(([almacen, cantidad, precio, precioDeCompra, tasa], j) => {
      insertarExistencia(db, {
        almacenId: almacenes[almacen],
        productoId,
        cantidad,
        precio,
        precioDeCompra,
        tasa,
        fechaDeEntrada: entrada(i, j),
        creadoPor: null,
      });
    });
  });
}
