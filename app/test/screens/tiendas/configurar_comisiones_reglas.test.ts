/*
 * Checks the pure rules behind the commission fields, without rendering a screen. The rules take
 * the raw texts of the fields: typing is filtered, each text is judged valid or not, the texts are
 * added up for display, and the ones worth saving become records for the server.
 */
import { describe, expect, it } from "vitest";
import { RolUsuario } from "../../../src/models/usuario";
import {
  comisionesAGuardar,
  filtrarPorciento,
  formatearPorciento,
  porcientoValido,
  ROLES_CON_COMISION,
  sumaDePorcientos,
} from "../../../src/screens/tiendas/configurar_comisiones_reglas";

describe("the commission shares", () => {
  // The sum is rounded to two decimals: three times 33.333 is 99.999, which becomes 100, while
  // 99.994 becomes 99.99. Texts that are no number add 0.
  it.each<[string, string[], number, string]>([
    ["owner 50 and partner 50", ["50", "50"], 100, "100"],
    ["three thirds of 33.333", ["33.333", "33.333", "33.333"], 100, "100"],
    ["99.994, rounded down", ["99.994"], 99.99, "99.99"],
    ["a total of 99.99", ["50", "49.99"], 99.99, "99.99"],
    ["every field empty", ["", " "], 0, "0"],
    ["a point, or two points, counted as 0", [".", "1.2.3", "40"], 40, "40"],
    ["0 and 0.0", ["0", "0.0", "12.5"], 12.5, "12.5"],
  ])("%s", (_caso, textos, suma, texto) => {
    expect(sumaDePorcientos(textos)).toBe(suma);
    expect(formatearPorciento(sumaDePorcientos(textos))).toBe(texto);
  });

  it("formats a whole share without decimals and a fraction in its shortest form", () => {
    expect([formatearPorciento(25.0), formatearPorciento(12.5), formatearPorciento(33.333)]).toEqual([
      "25",
      "12.5",
      "33.333",
    ]);
  });

  it("lets only digits and the point be typed, and finds points alone invalid", () => {
    // The comma is dropped, not turned into a point, so the digits close up.
    expect(filtrarPorciento("1,5a%-2")).toBe("152");
    // Empty is valid because it means no share. The filter lets points through, so a text like
    // 1.2.3 has to be caught here.
    expect([
      porcientoValido(""),
      porcientoValido("12.5"),
      porcientoValido("."),
      porcientoValido("1.2.3"),
    ]).toEqual([true, true, false, false]);
  });

  it("sends the shares in the roles' order, unrounded, leaving out empty and zero fields", () => {
    // Inserted out of order on purpose: the result must follow ROLES_CON_COMISION, not the map.
    // The spaces around 33.333 are ignored.
    const textos = new Map<number, string>([
      [RolUsuario.socio.numero, "33.333"],
      [RolUsuario.duenno.numero, " 33.333 "],
      [RolUsuario.gestor.numero, "0.0"],
      [RolUsuario.trabajador.numero, "33.334"],
      [RolUsuario.mensajero.numero, ""],
    ]);
    expect(comisionesAGuardar(textos).map((c) => c.toJson())).toEqual([
      { rol: 1, porciento: 33.333 },
      { rol: 2, porciento: 33.333 },
      { rol: 10, porciento: 33.334 },
    ]);
    expect(ROLES_CON_COMISION.map((r) => r.numero)).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 10]);
  });
});
