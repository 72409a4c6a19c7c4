/*
 * Checks how workers' pay is worked out, in two separate stages. The formula is run on hand-made
 * figures, people and percentages, with no database. The figures themselves are then computed from
 * a sale and a stock movement written to a test database. Both stages work in whole cents and
 * round halves away from zero, and the expected values are chosen to expose a different rounding
 * or a rounding done at another step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  calcularPagos,
  type FigurasDelPeriodo,
  figurasDelPeriodo,
  type PersonaAPagar,
} from "../src/dominio/pago_de_trabajadores";
import { type Rol, RolUsuario } from "../src/dominio/roles";
import { sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

// Figures that never divide exactly, so that every share is rounded, halves included.
const FIGURAS: FigurasDelPeriodo = {
  gananciasVentas: 10_001,
  sobrecumplimiento: 333,
  merma: 77,
  mermaExistencia: 50_001,
  gastos: 4_321,
  unidadesVendidas: 7,
};

/**
 * The extras are spread last, so they override the defaults: someone who takes part in the profit
 * and has no fixed salary. Salaries are given in CUP but paid out in cents, so 1_200 becomes
 * 120_000.
 */
const persona = (nombre: string, rol: Rol, extra: Partial<PersonaAPagar> = {}): PersonaAPagar => ({
  usuarioId: 0,
  nombre,
  rol,
  salarioFijo: null,
  recibeComision: true,
  tipoDeCobro: 0,
  salarioPorUtilidad: null,
  ...extra,
});

const PERSONAS = [
  persona("duenno", RolUsuario.duenno),
  persona("dependiente_a", RolUsuario.dependiente, { salarioFijo: 1_200 }),
  persona("dependiente_b", RolUsuario.dependiente, { tipoDeCobro: 1, salarioPorUtilidad: 2.375 }),
  // Takes no part in the profit: neither paid a share nor counted among those who split it.
  persona("dependiente_c", RolUsuario.dependiente, { salarioFijo: 300, recibeComision: false }),
  persona("gestor", RolUsuario.gestor),
  persona("almacenero", RolUsuario.almacenero),
];

/**
 * Percentages, not fractions, and each belongs to the role as a whole: the participants who hold
 * it divide it among them.
 */
const PORCIENTOS = new Map<Rol, number>([
  [RolUsuario.duenno, 12.5],
  [RolUsuario.dependiente, 33.333],
  [RolUsuario.gestor, 10],
  [RolUsuario.almacenero, 50],
]);

describe("the pay formula", () => {
  // The total adds the shares after rounding. For dependiente_b that is 55 - 13 - 720 = -678,
  // while the unrounded shares sum to about -677.49 and would give -677. His pay per unit stays
  // outside that total.
  it.each([
    // 12.5 % alone: 1250.125, no plan shares, 6250.125 of the inventory waste, 540.125 of the expenses.
    [
      "duenno",
      {
        comision_ventas: 1_250,
        parte_sobrecumplimiento: 0,
        parte_merma_existencia: 6_250,
        parte_gastos: 540,
        total: -5_540,
      },
    ],
    // 33.333 % split by the two who take part: 1666.82, 55.50, 12.83, 720.16.
    [
      "dependiente_a",
      {
        salario_fijo: 120_000,
        comision_ventas: 1_667,
        parte_sobrecumplimiento: 55,
        parte_merma: 13,
        parte_gastos: 720,
        total: 120_989,
      },
    ],
    // Paid per unit: 7 × 2.375 CUP = 1662.5 cents on top, no sales commission.
    [
      "dependiente_b",
      {
        comision_ventas: 0,
        parte_sobrecumplimiento: 55,
        total: 55 - 13 - 720,
        comision_por_unidad_cup: 1_663,
      },
    ],
    ["dependiente_c", { salario_fijo: 30_000, comision_ventas: 0, parte_gastos: 0, total: 30_000 }],
    // A manager has no share of the plans, nor of the inventory waste.
    [
      "gestor",
      {
        comision_ventas: 1_000,
        parte_sobrecumplimiento: 0,
        parte_merma: 0,
        parte_merma_existencia: 0,
        parte_gastos: 432,
        total: 568,
      },
    ],
    // Exact halves go away from zero: 5000.5, 166.5, 38.5, 2160.5.
    [
      "almacenero",
      {
        comision_ventas: 5_001,
        parte_sobrecumplimiento: 167,
        parte_merma: 39,
        parte_merma_existencia: 0,
        parte_gastos: 2_161,
        total: 2_968,
      },
    ],
  ] as const)("gives %s his rounded shares", (nombre, esperado) => {
    // Everybody is passed in even though one person is checked, because the split depends on how
    // many share the role.
    const pagos = calcularPagos(FIGURAS, PERSONAS, PORCIENTOS);
    expect(pagos.find((p) => p.nombre === nombre)).toMatchObject(esperado);
  });

  it("rounds a loss's half away from zero too", () => {
    // Half of -10_001 is -5000.5, which must become -5001; Math.round alone would give -5000. He
    // is the sole almacenero here, so he takes the whole 50 %.
    const [pago] = calcularPagos(
      { ...FIGURAS, gananciasVentas: -10_001 },
      [persona("almacenero", RolUsuario.almacenero)],
      PORCIENTOS,
    );
    expect(pago).toMatchObject({ comision_ventas: -5_001, total: -5_001 + 167 - 39 - 2_161 });
  });
});

describe("the period's figures", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await buildTestApp();
  });
  afterAll(() => ctx.close());

  it("take a USD purchase price to CUP at the line's rate, halves away from zero, before the profit", () => {
    const { db, tienda } = ctx;
    // Both the order and its delivery fall in May 2025, inside the period queried below.
    const { itemIds } = sembrarSolicitud(db, tienda, {
      usuarioId: tienda.ids.cliente,
      estado: 6,
      fecha: "2025-05-10T09:00:00",
      fechaDeEntrega: "2025-05-10T12:00:00",
      lineas: [{ linea: tienda.pan, cantidad: 3 }],
    });
    // 13.33 USD at 2.5 is 3332.5 cents of CUP: 3333.
    db.prepare(
      "UPDATE solicitud_items SET precio_de_venta = 4999, precio_de_compra = 1333, tasa = 2.5 WHERE id = ?",
    ).run(itemIds[0]);
    // The movement inserted next carries a purchase price but no rate, so the stock line has to
    // hold the same 2.5 as the sold item.
    db.prepare("UPDATE existencias SET tasa = 2.5 WHERE id = ?").run(tienda.pan.id);
    // Stock drops from 10 to 8, a loss of 2 units at 13.33 USD each.
    db.prepare(
      `INSERT INTO movimientos_de_existencia (tipo, fecha, existencia_id, producto_id, almacen_id, cantidad_anterior,
                                              cantidad_nueva, precio_de_compra_anterior)
       VALUES (0, '2025-05-13T10:00:00', ?, ?, ?, 10, 8, 1333)`,
    ).run(tienda.pan.id, tienda.pan.productoId, tienda.almacenId);

    const figuras = figurasDelPeriodo(db, tienda.id, {
      desde: "2025-05-01T00:00:00",
      hasta: "2025-05-31T23:59:59",
    });
    // The unit cost is rounded before it is multiplied. The loss is therefore 2 × 3333 = 6666,
    // where rounding at the end would give 6665, and the profit is 3 × 1666 = 4998.
    expect(figuras).toMatchObject({
      gananciasVentas: 3 * (4_999 - 3_333),
      mermaExistencia: 2 * 3_333,
      unidadesVendidas: 3,
    });
  });
});
