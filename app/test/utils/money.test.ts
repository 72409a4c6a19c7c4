/*
 * Covers the conversions between typed text, whole cents and displayed prices, together with the
 * rounding they depend on. Amounts are held as integer cents, and halves go away from zero, so a
 * price and its negative round to mirrored values.
 */
import { describe, expect, it } from "vitest";
import {
  centavosDeTextoDecimal,
  centsToDisplay,
  formatPrecio,
  formatPrecioSinYConTasa,
  precioConTasa,
  redondearMitadLejosDeCero,
  tryParsePriceToCents,
} from "../../src/utils/money";

describe("redondearMitadLejosDeCero", () => {
  // Math.round would turn -2.5 into -2; here it must be -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4, -1],
    [-0.4, 0],
    [7, 7],
    // Adding 0.5 first would round this up to 1.
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [100.49999999999999, 100],
  ])("%d gives %d", (x, esperado) => {
    // toBe compares with Object.is, so a -0 would fail here.
    expect(redondearMitadLejosDeCero(x)).toBe(esperado);
  });
});

describe("tryParsePriceToCents", () => {
  // A comma becomes the decimal point, so "1.234,5" would hold two points and gives null. Negative
  // prices are refused, yet "-0" passes as 0. A half cent goes up: 0.125 is 12.5 cents and gives
  // 13.
  it.each<[string, number | null]>([
    ["12", 1200],
    ["12,5", 1250],
    [" 3.999 ", 400],
    // 1.005 × 100 lies just below 100.5 in floating point.
    ["1.005", 100],
    ["0.125", 13],
    ["-0", 0],
    ["0", 0],
    [".5", 50],
    // The comma is always the decimal mark.
    ["1,234", 123],
    ["1.234,5", null],
    ["-1", null],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["12abc", null],
    ["NaN", null],
    ["Infinity", null],
    ["0x10", null],
  ])("%j gives %j", (texto, esperado) => {
    expect(tryParsePriceToCents(texto)).toBe(esperado);
  });
});

describe("centavosDeTextoDecimal", () => {
  // 0.29 × 100 is 28.999999999999996 in floating point, so cutting off the decimals would give 28
  // cents. A point may lack digits on one side but not on both.
  it.each([
    ["12", 1200],
    ["12.5", 1250],
    [".5", 50],
    ["12.", 1200],
    ["0.29", 29],
    ["2.675", 268],
    ["1.004", 100],
    ["", null],
    [".", null],
    ["1.2.3", null],
    ["-1", null],
  ])("%j gives %j", (texto, centavos) => {
    expect(centavosDeTextoDecimal(texto)).toBe(centavos);
  });
});

describe("centsToDisplay", () => {
  // The sign has to be written separately from the whole part: -5 cents has a whole part of 0,
  // which alone would lose the minus.
  it.each([
    [123456, "1234.56"],
    [-5, "-0.05"],
    [0, "0.00"],
    [7, "0.07"],
    [-150, "-1.50"],
    [100000000, "1000000.00"],
  ])("%d gives %s", (centavos, texto) => {
    expect(centsToDisplay(centavos)).toBe(texto);
  });
});

describe("formatPrecio", () => {
  it.each([
    [0, "0.00 CUP"],
    [99, "0.99 CUP"],
    [-5, "-0.05 CUP"],
    [12345, "123.45 CUP"],
    [100000, "1,000.00 CUP"],
    [123456, "1,234.56 CUP"],
    [100000000, "1,000,000.00 CUP"],
    [-123456789, "-1,234,567.89 CUP"],
  ])("%d gives %s", (centavos, texto) => {
    expect(formatPrecio(centavos)).toBe(texto);
  });

  it("writes the given currency after one blank, also the empty one", () => {
    expect(formatPrecio(250, "USD")).toBe("2.50 USD");
    // The blank is written even when no currency follows it, so the text ends in a space.
    expect(formatPrecio(250, "")).toBe("2.50 ");
  });
});

describe("precioConTasa", () => {
  // The product is rounded to whole cents: 105 × 2.5 is 262.5 and gives 263, or -263 for the
  // negative. A rate of null or 0 leaves the amount as it is instead of wiping it out.
  it.each([
    [115, 390, 44_850],
    [105, 2.5, 263],
    [-105, 2.5, -263],
    [250, 1, 250],
    [250, null, 250],
    [250, 0, 250],
  ])("gives %d cents at rate %j as %d CUP cents", (centavos, tasa, cup) => {
    expect(precioConTasa(centavos, tasa)).toBe(cup);
  });
});

describe("formatPrecioSinYConTasa", () => {
  it("writes the price without the rate first and the one with it in parentheses", () => {
    expect(formatPrecioSinYConTasa({ sinTasa: 250, conTasa: 30000 })).toBe("2.50 (300.00 CUP)");
    // The fields are passed in the opposite order here to show that their names, not their
    // positions, decide which price goes in the parentheses.
    expect(formatPrecioSinYConTasa({ conTasa: 123456789, sinTasa: 374111 })).toBe(
      "3,741.11 (1,234,567.89 CUP)",
    );
  });
});
