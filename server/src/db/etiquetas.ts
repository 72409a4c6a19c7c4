import { type Db, stmt } from "./index";

/** How two spellings of one tag compare: blanks around it and letter case do not count. */
export const claveDeEtiqueta = (nombre: string) => nombre.trim().toLocaleLowerCase("es");

/** Creates the tag, or gives the one that already has that name; for seeds and product forms. */
export function asegurarEtiqueta(db: Db, nombre: string, creadoPor: number | null): number {
  const existente = stmt<{ id: number }>(db, "SELECT id FROM etiquetas WHERE nombre_clave = ?").get(
    claveDeEtiqueta(nombre),
  );
  if (existente) return existente.id;
  return Number(
    stmt(db, "INSERT INTO etiquetas (nombre, nombre_clave, creado_por) VALUES (?, ?, ?)").run(
      nombre.trim(),
      claveDeEtiqueta(nombre),
      creadoPor,
    ).lastInsertRowid,
  );
}

export function borrarEtiqueta(db: Db, etiquetaId: number): void {
  stmt(db, "DELETE FROM etiquetas WHERE id = ?").run(etiquetaId);
}
