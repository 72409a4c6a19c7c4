/*
 * Checks the pure rules behind the equity chart, without rendering it: short amounts, axis ranges,
 * label spacing, day labels and the change over a period. The second group covers how a day is
 * read from the back end's JSON, including what it refuses. Money is in cents in the model, so
 * 8766 stands for 87.66, while `compacto` is given pesos.
 */
import { describe, expect, it } from "vitest";
import { PatrimonioDia } from "../../../src/models/patrimonio_dia";
import {
  compacto,
  conPuntos,
  etiquetaDeDia,
  pasoDeEtiquetas,
  posicionesConFecha,
  rangoHorizontal,
  rangoVertical,
  variacion,
} from "../../../src/screens/finanzas/patrimonio_grafico_reglas";

/**
 * Months count from 0, so 2 is March and the labels below end in "/3".
 */
const dia = (d: number, patrimonio: number) => new PatrimonioDia(new Date(2024, 2, d), patrimonio);

describe("the equity chart", () => {
  // The unit is chosen before rounding: 999.6 is under 1000, so it reads "1000" and not "1.0k". A
  // negative amount is sized without its sign, as -1200 gives "-1.2k".
  it.each([
    [1_500_000, "1.5M"],
    [2_500, "2.5k"],
    [-1_200, "-1.2k"],
    [950, "950"],
    [999.6, "1000"],
    [5_000, "5.0k"],
    [0, "0"],
  ])("writes %j pesos as %j", (v, texto) => {
    expect(compacto(v)).toBe(texto);
  });

  // A flat series gets 1 on each side, which keeps the range from having zero height. A spread of
  // 1000 gets 151 on each side: 1000 - 151 = 849 and 2000 + 151 = 2151.
  it("pads the vertical axis, so that a flat series still has a band", () => {
    expect(rangoVertical([5000, 5000, 5000])).toEqual([4999, 5001]);
    expect(rangoVertical([1000, 2000])).toEqual([849, 2151]);
  });

  it("puts a single day at the left of a 0 to 1 range", () => {
    expect(rangoHorizontal(1)).toEqual([0, 1]);
    expect(rangoHorizontal(30)).toEqual([0, 29]);
  });

  // The steps fit a fifth of the days rounded up: 30 / 5 = 6, and 31 / 5 = 6.2 gives 7. Dots stop
  // after 31 days, a full month.
  it.each([
    [30, 6, true],
    [31, 7, true],
    [32, 7, false],
    [2, 1, true],
    [1, 1, true],
  ])("with %j days labels every %j positions; dots: %j", (n, paso, puntos) => {
    expect(pasoDeEtiquetas(n)).toBe(paso);
    expect(conPuntos(n)).toBe(puntos);
  });

  it("labels positions by day and month without leading zeros, and nothing off the series", () => {
    const dias = [dia(5, 0), dia(6, 0), dia(7, 0)];
    expect(posicionesConFecha(3)).toEqual([0, 1, 2]);
    expect(etiquetaDeDia(dias, 0)).toBe("5/3");
    // Fractions go to the nearest position: 1.4 is day 1 of the series, while -0.6 becomes -1 and
    // falls off it.
    expect(etiquetaDeDia(dias, 1.4)).toBe("6/3");
    expect(etiquetaDeDia(dias, -0.6)).toBe("");
    expect(etiquetaDeDia(dias, 3)).toBe("");
  });

  // The change is last minus first, in cents: 8766 - 10000 = -1234, written "-12.34". A single day
  // is both first and last, so it reads "+0.00" and is not negative.
  it.each([
    [[dia(1, 500_000)], "+0.00", false],
    [[dia(1, 10_000), dia(2, 8_766)], "-12.34", true],
    [[dia(1, 10_000), dia(2, 12_500)], "+25.00", false],
  ])("the period's change of %j reads %j", (dias, texto, negativa) => {
    expect(variacion(dias)).toEqual({ texto, negativa });
  });
});

describe("PatrimonioDia.fromJson", () => {
  // Fractions of a cent are cut off, not rounded: 1234.9 gives 1234. A null or absent amount
  // counts as 0.
  it.each([
    [{ fecha: "2024-05-30", patrimonio: 1234.9 }, 1234],
    [{ fecha: "2024-05-30", patrimonio: null, activos: null }, 0],
    [{ fecha: "2024-05-30" }, 0],
  ])("reads %j with %j cents", (obj, patrimonio) => {
    const d = PatrimonioDia.fromJson(obj);
    expect(d.patrimonio).toBe(patrimonio);
    // The day must be local midnight. JavaScript reads a bare "2024-05-30" as UTC, which west of
    // Greenwich would land on the 29th.
    expect([d.fecha.getFullYear(), d.fecha.getMonth(), d.fecha.getDate(), d.fecha.getHours()]).toEqual([
      2024, 4, 30, 0,
    ]);
  });

  // Absent is accepted but a wrong type is not: "1" and true are refused rather than converted,
  // and so is a missing or unreadable date.
  it.each([
    [{ patrimonio: 1 }],
    [{ fecha: "ayer", patrimonio: 1 }],
    [{ fecha: "2024-05-30", patrimonio: "1" }],
    [{ fecha: "2024-05-30", activos: "1" }],
    [{ fecha: "2024-05-30", pasivos: true }],
  ])("refuses %j", (obj) => {
    expect(() => PatrimonioDia.fromJson(obj)).toThrow(TypeError);
  });
});
