/*
 * Checks how row keys are handed from one drawing of a list to the next, so that rows can be
 * reused instead of rebuilt.
 */
import { describe, expect, it } from "vitest";
import { repartirClaves } from "../../../src/screens/ventas/claves_de_filas";

describe("repartirClaves", () => {
  // Each case gives its name, the earlier keys as [first product, key], the rows' first products
  // now, and the keys expected. With 7→0 and 8→3, rows 8, 60, 61, 62 get 3, 0, 4, 5: 8 keeps its
  // own, 60 takes the one 7 left, and the others count on from the highest.
  it.each<[string, Array<[number, number]>, number[], number[]]>([
    ["the first drawing numbers its rows", [], [7, 8, 9], [0, 1, 2]],
    [
      "rows whose first product stays keep their key, wherever they move",
      [
        [7, 0],
        [8, 1],
        [9, 2],
      ],
      [9, 7, 8],
      [2, 0, 1],
    ],
    [
      "a row that comes in takes the key of one that left",
      [
        [7, 0],
        [8, 1],
        [9, 2],
      ],
      [8, 9, 40],
      [1, 2, 0],
    ],
    [
      "every row new: all the keys handed on, in the order their rows stood",
      [
        [7, 0],
        [8, 1],
        [9, 2],
      ],
      [50, 51, 52],
      [0, 1, 2],
    ],
    [
      "more rows than before: new keys past the old ones",
      [
        [7, 0],
        [8, 3],
      ],
      [8, 60, 61, 62],
      [3, 0, 4, 5],
    ],
    [
      "fewer rows: the keys left over are dropped",
      [
        [7, 0],
        [8, 1],
        [9, 2],
      ],
      [9],
      [2],
    ],
    ["a product first in two rows: the second row gets a key of its own", [[7, 0]], [7, 7], [0, 1]],
  ])("%s", (_caso, antes, primeros, claves) => {
    const repartidas = repartirClaves(new Map(antes), primeros);
    expect(repartidas).toEqual(claves);
    // React needs keys that differ among siblings, even when two rows start with the same product.
    expect(new Set(repartidas).size).toBe(repartidas.length);
  });
});
