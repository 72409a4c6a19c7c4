import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { booleanPointInPolygon } from "@turf/boolean-point-in-polygon";
import { type Db, stmt } from "../db/index";

/**
 * The outlines the app draws are the ones the server tests positions against, and the list of
 * municipalities is read from them too, so the two can never disagree.
 */
export const ARCHIVO_DE_CONTORNOS = fileURLToPath(
  new URL("../../../app/public/assets/municipios_cuba.geojson", import.meta.url),
);

interface Multipoligono {
  type: "MultiPolygon";
  coordinates: number[][][][];
}

interface MunicipioDeCuba {
  id: number;
  nombre: string;
  provincia: string;
  provinciaId: number;
  contorno: Multipoligono;
}

interface RasgoLeido {
  properties: { id: number; nombre: string; provincia: string; provincia_id: number };
  geometry: { type: "Polygon"; coordinates: number[][][] } | Multipoligono;
}

let cargados: MunicipioDeCuba[] | null = null;

/** The municipalities of the outline file, in its order; read once per process. */
function municipiosDeCuba(): readonly MunicipioDeCuba[] {
  cargados ??= (JSON.parse(readFileSync(ARCHIVO_DE_CONTORNOS, "utf8")).features as RasgoLeido[]).map(
    ({ properties: p, geometry: g }) => ({
      id: p.id,
      nombre: p.nombre,
      provincia: p.provincia,
      provinciaId: p.provincia_id,
      contorno: g.type === "Polygon" ? { type: "MultiPolygon", coordinates: [g.coordinates] } : g,
    }),
  );
  return cargados;
}

/** Brings the table in line with the outline file; zones already set keep their municipalities. */
export function sincronizarMunicipios(db: Db): void {
  const guardar = stmt(
    db,
    `INSERT INTO municipios (id, shape_id, nombre, provincia, provincia_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET shape_id = excluded.shape_id, nombre = excluded.nombre,
       provincia = excluded.provincia, provincia_id = excluded.provincia_id`,
  );
  db.transaction(() => {
    for (const m of municipiosDeCuba()) guardar.run(m.id, m.id, m.nombre, m.provincia, m.provinciaId);
  })();
}

/** True when the point lies inside (or on the border of) one of the given municipalities. */
export function puntoEnMunicipios(latitud: number, longitud: number, ids: ReadonlySet<number>): boolean {
  return municipiosDeCuba().some(
    (m) => ids.has(m.id) && booleanPointInPolygon([longitud, latitud], m.contorno),
  );
}
