/*
 * Tests the rules that turn stored shop settings into form texts and typed texts back into values.
 * The stored rate already includes the margin, so showing subtracts it and saving adds it again.
 * The validators return either `valor` or `error`.
 */
import { describe, expect, it } from "vitest";
import {
  textoDeMargen,
  textoDeTasa,
  validarTasa,
  validarTiempoEstimado,
} from "../../../src/screens/tiendas/configuracion_tienda_reglas";

describe("the rate fields", () => {
  // 600 with margin 20 shows 580.00. A margin of 0 or `null` shows as empty, and a missing rate
  // stays empty even with a margin.
  it.each([
    [600, 20, "580.00", "20.00"],
    [600, 0, "600.00", ""],
    [600, null, "600.00", ""],
    [null, 20, "", "20.00"],
    [null, null, "", ""],
  ])("a stored rate %s with margin %s shows %j and %j", (tasa, margen, tasaTexto, margenTexto) => {
    expect([textoDeTasa(tasa, margen), textoDeMargen(margen)]).toEqual([tasaTexto, margenTexto]);
  });

  // 580 plus 20 is stored as 600. An empty margin counts as 0.
  it.each([
    ["580.5", "", { tasaDeCambioDelUsd: 580.5, margenCambiario: 0 }],
    [" 580 ", "20", { tasaDeCambioDelUsd: 600, margenCambiario: 20 }],
    ["580", "0", { tasaDeCambioDelUsd: 580, margenCambiario: 0 }],
  ])("saves %j with margin %j as the rate plus the margin", (tasa, margen, valor) => {
    expect(validarTasa(tasa, margen)).toEqual({ valor });
  });

  // Zero is refused as a rate though it is allowed as a margin, and a decimal comma is not
  // accepted.
  it.each([
    ["0", ""],
    ["-5", ""],
    ["580,50", ""],
    ["", ""],
    ["abc", "10"],
  ])("refuses the rate %j", (tasa, margen) => {
    expect(validarTasa(tasa, margen)).toEqual({ error: "Ingresa una tasa válida." });
  });

  // The rate 580 is valid, so the error can only come from the margin.
  it.each(["-1", "diez", "1,5"])("refuses the margin %j", (margen) => {
    expect(validarTasa("580", margen)).toEqual({ error: "Ingresa un margen cambiario válido." });
  });
});

describe("the preparation days", () => {
  it.each([
    ["0", 0],
    [" 3 ", 3],
    ["45", 45],
  ])("takes %j as %s days", (texto, dias) => {
    expect(validarTiempoEstimado(texto)).toEqual({ valor: dias });
  });

  // Zero days is valid, but empty text is refused rather than read as 0.
  it.each(["-1", "tres", "2.5", ""])("refuses %j", (texto) => {
    expect(validarTiempoEstimado(texto)).toEqual({ error: "Ingresa una cantidad de días válida." });
  });
});
