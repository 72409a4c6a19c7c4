import { type Db, stmt } from "./index";

/** A job position of the shop; gives its id. */
export function insertarCargo(db: Db, tiendaId: number, nombre: string, creadoPor: number): number {
  return Number(
    stmt(db, "INSERT INTO cargos (tienda_id, nombre, creado_por) VALUES (?, ?, ?)").run(
      tiendaId,
      nombre,
      creadoPor,
    ).lastInsertRowid,
  );
}

/** The workers who held the position are left without one (the key's ON DELETE SET NULL). */
export function borrarCargo(db: Db, cargoId: number): void {
  stmt(db, "DELETE FROM cargos WHERE id = ?").run(cargoId);
}
