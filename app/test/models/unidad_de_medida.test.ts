/*
 * Checks how a unit of measure is read from JSON and worded next to a quantity. The reader is
 * strict about ids and the gender's type but fills in a missing plural or gender. Those two fields
 * then drive the wording: formatear picks the singular or plural name, and cantidadConParticipio
 * also makes the participle agree with the unit.
 */
import { describe, expect, it } from "vitest";
import {
  cantidadConParticipio,
  cantidadConUnidad,
  GeneroUnidad,
  UNIDADES_ABREVIADAS,
  UnidadDeMedida,
} from "../../src/models/unidad_de_medida";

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

  // Only the exact upper-case FEMENINO selects the feminine; "femenino" falls back to masculine
  // without an error, and the participle would then be worded as masculine too.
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

  // Ids must be real numbers here: the text "3" throws, although the same text is a valid id for a
  // vehicle or a user. The gender differs by kind of mistake, since an unknown text falls back to
  // masculine while a number throws.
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

  // The singular goes with exactly 1 or -1. Everything else in the table takes the plural,
  // fractions below one included, so 0.5 gives "cajas".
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

  // There is no fallback to the singular name, so a caller that prints the result has to expect an
  // empty text.
  it("gives an empty text for a plural the shop left empty", () => {
    expect(UnidadDeMedida.fromJson({ id: 6, tienda_id: 1, nombre: "kilo" }).formatear(3)).toBe("");
  });
});

describe("a quantity with its unit and a participle", () => {
  const paquete = new UnidadDeMedida(1, 1, "paquete", "paquetes", GeneroUnidad.masculino);
  const kilogramo = new UnidadDeMedida(2, 1, "kilogramo", "kilogramos", GeneroUnidad.masculino);
  const libra = new UnidadDeMedida(3, 1, "libra", "libras", GeneroUnidad.femenino);
  const caja = new UnidadDeMedida(4, 1, "caja", "cajas", GeneroUnidad.femenino);

  // The participle is passed as masculine singular, "vendido", and reshaped to fit: 3 libras is
  // feminine and plural, so it becomes "vendidas". Without a unit it stays masculine and follows
  // the number alone, as in "5 vendidos". UNIDADES_ABREVIADAS counts as feminine, hence "1 ud.
  // vendida".
  it.each([
    [1, paquete, "1 paquete vendido"],
    [5, paquete, "5 paquetes vendidos"],
    [2, kilogramo, "2 kilogramos vendidos"],
    [-1, kilogramo, "-1 kilogramo vendido"],
    [0.5, kilogramo, "0.5 kilogramos vendidos"],
    [1, libra, "1 libra vendida"],
    [3, libra, "3 libras vendidas"],
    [0, caja, "0 cajas vendidas"],
    [1, null, "1 vendido"],
    [5, null, "5 vendidos"],
    [1, UNIDADES_ABREVIADAS, "1 ud. vendida"],
    [4, UNIDADES_ABREVIADAS, "4 uds. vendidas"],
  ])("%s in %o reads %j", (cantidad, unidad, esperado) => {
    expect(cantidadConParticipio(cantidad, unidad, "vendido")).toBe(esperado);
  });

  it("words the quantity alone when there is no unit", () => {
    expect(cantidadConUnidad(2, kilogramo)).toBe("2 kilogramos");
    expect(cantidadConUnidad(2, null)).toBe("2");
  });
});
