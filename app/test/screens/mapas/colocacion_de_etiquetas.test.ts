/*
 * Checks the function that shifts map labels off each other, first with small cases worked out by
 * hand and then with random crowds. Labels are handled in list order: an earlier one keeps its
 * place and a later one moves. With a free area given, labels of pins inside it must also end up
 * wholly within it.
 */
import { describe, expect, it } from "vitest";
import {
  type CajaDeEtiqueta,
  colocarEtiquetas,
  type Desplazamiento,
} from "../../../src/screens/mapas/colocacion_de_etiquetas";
import { aleatorio } from "../../support/textos_al_azar";

/**
 * The point is the centre of the label, not a corner: the overlap and edge checks below take half
 * the size to either side.
 */
const caja = (x: number, y: number, ancho = 100, alto = 20): CajaDeEtiqueta => ({ x, y, ancho, alto });

/** Pairs of labels that still cover each other once moved. */
function solapes(cajas: readonly CajaDeEtiqueta[], d: readonly Desplazamiento[]): [number, number][] {
  const pares: [number, number][] = [];
  for (let i = 0; i < cajas.length; i++) {
    for (let j = i + 1; j < cajas.length; j++) {
      const a = cajas[i];
      const b = cajas[j];
      // Two boxes overlap when their centres are closer than half the summed sizes on both axes.
      // The comparison is strict, so labels that merely touch pass.
      const sx = Math.abs(a.x + d[i].dx - (b.x + d[j].dx)) < (a.ancho + b.ancho) / 2;
      const sy = Math.abs(a.y + d[i].dy - (b.y + d[j].dy)) < (a.alto + b.alto) / 2;
      if (sx && sy) pares.push([i, j]);
    }
  }
  return pares;
}

describe("placing the labels of a map's pins", () => {
  it("leaves labels that cover nothing on their pins", () => {
    expect(colocarEtiquetas([caja(0, 0), caja(0, 30), caja(150, 0)])).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
    ]);
  });

  it("moves the later of two labels on one point to the row above, and the next one below", () => {
    // Labels 20 high move by 22, which leaves a gap of 2. Up is tried first; the third finds that
    // row taken and goes down.
    expect(colocarEtiquetas([caja(50, 50), caja(50, 50), caja(50, 50)])).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: -22 },
      { dx: 0, dy: 22 },
    ]);
  });

  it("keeps the first labels where they are whatever comes after them", () => {
    const primeros = [caja(10, 10), caja(40, 15, 140, 26)];
    const solos = colocarEtiquetas(primeros);
    const conMas = colocarEtiquetas([...primeros, caja(12, 12), caja(41, 14)]);
    expect(conMas.slice(0, 2)).toEqual(solos);
  });

  it("pushes the label of a pin near an edge back inside the free area, and leaves a pin out of sight alone", () => {
    const area = { ancho: 400, alto: 300 };
    // The first label spans 330 to 430 in a width of 400, hence -30. The second starts at -30 and
    // ends at 305 in a height of 300, hence 30 and -5. The third pin lies at x -30, outside the
    // area, so it stays although its label reaches in.
    expect(colocarEtiquetas([caja(380, 100), caja(20, 295), caja(-30, 100)], area)).toEqual([
      { dx: -30, dy: 0 },
      { dx: 30, dy: -5 },
      { dx: 0, dy: 0 },
    ]);
  });

  it.each([
    ["a round whose stops are all near the shop", 7, 40],
    ["a crowd of thirty on a few streets", 30, 120],
  ])("leaves no two labels covering each other in %s", (_, n, extension) => {
    const azar = aleatorio(n);
    for (let vez = 0; vez < 20; vez++) {
      const cajas = Array.from({ length: n }, () =>
        caja(azar() * extension, azar() * extension, 40 + azar() * 110, azar() < 0.7 ? 17 : 30),
      );
      // Without an area nothing can move the first label; with one, even it may be pushed in from
      // an edge.
      expect(colocarEtiquetas(cajas)[0]).toEqual({ dx: 0, dy: 0 });
      // Shifted into a corner of the phone's map: every label inside it and none on another.
      const area = { ancho: 412, alto: 700 };
      const d = colocarEtiquetas(cajas, area);
      expect(solapes(cajas, d)).toEqual([]);
      const fuera = cajas.filter(
        (c, i) =>
          c.x + d[i].dx - c.ancho / 2 < 0 ||
          c.x + d[i].dx + c.ancho / 2 > area.ancho ||
          c.y + d[i].dy - c.alto / 2 < 0 ||
          c.y + d[i].dy + c.alto / 2 > area.alto,
      );
      expect(fuera).toEqual([]);
    }
  });
});
