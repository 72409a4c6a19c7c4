// The benches' month of sales: 2,000 delivered lines over 40 products of the demo shop, each with its
// stock change, beside 30 expenses, in November 2026.
import { abrirBaseDelServidor } from "./base_del_servidor.mjs";

const ENTREGADA = 6;
const VENTA = 1;
export const MES = { desde: "2026-11-01T00:00:00.000", hasta: "2026-11-30T23:59:59.000" };
const dos = (n) => String(n).padStart(2, "0");

/** Seeds the month in the first shop; gives the shop and one of its stock lines to edit under load. */
export function sembrarMesDeVentas(datos) {
  const { db, tienda } = abrirBaseDelServidor(datos);
  const punto = db
    .prepare("SELECT id FROM puntos_de_venta WHERE tienda_id = ? ORDER BY id LIMIT 1")
    .get(tienda.id);
  const vendedor = db
    .prepare("SELECT usuario_id AS id FROM miembros WHERE tienda_id = ? ORDER BY usuario_id LIMIT 1")
    .get(tienda.id);
  // The loop below indexes these up to 39, so the shop must already have 40 stock lines in public
  // warehouses; with fewer, reading a missing one throws and the transaction rolls back.
  const lineas = db
    .prepare(
      `SELECT e.id, e.almacen_id, e.producto_id, e.cantidad, e.precio, e.precio_de_compra, e.tasa
         FROM existencias e JOIN almacenes a ON a.id = e.almacen_id
        WHERE a.tienda_id = ? AND a.publico = 1 ORDER BY e.id LIMIT 40`,
    )
    .all(tienda.id);
  const solicitud = db.prepare(
    `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online, tipo_de_entrega, fecha)
     VALUES (?, ?, ?, ?, 1, 0, 'BUSCAR_EN_TIENDA', ?)`,
  );
  const item = db.prepare(
    `INSERT INTO solicitud_items
       (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa, precio_de_venta, precio_de_compra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cambio = db.prepare(
    `INSERT INTO movimientos_de_existencia
       (tipo, fecha, existencia_id, producto_id, almacen_id, usuario_id, cantidad_anterior, cantidad_nueva)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const gasto = db.prepare("INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, ?, ?, ?)");
  // One transaction for all 5,030 inserts: they are committed once, and a failure leaves no
  // half-seeded month.
  db.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      // Days run 01 to 28 and hours 08 to 17, so each date falls within `MES`: i = 59 gives
      // 2026-11-04T17:59:00.
      const fecha = `2026-11-${dos(1 + (i % 28))}T${dos(8 + (i % 10))}:${dos(i % 60)}:00`;
      const id = Number(solicitud.run(tienda.id, punto.id, vendedor.id, ENTREGADA, fecha).lastInsertRowid);
      // Two lines seven places apart, wrapping at 40, so a request never repeats one: i = 35 takes
      // 35 and 2. Over 1,000 requests each stock line is sold 50 times.
      for (const l of [lineas[i % 40], lineas[(i + 7) % 40]]) {
        const cantidad = 1 + (i % 4);
        item.run(
          id,
          l.producto_id,
          l.id,
          l.almacen_id,
          cantidad,
          l.precio,
          l.tasa,
          l.precio,
          l.precio_de_compra,
        );
        // Each change starts from 100 whatever the line holds, so i = 2 records 100 to 97; the
        // stock line's own quantity is not updated.
        cambio.run(VENTA, fecha, l.id, l.producto_id, l.almacen_id, vendedor.id, 100, 100 - cantidad);
      }
    }
    // The last two wrap round to days 01 and 02.
    for (let i = 0; i < 30; i++) {
      gasto.run(tienda.id, `Gasto ${i + 1}`, 25_000, `2026-11-${dos(1 + (i % 28))}T12:00:00`);
    }
  })();
  db.close();
  // escritura_de_carga.cjs builds its price change from this line's id, warehouse, quantity and
  // two prices, so the query above must keep selecting them.
  return { tiendaId: tienda.id, linea: lineas[0] };
}
