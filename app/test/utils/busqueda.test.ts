/*
 * Checks accent folding and the generic list search on small hand-made lists. The search cases go
 * through one helper that returns names only, so an expectation reads as a ranking: direct matches
 * in list order, then near ones by score. The cut-off cases check the scores they rest on first,
 * which tells a changed score from a changed ranking.
 */
import { describe, expect, it } from "vitest";
import { buscarYOrdenar, plegarAcentos, similitud } from "../../src/utils/busqueda";

describe("plegarAcentos", () => {
  // The tilde goes from ã and õ but stays on ñ, so dropping every combining mark after
  // decomposition would fail the Niño and ÑANDÚ rows.
  it.each([
    ["ÁàÄâã", "aaaaa"],
    ["ÉèËê", "eeee"],
    ["ÍìÏî", "iiii"],
    ["ÓòÖôõ", "ooooo"],
    ["ÚùÜû", "uuuu"],
    ["Café con Leche", "cafe con leche"],
    ["Niño", "niño"],
    ["ÑANDÚ", "ñandu"],
    // A decomposed é (e followed by the combining acute) folds like the composed one.
    ["Cafe\u0301", "cafe"],
  ])("%j folds to %j, keeping the ñ", (texto, plegado) => {
    expect(plegarAcentos(texto)).toBe(plegado);
  });

  it("folds the ñ too where a list asks for it", () => {
    expect(plegarAcentos("Niño ÑANDÚ", { plegarEnne: true })).toBe("nino nandu");
  });
});

interface Item {
  nombre: string;
  descripcion?: string;
}

const buscar = (items: Item[], consulta: string, opciones: { corte?: number; plegarEnne?: boolean } = {}) =>
  buscarYOrdenar(items, consulta, {
    // A missing description becomes empty text; otherwise the word "undefined" would be
    // searchable. Descriptions match only directly, since the fuzzy text is the name alone.
    textoDirecto: (i) => `${i.nombre} ${i.descripcion ?? ""}`,
    textoDifuso: (i) => i.nombre,
    ...opciones,
  }).map((i) => i.nombre);

describe("buscarYOrdenar", () => {
  const items: Item[] = [
    { nombre: "Refresco de cola" },
    { nombre: "Café con leche" },
    { nombre: "Empanada de pollo" },
    { nombre: "Pan de flauta" },
    { nombre: "Jabón de tocador", descripcion: "Aseo personal" },
  ];

  it("finds folded names and descriptions containing the query, in list order", () => {
    expect(buscar(items, "CAFE")).toEqual(["Café con leche"]);
    // A direct match may start inside a word: "pan" is in "Empanada", which comes first only
    // because it is listed first.
    expect(buscar(items, "pan")).toEqual(["Empanada de pollo", "Pan de flauta"]);
    expect(buscar(items, "aseo")).toEqual(["Jabón de tocador"]);
  });

  it("gives every element, in order, for a blank query", () => {
    expect(buscar(items, "   ")).toEqual(items.map((i) => i.nombre));
  });

  it("trims the query before looking for it", () => {
    expect(buscar(items, "  flauta ")).toEqual(["Pan de flauta"]);
  });

  it("puts direct matches before near ones, near ones best first", () => {
    const lista: Item[] = [
      { nombre: "Refresco de limón" },
      { nombre: "Refrescos" },
      { nombre: "Refresco" },
      { nombre: "Cerveza" },
    ];
    // "refresco" is in the first three; a typo finds them only as near matches, the closest first.
    expect(buscar(lista, "refresco")).toEqual(["Refresco de limón", "Refrescos", "Refresco"]);
    const cercanos = buscar(lista, "refrezco");
    expect(cercanos[0]).toBe("Refresco");
    expect(cercanos).not.toContain("Cerveza");
    // This name contains the typed text itself, so it is a direct match and precedes Refresco,
    // which has only a score.
    expect(buscar([{ nombre: "Refrezcos" }, ...lista], "refrezco")[0]).toBe("Refrezcos");
  });

  it("keeps a near match only at the cut-off or above", () => {
    // Lenteja is listed before Noche, so the reversed order at cut-off 50 can come only from the
    // scores, 60 over 50.
    const lista: Item[] = [{ nombre: "Lenteja" }, { nombre: "Noche" }, { nombre: "Yogur" }];
    // The scores these rely on: exactly at the default cut-off, and below it.
    expect(similitud("leche", "noche")).toBe(60);
    expect(similitud("leche", "lenteja")).toBe(50);
    expect(buscar(lista, "leche")).toEqual(["Noche"]);
    expect(buscar(lista, "leche", { corte: 61 })).toEqual([]);
    expect(buscar(lista, "leche", { corte: 50 })).toEqual(["Noche", "Lenteja"]);
  });

  it("does not find Niño directly from nino; the ñ list rule does", () => {
    const lista: Item[] = [{ nombre: "Niño" }];
    const puntos = similitud("nino", "niño");
    expect(puntos).toBeGreaterThanOrEqual(60);
    expect(buscar(lista, "nino")).toEqual(["Niño"]);
    // Only the fuzzy score brings it: a cut-off above it leaves it out, unless the ñ is folded.
    expect(buscar(lista, "nino", { corte: puntos + 1 })).toEqual([]);
    // With the ñ folded the name becomes "nino", a direct match, and the cut-off does not apply to
    // those.
    expect(buscar(lista, "nino", { corte: puntos + 1, plegarEnne: true })).toEqual(["Niño"]);
  });
});
