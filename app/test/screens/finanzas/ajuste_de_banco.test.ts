/*
 * Covers the bank adjustment's two pure steps: reading the typed amount and concept, then working
 * out the new balance in cents.
 */
import { describe, expect, it } from "vitest";
import { leerAjuste, objetivoDelAjuste } from "../../../src/screens/finanzas/ajuste_de_banco";

describe("the bank adjustment's checks", () => {
  // The first row has both fields blank and gets the amount's message, so the amount is tested
  // before the concept.
  it.each([
    ["", "", "Ingresa una cantidad válida."],
    ["abc", "Arqueo", "Ingresa una cantidad válida."],
    ["-5", "Arqueo", "Ingresa una cantidad válida."],
    ["10", "   ", "Ingresa un concepto para el ajuste."],
  ])("amount %j with concept %j: %j", (monto, concepto, error) => {
    expect(leerAjuste(monto, concepto)).toEqual({ error });
  });

  it("reads a comma as the decimal mark and trims the concept", () => {
    expect(leerAjuste("12,5", " Arqueo ")).toEqual({ monto: 1250, concepto: "Arqueo" });
  });

  // Taking exactly what is there leaves 0 and is allowed; one cent more is refused. establecer
  // ignores the current balance and accepts 0.
  it.each([
    ["sumar", 150_000, 1_000, { nuevoValor: 151_000 }],
    ["restar", 150_000, 150_000, { nuevoValor: 0 }],
    [
      "restar",
      150_000,
      150_001,
      { error: "El dinero en banco no puede quedar negativo (disponible: 1500.00)." },
    ],
    ["establecer", 150_000, 0, { nuevoValor: 0 }],
    ["establecer", 150_000, 99, { nuevoValor: 99 }],
  ] as const)("%s from %j by %j gives %j", (modo, actual, monto, esperado) => {
    expect(objetivoDelAjuste(modo, actual, monto)).toEqual(esperado);
  });
});
