/*
 * Checks how the amount to charge for a number of units is built from stock lines that carry their
 * own price, quantity and currency rate. Tuples become a catalogue product, importeACobrar prices
 * it, and the last case requires a cart line to reach its amount by the same rule. Amounts are
 * whole cents, so results are compared exactly.
 */
import { describe, expect, it } from "vitest";
import { CarritoItem } from "../../src/models/carrito_item";
import { CatalogoExistencia, CatalogoProducto } from "../../src/models/catalogo";
import { importeACobrar } from "../../src/models/importe_a_cobrar";

/** [precio, cantidad, tasa] of each stock line, in the catalogue's order. */
type Linea = [number, number, number?];

/**
 * A line without a rate gets 1, so its price stands as it is.
 */
const producto = (lineas: Linea[]) =>
  new CatalogoProducto(
    1,
    "Aceite 1 L",
    "",
    "",
    0,
    [],
    lineas.map(([precio, cantidad, tasa = 1]) => new CatalogoExistencia(1, precio, cantidad, tasa)),
  );

describe("importeACobrar", () => {
  // Units are taken from the lowest converted price upwards. For 8 units across currencies: 2 ×
  // 60,000 + 5 × 62,500 + 1 × 65,000 = 497,500.
  it.each<[string, Linea[], number, number]>([
    ["one line", [[60_000, 40]], 30, 1_800_000],
    [
      "the cheaper line first, then the dearer",
      [
        [60_000, 25],
        [65_000, 40],
      ],
      30,
      1_825_000,
    ],
    [
      "the cheaper line first even when listed second",
      [
        [65_000, 40],
        [60_000, 25],
      ],
      30,
      1_825_000,
    ],
    [
      "exactly the cheaper line",
      [
        [65_000, 40],
        [60_000, 25],
      ],
      25,
      1_500_000,
    ],
    // 250 USD cents at 250 CUP a dollar is 62,500 CUP cents: dearer than 60,000 CUP cents, cheaper than 65,000.
    [
      "across currencies at each line's rate",
      [
        [65_000, 10],
        [250, 5, 250],
        [60_000, 2],
      ],
      8,
      497_500,
    ],
    // 199 × 2.5 = 497.5 rounds to 498 for each unit.
    ["a converted price rounded half away from zero", [[199, 4, 2.5]], 3, 1_494],
    [
      "lines without a price last",
      [
        [0, 10],
        [60_000, 2],
      ],
      5,
      120_000,
    ],
    ["nothing for no units", [[60_000, 2]], 0, 0],
    [
      "units beyond the stock at the last line's price",
      [
        [60_000, 2],
        [65_000, 1],
      ],
      5,
      315_000,
    ],
    ["nothing for a product without stock lines", [], 3, 0],
  ])("%s", (_caso, lineas, cantidad, esperado) => {
    expect(importeACobrar(producto(lineas), cantidad)).toBe(esperado);
  });

  it("is the amount of a cart line, whose unit price stays the lowest one", () => {
    // 25 units at 60,000 make 1,500,000 and the other 5 at 65,000 add 325,000. The unit price
    // times 30 would give 1,800,000, so importe can't be derived from precioUnitario.
    const linea = new CarritoItem(
      producto([
        [65_000, 40],
        [60_000, 25],
      ]),
      30,
    );
    expect(linea.precioUnitario).toBe(60_000);
    expect(linea.importe).toBe(1_825_000);
  });
});
