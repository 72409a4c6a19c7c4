import { type Db, stmt } from "../db/index";
import { ahoraLocal } from "../hora_local";
import { pagarDelBanco } from "./banco";
import { fotoDelDia } from "./patrimonio";

/**
 * A shop's fixed assets, counted in its worth at their amount. Buying one is paid from the bank; a
 * correction of its amount moves no money, only the worth.
 */

interface NuevoActivoFijo {
  tiendaId: number;
  concepto: string;
  monto: number;
}

/** Gives the new asset's id; refused, with nothing written, when the bank cannot pay it. */
export function comprarActivoFijo(db: Db, activo: NuevoActivoFijo, usuarioId: number): number {
  const id = Number(
    stmt(db, "INSERT INTO activos_fijos (tienda_id, concepto, monto, creado_por) VALUES (?, ?, ?, ?)").run(
      activo.tiendaId,
      activo.concepto,
      activo.monto,
      usuarioId,
    ).lastInsertRowid,
  );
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
