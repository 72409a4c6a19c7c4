import { describe, expect, it } from "vitest";
import { GeneroUnidad, UnidadDeMedida } from "../../src/models/unidad_de_medida";

describe("UnidadDeMedida.fromJson", () => {
  it("fills what is missing: empty plural, masculine", () => {
    const u = UnidadDeMedida.fromJson({ id: 3, tienda_id: 1, nombre: "kilo" });
    expect(u).toMatchObject({
      id: 3,
      tiendaId: 1,
      nombre: "kilo",
      nombrePlural: "",
      genero: GeneroUnidad.masculino,
    });
  });

  it.each([
    ["FEMENINO", GeneroUnidad.femenino],
    ["MASCULINO", GeneroUnidad.masculino],
    ["femenino", GeneroUnidad.masculino],
    [null, GeneroUnidad.masculino],
  ])("reads the gender %s exactly", (genero, esperado) => {
    expect(UnidadDeMedida.fromJson({ id: 1, tienda_id: 1, genero }).genero).toBe(esperado);
  });

  it("truncates decimal ids and writes numbers in the names as text", () => {
    const u = UnidadDeMedida.fromJson({ id: 7.9, tienda_id: 2.2, nombre: 5, nombre_plural: null });
    expect(u).toMatchObject({ id: 7, tiendaId: 2, nombre: "5", nombrePlural: "" });
  });

  it.each([
    ["an id given as text", { id: "3", tienda_id: 1 }],
    ["a missing shop", { id: 3 }],
    ["a gender that is not a text", { id: 3, tienda_id: 1, genero: 1 }],
  ])("refuses %s", (_caso, json) => {
    expect(() => UnidadDeMedida.fromJson(json)).toThrow(TypeError);
  });
});

describe("UnidadDeMedida.formatear", () => {
  const caja = UnidadDeMedida.fromJson({ id: 5, tienda_id: 1, nombre: "caja", nombre_plural: "cajas" });

  it.each([
    [1, "caja"],
    [-1, "caja"],
    [1.0, "caja"],
    [0, "cajas"],
    [2, "cajas"],
    [0.5, "cajas"],
    [1.5, "cajas"],
    [-2, "cajas"],
  ])("words %s as %s", (cantidad, texto) => {
    expect(caja.formatear(cantidad)).toBe(texto);
  });

  it("gives an empty text for a plural the shop left empty", () => {
    expect(UnidadDeMedida.fromJson({ id: 6, tienda_id: 1, nombre: "kilo" }).formatear(3)).toBe("");
  });
});
