/*
 * Covers the agreement of Spanish words with a figure: one takes the singular, zero and larger
 * counts take the plural, and the feminine flag turns a final o into a.
 */
import { describe, expect, it } from "vitest";
import { concordar, contar } from "../../src/utils/concordancia";

describe("words after a figure", () => {
  // A word in -e, such as disponible, ignores the feminine flag and changes in number alone.
  it.each([
    ["público", 1, false, "público"],
    ["público", 2, false, "públicos"],
    ["asignado", 0, false, "asignados"],
    ["comprometido", 1, true, "comprometida"],
    ["comprometido", 3, true, "comprometidas"],
    ["disponible", 1, true, "disponible"],
    ["disponible", 3, false, "disponibles"],
  ])("%s for %s (feminine %s) is %s", (palabra, cantidad, femenino, esperado) => {
    expect(concordar(palabra, cantidad, femenino)).toBe(esperado);
  });

  it("counts a noun in the right number", () => {
    expect(contar(1, "solicitud", "solicitudes")).toBe("1 solicitud");
    expect(contar(0, "solicitud", "solicitudes")).toBe("0 solicitudes");
    expect(contar(12, "día", "días")).toBe("12 días");
  });
});
