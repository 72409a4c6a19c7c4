import type { Rol } from "../dominio/roles";
import { ahoraLocal } from "../hora_local";
import { type Db, stmt } from "./index";

/** A role's share of the shop's sales, in percent. */
interface ComisionDeRol {
  rol: Rol;
  porciento: number;
}

export function comisionesDeTienda(db: Db, tiendaId: number): ComisionDeRol[] {
  return stmt<ComisionDeRol>(
    db,
    "SELECT rol, porciento FROM comisiones_de_rol WHERE tienda_id = ? ORDER BY rol",
  ).all(tiendaId);
}

/** The list given is the whole set: a role left out earns nothing. Shares are kept as given. */
export function guardarComisiones(
  db: Db,
  tiendaId: number,
  comisiones: ReadonlyArray<{ rol: number; porciento: number }>,
  usuarioId: number,
): void {
  db.transaction(() => {
    stmt(db, "DELETE FROM comisiones_de_rol WHERE tienda_id = ?").run(tiendaId);
    const insertar = stmt(
      db,
      `INSERT INTO comisiones_de_rol (tienda_id, rol, porciento, actualizado, actualizado_por)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const ahora = ahoraLocal();
    for (const c of comisiones) insertar.run(tiendaId, c.rol, c.porciento, ahora, usuarioId);
  })();
}
