/**
 * A month of the demo shop's past activity, so that every report has figures on a fresh start:
 * counter sales, purchases, transfers between the two warehouses, waste in a finished plan and
 * expenses, spread over the thirty days before the seed. It is history: the stock lines stay as the
 * other seeds left them, and nothing is dated later than now. Sales of today already happened an
 * hour or more ago; the other kinds stop yesterday, so that "bought today" stays what the stock
 * seed recorded.
 */
import { type Db, stmt } from "../db/index";
import { lineasVendiblesDeTienda, precioConTasa } from "../db/ventas";
import {
  EstadoDeSolicitud,
  EstadoPlan,
  TipoDeCambioDeExistencia,
  TipoDeDeclaracion,
} from "../dominio/enumeraciones";
import { ahoraLocal } from "../hora_local";

const DIAS = 30;

interface Movimiento {
  tipo: number;
  fecha: string;
  existenciaId: number | null;
  productoId: number;
  almacenId: number;
  usuarioId: number;
  antes: { cantidad: number; precio: number; precioDeCompra: number } | null;
  despues: { cantidad: number; precio: number; precioDeCompra: number } | null;
  almacenIdAnterior?: number | null;
  almacenIdNuevo?: number | null;
}

function registrarMovimiento(db: Db, m: Movimiento): void {
  stmt(
    db,
    `INSERT INTO movimientos_de_existencia
       (tipo, fecha, existencia_id, producto_id, almacen_id, usuario_id, cantidad_anterior, cantidad_nueva,
        precio_anterior, precio_nuevo, precio_de_compra_anterior, precio_de_compra_nuevo,
        almacen_id_anterior, almacen_id_nuevo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.tipo,
    m.fecha,
    m.existenciaId,
    m.productoId,
    m.almacenId,
    m.usuarioId,
    m.antes?.cantidad ?? null,
    m.despues?.cantidad ?? null,
    m.antes?.precio ?? null,
    m.despues?.precio ?? null,
    m.antes?.precioDeCompra ?? null,
    m.despues?.precioDeCompra ?? null,
    m.almacenIdAnterior ?? null,
    m.almacenIdNuevo ?? null,
  );
}

/** A moment `diasAtras` days back at the given time, never later than an hour ago. */
function momento(diasAtras: number, hora: number, minuto = 0): string {
  const ahora = new Date();
  const fecha = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - diasAtras, hora, minuto);
  const tope = new Date(ahora.getTime() - 3_600_000);
  return ahoraLocal(fecha < tope ? fecha : tope);
}

/** The same pseudo-random sequence on every seed, so that the demo month is the same each time. */
function secuencia(semilla: number): () => number {
  let x = semilla;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

interface Contexto {
  db: Db;
  tiendaId: number;
  usuario: (nombre: string) => number;
  azar: () => number;
}

function sembrarVentasDelMes({ db, tiendaId, usuario, azar }: Contexto): void {
  const lineas = lineasVendiblesDeTienda(db, tiendaId);
  const punto = stmt<{ id: number }>(
    db,
    "SELECT id FROM puntos_de_venta WHERE tienda_id = ? ORDER BY id LIMIT 1",
  ).get(tiendaId);
  if (lineas.length === 0 || !punto) return;
  const vendedor = usuario("dependiente");
  const insertar = stmt(
    db,
    `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online, tipo_de_entrega,
                              fecha, fecha_de_entrega, creado_por)
     VALUES (?, ?, ?, ?, 1, 0, 'BUSCAR_EN_TIENDA', ?, ?, ?)`,
  );
  const insertarLinea = stmt(
    db,
    `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                  precio_de_venta, precio_de_compra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let d = DIAS - 1; d >= 0; d--) {
    const ventas = 1 + Math.floor(azar() * 3);
    for (let v = 0; v < ventas; v++) {
      const fecha = momento(d, 9 + v * 3, Math.floor(azar() * 60));
      const id = Number(
        insertar.run(tiendaId, punto.id, vendedor, EstadoDeSolicitud.entregada, fecha, fecha, vendedor)
          .lastInsertRowid,
      );
      const productos = new Set<number>();
      const cuantas = 1 + Math.floor(azar() * 3);
      for (let l = 0; l < cuantas; l++) {
        const linea = lineas[Math.floor(azar() * lineas.length)];
        if (productos.has(linea.producto_id)) continue;
        productos.add(linea.producto_id);
        insertarLinea.run(
          id,
          linea.producto_id,
          linea.id,
          linea.almacen_id,
          1 + Math.floor(azar() * 4),
          linea.precio,
          linea.tasa,
          precioConTasa(linea.precio, linea.tasa),
          linea.precio_de_compra,
        );
      }
    }
  }
}

interface LineaDelAlmacen {
  id: number;
  producto_id: number;
  almacen_id: number;
  cantidad: number;
  precio: number;
  precio_de_compra: number;
  publico: number;
}

/** Purchases every third day and a transfer to the back room every fifth, from yesterday back. */
function sembrarMovimientosDelMes({ db, tiendaId, usuario, azar }: Contexto): void {
  const lineas = stmt<LineaDelAlmacen>(
    db,
    `SELECT e.id, e.producto_id, e.almacen_id, CAST(e.cantidad AS INTEGER) AS cantidad, e.precio, e.precio_de_compra,
            a.publico
       FROM existencias e JOIN almacenes a ON a.id = e.almacen_id
      WHERE a.tienda_id = ? ORDER BY e.id`,
  ).all(tiendaId);
  const trastienda = stmt<{ id: number }>(
    db,
    "SELECT id FROM almacenes WHERE tienda_id = ? AND publico = 0 ORDER BY id LIMIT 1",
  ).get(tiendaId);
  if (lineas.length === 0) return;
  const almacenero = usuario("almacenero");
  const precios = (l: LineaDelAlmacen) => ({ precio: l.precio, precioDeCompra: l.precio_de_compra });
  for (let d = DIAS - 1; d >= 1; d--) {
    const linea = lineas[Math.floor(azar() * lineas.length)];
    const base: Omit<Movimiento, "tipo" | "antes" | "despues"> = {
      fecha: momento(d, 8, 15),
      existenciaId: linea.id,
      productoId: linea.producto_id,
      almacenId: linea.almacen_id,
      usuarioId: almacenero,
    };
    if (d % 3 === 0) {
      // What the line held before the purchase: the units bought are part of today's count.
      const compradas = 5 + Math.floor(azar() * 20);
      const antes = Math.max(0, linea.cantidad - compradas);
      registrarMovimiento(db, {
        ...base,
        tipo: TipoDeCambioDeExistencia.compra,
        antes: { cantidad: antes, ...precios(linea) },
        despues: { cantidad: antes + compradas, ...precios(linea) },
      });
    }
    if (d % 5 === 0 && trastienda && linea.publico === 1 && linea.cantidad > 2) {
      const llevadas = 1 + Math.floor(azar() * 2);
      registrarMovimiento(db, {
        ...base,
        fecha: momento(d, 16, 40),
        tipo: TipoDeCambioDeExistencia.transferencia,
        antes: { cantidad: linea.cantidad, ...precios(linea) },
        despues: { cantidad: linea.cantidad - llevadas, ...precios(linea) },
        almacenIdAnterior: linea.almacen_id,
        almacenIdNuevo: trastienda.id,
      });
    }
  }
}

/** A finished plan of the month's bread with the waste declared on some of its days. */
function sembrarMermaDelMes({ db, tiendaId, usuario }: Contexto): void {
  const producto = (codigo: string) =>
    stmt<{ id: number; precio_de_compra: number | null }>(
      db,
      `SELECT p.id, (SELECT MIN(e.precio_de_compra) FROM existencias e WHERE e.producto_id = p.id) AS precio_de_compra
         FROM productos p WHERE p.tienda_id = ? AND p.codigo = ?`,
    ).get(tiendaId, codigo);
  const pan = producto("PAN-001");
  const pastelitos = producto("PAS-009");
  const destino = stmt<{ id: number }>(
    db,
    "SELECT id FROM almacenes WHERE tienda_id = ? AND publico = 1 ORDER BY id LIMIT 1",
  ).get(tiendaId);
  if (!pan || !pastelitos || !destino) return;
  const jefe = usuario("jefeDeProduccion");
  const inicio = momento(DIAS - 1, 5, 0);
  const planId = Number(
    stmt(
      db,
      `INSERT INTO planes (tienda_id, nombre, estado, notas, almacen_destino_id, fecha_creacion, fecha_inicio,
                           fecha_fin, creado_por)
       VALUES (?, 'Producción diaria del mes', ?, NULL, ?, ?, ?, ?, ?)`,
    ).run(tiendaId, EstadoPlan.completado, destino.id, inicio, inicio, momento(1, 18, 0), jefe)
      .lastInsertRowid,
  );
  stmt(
    db,
    "INSERT INTO plan_items (plan_id, producto_id, cantidad, cantidad_en_stock, precio_venta) VALUES (?, ?, ?, 0, ?)",
  ).run(planId, pan.id, 600, 15_000);
  const declarar = stmt(
    db,
    `INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, precio_de_compra_unitario, costo_total,
                                     notas, fecha, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [dias, p, cantidad, nota] of [
    [26, pan, 4, "Se pasó el horneado."],
    [19, pastelitos, 2, "Cajas aplastadas en el traslado."],
    [12, pan, 6, "Corte de electricidad a mitad del horneado."],
    [5, pan, 3, null],
    [2, pastelitos, 1, null],
  ] as const) {
    const precio = p.precio_de_compra ?? 0;
    declarar.run(
      planId,
      p.id,
      TipoDeDeclaracion.merma,
      cantidad,
      precio,
      cantidad * precio,
      nota,
      momento(dias, 17, 30),
      jefe,
    );
  }
}

function sembrarGastosDelMes({ db, tiendaId, usuario }: Contexto): void {
  const insertar = stmt(
    db,
    "INSERT INTO pasivos (tienda_id, concepto, monto, fecha, creado_por) VALUES (?, ?, ?, ?, ?)",
  );
  const duenno = usuario("duenno");
  for (const [concepto, monto, dias] of [
    ["Compra de cajas de cartón para dulces", 180_000, 24],
    ["Mantenimiento del horno", 420_000, 17],
    ["Agua potable en pipa", 95_000, 10],
    ["Bolsas de nailon", 60_000, 3],
  ] as const) {
    insertar.run(tiendaId, concepto, monto, momento(dias, 11, 0), duenno);
  }
}

/** Thresholds on a few products, the ones the month left short among them, so that critical stock lists some. */
function vigilarEscasez({ db, tiendaId }: Contexto): void {
  const vigilar = stmt(
    db,
    "UPDATE productos SET cantidad_considerada_escasez = ? WHERE tienda_id = ? AND codigo = ?",
  );
  for (const [codigo, umbral] of [
    ["8500002000013", 24],
    ["CAK-003", 4],
    ["HUE-008", 12],
    ["PAN-001", 20],
  ] as const) {
    vigilar.run(umbral, tiendaId, codigo);
  }
}

/** Adds the month of activity to the shop the main seed created; runs inside its transaction. */
export function sembrarActividad(db: Db, tiendaId: number): void {
  const usuario = (nombre: string) => {
    const fila = stmt<{ id: number }>(db, "SELECT id FROM usuarios WHERE username = ?").get(nombre);
    if (!fila) throw new Error(`Falta el usuario de demostración ${nombre}`);
    return fila.id;
  };
  const contexto: Contexto = { db, tiendaId, usuario, azar: secuencia(19) };
  sembrarVentasDelMes(contexto);
  sembrarMovimientosDelMes(contexto);
  sembrarMermaDelMes(contexto);
  sembrarGastosDelMes(contexto);
  vigilarEscasez(contexto);
}
