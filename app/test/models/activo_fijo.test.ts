/*
 * Holds `ActivoFijo` and `Pasivo` to the same rules for reading and sending JSON, by running one
 * set of cases over both readers.
 */
import { describe, expect, it } from "vitest";
import { ActivoFijo } from "../../src/models/activo_fijo";
import { Pasivo } from "../../src/models/pasivo";

const base = { id: 3, concepto: "Vitrina", monto: 150_000, fecha: "2024-05-15T10:30:00", tienda_id: 1 };

describe.each([
  ["ActivoFijo", ActivoFijo.fromJson],
  ["Pasivo", Pasivo.fromJson],
])("%s.fromJson", (_nombre, leer) => {
  it("truncates the amount toward zero and reads a date without zone as local time", () => {
    const r = leer({ ...base, monto: 150000.9 });
    expect(r.monto).toBe(150_000);
    expect(leer({ ...base, monto: -99.9 }).monto).toBe(-99);
    // Months count from 0, so 4 is May. The local getters make the check hold in whatever time
    // zone the test runs.
    expect([r.fecha.getFullYear(), r.fecha.getMonth(), r.fecha.getDate(), r.fecha.getHours()]).toEqual([
      2024, 4, 15, 10,
    ]);
    expect(leer({ ...base, fecha: "2024-05-15T10:30:00Z" }).fecha.toISOString()).toBe(
      "2024-05-15T10:30:00.000Z",
    );
    // JavaScript reads a bare date as midnight UTC, which is still the 14th in zones west of it;
    // the reader must give the local 15th.
    expect(leer({ ...base, fecha: "2024-05-15" }).fecha.getDate()).toBe(15);
  });

  it.each([
    ["id", "3"],
    ["id", 3.5],
    ["concepto", 12],
    ["concepto", undefined],
    ["monto", "150000"],
    ["monto", null],
    ["fecha", "ayer"],
    ["fecha", 20240515],
    ["tienda_id", "1"],
  ])("refuses %s = %j with a type error", (clave, valor) => {
    expect(() => leer({ ...base, [clave]: valor })).toThrow(TypeError);
  });

  it("sends only the concept, the amount and the shop", () => {
    expect(leer(base).toJson()).toEqual({ concepto: "Vitrina", monto: 150_000, tienda_id: 1 });
  });
});
