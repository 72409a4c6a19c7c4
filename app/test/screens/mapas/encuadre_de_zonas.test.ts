/*
 * Checks which box a zone map opens on, using one-degree squares as municipalities. The choice
 * falls back in steps: the outlines of the given zones, then the province around the shop, then
 * the whole of Cuba.
 */
import { describe, expect, it } from "vitest";
import { ContornoMunicipio } from "../../../src/models/contorno_municipio";
import { Municipio } from "../../../src/models/municipio";
import { encuadreDeZonas } from "../../../src/screens/mapas/encuadre_de_zonas";
import { limitesDeCuba } from "../../../src/utils/mapa_de_cuba";

/** Municipalities 1 and 2 of one province, side by side; 3 and 4 of another, 4 without an outline. */
const municipios = [
  [1, "Pinar del Río"],
  [2, "Pinar del Río"],
  [3, "Artemisa"],
  [4, "Artemisa"],
].map(([id, provincia]) =>
  Municipio.fromJson({ id, shape_id: id, nombre: `M${id}`, provincia, provincia_id: 1 }),
);

/**
 * The given point is the south-west corner of a single ring, one degree on a side.
 */
const cuadrado = (latitud: number, longitud: number) =>
  new ContornoMunicipio([
    [
      { latitud, longitud },
      { latitud, longitud: longitud + 1 },
      { latitud: latitud + 1, longitud: longitud + 1 },
      { latitud: latitud + 1, longitud },
    ],
  ]);
/**
 * Keys are the shape ids as text, while the municipalities carry them as numbers. Leaving out "4"
 * is what makes zone 4 impossible to frame.
 */
const contornos = new Map([
  ["1", cuadrado(22, -84)],
  ["2", cuadrado(22, -83)],
  ["3", cuadrado(22, -82)],
]);

const caja = (latMin: number, lonMin: number, latMax: number, lonMax: number) => ({
  suroeste: { latitud: latMin, longitud: lonMin },
  noreste: { latitud: latMax, longitud: lonMax },
});
const enM1 = { latitud: 22.5, longitud: -83.5 };

describe("the first view of a zone map", () => {
  // Zones 2 and 3 join into longitudes -83 to -81. The shop in M1 brings in M1 and M2, -84 to -82,
  // without M3, although the three share provincia_id 1: the province's name tells them apart.
  it.each([
    ["the zones given", [2, 3], enM1, caja(22, -83, 23, -81)],
    ["the shop's province, when no zone is given", [], enM1, caja(22, -84, 23, -82)],
    ["the shop's province, when the zones have no outline", [4], enM1, caja(22, -84, 23, -82)],
    ["Cuba, for a shop outside every outline", [], { latitud: 20, longitud: -76 }, limitesDeCuba],
    ["Cuba, for a shop without a position", [], { latitud: null, longitud: -83.5 }, limitesDeCuba],
  ])("frames %s", (_, zonas, tienda, esperado) => {
    expect(encuadreDeZonas(new Set(zonas), municipios, contornos, tienda)).toEqual(esperado);
  });
});
