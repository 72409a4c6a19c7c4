/*
 * Keeps which municipalities each courier serves and answers who covers what. A zone ties a
 * courier to a municipality and names no shop, so one set of zones counts in every shop where he
 * is a courier; shops come in only through `miembros` rows with the courier role. The two checks
 * on a list of ids only report what they find, and the write that replaces the zones runs neither
 * of them.
 */
import { RolUsuario } from "../dominio/roles";
import { type Db, stmt } from "./index";

export interface MunicipioJson {
  id: number;
  shape_id: number;
  nombre: string;
  provincia: string;
  provincia_id: number;
}

/**
 * Each query that uses these must give `municipios` the alias `m`.
 */
const COLUMNAS = "m.id, m.shape_id, m.nombre, m.provincia, m.provincia_id";

export function todosLosMunicipios(db: Db): MunicipioJson[] {
  return stmt<MunicipioJson>(db, `SELECT ${COLUMNAS} FROM municipios m ORDER BY m.id`).all();
}

export function zonasDelMensajero(db: Db, mensajeroId: number): MunicipioJson[] {
  return stmt<MunicipioJson>(
    db,
    `SELECT ${COLUMNAS} FROM zonas_de_mensajero z JOIN municipios m ON m.id = z.municipio_id
      WHERE z.mensajero_id = ? ORDER BY m.id`,
  ).all(mensajeroId);
}

/** The shops in which the user is a courier. */
export function tiendasDelMensajero(db: Db, mensajeroId: number): number[] {
  // `pluck` stays set on the statement, which `stmt` keeps by its SQL text, so the same text used
  // elsewhere would also give bare ids instead of rows.
  return stmt<number>(
    db,
    "SELECT tienda_id FROM miembros WHERE usuario_id = ? AND rol = ? ORDER BY tienda_id",
  )
    .pluck()
    .all(mensajeroId, RolUsuario.mensajero);
}

interface ZonaAjena {
  municipio: string;
  mensajero: string;
}

/**
 * The first of the given municipalities that another courier of one of the courier's shops
 * serves now, with that courier's name.
 */
export function primeraZonaAjena(db: Db, mensajeroId: number, municipioIds: number[]): ZonaAjena | undefined {
  if (municipioIds.length === 0) return undefined;
  // The ids travel as one JSON parameter, so a single cached statement serves a list of any
  // length.
  return stmt<ZonaAjena>(
    db,
    `SELECT mu.nombre AS municipio, u.username AS mensajero
       FROM zonas_de_mensajero z
       JOIN municipios mu ON mu.id = z.municipio_id
       JOIN usuarios u ON u.id = z.mensajero_id
      WHERE z.municipio_id IN (SELECT value FROM json_each(?))
        AND z.mensajero_id <> ?
        AND EXISTS (
          SELECT 1 FROM miembros suyo JOIN miembros otro ON otro.tienda_id = suyo.tienda_id
           WHERE suyo.usuario_id = ? AND suyo.rol = ? AND otro.usuario_id = z.mensajero_id AND otro.rol = ?)
      ORDER BY z.municipio_id, u.username
      LIMIT 1`,
  ).get(JSON.stringify(municipioIds), mensajeroId, mensajeroId, RolUsuario.mensajero, RolUsuario.mensajero);
}

/** Ids among the given ones that name no municipality. */
export function municipiosInexistentes(db: Db, municipioIds: number[]): number[] {
  // A repeated id is repeated in the result: with only 9 known, [5, 9, 5] gives [5, 5].
  return stmt<number>(
    db,
    `SELECT value FROM json_each(?) WHERE value NOT IN (SELECT id FROM municipios) ORDER BY value`,
  )
    .pluck()
    .all(JSON.stringify(municipioIds));
}

export function reemplazarZonas(db: Db, mensajeroId: number, municipioIds: number[]): void {
  // The old zones go first, so an empty list leaves the courier with none.
  stmt(db, "DELETE FROM zonas_de_mensajero WHERE mensajero_id = ?").run(mensajeroId);
  const insertar = stmt(db, "INSERT INTO zonas_de_mensajero (mensajero_id, municipio_id) VALUES (?, ?)");
  for (const id of municipioIds) insertar.run(mensajeroId, id);
}

interface CoberturaJson {
  id: number;
  nombre: string;
  municipio_ids: number[];
}

/** Every courier of the shop with his zones, those without any included. */
export function coberturaDeTienda(db: Db, tiendaId: number): CoberturaJson[] {
  // With no zones `json_group_array` gives "[]", not NULL, so the parse yields an empty list.
  return stmt<{ id: number; nombre: string; ids: string }>(
    db,
    `SELECT u.id, u.username AS nombre,
            (SELECT json_group_array(municipio_id)
               FROM (SELECT municipio_id FROM zonas_de_mensajero WHERE mensajero_id = u.id
                      ORDER BY municipio_id)) AS ids
       FROM miembros m JOIN usuarios u ON u.id = m.usuario_id
      WHERE m.tienda_id = ? AND m.rol = ?
      ORDER BY u.username, u.id`,
  )
    .all(tiendaId, RolUsuario.mensajero)
    .map((f) => ({ id: f.id, nombre: f.nombre, municipio_ids: JSON.parse(f.ids) as number[] }));
}
