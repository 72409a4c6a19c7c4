import { describe, expect, it } from "vitest";
import { calcularPrecioVenta, type MargenDeProducto, tooltipMargen } from "../../src/utils/precio_de_venta";

const producto = (
  porcientoDeMargen: number | null,
  tipoDeMargenComercial: number | null,
): MargenDeProducto => ({
  porcientoDeMargen,
  tipoDeMargenComercial,
});

describe("calcularPrecioVenta", () => {
  it.each([
    // cost, percentage, kind, price
    [1000, null, null, 1300], // 30 % markup when nothing is set
    [1000, 30, 1, 1429], // 1000 / 0.7 = 1428.57…
    [1000, 100, 1, 1000], // 1 − r = 0: the cost itself
    [1000, 150, 1, 1000], // 1 − r < 0: the cost itself
    [5, 30, 0, 7], // 6.5 goes up
    [5, 30, 2, 7], // any kind but 1 is a markup
    [50, 15, 0, 57], // 57.4999… in binary, not 57.5
    [0, 30, 1, 0],
    [0, null, null, 0],
    [1000, 0, 0, 1000],
    [1000, -10, 0, 900],
    [-5, 30, 0, -7], // −6.5 goes away from zero, where Math.round gives −6
    [-5, 50, 1, -10],
    [333, 50, 1, 666],
  ])("cost %d with %j %% of kind %j gives %d", (costo, p, t, precio) => {
    expect(calcularPrecioVenta(producto(p, t), costo)).toBe(precio);
  });

  it("reads absent settings like null ones", () => {
    expect(calcularPrecioVenta({}, 1000)).toBe(1300);
  });
});

describe("tooltipMargen", () => {
  it.each([
    [null, null, "Recargo s/ costo 30%"],
    [30, 1, "Margen ganancia 30%"],
    [15, 0, "Recargo s/ costo 15%"],
    [45, 3, "Recargo s/ costo 45%"],
    [-10, 1, "Margen ganancia -10%"],
  ])("%j %% of kind %j reads %s", (p, t, texto) => {
    expect(tooltipMargen(producto(p, t))).toBe(texto);
  });
});
