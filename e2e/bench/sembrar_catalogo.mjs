// The benches' big shop: the test products added to the demo shop of a server's data folder.
import { abrirBaseDelServidor } from "./base_del_servidor.mjs";
import { productosDeLaPrueba } from "./catalogo_de_prueba.mjs";

/** The test products in the demo shop, each with one stock line in its public warehouse; gives the shop. */
export function sembrarCatalogoDePrueba(datos) {
  const { db, tienda } = abrirBaseDelServidor(datos);
  const almacen = db
    .prepare("SELECT id FROM almacenes WHERE tienda_id = ? AND publico = 1 ORDER BY id LIMIT 1")
    .get(tienda.id);
  const producto = db.prepare(
    "INSERT INTO productos (tienda_id, nombre, codigo, descripcion, elaborado) VALUES (?, ?, ?, ?, 0)",
  );
  const existencia = db.prepare(
    `INSERT INTO existencias (almacen_id, producto_id, cantidad, precio, precio_de_compra, tasa, fecha_de_entrada)
     VALUES (?, ?, ?, ?, ?, 1, '2025-05-01T09:00:00')`,
  );
  db.transaction(() => {
    for (const [i, { nombre, codigo, descripcion }] of productosDeLaPrueba().entries()) {
      const id = Number(producto.run(tienda.id, nombre, codigo, descripcion).lastInsertRowid);
      existencia.run(almacen.id, id, 1 + (i % 40), 10_000 + (i % 97) * 500, 8_000);
    }
  })();
  db.close();
  return tienda.id;
}
