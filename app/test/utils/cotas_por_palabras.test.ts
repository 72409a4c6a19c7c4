/*
 * Tests a quick word-based bound against an exhaustive search over random names and queries. For
 * each pair the best stretch is scored one start at a time, and the bound must then answer true
 * for each cut-off that score reaches. The seeded generator repeats the same cases on each run.
 */
import { describe, expect, it } from "vitest";
import { plegarAcentos } from "../../src/utils/busqueda";
import { ComunConPalabras, numerarPalabras } from "../../src/utils/cotas_por_palabras";
import { formaDifusa } from "../../src/utils/motor_difuso";
import { Patron, puntos } from "../../src/utils/subsecuencia_comun";
import { aleatorio, errata, nombreAlAzar } from "../support/textos_al_azar";

/**
 * Length of the longest common subsequence, keeping just the previous row of the table. Equal
 * letters extend the diagonal value, others take the larger neighbour: "abc" and "ac" give 2.
 */
function comun(a: string, b: string): number {
  let fila = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    const nueva = [0];
    for (let j = 1; j <= b.length; j++)
      nueva[j] = x === b[j - 1] ? fila[j - 1] + 1 : Math.max(fila[j], nueva[j - 1]);
    fila = nueva;
  }
  return fila[b.length];
}

/** The best score of a stretch of `nombre` as long as `consulta`, or cut short by its end, tried one by one. */
function mejorTramo(consulta: string, nombre: string): number {
  let mejor = 0;
  for (let inicio = 0; inicio < nombre.length; inicio++) {
    const tramo = nombre.slice(inicio, inicio + consulta.length);
    mejor = Math.max(mejor, puntos(comun(consulta, tramo), consulta.length + tramo.length));
  }
  return mejor;
}

const procesado = (texto: string) => formaDifusa(plegarAcentos(texto)).procesado.texto;

describe("the word bound of a name's stretches", () => {
  it("never rules out a name that has a stretch reaching the score", () => {
    const r = aleatorio(17);
    let comprobados = 0;
    for (let caso = 0; caso < 3000; caso++) {
      const nombre = procesado(nombreAlAzar(r, 7));
      // About half the queries are cut from the name itself, so high scores occur often enough to
      // exercise the high cut-offs.
      const fuente = procesado(r() < 0.5 ? nombreAlAzar(r, 3) : nombre);
      const inicio = Math.floor(r() * fuente.length);
      let consulta = fuente.slice(inicio, inicio + 1 + Math.floor(r() * 14)).trim();
      if (r() < 0.5) consulta = errata(r, consulta);
      if (consulta === "" || consulta.length >= nombre.length) continue;
      const cota = new ComunConPalabras(consulta, new Patron(consulta));
      const numeros = numerarPalabras(nombre.split(" "));
      const mejor = mejorTramo(consulta, nombre);
      for (const minimo of [1, 40, 55, 60, 67, 70, 75, 80, 90, 100, 101]) {
        // The check is one-sided: the bound may answer true for a name that falls short, but never
        // false for one that reaches the cut-off.
        if (mejor >= minimo)
          expect(cota.parcialPodria(numeros, minimo), `${consulta} / ${nombre} / ${minimo}`).toBe(true);
      }
      comprobados++;
    }
    // Skipped pairs are not counted, so this keeps the test from passing with hardly any
    // comparison made.
    expect(comprobados).toBeGreaterThan(2000);
  });
});
