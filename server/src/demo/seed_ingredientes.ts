/**
 * What the demo's prepared products are made of, so that their detail screens and the production
 * plans have ingredients to show. Products are found by code; a missing code is skipped.
 */

import { type Db, stmt } from "../db/index";

/** Code of the prepared product, then the codes of its ingredients with the quantity used for one unit. */
const RECETAS: Record<string, Array<[string, number]>> = {
  "PAN-001": [["HAR-005", 0.1]],
  "CAK-003": [
    ["HAR-005", 0.5],
    ["AZU-006", 0.25],
    ["HUE-008", 0.2],
  ],
  "PAS-009": [
    ["HAR-005", 0.3],
    ["DUL-002", 0.25],
  ],
};

export function sembrarIngredientes(db: Db, tiendaId: number): void {
  const porCodigo = (codigo: string) =>
    stmt<{ id: number }>(db, "SELECT id FROM productos WHERE tienda_id = ? AND codigo = ?").get(
      tiendaId,
      codigo,
    )?.id;
  const insertar = stmt(
    db,
    "INSERT INTO producto_ingredientes (producto_id, ingrediente_id, cantidad) VALUES (?, ?, ?)",
  );
  for (const [codigo, ingredientes] of Object.entries(RECETAS)) {
    const productoId = porCodigo(codigo);
    if (productoId === undefined) continue;
    for (const [codigoDelIngrediente, cantidad] of ingredientes) {
      const ingredienteId = porCodigo(codigoDelIngrediente);
      if (ingredienteId !== undefined) insertar.run(productoId, ingredienteId, cantidad);
    }
  }
}
