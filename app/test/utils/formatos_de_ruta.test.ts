/*
 * Fixes the texts for route lengths and times, above all at the points where rounding meets a
 * change of unit.
 */
import { describe, expect, it } from "vitest";
import { formatDistancia, formatDuracion } from "../../src/utils/formatos_de_ruta";

describe("formatDistancia", () => {
  // The unit is chosen before rounding, so 999.6 reads "1000 m" and not "1.0 km".
  it.each([
    [0, "0 m"],
    [850, "850 m"],
    [999.4, "999 m"],
    [999.6, "1000 m"],
    [1000, "1.0 km"],
    [1234, "1.2 km"],
    [15_750, "15.8 km"],
  ])("%d m reads %s", (metros, texto) => {
    expect(formatDistancia(metros)).toBe(texto);
  });
});

describe("formatDuracion", () => {
  // Minutes are rounded before hours are split off: 3599 s becomes 60 min and so "1h", never "60
  // min".
  it.each([
    [29, "0 min"],
    [30, "1 min"],
    [240, "4 min"],
    [2700, "45 min"],
    [3569, "59 min"],
    [3599, "1h"],
    [3900, "1h 5min"],
    [5400, "1h 30min"],
    [7200, "2h"],
  ])("%d s reads %s", (segundos, texto) => {
    expect(formatDuracion(segundos)).toBe(texto);
  });
});
