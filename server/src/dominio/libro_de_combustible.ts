import { type Db, stmt } from "../db/index";
import { unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { MAXIMO_DE_UNIDADES } from "../validacion/limites";
import { pagarDelBanco } from "./banco";
import { alcanzaElCombustible, cantidadGuardada, textoDeCantidad, valorDeCombustible } from "./combustible";
import { TipoDeCambioDeCombustible } from "./enumeraciones";
import { fotoDelDia } from "./patrimonio";

/**
 * The book of a shop's fuel store. Every change of a fuel line goes through here, inside the caller's
 * transaction, and writes its fuel movement (kind, quantity and unit price before and after, cost) for
 * the fuel report; a purchase is paid from the bank (`banco.ts`) and consumption refunds nothing.
 * Today's picture of the shop's worth follows each change, once the line holds its new figures.
 */

export const COMBUSTIBLE_NO_EXISTE = "El combustible no existe.";

/** A row of `combustibles`, as the fuel list answers it. */
export interface LineaDeCombustible {
  id: number;
  nombre: string;
  cantidad: number;
  unidad: string;
  precio_unitario: number;
  tienda_id: number;
}

const COLUMNAS = "id, nombre, cantidad, unidad, precio_unitario, tienda_id";

export function lineaDeCombustible(db: Db, id: number): LineaDeCombustible | undefined {
  return stmt<LineaDeCombustible>(db, `SELECT ${COLUMNAS} FROM combustibles WHERE id = ?`).get(id);
}

export function lineasDeCombustible(db: Db, tiendaId: number): LineaDeCombustible[] {
  return stmt<LineaDeCombustible>(
    db,
    `SELECT ${COLUMNAS} FROM combustibles WHERE tienda_id = ? ORDER BY id`,
  ).all(tiendaId);
}

/** The line as it is inside the change: it may have gone since the caller found it. */
function lineaActual(db: Db, id: number): LineaDeCombustible {
  const linea = lineaDeCombustible(db, id);
  if (!linea) throw unprocessable(COMBUSTIBLE_NO_EXISTE);
  return linea;
}

interface CambioDeCombustible {
  tipo: number;
  linea: LineaDeCombustible;
  cantidadNueva: number;
  precioNuevo: number;
  costo: number;
}

function asentar(db: Db, c: CambioDeCombustible, usuarioId: number): void {
  stmt(
    db,
    `INSERT INTO movimientos_de_combustible
       (tienda_id, tipo, combustible_id, combustible_nombre, unidad, usuario_id, cantidad_anterior, cantidad_nueva,
        precio_unitario_anterior, precio_unitario_nuevo, costo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.linea.tienda_id,
    c.tipo,
    c.linea.id,
    c.linea.nombre,
    c.linea.unidad,
    usuarioId,
    c.linea.cantidad,
    c.cantidadNueva,
    c.linea.precio_unitario,
    c.precioNuevo,
    c.costo,
  );
}

function escribirCantidad(db: Db, lineaId: number, cantidad: number, usuarioId: number): void {
  stmt(db, "UPDATE combustibles SET cantidad = ?, actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    cantidad,
    ahoraLocal(),
    usuarioId,
    lineaId,
  );
}

/** Pays a purchase of fuel from the bank and books it on the line. */
function comprar(db: Db, linea: LineaDeCombustible, cantidad: number, usuarioId: number): void {
  const costo = valorDeCombustible(cantidad, linea.precio_unitario);
  const cantidadNueva = cantidadGuardada(linea.cantidad + cantidad);
  if (cantidadNueva > MAXIMO_DE_UNIDADES)
    throw unprocessable("La cantidad de combustible pasaría del máximo que se puede guardar.");
  pagarDelBanco(
    db,
    {
      tiendaId: linea.tienda_id,
      usuarioId,
      origen: "combustible",
      referenciaId: linea.id,
      concepto: `Compra de combustible: ${linea.nombre}`,
    },
    costo,
  );
  escribirCantidad(db, linea.id, cantidadNueva, usuarioId);
  asentar(
    db,
    {
      tipo: TipoDeCambioDeCombustible.compra,
      linea,
      cantidadNueva,
      precioNuevo: linea.precio_unitario,
      costo,
    },
    usuarioId,
  );
  // The bank's own picture was taken before the fuel arrived: without this one, the day's worth
  // would lack what was bought until the next change.
  fotoDelDia(db, linea.tienda_id);
}

interface CompraDeCombustible {
  tiendaId: number;
  nombre: string;
  cantidad: number;
  precioUnitario: number;
  /** Litres unless given. */
  unidad?: string;
}

/**
 * A purchase of fuel. One of a name and price the shop already stocks adds to that line (names
 * compared without blanks around them or letter case); any other opens a line. Gives the line's id.
 */
export function comprarCombustible(db: Db, compra: CompraDeCombustible, usuarioId: number): number {
  const clave = compra.nombre.toLocaleLowerCase("es");
  const existente = stmt<LineaDeCombustible>(
    db,
    `SELECT ${COLUMNAS} FROM combustibles WHERE tienda_id = ? AND precio_unitario = ? ORDER BY id`,
  )
    .all(compra.tiendaId, compra.precioUnitario)
    .find((c) => c.nombre.trim().toLocaleLowerCase("es") === clave);
  const linea =
    existente ??
    lineaDeCombustible(
      db,
      Number(
        stmt(
          db,
          `INSERT INTO combustibles (tienda_id, nombre, cantidad, unidad, precio_unitario, creado_por)
           VALUES (?, ?, 0, ?, ?, ?)`,
        ).run(compra.tiendaId, compra.nombre, compra.unidad ?? "L", compra.precioUnitario, usuarioId)
          .lastInsertRowid,
      ),
    );
  if (!linea) throw new Error("La línea de combustible recién creada no se encuentra.");
  comprar(db, linea, compra.cantidad, usuarioId);
  return linea.id;
}

/** More fuel bought into the line (a positive delta), or fuel consumed from it (a negative one). */
export function ajustarCombustible(db: Db, lineaId: number, delta: number, usuarioId: number): void {
  const linea = lineaActual(db, lineaId);
  if (delta > 0) {
    comprar(db, linea, delta, usuarioId);
    return;
  }
  if (!alcanzaElCombustible(linea.cantidad, -delta)) {
    throw unprocessable(
      `No hay suficiente combustible (disponible: ${textoDeCantidad(linea.cantidad)} ${linea.unidad}).`,
    );
  }
  const cantidadNueva = Math.max(0, cantidadGuardada(linea.cantidad + delta));
  escribirCantidad(db, linea.id, cantidadNueva, usuarioId);
  asentar(
    db,
    {
      tipo: TipoDeCambioDeCombustible.consumo,
      linea,
      cantidadNueva,
      precioNuevo: linea.precio_unitario,
      costo: 0,
    },
    usuarioId,
  );
  fotoDelDia(db, linea.tienda_id);
}

/** A new unit price; the money already paid stays as it was. */
export function cambiarPrecioDeCombustible(db: Db, lineaId: number, precio: number, usuarioId: number): void {
  const linea = lineaActual(db, lineaId);
  stmt(
    db,
    "UPDATE combustibles SET precio_unitario = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
  ).run(precio, ahoraLocal(), usuarioId, linea.id);
  asentar(
    db,
    {
      tipo: TipoDeCambioDeCombustible.cambioDePrecio,
      linea,
      cantidadNueva: linea.cantidad,
      precioNuevo: precio,
      costo: 0,
    },
    usuarioId,
  );
  fotoDelDia(db, linea.tienda_id);
}

/** The line goes, written off; nothing is refunded, and its movements keep its name. */
export function darDeBajaCombustible(db: Db, lineaId: number, usuarioId: number): void {
  const linea = lineaActual(db, lineaId);
  asentar(
    db,
    {
      tipo: TipoDeCambioDeCombustible.baja,
      linea,
      cantidadNueva: 0,
      precioNuevo: linea.precio_unitario,
      costo: 0,
    },
    usuarioId,
  );
  stmt(db, "DELETE FROM combustibles WHERE id = ?").run(linea.id);
  fotoDelDia(db, linea.tienda_id);
}
