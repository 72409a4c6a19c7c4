import { type Db, stmt } from "./index";

export type GeneroUnidad = "MASCULINO" | "FEMENINO";

/** Two spellings of one unit compare without blanks around it or letter case. */
export const claveDeUnidad = (nombre: string) => nombre.trim().toLocaleLowerCase("es");

export interface NuevaUnidad {
  nombre: string;
  nombrePlural: string;
  genero: GeneroUnidad;
}

/** Stores a unit of a shop and gives its id; for the route and the demo seed. */
export function insertarUnidad(
  db: Db,
  tiendaId: number,
  unidad: NuevaUnidad,
  creadoPor: number | null,
): number {
  return Number(
    stmt(
      db,
      `INSERT INTO unidades_de_medida (tienda_id, nombre, nombre_plural, genero, nombre_clave, creado_por)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      tiendaId,
      unidad.nombre.trim(),
      unidad.nombrePlural.trim(),
      unidad.genero,
      claveDeUnidad(unidad.nombre),
      creadoPor,
    ).lastInsertRowid,
  );
}

export function borrarUnidad(db: Db, unidadId: number): void {
  stmt(db, "DELETE FROM unidades_de_medida WHERE id = ?").run(unidadId);
}
