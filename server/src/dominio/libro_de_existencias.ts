import { type Db, stmt } from "../db/index";
import { type Existencia, insertarExistencia, type NuevaExistencia } from "../db/tiendas";
import { versionDeMitadDelCatalogo } from "../db/versiones_de_respuestas";
import { notFound } from "../errors";
import type { TipoDeCambioDeExistencia } from "./enumeraciones";
import { fotoDelDia, llevarValorDelStock } from "./patrimonio";

/**
 * The book of a shop's stock. Every change of a stock line (its units, its prices or its rate) goes
 * through here, inside the caller's transaction: the line is written and its movement (kind, values
 * before and after, who, when) recorded in the same step, and today's picture of the shop's worth
 * follows. Nothing else writes `existencias`, so that for any line the sum of its movements'
 * changes is its own change, and the movements report explains every stock figure.
 *
 * Kinds used ("TipoDeCambioDeExistencia"): a sale at the counter or online and the waiting units a
 * request is served later are 1 (venta); a return 3; a purchase 5; a price change 8; a removal the
 * reason chosen (2, 0 or 7); a transfer 6 on both lines; ingredients taken out for a plan and the
 * goods it made 4; the shop's new exchange rate written over its foreign-currency lines 9.
 */

export type TipoDeCambio = (typeof TipoDeCambioDeExistencia)[keyof typeof TipoDeCambioDeExistencia];

/** A stock line as the book answers it. */
export type LineaDeStock = Omit<Existencia, "fecha_de_entrada">;

type LineaDelLibro = LineaDeStock & { tienda_id: number; publico: number };

const COLUMNAS = "e.id, e.almacen_id, e.producto_id, e.cantidad, e.precio, e.precio_de_compra, e.tasa";
const DEL_LIBRO = `SELECT ${COLUMNAS}, a.tienda_id, a.publico FROM existencias e JOIN almacenes a ON a.id = e.almacen_id`;

/** What a line holds; a change names only what it changes. */
interface ValoresDeLinea {
  cantidad: number;
  precio: number;
  precioDeCompra: number;
  tasa: number;
}

/** Why, by whom and when a line changed. */
export interface Asiento {
  tipo: TipoDeCambio;
  usuarioId: number | null;
  fecha: string;
  /** What the change belongs to, such as the request that brought the units back. */
  concepto?: string | null;
  /** CUP cents the change stands for, when it has such a figure (a return's value). */
  monto?: number | null;
  /** Both warehouses of a transfer, on each of its two lines. */
  almacenIdAnterior?: number | null;
  almacenIdNuevo?: number | null;
}

export function lineaDeStock(db: Db, id: number): LineaDeStock | undefined {
  return stmt<LineaDeStock>(db, `SELECT ${COLUMNAS} FROM existencias e WHERE e.id = ?`).get(id);
}

function lineaDelLibro(db: Db, id: number): LineaDelLibro {
  const linea = stmt<LineaDelLibro>(db, `${DEL_LIBRO} WHERE e.id = ?`).get(id);
  if (!linea) throw notFound("La existencia no existe.");
  return linea;
}

const valoresDe = (l: LineaDeStock): ValoresDeLinea => ({
  cantidad: l.cantidad,
  precio: l.precio,
  precioDeCompra: l.precio_de_compra,
  tasa: l.tasa,
});

interface Movimiento {
  existenciaId: number;
  productoId: number;
  almacenId: number;
  antes: ValoresDeLinea | null;
  despues: ValoresDeLinea;
}

function asentar(db: Db, m: Movimiento, a: Asiento): void {
  stmt(
    db,
    `INSERT INTO movimientos_de_existencia
       (tipo, fecha, existencia_id, producto_id, almacen_id, usuario_id, cantidad_anterior, cantidad_nueva,
        precio_anterior, precio_nuevo, precio_de_compra_anterior, precio_de_compra_nuevo, tasa_anterior,
        tasa_nueva, almacen_id_anterior, almacen_id_nuevo, concepto, monto)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.tipo,
    a.fecha,
    m.existenciaId,
    m.productoId,
    m.almacenId,
    a.usuarioId,
    m.antes?.cantidad ?? null,
    m.despues.cantidad,
    m.antes?.precio ?? null,
    m.despues.precio,
    m.antes?.precioDeCompra ?? null,
    m.despues.precioDeCompra,
    m.antes?.tasa ?? null,
    m.despues.tasa,
    a.almacenIdAnterior ?? null,
    a.almacenIdNuevo ?? null,
    a.concepto ?? null,
    a.monto ?? null,
  );
}

function escribir(db: Db, linea: LineaDelLibro, cambios: Partial<ValoresDeLinea>, a: Asiento): LineaDeStock {
  const antes = valoresDe(linea);
  const despues = { ...antes, ...cambios };
  const versionAntes = Number(versionDeMitadDelCatalogo(db, "catalogo_existencias", linea.tienda_id));
  stmt(
    db,
    `UPDATE existencias SET cantidad = ?, precio = ?, precio_de_compra = ?, tasa = ?, actualizado = ?,
            actualizado_por = ? WHERE id = ?`,
  ).run(
    despues.cantidad,
    despues.precio,
    despues.precioDeCompra,
    despues.tasa,
    a.fecha,
    a.usuarioId,
    linea.id,
  );
  llevarValorDelStock(db, linea.tienda_id, versionAntes, antes, despues, linea.publico === 1);
  asentar(
    db,
    { existenciaId: linea.id, productoId: linea.producto_id, almacenId: linea.almacen_id, antes, despues },
    a,
  );
  return {
    id: linea.id,
    almacen_id: linea.almacen_id,
    producto_id: linea.producto_id,
    cantidad: despues.cantidad,
    precio: despues.precio,
    precio_de_compra: despues.precioDeCompra,
    tasa: despues.tasa,
  };
}

type NuevaLinea = Omit<NuevaExistencia, "fechaDeEntrada" | "creadoPor">;

/** A new stock line, recorded as coming from nothing; gives its id. */
export function abrirLinea(db: Db, nueva: NuevaLinea, a: Asiento): number {
  const id = insertarExistencia(db, { ...nueva, fechaDeEntrada: a.fecha, creadoPor: a.usuarioId });
  asentar(
    db,
    {
      existenciaId: id,
      productoId: nueva.productoId,
      almacenId: nueva.almacenId,
      antes: null,
      despues: {
        cantidad: nueva.cantidad,
        precio: nueva.precio,
        precioDeCompra: nueva.precioDeCompra,
        tasa: nueva.tasa,
      },
    },
    a,
  );
  fotoDelDia(db, lineaDelLibro(db, id).tienda_id);
  return id;
}

/** Writes what the change names over the line as it is now; gives the line as it is after. */
export function cambiarLinea(
  db: Db,
  lineaId: number,
  cambios: Partial<ValoresDeLinea>,
  a: Asiento,
): LineaDeStock {
  const linea = lineaDelLibro(db, lineaId);
  const despues = escribir(db, linea, cambios, a);
  fotoDelDia(db, linea.tienda_id);
  return despues;
}

/** Units into the line (a positive delta) or out of it (a negative one), from what it holds now. */
export function sumarUnidades(db: Db, lineaId: number, delta: number, a: Asiento): LineaDeStock {
  const linea = lineaDelLibro(db, lineaId);
  const despues = escribir(db, linea, { cantidad: linea.cantidad + delta }, a);
  fotoDelDia(db, linea.tienda_id);
  return despues;
}

/**
 * Units into a warehouse at the given prices: onto its line of the very same prices (the line they
 * came from, `deLinea`, before any other), so that the warehouse's value is what it was before they
 * left; onto a new line where it has none.
 */
export function entrarEnAlmacen(
  db: Db,
  entrada: NuevaLinea,
  a: Asiento,
  deLinea: number | null = null,
): void {
  const igual = stmt<{ id: number }>(
    db,
    `SELECT id FROM existencias
      WHERE almacen_id = ? AND producto_id = ? AND precio = ? AND precio_de_compra = ? AND tasa = ?
      ORDER BY (id = ?) DESC, id LIMIT 1`,
  ).get(
    entrada.almacenId,
    entrada.productoId,
    entrada.precio,
    entrada.precioDeCompra,
    entrada.tasa,
    deLinea ?? 0,
  );
  if (igual) sumarUnidades(db, igual.id, entrada.cantidad, a);
  else abrirLinea(db, entrada, a);
}

/** A line that holds nothing any more goes; its movements stay in the history. */
export function cerrarLineaVacia(db: Db, lineaId: number): void {
  stmt(db, "DELETE FROM existencias WHERE id = ? AND cantidad = 0").run(lineaId);
}

/**
 * The shop's new rate over its lines in a foreign currency, each line with its movement. Lines
 * priced in CUP carry rate 1 and keep it: giving them the dollar's rate would multiply their prices.
 */
export function cambiarTasaDeTienda(db: Db, tiendaId: number, tasa: number, a: Asiento): void {
  const lineas = stmt<LineaDelLibro>(
    db,
    `${DEL_LIBRO} WHERE a.tienda_id = ? AND e.tasa <> 1 AND e.tasa <> ? ORDER BY e.id`,
  ).all(tiendaId, tasa);
  for (const linea of lineas) escribir(db, linea, { tasa }, a);
  if (lineas.length > 0) fotoDelDia(db, tiendaId);
}
