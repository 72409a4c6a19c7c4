/*
 * Checks a worker's pay from JSON to the lines of the pay card. `ComisionTrabajador.fromJson`
 * reads the amounts as whole cents, `filasDelPago` picks the lines that suit the role and sets
 * their signs, and `textoDeDinero` writes them. The report reader does the same for a list of
 * workers, leaving out entries it cannot use.
 */
import { describe, expect, it } from "vitest";
import { ComisionesReporte, ComisionTrabajador, filasDelPago } from "../../src/models/comision_reporte";
import { RolUsuario } from "../../src/models/usuario";
import { textoDeDinero } from "../../src/screens/personal/tarjeta_de_pago";

/**
 * The parts all differ, so an amount on the card shows which field it came from.
 */
const PAGO = {
  nombre: "ana",
  salario_fijo: 500_000,
  comision_ventas: 1_250,
  parte_sobrecumplimiento: 300,
  parte_merma: 500,
  parte_merma_existencia: 700,
  parte_gastos: -200,
  total: 498_350,
};

const filas = (rol: number | string | undefined) =>
  filasDelPago(ComisionTrabajador.fromJson({ ...PAGO, rol })).map((f) => [
    f.etiqueta,
    textoDeDinero(f.centavos),
  ]);

describe("a worker's pay card", () => {
  // Lines labelled with a minus show the part with its sign turned: 500 of waste reads "-5.00",
  // and expenses of -200 read "2.00". The owner's waste comes from `parte_merma_existencia` (700),
  // the assistant's from `parte_merma` (500). An unknown role gets the same lines as the
  // assistant.
  it.each<[string, number | string | undefined, string[][]]>([
    [
      "a manager: no production shares",
      RolUsuario.gestor.numero,
      [
        ["Salario fijo", "5,000.00"],
        ["Comisión por ventas", "12.50"],
        ["\u2212 Gastos", "2.00"],
      ],
    ],
    [
      "an owner: the inventory waste instead",
      "duenno",
      [
        ["Salario fijo", "5,000.00"],
        ["Comisión por ventas", "12.50"],
        ["\u2212 Merma de inventario", "-7.00"],
        ["\u2212 Gastos", "2.00"],
      ],
    ],
    [
      // A share that is negative shows without a sign once it is taken off.
      "a shop assistant",
      RolUsuario.dependiente.numero,
      [
        ["Salario fijo", "5,000.00"],
        ["Comisión por ventas", "12.50"],
        ["+ Sobrecumplimiento", "3.00"],
        ["\u2212 Merma (plan)", "-5.00"],
        ["\u2212 Gastos", "2.00"],
      ],
    ],
    [
      "an unknown role",
      undefined,
      [
        ["Salario fijo", "5,000.00"],
        ["Comisión por ventas", "12.50"],
        ["+ Sobrecumplimiento", "3.00"],
        ["\u2212 Merma (plan)", "-5.00"],
        ["\u2212 Gastos", "2.00"],
      ],
    ],
  ])("%s", (_caso, rol, esperadas) => {
    expect(filas(rol)).toEqual(esperadas);
  });

  // Halves round away from zero on both sides, whereas `Math.round(-12.5)` would give -12. A text
  // counts only when it is a whole number, so "12.5" gives 0 although the number 12.5 gives 13.
  it.each<[unknown, number]>([
    [12.5, 13],
    [-12.5, -13],
    ["40", 40],
    ["12.5", 0],
    ["mucho", 0],
    [undefined, 0],
    [null, 0],
  ])("reads the amount %o as %i cents", (valor, centavos) => {
    expect(ComisionTrabajador.fromJson({ total: valor }).total).toBe(centavos);
  });

  it("reads an empty object as an unnamed worker of unknown role earning nothing", () => {
    const c = ComisionTrabajador.fromJson({});
    expect([c.nombre, c.rol, c.total, c.comisionPorUnidadCup]).toEqual(["", RolUsuario.desconocido, 0, 0]);
    // `Object.is` tells -0 from 0, so this fails if turning the sign of an empty part leaves a -0
    // behind.
    expect(filasDelPago(c).every((f) => Object.is(f.centavos, 0))).toBe(true);
  });

  it("keeps the report's workers that are objects, and none when the list is missing", () => {
    const r = ComisionesReporte.fromJson({ total_gastos: 99.5, trabajadores: [{ nombre: "ana" }, 3, "x"] });
    // The number and the text in the list are skipped without an error, and 99.5 rounds to 100.
    expect([r.totalGastos, r.trabajadores.map((t) => t.nombre)]).toEqual([100, ["ana"]]);
    // An object where the list should be counts as no workers.
    expect(ComisionesReporte.fromJson({ trabajadores: {} }).trabajadores).toEqual([]);
    expect(textoDeDinero(-123_456)).toBe("-1,234.56");
    // Fewer than 100 cents still get a leading zero and two decimals.
    expect(textoDeDinero(5)).toBe("0.05");
  });
});
