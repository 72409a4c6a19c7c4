import { type Db, stmt } from "../db/index";
import { dejarEnLinea, insertarLineaDeSolicitud } from "../db/solicitudes";
import { lineasVendiblesDeProducto } from "../db/ventas";
import { numeroDeSolicitud } from "./cobros";
import { EstadoDeSolicitud, TipoDeCambioDeExistencia } from "./enumeraciones";
import { type LineaDeStock, sumarUnidades } from "./libro_de_existencias";

// Client requests whose prepared products were ordered beyond their stock. The units no stock
// covered wait on lines of their own (en_espera) until stock or a plan's made goods take their
// place; a unit is promised to one request only, since it leaves its stock line when it is promised.

export interface LineaEnEspera {
  id: number;
  solicitud_id: number;
  producto_id: number;
  cantidad: number;
  precio: number;
  tasa: number;
  precio_de_venta: number;
}

/** A stock line units can be taken from. */
export type Fuente = Omit<LineaDeStock, "tasa">;

const COLUMNAS = "i.id, i.solicitud_id, i.producto_id, i.cantidad, i.precio, i.tasa, i.precio_de_venta";

/** The waiting lines of the shop's pending requests that no plan has taken up, oldest request first. */
export function lineasSinPlan(db: Db, tiendaId: number): LineaEnEspera[] {
  return stmt<LineaEnEspera>(
    db,
    `SELECT ${COLUMNAS} FROM solicitud_items i JOIN solicitudes s ON s.id = i.solicitud_id
      WHERE s.tienda_id = ? AND s.estado = ? AND s.plan_id IS NULL AND i.en_espera = 1
      ORDER BY s.fecha, s.id, i.id`,
  ).all(tiendaId, EstadoDeSolicitud.pendiente);
}

export function lineasDelPlan(db: Db, planId: number): LineaEnEspera[] {
  return stmt<LineaEnEspera>(
    db,
    `SELECT ${COLUMNAS} FROM solicitud_items i JOIN solicitudes s ON s.id = i.solicitud_id
      WHERE s.plan_id = ? AND i.en_espera = 1
      ORDER BY s.fecha, s.id, i.id`,
  ).all(planId);
}

/** Units by product, in the order the products first appear. */
export function unidadesPorProducto(lineas: readonly LineaEnEspera[]): Map<number, number> {
  const unidades = new Map<number, number>();
  for (const l of lineas) unidades.set(l.producto_id, (unidades.get(l.producto_id) ?? 0) + l.cantidad);
  return unidades;
}

/** Whole units the shop's public stock holds of the product, as a request could take them. */
export function unidadesVendibles(db: Db, tiendaId: number, productoId: number): number {
  return lineasVendiblesDeProducto(db, tiendaId, productoId).reduce((s, l) => s + l.cantidad, 0);
}

/**
 * Gives a waiting line units of the sources, in their order: each source used becomes a line of the
 * request at the price the client was promised, and leaves the source with its movement. Gives the
 * units given.
 */
export function servirLinea(
  db: Db,
  linea: LineaEnEspera,
  fuentes: Fuente[],
  ahora: string,
  usuarioId: number,
): number {
  let falta = linea.cantidad;
  for (const fuente of fuentes) {
    if (falta === 0) break;
    const tomada = Math.min(falta, Math.floor(fuente.cantidad));
    if (tomada <= 0) continue;
    sumarUnidades(db, fuente.id, -tomada, {
      tipo: TipoDeCambioDeExistencia.venta,
      usuarioId,
      fecha: ahora,
      concepto: `Venta de la solicitud ${numeroDeSolicitud(linea.solicitud_id)}`,
    });
    fuente.cantidad -= tomada;
    insertarLineaDeSolicitud(db, {
      solicitudId: linea.solicitud_id,
      productoId: linea.producto_id,
      existenciaId: fuente.id,
      almacenId: fuente.almacen_id,
      cantidad: tomada,
      precio: linea.precio,
      tasa: linea.tasa,
      precioDeVenta: linea.precio_de_venta,
      precioDeCompra: fuente.precio_de_compra,
    });
    falta -= tomada;
  }
  dejarEnLinea(db, linea.id, falta);
  return linea.cantidad - falta;
}

/** Serves waiting lines from the shop's public stock, as a new request would be; gives the units by product. */
export function servirDesdeStock(
  db: Db,
  tiendaId: number,
  lineas: readonly LineaEnEspera[],
  ahora: string,
  usuarioId: number,
): Map<number, number> {
  const servidas = new Map<number, number>();
  for (const linea of lineas) {
    const fuentes = lineasVendiblesDeProducto(db, tiendaId, linea.producto_id);
    const n = servirLinea(db, linea, fuentes, ahora, usuarioId);
    servidas.set(linea.producto_id, (servidas.get(linea.producto_id) ?? 0) + n);
  }
  return servidas;
}

export function moverSolicitudesDelPlan(
  db: Db,
  planId: number,
  estado: number,
  ahora: string,
  usuarioId: number,
): void {
  stmt(db, "UPDATE solicitudes SET estado = ?, actualizado = ?, actualizado_por = ? WHERE plan_id = ?").run(
    estado,
    ahora,
    usuarioId,
    planId,
  );
}

/**
 * When the plan is done its requests are ready, or, when its made goods fell short of what one
 * waits for, back among the pending ones with what is still missing, for the next plan to take up.
 */
export function cerrarSolicitudesDelPlan(db: Db, planId: number, ahora: string, usuarioId: number): void {
  const esperando = new Set(lineasDelPlan(db, planId).map((l) => l.solicitud_id));
  const solicitudes = stmt<{ id: number }>(db, "SELECT id FROM solicitudes WHERE plan_id = ?").all(planId);
  for (const { id } of solicitudes) {
    const falta = esperando.has(id);
    stmt(
      db,
      "UPDATE solicitudes SET estado = ?, plan_id = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
    ).run(
      falta ? EstadoDeSolicitud.pendiente : EstadoDeSolicitud.lista,
      falta ? null : planId,
      ahora,
      usuarioId,
      id,
    );
  }
}
