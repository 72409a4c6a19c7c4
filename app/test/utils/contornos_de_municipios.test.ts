/*
 * Feeds small GeoJSON texts to the outline decoder and looks at the rings it stores under each
 * feature's id. The helpers build a ring, wrap it in a feature, wrap features in a file, and read
 * one key's rings back as plain arrays. GeoJSON gives longitude first, while the decoded rings are
 * flat lists with latitude first, so expected values are swapped against the input. One malformed
 * feature must make the whole decoding throw.
 */
import { describe, expect, it } from "vitest";
import { ATRIBUCION_DE_LIMITES_REALES, decodificarContornos } from "../../src/utils/contornos_de_municipios";

/**
 * The ring has three corners and repeats its first point at the end, since GeoJSON rings are
 * closed. The first point is exactly (x, y), which lets tests recognise a ring by its first pair.
 */
const cuadrado = (x: number, y: number, lado = 0.1) => [
  [x, y],
  [x + lado, y],
  [x + lado, y + lado],
  [x, y],
];

const rasgo = (id: unknown, geometry: unknown) => ({ type: "Feature", properties: { id }, geometry });
const archivo = (...features: unknown[]) => JSON.stringify({ type: "FeatureCollection", features });
/**
 * Typed arrays are copied into plain ones so that toEqual can compare them with array literals. A
 * key that was not decoded gives undefined instead of an error.
 */
const anillos = (texto: string, clave: string) =>
  decodificarContornos(texto)
    .contornos.get(clave)
    ?.map((a) => [...a]);

describe("decoding the outline file", () => {
  it("reads a Polygon as one ring of latitude, longitude pairs, its holes dropped", () => {
    const texto = archivo(
      rasgo(1234, {
        type: "Polygon",
        coordinates: [
          [
            [-82.38, 23.13, 12],
            [-82.3, 23.13],
            [-82.3, 23.2],
            [-82.38, 23.13],
          ],
          cuadrado(-82.35, 23.15, 0.01),
        ],
      }),
    );
    // Altitude is ignored; the key is the id's decimal text.
    expect(anillos(texto, "1234")).toEqual([[23.13, -82.38, 23.13, -82.3, 23.2, -82.3, 23.13, -82.38]]);
  });

  it("reads a MultiPolygon as one ring per polygon, in order, each without its holes", () => {
    const texto = archivo(
      rasgo("isla", {
        type: "MultiPolygon",
        coordinates: [
          [cuadrado(-83, 21), cuadrado(-82.99, 21.01, 0.01)],
          [cuadrado(-82, 22)],
          [cuadrado(-81, 20)],
        ],
      }),
    );
    const leidos = anillos(texto, "isla");
    // Five rings go in and three come out if the hole of the first polygon is dropped; a hole kept
    // by mistake would raise the count.
    expect(leidos).toHaveLength(3);
    expect(leidos?.map((a) => a.slice(0, 2))).toEqual([
      [21, -83],
      [22, -82],
      [20, -81],
    ]);
  });

  it("keeps the later of two features with the same id", () => {
    const texto = archivo(
      rasgo(7, { type: "Polygon", coordinates: [cuadrado(-80, 21)] }),
      rasgo("7", { type: "Polygon", coordinates: [cuadrado(-79, 22)] }),
    );
    // The number 7 and the text "7" become the same key, so the second feature replaces the first
    // instead of standing beside it.
    expect(decodificarContornos(texto).contornos.size).toBe(1);
    expect(anillos(texto, "7")?.[0].slice(0, 2)).toEqual([22, -79]);
  });

  it("hands the rings over as typed arrays, which cross to the interface thread without a copy", () => {
    const texto = archivo(rasgo(1, { type: "Polygon", coordinates: [cuadrado(-80, 21)] }));
    expect(decodificarContornos(texto).contornos.get("1")?.[0]).toBeInstanceOf(Float64Array);
  });

  it("credits the limits as the file says, and as real boundaries when it says nothing", () => {
    const sinDecir = archivo(rasgo(1, { type: "Polygon", coordinates: [cuadrado(-80, 21)] }));
    expect(decodificarContornos(sinDecir).atribucion).toBe(ATRIBUCION_DE_LIMITES_REALES);
    const propio = JSON.stringify({ ...JSON.parse(sinDecir), atribucion: "Límites aproximados" });
    expect(decodificarContornos(propio).atribucion).toBe("Límites aproximados");
  });

  it.each([
    ["no features list", JSON.stringify({ type: "FeatureCollection" })],
    ["a feature that is no object", archivo(3)],
    [
      "a feature without properties",
      archivo({ geometry: { type: "Polygon", coordinates: [cuadrado(-80, 21)] } }),
    ],
    ["a feature without geometry", archivo({ properties: { id: 1 } })],
    ["coordinates that are no list", archivo(rasgo(1, { type: "Polygon", coordinates: "nada" }))],
    ["a polygon without rings", archivo(rasgo(1, { type: "MultiPolygon", coordinates: [[]] }))],
    ["a position of texts", archivo(rasgo(1, { type: "Polygon", coordinates: [[["-80", "21"]]] }))],
    ["a position with one number", archivo(rasgo(1, { type: "Polygon", coordinates: [[[-80]]] }))],
    ["text that is no JSON", "{"],
  ])("fails the whole file on %s", (_caso, texto) => {
    const bueno = rasgo(2, { type: "Polygon", coordinates: [cuadrado(-80, 21)] });
    // A valid feature is put ahead of the faulty one, so a decoder that skipped bad features and
    // returned the rest would not pass. Texts without a features list, such as "{", do not match
    // the prefix and go in unchanged.
    const conBueno = texto.startsWith('{"type":"FeatureCollection","features":[')
      ? texto.replace('"features":[', `"features":[${JSON.stringify(bueno)},`)
      : texto;
    expect(() => decodificarContornos(conBueno)).toThrow();
  });
});
