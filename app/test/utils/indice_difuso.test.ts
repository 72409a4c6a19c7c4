/*
 * Compares the index's score for a query and a name with the one computed directly from the two
 * forms. At or above the cut-off both must be identical; below it the index may return any lower
 * number. Names and queries come from a seeded generator, plus hand-picked odd ones.
 */
import { describe, expect, it } from "vitest";
import { plegarAcentos } from "../../src/utils/busqueda";
import { IndiceDifuso } from "../../src/utils/indice_difuso";
import { formaDifusa, prepararComparaciones, ratioPonderadoDesde } from "../../src/utils/motor_difuso";
import { aleatorio, errata, nombreAlAzar } from "../support/textos_al_azar";

/**
 * Folds the accents, builds the form and prepares it for comparisons in place, in that order.
 * Queries further down are built without the preparation.
 */
function preparada(texto: string) {
  const forma = formaDifusa(plegarAcentos(texto));
  prepararComparaciones(forma);
  return forma;
}

describe("IndiceDifuso", () => {
  // The loops make 504 names × 256 queries × 3 cut-offs, 387,072 comparisons, hence the long
  // timeout.
  it("scores every name as the whole score does, at and above the cut-off", { timeout: 60_000 }, () => {
    const r = aleatorio(23);
    // Repeated words, letters out of the counted ones, a name of blanks, a very long name.
    const nombres = [
      ...Array.from({ length: 400 }, () => nombreAlAzar(r, 7)),
      ...Array.from({ length: 100 }, () => {
        const nombre = nombreAlAzar(r, 4);
        return `${nombre} ${nombre.split(" ")[0]}`;
      }),
      "pan de de pan",
      "çava œuf 😀",
      "!!!",
      "arroz ".repeat(30),
    ];
    const formas = nombres.map(preparada);
    const indice = new IndiceDifuso(formas);
    const consultas = [
      "",
      "!!",
      "de de",
      "çava",
      "x".repeat(40),
      "leche en polvo entera de la estrella cubita",
    ];
    for (let k = 0; k < 250; k++) {
      const nombre = plegarAcentos(nombreAlAzar(r, 3));
      // The prefix has at least one character and may stop inside a word, as a half-typed search
      // does.
      const consulta = nombre.slice(0, 1 + Math.floor(r() * nombre.length));
      consultas.push(r() < 0.5 ? errata(r, consulta) : consulta);
    }
    for (const texto of consultas) {
      const consulta = formaDifusa(plegarAcentos(texto));
      for (const corte of [50, 60, 70]) {
        formas.forEach((forma, i) => {
          const esperado = ratioPonderadoDesde(consulta, forma, corte);
          // Names are addressed by their position in the array given to the index, so formas and
          // nombres must keep the same order.
          const obtenido = indice.ratioDesde(consulta, i, corte);
          const caso = `${texto} / ${nombres[i]} / ${corte}`;
          if (esperado >= corte) expect(obtenido, caso).toBe(esperado);
          else expect(obtenido, caso).toBeLessThan(corte);
        });
      }
    }
  });
});
