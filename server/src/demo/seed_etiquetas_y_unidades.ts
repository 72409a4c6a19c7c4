/**
 * Demo tags and units of measure: the shop's units with their genders, each product worded in one
 * of them, and the tags the catalogue filters by. Runs inside the main seed's transaction, after the
 * whole catalogue exists; products are found by code, and a code that is missing is skipped.
 */

import { asegurarEtiqueta } from "../db/etiquetas";
import { type Db, stmt } from "../db/index";
import { insertarUnidad, type NuevaUnidad } from "../db/unidades_de_medida";

const UNIDADES: Record<string, NuevaUnidad> = {
  unidad: { nombre: "unidad", nombrePlural: "unidades", genero: "FEMENINO" },
  kilogramo: { nombre: "kilogramo", nombrePlural: "kilogramos", genero: "MASCULINO" },
  libra: { nombre: "libra", nombrePlural: "libras", genero: "FEMENINO" },
  paquete: { nombre: "paquete", nombrePlural: "paquetes", genero: "MASCULINO" },
  caja: { nombre: "caja", nombrePlural: "cajas", genero: "FEMENINO" },
};

/** Products sold by something else than the piece; every other product of the shop is sold by unidad. */
const UNIDAD_POR_CODIGO: Record<string, keyof typeof UNIDADES> = {
  "HAR-005": "kilogramo",
  "AZU-006": "kilogramo",
  "GRA-124": "kilogramo",
  "GRA-125": "kilogramo",
  "LAC-123": "kilogramo",
  "ASE-129": "kilogramo",
  "8500001000014": "paquete",
  "CUB-101": "paquete",
  "HOL-102": "paquete",
  "PAN-105": "paquete",
  "GAL-106": "paquete",
  "DUL-108": "paquete",
  "ASE-131": "paquete",
  "PAS-009": "caja",
  "DUL-107": "caja",
};

/** Tags and the codes of the products that carry them; "Ofertas" carries none, so it can be removed. */
const ETIQUETAS: Record<string, string[]> = {
  Café: ["8500001000014", "CUB-101", "HOL-102", "LLA-103"],
  Panadería: ["PAN-001", "PAN-104", "PAN-105", "GAL-106", "CAK-003", "PAS-009"],
  Dulces: ["DUL-002", "CAK-003", "PAS-009", "DUL-107", "DUL-108", "DUL-109", "DUL-110", "DUL-111"],
  Bebidas: ["8500002000013", "REF-112", "REF-113", "REF-114", "REF-115", "REF-116", "REF-117"],
  Conservas: ["7501059224020", "CON-118", "CON-119", "CON-120", "CON-121", "CON-122", "DUL-110"],
  Ofertas: [],
};

export function sembrarEtiquetasYUnidades(db: Db, tiendaId: number): void {
  const productoPorCodigo = (codigo: string) =>
    stmt<{ id: number }>(db, "SELECT id FROM productos WHERE tienda_id = ? AND codigo = ?").get(
      tiendaId,
      codigo,
    )?.id;

  const unidades = Object.fromEntries(
    Object.entries(UNIDADES).map(([clave, unidad]) => [clave, insertarUnidad(db, tiendaId, unidad, null)]),
  );
  const ponerUnidad = stmt(db, "UPDATE productos SET unidad_de_medida_id = ? WHERE id = ?");
  for (const [codigo, unidad] of Object.entries(UNIDAD_POR_CODIGO)) {
    const productoId = productoPorCodigo(codigo);
    if (productoId !== undefined) ponerUnidad.run(unidades[unidad], productoId);
  }
  stmt(
    db,
    "UPDATE productos SET unidad_de_medida_id = ? WHERE tienda_id = ? AND unidad_de_medida_id IS NULL",
  ).run(unidades.unidad, tiendaId);

  const enlazar = stmt(
    db,
    "INSERT OR IGNORE INTO producto_etiquetas (producto_id, etiqueta_id) VALUES (?, ?)",
  );
  for (const [nombre, codigos] of Object.entries(ETIQUETAS)) {
    const etiquetaId = asegurarEtiqueta(db, nombre, null);
    for (const codigo of codigos) {
      const productoId = productoPorCodigo(codigo);
      if (productoId !== undefined) enlazar.run(productoId, etiquetaId);
    }
  }
}
