/*
 * Pins down how model readers treat a one-element list sent where a single number or date belongs.
 * The figures tried here fall back to 0 or null, while the id and the dates make the whole read
 * throw. The last case feeds bare values to show that the list wrapper is what makes the
 * difference.
 */
import { describe, expect, it } from "vitest";
import { MovimientoDeCombustible } from "../../src/models/movimiento_combustible";
import { Municipio } from "../../src/models/municipio";
import { PatrimonioDia } from "../../src/models/patrimonio_dia";
import { VentaLinea, VentaProductoResumen } from "../../src/models/venta_reporte";

const FECHA = "2025-03-01T10:00:00";

// A list's text form is its JSON ("[5]"), which no number or date reading accepts: a list holding one
// figure is a broken value, not that figure.
describe("a list where a number or a date belongs", () => {
  // Each row passes a function, so the read runs inside its own test and an exception there fails
  // that row alone.
  it.each<[string, () => unknown, unknown]>([
    ["a sales figure", () => VentaProductoResumen.fromJson({ cantidad: [5] }).cantidad, 0],
    ["a sales figure as text", () => VentaProductoResumen.fromJson({ total_venta: ["40"] }).totalVenta, 0],
    ["a fuel cost", () => MovimientoDeCombustible.fromJson({ fecha: FECHA, costo: [5] }).costo, 0],
    [
      "a fuel quantity",
      () => MovimientoDeCombustible.fromJson({ fecha: FECHA, cantidad_anterior: ["2.5"] }).cantidadAnterior,
      null,
    ],
  ])("%s reads as nothing", (_caso, leer, esperado) => {
    expect(leer()).toBe(esperado);
  });

  it.each<[string, () => unknown]>([
    ["a municipality id", () => Municipio.fromJson({ id: [5], provincia_id: 1 })],
    ["a sale's date", () => VentaLinea.fromJson({ fecha: [FECHA] })],
    ["a day's worth date", () => PatrimonioDia.fromJson({ fecha: [FECHA] })],
  ])("%s fails the read", (_caso, leer) => {
    // The function itself goes to expect, since toThrow has to call it to catch the error.
    expect(leer).toThrow(TypeError);
  });

  it("while the same values unwrapped read", () => {
    expect(VentaProductoResumen.fromJson({ cantidad: 5, total_venta: "40" })).toMatchObject({
      cantidad: 5,
      totalVenta: 40,
    });
    expect(Municipio.fromJson({ id: "5", provincia_id: 1 }).id).toBe(5);
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(VentaLinea.fromJson({ fecha: FECHA }).fecha).toEqual(new Date(2025, 2, 1, 10));
  });
});
