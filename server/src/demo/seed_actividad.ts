/**
 * A month of the demo shop's past activity, so that every report has figures on a fresh start:
 * counter sales, purchases, transfers between the two warehouses, waste in a finished plan and
 * expenses, spread over the thirty days before the seed. It is history that ends where the other
 * seeds left the stock lines: every sale of a request so far, the plans' production, purchases and
 * transfers are written through the stock book, so each line's movements add up to what it holds. Nothing is dated later
 * than now. Sales of today already happened an hour or more ago; the other kinds stop yesterday, so
 * that "bought today" stays what the stock seed records after this.
 */
import { type Db, stmt } from "../db/index";
import { lineasVendiblesDeTienda, precioConTasa } from "../db/ventas";
import { numeroDeSolicitud } from "../dominio/cobros";
import {
  EstadoDeSolicitud,
  EstadoPlan,
  TipoDeCambioDeExistencia,
  TipoDeDeclaracion,
} from "../dominio/enumeraciones";
import { sumarUnidades, type TipoDeCambio } from "../dominio/libro_de_existencias";
import { ahoraLocal } from "../hora_local";

const DIAS = 30;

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
  precio: number;
  precio_de_compra: number;
  tasa: number;
  publico: number;
}

/**
 * One change of one line in the month's history: units in (positive: a purchase, made goods) or out
 * (negative: a sale, an ingredient); a transfer moves its units to the line it names.
 */
interface Suceso {
  fecha: string;
  tipo: TipoDeCambio;
  lineaId: number;
  unidades: number;
  usuarioId: number;
  concepto?: string;
  traslado?: { lineaDestino: number; desde: number; hacia: number };
}

/** Every request line taken from a stock line so far: a sale of the request's day. */
function ventasHechas(db: Db, tiendaId: number): Suceso[] {
  return stmt<{
    fecha: string;
    existencia_id: number;
    cantidad: number;
    usuario_id: number;
    solicitud_id: number;
  }>(
    db,
    `SELECT s.fecha, i.existencia_id, i.cantidad, s.usuario_id, s.id AS solicitud_id
       FROM solicitud_items i JOIN solicitudes s ON s.id = i.solicitud_id
       JOIN existencias e ON e.id = i.existencia_id
      WHERE s.tienda_id = ? AND i.en_espera = 0
      ORDER BY s.fecha, i.id`,
  )
    .all(tiendaId)
    .map((v) => ({
      fecha: v.fecha,
      tipo: TipoDeCambioDeExistencia.venta,
      lineaId: v.existencia_id,
      unidades: -v.cantidad,
      usuarioId: v.usuario_id,
      concepto: `Venta de la solicitud ${numeroDeSolicitud(v.solicitud_id)}`,
    }));
}

/**
 * The plans' production so far: each extraction done takes its ingredient from the first line of it
 * in its warehouse, and each completed plan puts what it made onto the first line of the product in
 * its destination, when there is one.
 */
function produccionHecha(db: Db, tiendaId: number): Suceso[] {
  const primeraLinea = (productoId: number, almacenId: number | null) =>
    stmt<{ id: number }>(
      db,
      "SELECT id FROM existencias WHERE producto_id = ? AND almacen_id = ? ORDER BY fecha_de_entrada, id LIMIT 1",
    ).get(productoId, almacenId)?.id;
  const sucesos: Suceso[] = [];
  const extracciones = stmt<{
    ingrediente_id: number;
    almacen_id: number | null;
    cantidad: number;
    fecha: string;
    usuario: number | null;
  }>(
    db,
    `SELECT e.ingrediente_id, e.almacen_id, e.cantidad, e.fecha_extraccion AS fecha,
            COALESCE(e.extraido_por, p.creado_por) AS usuario
       FROM plan_extracciones e JOIN planes p ON p.id = e.plan_id
      WHERE p.tienda_id = ? AND e.extraido = 1 AND e.fecha_extraccion IS NOT NULL`,
  ).all(tiendaId);
  for (const e of extracciones) {
    const lineaId = primeraLinea(e.ingrediente_id, e.almacen_id);
    if (lineaId === undefined || e.usuario === null) continue;
    sucesos.push({
      fecha: e.fecha,
      tipo: TipoDeCambioDeExistencia.produccion,
      lineaId,
      unidades: -e.cantidad,
      usuarioId: e.usuario,
    });
  }
  const hechos = stmt<{
    producto_id: number;
    almacen_id: number | null;
    unidades: number;
    fecha: string;
    usuario: number | null;
  }>(
    db,
    `SELECT i.producto_id, p.almacen_destino_id AS almacen_id, p.fecha_fin AS fecha, p.creado_por AS usuario,
            SUM(MAX(i.cantidad - i.cantidad_en_stock, 0))
              + COALESCE((SELECT SUM(CASE WHEN d.tipo = ? THEN -d.cantidad ELSE d.cantidad END)
                            FROM plan_declaraciones d WHERE d.plan_id = p.id AND d.producto_id = i.producto_id), 0)
              AS unidades
       FROM plan_items i JOIN planes p ON p.id = i.plan_id
      WHERE p.tienda_id = ? AND p.estado = ? AND p.fecha_fin IS NOT NULL
      GROUP BY p.id, i.producto_id`,
  ).all(TipoDeDeclaracion.merma, tiendaId, EstadoPlan.completado);
  for (const h of hechos) {
    const lineaId = primeraLinea(h.producto_id, h.almacen_id);
    if (lineaId === undefined || h.usuario === null || h.unidades < 1) continue;
    sucesos.push({
      fecha: h.fecha,
      tipo: TipoDeCambioDeExistencia.produccion,
      lineaId,
      unidades: h.unidades,
      usuarioId: h.usuario,
    });
  }
  return sucesos;
}

/**
 * Purchases every third day and, every fifth, a transfer to the back room of a product it holds at
 * the same prices, from yesterday back.
 */
function comprasYTraslados({ db, tiendaId, usuario, azar }: Contexto): Suceso[] {
  const lineas = stmt<LineaDelAlmacen>(
    db,
    `SELECT e.id, e.producto_id, e.almacen_id, e.precio, e.precio_de_compra, e.tasa, a.publico
       FROM existencias e JOIN almacenes a ON a.id = e.almacen_id
      WHERE a.tienda_id = ? ORDER BY e.id`,
  ).all(tiendaId);
  const gemela = (l: LineaDelAlmacen) =>
    lineas.find(
      (o) =>
        o.publico === 0 &&
        o.producto_id === l.producto_id &&
        o.precio === l.precio &&
        o.precio_de_compra === l.precio_de_compra &&
        o.tasa === l.tasa,
    );
  const conGemela = lineas.filter((l) => l.publico === 1 && gemela(l));
  const almacenero = usuario("almacenero");
  const sucesos: Suceso[] = [];
  for (let d = DIAS - 1; d >= 1; d--) {
    const linea = lineas[Math.floor(azar() * lineas.length)];
    if (d % 3 === 0) {
      sucesos.push({
        fecha: momento(d, 8, 15),
        tipo: TipoDeCambioDeExistencia.compra,
        lineaId: linea.id,
        unidades: 5 + Math.floor(azar() * 20),
        usuarioId: almacenero,
      });
    }
    if (d % 5 === 0 && conGemela.length > 0) {
      const origen = conGemela[Math.floor(azar() * conGemela.length)];
      const destino = gemela(origen) as LineaDelAlmacen;
      sucesos.push({
        fecha: momento(d, 16, 40),
        tipo: TipoDeCambioDeExistencia.transferencia,
        lineaId: origen.id,
        unidades: 1 + Math.floor(azar() * 2),
        usuarioId: almacenero,
        traslado: { lineaDestino: destino.id, desde: origen.almacen_id, hacia: destino.almacen_id },
      });
    }
  }
  return sucesos;
}

/**
 * Writes the month's history through the stock book so that it ends at what the lines hold now:
 * walking back from today, each line is given what it held before each change (units brought in
 * that the line would not have held are left out), the lines are set to what they held at the
 * start, and the changes are then made again in their order, each with its movement.
 */
function escribirHistoria(db: Db, sucesos: Suceso[]): void {
  const actuales = new Map(
    stmt<{ id: number; cantidad: number }>(db, "SELECT id, cantidad FROM existencias")
      .all()
      .map((l) => [l.id, l.cantidad]),
  );
  const cantidad = new Map(actuales);
  const hay = (id: number) => cantidad.get(id) ?? 0;
  const cronologicos = sucesos
    .map((suceso, orden) => ({ suceso, orden }))
    .sort((a, b) => a.suceso.fecha.localeCompare(b.suceso.fecha) || a.orden - b.orden)
    .map((x) => x.suceso);
  const hechos: Suceso[] = [];
  for (const s of [...cronologicos].reverse()) {
    const [entra, sale] = entradaYSalida(s);
    if (entra !== undefined && hay(entra) < Math.abs(s.unidades)) continue;
    if (entra !== undefined) cantidad.set(entra, hay(entra) - Math.abs(s.unidades));
    if (sale !== undefined) cantidad.set(sale, hay(sale) + Math.abs(s.unidades));
    hechos.unshift(s);
  }
  const sembrar = stmt(db, "UPDATE existencias SET cantidad = ? WHERE id = ?");
  for (const [id, inicial] of cantidad) if (inicial !== actuales.get(id)) sembrar.run(inicial, id);
  for (const s of hechos) {
    const asiento = {
      tipo: s.tipo,
      usuarioId: s.usuarioId,
      fecha: s.fecha,
      concepto: s.concepto,
      almacenIdAnterior: s.traslado?.desde,
      almacenIdNuevo: s.traslado?.hacia,
    };
    const [entra, sale] = entradaYSalida(s);
    if (sale !== undefined) sumarUnidades(db, sale, -Math.abs(s.unidades), asiento);
    if (entra !== undefined) sumarUnidades(db, entra, Math.abs(s.unidades), asiento);
  }
}

/** The line a change brings units into and the one it takes them from, either of them absent. */
function entradaYSalida(s: Suceso): [number | undefined, number | undefined] {
  if (s.traslado) return [s.traslado.lineaDestino, s.lineaId];
  return s.unidades > 0 ? [s.lineaId, undefined] : [undefined, s.lineaId];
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
  sembrarMermaDelMes(contexto);
  escribirHistoria(db, [
    ...ventasHechas(db, tiendaId),
    ...produccionHecha(db, tiendaId),
    ...comprasYTraslados(contexto),
  ]);
  sembrarGastosDelMes(contexto);
  vigilarEscasez(contexto);
}
