/*
 * Pins down how amounts are written, read back and compared when hundredths are what counts:
 * floating-point noise disappears, and text that gives no finite number is read as null.
 */
import { describe, expect, it } from "vitest";
import { alcanzaLaCantidad, formatCantidad, leerCantidad } from "../../src/utils/cantidades";

describe("fuel quantities", () => {
  it.each([
    [40, "40"],
    [12.5, "12.50"],
    [0.3 - 0.1, "0.20"],
    [2.9999999, "3"],
    [-0.001, "0"],
    [7.456, "7.46"],
  ])("%j is shown as %j", (cantidad, texto) => {
    expect(formatCantidad(cantidad)).toBe(texto);
  });

  it.each([
    ["12,5", 12.5],
    [" 12.5 ", 12.5],
    ["0", 0],
    ["-1", -1],
    ["abc", null],
    ["", null],
    ["1e400", null],
    ["Infinity", null],
  ])("%j is read as %j", (texto, cantidad) => {
    expect(leerCantidad(texto)).toBe(cantidad);
  });

  // Both sides are compared to two decimals: 0.204 counts as 0.20 and fits in 0.2, while 0.206
  // counts as 0.21 and does not.
  it.each([
    [0.3 - 0.1, 0.2, true],
    [0.2, 0.204, true],
    [0.2, 0.206, false],
    [10, 10, true],
    [10, 10.01, false],
  ])("a line of %j holds %j: %j", (existente, cantidad, alcanza) => {
    expect(alcanzaLaCantidad(existente, cantidad)).toBe(alcanza);
  });
});
