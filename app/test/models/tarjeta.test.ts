/*
 * Checks that a card is read strictly from JSON, and that its number is turned into a masked form
 * for display and a digits-only form. Wrong types throw, except that a missing or null number or
 * phone becomes empty text. Both derived forms come from the number of the card that was read.
 */
import { describe, expect, it } from "vitest";
import { Tarjeta } from "../../src/models/tarjeta";

const base = {
  id: 4,
  nombre: "BPA principal",
  numero: "9227 0699 9532 7713",
  telefono: "52345678",
  saldo: 1250,
  tienda_id: 1,
};

describe("Tarjeta.fromJson", () => {
  it("reads a card and truncates the balance toward zero", () => {
    const t = Tarjeta.fromJson({ ...base, saldo: 150000.9 });
    expect(t).toMatchObject({
      id: 4,
      nombre: "BPA principal",
      numero: "9227 0699 9532 7713",
      telefono: "52345678",
      saldo: 150000,
    });
    // Truncation drops the decimals: −99.9 gives −99, where rounding down would give −100.
    expect(Tarjeta.fromJson({ ...base, saldo: -99.9 }).saldo).toBe(-99);
  });

  it("gives empty texts for a missing or null number and phone, and an empty mask", () => {
    const { numero: _n, telefono: _t, ...sinTextos } = base;
    const t = Tarjeta.fromJson(sinTextos);
    expect([t.numero, t.telefono, t.numeroEnmascarado, t.numeroLimpio]).toEqual(["", "", "", ""]);
    expect(Tarjeta.fromJson({ ...base, numero: null, telefono: null }).numero).toBe("");
  });

  it.each([
    ["id", "4"],
    ["id", 4.5],
    ["nombre", null],
    ["nombre", 12],
    ["numero", 92270699],
    ["telefono", 52345678],
    ["saldo", "1250"],
    ["saldo", null],
    ["tienda_id", "1"],
    ["tienda_id", undefined],
  ])("refuses %s = %j with a type error", (clave, valor) => {
    expect(() => Tarjeta.fromJson({ ...base, [clave]: valor })).toThrow(TypeError);
  });
});

describe("card number", () => {
  const con = (numero: string) => Tarjeta.fromJson({ ...base, numero });

  // Outer blanks go first. A number with more than four characters then shows just its last four:
  // "12345" gives 2345, while "1234" and "abc" are short enough to stay whole.
  it.each([
    [" 1234 ", "1234"],
    ["12345", "✦✦✦✦ 2345"],
    ["9227 0699 9532 7713", "✦✦✦✦ 7713"],
    ["  9227-0699-9532-7713\n", "✦✦✦✦ 7713"],
    ["abc", "abc"],
  ])("%j is masked as %j", (numero, enmascarado) => {
    expect(con(numero).numeroEnmascarado).toBe(enmascarado);
  });

  it("keeps only the digits for the transfer code", () => {
    expect(con("9227-0699 9532-7713").numeroLimpio).toBe("9227069995327713");
    // Letters are dropped along with blanks and separators.
    expect(con(" 92 27a ").numeroLimpio).toBe("9227");
  });
});
