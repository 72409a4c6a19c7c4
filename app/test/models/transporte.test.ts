/*
 * Pins how fuel and vehicle records are read from loosely typed JSON and written back. The integer
 * and decimal tables feed each raw value through both Vehiculo and Combustible, so the two classes
 * have to agree on it. The later tests cover the JSON sent back and the worth of a fuel in whole
 * cents.
 */
import { describe, expect, it } from "vitest";
import { Combustible, Vehiculo } from "../../src/models/transporte";

describe("the lenient numbers of the transport records", () => {
  // A number is cut toward zero, so -12.9 gives -12 and not -13, but a text has to be a whole
  // integer already: "12.5" gives 0, not 12.
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ["12", 12],
    [" 12 ", 12],
    ["12.5", 0],
    ["", 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
  ])("a value %j gives the integer %j", (valor, entero) => {
    expect(Vehiculo.fromJson({ id: valor }).id).toBe(entero);
    expect(Combustible.fromJson({ precio_unitario: valor }).precioUnitario).toBe(entero);
  });

  // An unreadable optional id becomes null and not 0, so a vehicle without a driver can't be taken
  // for one that points to id 0.
  it.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["abc", null],
    ["7", 7],
    [7.8, 7],
  ])("an optional id %j gives %j", (valor, id) => {
    expect(Vehiculo.fromJson({ combustible_id: valor, chofer_id: valor })).toMatchObject({
      combustibleId: id,
      choferId: id,
    });
  });

  it.each([
    [2.5, 2.5],
    ["2,5", 0],
    ["2.5", 2.5],
    ["abc", 0],
    [null, 0],
  ])("a decimal %j gives %j", (valor, decimal) => {
    expect(Combustible.fromJson({ cantidad: valor }).cantidad).toBe(decimal);
    expect(Vehiculo.fromJson({ consumo_por_kilometro: valor }).consumoPorKilometro).toBe(decimal);
  });
});

describe("Vehiculo", () => {
  it("reads a vehicle without fuel or driver, and sends it without its id and names", () => {
    const v = Vehiculo.fromJson({
      id: "4",
      nombre: 12,
      consumo_por_kilometro: "0.12",
      valor: 1000.7,
      tienda_id: 1,
    });
    expect(v).toMatchObject({ id: 4, nombre: "12", combustibleId: null, choferId: null, valor: 1000 });
    // Comparing the entries as an array also fixes the key order, which toEqual on the object
    // itself would ignore.
    expect(Object.entries(v.toJson())).toEqual([
      ["nombre", "12"],
      ["combustible_id", null],
      ["consumo_por_kilometro", 0.12],
      ["chofer_id", null],
      ["valor", 1000],
      ["tienda_id", 1],
    ]);
  });

  it.each(["combustible_nombre", "chofer_nombre"])("fails when %s is not a text", (clave) => {
    expect(() => Vehiculo.fromJson({ [clave]: 5 })).toThrow(TypeError);
    expect(Vehiculo.fromJson({ [clave]: null })).toBeInstanceOf(Vehiculo);
  });
});

describe("Combustible", () => {
  // The product is rounded with halves going away from zero: 1.5 × -3 = -4.5 gives -5, where
  // Math.round would give -4, and 2.5 × 101 = 252.5 gives 253. The last row absorbs the binary
  // error of 0.1 + 0.2.
  it.each([
    [2.5, 333, 833],
    [1.5, -3, -5],
    [2.5, 101, 253],
    [2.5, 123, 308],
    [0.1 + 0.2, 100, 30],
  ])("%j units at %j cents are worth %j cents", (cantidad, precio, valor) => {
    expect(Combustible.fromJson({ cantidad, precio_unitario: precio }).valor).toBe(valor);
  });

  it("takes litres when no unit is given, and sends its fields in order without the id", () => {
    const c = Combustible.fromJson({
      id: 1,
      nombre: "Diésel",
      cantidad: "10",
      precio_unitario: 25_000,
      tienda_id: 2,
    });
    expect(c.unidad).toBe("L");
    expect(Object.keys(c.toJson())).toEqual(["nombre", "cantidad", "unidad", "precio_unitario", "tienda_id"]);
  });
});
