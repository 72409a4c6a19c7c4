/*
 * Checks a search over many texts at once, which answers with one 1 or 0 per text, in the order
 * given. Fixed cases cover the borders between texts; a longer run then compares one long-lived
 * instance with a new one for each query, so an answer that depends on earlier queries shows up.
 */
import { describe, expect, it } from "vitest";
import { TextosCorridos } from "../../src/utils/textos_corridos";
import { aleatorio, nombreAlAzar } from "../support/textos_al_azar";

const marcados = (textos: string[], q: string) => [...new TextosCorridos(textos).contienen(q)];

describe("TextosCorridos", () => {
  it.each<[string, string[], string, number[]]>([
    ["one match per text however often found", ["pan pan", "pan", "arroz"], "pan", [1, 1, 0]],
    ["a text's end and the next one's start are not one text", ["ab", "cd", "abcd"], "bc", [0, 0, 1]],
    ["the first and the last texts", ["cafe", "te", "cafe"], "cafe", [1, 0, 1]],
    ["empty texts", ["", "a", ""], "a", [0, 1, 0]],
    ["a text holding the separator is looked into alone", ["a\u0000b", "ab"], "\u0000b", [1, 0]],
    ["nothing found", ["uno", "dos"], "tres", [0, 0]],
  ])("%s", (_caso, textos, q, esperado) => {
    expect(marcados(textos, q)).toEqual(esperado);
  });

  it("answers each query afresh in the array it reuses", () => {
    const textos = new TextosCorridos(["leche", "lechuga", "pan"]);
    // The spread copies the answer before the next call writes over the same array.
    expect([...textos.contienen("lech")]).toEqual([1, 1, 0]);
    expect([...textos.contienen("pan")]).toEqual([0, 0, 1]);
  });

  it("answers a query typed letter by letter as a fresh look does, the matches many or few", () => {
    const r = aleatorio(3);
    const textos = Array.from({ length: 300 }, () => nombreAlAzar(r).toLowerCase());
    const textos_ = new TextosCorridos(textos);
    // Each query typed from its first letter, with a letter taken back now and then and one
    // that is found nowhere.
    const tecleadas: string[] = [];
    // "zzz" is typed as "z", "zz", "zzz". A step back repeats the shorter query, and `n > 1` keeps
    // that query from being empty.
    for (const final of [...textos.slice(0, 12), "cafe cubita", "zzz", "de", "o"]) {
      for (let n = 1; n <= final.length; n++) {
        tecleadas.push(final.slice(0, n));
        if (r() < 0.2 && n > 1) tecleadas.push(final.slice(0, n - 1));
      }
    }
    for (const q of tecleadas) {
      expect([...textos_.contienen(q)], q).toEqual(marcados(textos, q));
    }
  });
});
