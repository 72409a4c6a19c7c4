import { type Db, stmt } from "../db/index";
import { ahoraLocal } from "../hora_local";
import { pagarDelBanco } from "./banco";
import { fotoDelDia } from "./patrimonio";

/**
 * The records a shop's worth counts at their own figure: fixed assets and vehicles among what it
 * owns, expenses against it. Buying an asset or a vehicle is paid from the bank; recording an
 * expense, correcting a figure or deleting a record moves no money, only the worth, whose picture
 * of today follows each change. Runs inside the caller's transaction.
 */

/** The records of this kind that a route may delete by their id. */
export type RegistroDelPatrimonio = "activos_fijos" | "pasivos" | "vehiculos";

interface ConceptoConMonto {
  tiendaId: number;
  concepto: string;
  monto: number;
}

function insertarConceptoConMonto(
  db: Db,
  tabla: "activos_fijos" | "pasivos",
  r: ConceptoConMonto,
  usuarioId: number,
): number {
  return Number(
    stmt(db, `INSERT INTO ${tabla} (tienda_id, concepto, monto, creado_por) VALUES (?, ?, ?, ?)`).run(
      r.tiendaId,
      r.concepto,
      r.monto,
      usuarioId,
    ).lastInsertRowid,
  );
}

/** Gives the new asset's id; refused, with nothing written, when the bank cannot pay it. */
export function comprarActivoFijo(db: Db, activo: ConceptoConMonto, usuarioId: number): number {
  const id = insertarConceptoConMonto(db, "activos_fijos", activo, usuarioId);
  pagarDelBanco(
    db,
    {
      tiendaId: activo.tiendaId,
      usuarioId,
      origen: "activo_fijo",
      referenciaId: id,
      concepto: `Compra de activo fijo: ${activo.concepto}`,
    },
    activo.monto,
  );
  return id;
}

export function corregirActivoFijo(
  db: Db,
  id: number,
  tiendaId: number,
  monto: number,
  usuarioId: number,
): void {
  stmt(db, "UPDATE activos_fijos SET monto = ?, actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    monto,
    ahoraLocal(),
    usuarioId,
    id,
  );
  fotoDelDia(db, tiendaId);
}

/** An expense, dated by the server as it is recorded: it counts for the month it falls in. Gives its id. */
export function registrarPasivo(db: Db, pasivo: ConceptoConMonto, usuarioId: number): number {
  const id = insertarConceptoConMonto(db, "pasivos", pasivo, usuarioId);
  fotoDelDia(db, pasivo.tiendaId);
  return id;
}

interface DatosDeVehiculo {
  nombre: string;
  combustible_id: number | null;
  consumo_por_kilometro: number;
  chofer_id: number | null;
  valor: number;
}

/** Gives the new vehicle's id; refused, with nothing written, when the bank cannot pay it. */
export function comprarVehiculo(db: Db, tiendaId: number, v: DatosDeVehiculo, usuarioId: number): number {
  const id = Number(
    stmt(
      db,
      `INSERT INTO vehiculos (tienda_id, nombre, combustible_id, consumo_por_kilometro, chofer_id, valor, creado_por)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(tiendaId, v.nombre, v.combustible_id, v.consumo_por_kilometro, v.chofer_id, v.valor, usuarioId)
      .lastInsertRowid,
  );
  pagarDelBanco(
    db,
    {
      tiendaId,
      usuarioId,
      origen: "vehiculo",
      referenciaId: id,
      concepto: `Compra de vehículo: ${v.nombre}`,
    },
    v.valor,
  );
  return id;
}

export function editarVehiculo(
  db: Db,
  id: number,
  tiendaId: number,
  v: DatosDeVehiculo,
  usuarioId: number,
): void {
  stmt(
    db,
    `UPDATE vehiculos SET nombre = ?, combustible_id = ?, consumo_por_kilometro = ?, chofer_id = ?, valor = ?,
            actualizado = ?, actualizado_por = ?
      WHERE id = ?`,
  ).run(
    v.nombre,
    v.combustible_id,
    v.consumo_por_kilometro,
    v.chofer_id,
    v.valor,
    ahoraLocal(),
    usuarioId,
    id,
  );
  fotoDelDia(db, tiendaId);
}

/** The record goes, and its figure with it from today's worth. */
export function quitarDelPatrimonio(
  db: Db,
  tabla: RegistroDelPatrimonio,
  id: number,
  tiendaId: number,
): void {
  stmt(db, `DELETE FROM ${tabla} WHERE id = ?`).run(id);
  fotoDelDia(db, tiendaId);
}
