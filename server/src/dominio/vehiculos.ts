import { type Db, stmt } from "../db/index";
import { ahoraLocal } from "../hora_local";
import { pagarDelBanco } from "./banco";
import { fotoDelDia } from "./patrimonio";

/**
 * A shop's vehicles, counted in its worth at their value. Buying one is paid from the bank; a
 * correction of its value moves no money, only the worth.
 */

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
