/*
 * Checks the reading of municipalities and of the zones a courier covers, and the box computed
 * around a municipality's outline. Ids may arrive as numbers or integer text and end up as
 * integers, and a municipality whose id or province id is no integer fails to read. Outlines come
 * from flat coordinate arrays rather than JSON.
 */
import { describe, expect, it } from "vitest";
import { ContornoMunicipio } from "../../src/models/contorno_municipio";
import { MensajeroCobertura, Municipio } from "../../src/models/municipio";

describe("Municipio.fromJson", () => {
  it("reads ids given as numbers or numeric texts, and the shape id as text", () => {
    // provincia_id has to be present and valid in the input, though the expected object does not
    // hold it.
    expect(
      Municipio.fromJson({
        id: "12",
        shape_id: 1234,
        nombre: "Playa",
        provincia: "La Habana",
        provincia_id: 3,
      }),
    ).toEqual(new Municipio({ id: 12, shapeId: "1234", nombre: "Playa", provincia: "La Habana" }));
    expect(Municipio.fromJson({ id: 5, provincia_id: "2", shape_id: null })).toEqual(
      new Municipio({ id: 5, shapeId: "", nombre: "", provincia: "" }),
    );
  });

  it.each([
    ["a missing province id", { id: 1 }],
    ["a province id that is no integer", { id: 1, provincia_id: 2.5 }],
    ["an id that is no integer", { id: "uno", provincia_id: 1 }],
  ])("fails on %s", (_caso, json) => {
    expect(() => Municipio.fromJson(json)).toThrow(TypeError);
  });
});

describe("MensajeroCobertura.fromJson", () => {
  it("reads the zones as a set of integers, none when the list is absent", () => {
    const leido = MensajeroCobertura.fromJson({ id: "9", nombre: "Yoel", municipio_ids: [3, "2", 3] });
    // "2" becomes 2 and the second 3 is dropped by the set, which keeps insertion order.
    expect([leido.id, leido.nombre, [...leido.municipioIds]]).toEqual([9, "Yoel", [3, 2]]);
    expect(MensajeroCobertura.fromJson({ id: 9, municipio_ids: null }).municipioIds.size).toBe(0);
  });
});

describe("the bounds of an outline", () => {
  it("hold every point of every ring", () => {
    // Each pair is latitude, then longitude. The corners mix rings: south 20.0 and west −76.9 come
    // from the second, north 20.4 and east −76.2 from the first.
    const contorno = ContornoMunicipio.desdeAnillosPlanos([
      Float64Array.of(20.1, -76.5, 20.4, -76.2),
      Float64Array.of(20.3, -76.9, 20.0, -76.4),
    ]);
    expect(contorno.poligonos[0]).toEqual([
      { latitud: 20.1, longitud: -76.5 },
      { latitud: 20.4, longitud: -76.2 },
    ]);
    expect(contorno.limites).toEqual({
      suroeste: { latitud: 20.0, longitud: -76.9 },
      noreste: { latitud: 20.4, longitud: -76.2 },
    });
  });
});
