/*
 * Checks the outline data of the municipalities in three ways: its size on disk, the form of each
 * feature, and its agreement with both the source list and the database. The features are parsed
 * once while the module loads and shared by the tests, so unreadable JSON stops the whole suite
 * before a test runs.
 */
import { readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { migrate, openDb } from "../src/db/index";
import { todosLosMunicipios } from "../src/db/zonas_de_mensajero";
import { ARCHIVO_DE_CONTORNOS, sincronizarMunicipios } from "../src/dominio/municipios_de_cuba";

/**
 * The id stays unknown because its type is one of the things under test. Coordinates nest as
 * polygon, ring, point, number.
 */
interface Rasgo {
  properties: { id: unknown; nombre: string; provincia: string };
  geometry: { type: string; coordinates: number[][][][] };
}

const rasgos = (JSON.parse(readFileSync(ARCHIVO_DE_CONTORNOS, "utf8")) as { features: Rasgo[] }).features;

describe("the municipal outlines shipped with the app", () => {
  it("stays under 1 MB", () => {
    expect(statSync(ARCHIVO_DE_CONTORNOS).size).toBeLessThan(1024 * 1024);
  });

  it("gives every feature a unique integer id and a closed outer ring inside Cuba", () => {
    const ids = rasgos.map((r) => r.properties.id);
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    for (const { properties, geometry } of rasgos) {
      expect(geometry.type, properties.nombre).toBe("MultiPolygon");
      expect(geometry.coordinates.length, properties.nombre).toBeGreaterThan(0);
      // Destructuring takes just the first ring of each polygon, the outer one; inner rings are
      // not looked at.
      for (const [exterior] of geometry.coordinates) {
        // A triangle is the smallest ring: three corners plus the first one repeated makes four
        // points.
        expect(exterior.length).toBeGreaterThanOrEqual(4);
        expect(exterior[0]).toEqual(exterior[exterior.length - 1]);
        for (const [lon, lat] of exterior) {
          expect(lat).toBeGreaterThan(19.7);
          expect(lat).toBeLessThan(23.3);
          expect(lon).toBeGreaterThan(-85);
          expect(lon).toBeLessThan(-74);
        }
      }
    }
  });

  it("holds the list of municipalities it was drawn from, and every one the server lists", () => {
    const lista = readFileSync(
      fileURLToPath(new URL("../../scripts/municipios_cuba.tsv", import.meta.url)),
      "utf8",
    )
      .trim()
      .split("\n")
      .slice(1)
      .map((linea) => linea.split("\t").map((c) => c.trim()));
    // The comparison is ordered, so features must follow the rows of the list, whose header line
    // is dropped above.
    expect(rasgos.map((r) => [r.properties.provincia, r.properties.nombre])).toEqual(lista);

    const db = openDb(":memory:");
    migrate(db);
    sincronizarMunicipios(db);
    const porId = new Set(rasgos.map((r) => r.properties.id));
    const servidor = todosLosMunicipios(db);
    expect(servidor).toHaveLength(168);
    // Comparing the leftovers with an empty list makes a failure print the municipalities that
    // have no outline.
    expect(servidor.filter((m) => !porId.has(m.shape_id))).toEqual([]);
  });
});
