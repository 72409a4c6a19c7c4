import type { Periodo } from "../validacion/consultas";
import { type Db, stmt } from "./index";

/**
 * The versions the database's triggers raise with every write to a family of records (see the
 * migration that made them). Null when there is nothing to key a kept answer on: an unknown shop or
 * person, whose answer is built each time.
 */

function versionDeTienda(db: Db, familia: "catalogo" | "reportes", tiendaId: number): string | null {
  const fila = stmt<{ version: number }>(
    db,
    "SELECT version FROM versiones_de_respuestas WHERE familia = ? AND dueno_id = ?",
  ).get(familia, tiendaId);
  return fila ? String(fila.version) : null;
}

/** The shop's catalogue: its products, tags, stock, warehouses, points of sale and shown settings. */
export function versionDelCatalogo(db: Db, tiendaId: number): string | null {
  return versionDeTienda(db, "catalogo", tiendaId);
}

/** The person's current user: his own records, and what it carries of each of his shops. */
export function versionDelUsuario(db: Db, usuarioId: number): string | null {
  const fila = stmt<{ propia: number | null; tiendas: string | null }>(
    db,
    `SELECT (SELECT version FROM versiones_de_respuestas WHERE familia = 'usuario' AND dueno_id = ?) AS propia,
            (SELECT group_concat(m.tienda_id || '.' || COALESCE(v.version, ''), ',')
               FROM miembros m
               LEFT JOIN versiones_de_respuestas v ON v.familia = 'tienda' AND v.dueno_id = m.tienda_id
              WHERE m.usuario_id = ?) AS tiendas`,
  ).get(usuarioId, usuarioId);
  if (!fila || fila.propia === null) return null;
  return `${fila.propia}:${fila.tiendas ?? ""}`;
}

/** The shop's reports: its sales, expenses, stock changes, plans and the figures of its worth. */
export function versionDeReportes(db: Db, tiendaId: number): string | null {
  return versionDeTienda(db, "reportes", tiendaId);
}

/**
 * What the shop's records dated in the period show, with the names they carry: the sum of its months'
 * versions (the months the bounds fall in included, and the month "" of every period).
 */
export function versionDelPeriodo(db: Db, tiendaId: number, periodo: Periodo): string {
  const fila = stmt<{ version: number }>(
    db,
    `SELECT total(version) AS version FROM versiones_de_periodos
      WHERE tienda_id = ?
        AND (mes = '' OR ((? IS NULL OR mes >= substr(?, 1, 7)) AND (? IS NULL OR mes <= substr(?, 1, 7))))`,
  ).get(tiendaId, periodo.desde, periodo.desde, periodo.hasta, periodo.hasta);
  return String(fila?.version ?? 0);
}

/** One half of the shop's catalogue: its sellable stock, or its products with their tags. */
export function versionDeMitadDelCatalogo(
  db: Db,
  mitad: "catalogo_existencias" | "catalogo_productos",
  tiendaId: number,
): string {
  const fila = stmt<{ version: number }>(
    db,
    "SELECT version FROM versiones_de_respuestas WHERE familia = ? AND dueno_id = ?",
  ).get(mitad, tiendaId);
  return String(fila?.version ?? 0);
}
