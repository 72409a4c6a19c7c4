/*
 * Holds the project's own fuzzy scorer to the results of fuzzball, which serves as the reference.
 * The plain ratio must equal the reference exactly, on thousands of seeded random pairs and on a
 * table of difficult ones. The variant with a cut-off must give that same score when it reaches
 * the cut-off and any lower number otherwise, which leaves it free to stop early.
 */
import * as fuzzball from "fuzzball";
import { describe, expect, it } from "vitest";
import { plegarAcentos } from "../../src/utils/busqueda";
import { formaDifusa, ratioPonderado, ratioPonderadoDesde } from "../../src/utils/motor_difuso";
import { aleatorio, errata, nombreAlAzar } from "../support/textos_al_azar";

/**
 * With force_ascii on, fuzzball would strip letters such as ñ before scoring, and the two sides
 * would no longer compare the same texts.
 */
const referencia = (a: string, b: string) => fuzzball.WRatio(a, b, { force_ascii: false });

/**
 * Cuts a random name to between 1 and 20 characters, often in the middle of a word, and gives
 * about half of the results a typing error.
 */
function consultaAlAzar(r: () => number): string {
  const texto = nombreAlAzar(r, 3).slice(0, 1 + Math.floor(r() * 20));
  return r() < 0.5 ? errata(r, texto) : texto;
}

const PARES_DIFICILES: Array<[string, string]> = [
  // Longer than one and than two machine words of the bit-parallel distance.
  ["leche en polvo entera cubita", "leche en polvo descremada cubita de un kilogramo bolsa"],
  ["aceite de girasol refinado la estrella botella de un litro", "aceite de girasol la estrella 1 l"],
  // Texts of 200 or more, where the block matcher ignores frequent characters (57 here, 60 without that rule).
  [
    "sal arroz",
    "largo largo cafe del grano del sal leche sal cafe rio arroz cosecha grano arroz grano grano grano cosecha seco polvo cosecha rio grano polvo polvo cafe y cosecha pinar sal arroz azucar rio arroz azucar pinar grano e del arroz polvo azucar pinar cubita a e polvo rio largo grano leche azucar largo cosecha pinar seco cubita e grano largo polvo y polvo",
  ],
  [
    "leche seco",
    "grano leche seco polvo de azucar cafe rio azucar cafe grano seco largo a azucar de polvo a y polvo y del e pinar seco sal largo polvo leche y cosecha grano cafe rio cafe arroz de leche pinar seco de y e azucar seco azucar del polvo de polvo a sal seco seco grano cubita arroz polvo y leche del cubita del seco",
  ],
  // Letters beyond ASCII, marks, characters outside the basic plane, punctuation only.
  ["niño", "nino"],
  ["piña colada", "pina colada ñ"],
  ["e\u0301", "é"],
  ["İstanbul", "istanbul"],
  ["café 😀 con leche", "cafe con leche 😀😀"],
  ["!!!", "arroz"],
  ["", "arroz"],
  ["(4)", "paquete de 4"],
  ["1 kg", "arroz 1 kg"],
  ["de de de", "de"],
];

describe("ratioPonderado", () => {
  it("gives the reference library's weighted ratio on folded product texts", () => {
    const r = aleatorio(3);
    for (let i = 0; i < 6000; i++) {
      const a = plegarAcentos(consultaAlAzar(r));
      const b = plegarAcentos(nombreAlAzar(r));
      // Equality is exact, with no tolerance, so the scorer has to round at the same steps as the
      // reference. The message names the pair, since the loop hides which one failed.
      expect(ratioPonderado(formaDifusa(a), formaDifusa(b)), `${a} / ${b}`).toBe(referencia(a, b));
    }
  });

  it.each(PARES_DIFICILES)("gives the reference's score for %j and %j", (a, b) => {
    // These pairs go in without accent folding, so ñ, combining marks and emoji reach the scorer
    // as written.
    expect(ratioPonderado(formaDifusa(a), formaDifusa(b))).toBe(referencia(a, b));
    // The order is swapped on both sides, because the score of a pair is not assumed to be
    // symmetric.
    expect(ratioPonderado(formaDifusa(b), formaDifusa(a))).toBe(referencia(b, a));
  });
});

describe("ratioPonderadoDesde", () => {
  it("gives the score at or above the cut-off and a lower number below it", { timeout: 60_000 }, () => {
    const r = aleatorio(5);
    for (let i = 0; i < 4000; i++) {
      const a = plegarAcentos(consultaAlAzar(r));
      const b = plegarAcentos(nombreAlAzar(r));
      const puntos = referencia(a, b);
      // The reference score is computed once per order and reused for all the cut-offs inside the
      // helper.
      esperarDesde(a, b, puntos);
      // The query longer than the name: the bounds then stand on the query's side.
      esperarDesde(b, a, referencia(b, a));
    }
  });

  it.each(PARES_DIFICILES)("agrees with the reference for %j and %j at every cut-off", (a, b) => {
    esperarDesde(a, b, referencia(a, b));
    esperarDesde(b, a, referencia(b, a));
  });

  it("finds a word's beginning and end across the blanks of a query of several words", () => {
    // Stretches that start inside one word and end inside another, the blanks in common.
    for (const [a, b] of [
      ["la es", "arroz la estrella 250 g"],
      ["z la e", "arroz la estrella 250 g"],
      ["0 g", "arroz la estrella 250 g"],
      ["ella 25", "arroz la estrella 250 g"],
      ["a 2 b", "x a 2 b y z w"],
    ]) {
      esperarDesde(a, b, referencia(a, b));
    }
  });
});

/**
 * Runs one pair through seven cut-offs against its known score. With a score of 60, the cut-offs
 * 0, 45, 59.5 and 60 demand exactly 60, while 61, 86 and 100 accept any number below the cut-off.
 * The fractional 59.5 shows that cut-offs need not be whole.
 */
function esperarDesde(a: string, b: string, puntos: number): void {
  for (const corte of [0, 45, 59.5, 60, 61, 86, 100]) {
    const desde = ratioPonderadoDesde(formaDifusa(a), formaDifusa(b), corte);
    if (puntos >= corte) expect(desde, `${a} / ${b} desde ${corte}`).toBe(puntos);
    else expect(desde, `${a} / ${b} desde ${corte}`).toBeLessThan(corte);
  }
}
