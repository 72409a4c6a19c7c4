import { type Db, stmt } from "../db/index";
import { fotoDelDia } from "./patrimonio";

interface NuevoPasivo {
  tiendaId: number;
  concepto: string;
  monto: number;
}

/**
 * An expense, dated by the server as it is recorded. It never touches the bank money: it counts
 * against the worth for the month it falls in. Gives its id.
 */
export function registrarPasivo(db: Db, pasivo: NuevoPasivo, usuarioId: number): number {
  const id = Number(
    stmt(db, "INSERT INTO pasivos (tienda_id, concepto, monto, creado_por) VALUES (?, ?, ?, ?)").run(
      pasivo.tiendaId,
      pasivo.concepto,
      pasivo.monto,
      usuarioId,
    ).lastInsertRowid,
  );
  fotoDelDia(db, pasivo.tiendaId);
  return id;
}
