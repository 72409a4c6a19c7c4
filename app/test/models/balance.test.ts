/*
 * Covers the balance from the server's JSON to the figures on screen: `Balance.fromJson` checks
 * and orders the answer, and the other functions sum the result by product, total it and work out
 * the chart's percentages. The builders at the top give valid pieces, and a test overrides just
 * the fields it is about. Amounts are in cents until `textoDeMonto` writes them.
 */
import { describe, expect, it } from "vitest";
import {
  Balance,
  mermasPorProducto,
  porcentajesDelGrafico,
  textoDeMonto,
  totalesDelBalance,
  ventasPorProducto,
} from "../../src/models/balance";

/**
 * A valid answer without `mermas`, the one list that may be absent.
 */
const base = {
  dinero_en_banco: 1,
  valor_stock: 2,
  activos: 3,
  pasivos_total: 4,
  patrimonio: 5,
  pasivos: [],
  movimientos: [],
  stock_agregado: [],
};
/**
 * `extra` is spread last, so it can replace the defaults. With nothing added, the movement has
 * neither quantities nor an amount.
 */
const mov = (extra: object) => ({ tipo: 1, fecha: "2025-03-03T10:00:00", producto_id: 1, ...extra });
const pasivo = (id: number, fecha: string, monto: number) => ({
  id,
  concepto: `G${id}`,
  monto,
  fecha,
  tienda_id: 1,
});
const merma = (extra: object) => ({
  producto_id: 1,
  producto_nombre: "Pan",
  cantidad: 1,
  costo: 0,
  fecha: "2025-03-03T10:00:00",
  ...extra,
});

describe("Balance.fromJson", () => {
  // Each row spoils one field of a valid answer. One bad entry inside a list is enough to refuse
  // the whole answer.
  it.each([
    ["without stock_agregado", { ...base, stock_agregado: undefined }],
    ["with a text in activos", { ...base, activos: "3" }],
    ["with a number among the expenses", { ...base, pasivos: [7] }],
    [
      "with an expense whose id is a text",
      { ...base, pasivos: [{ ...pasivo(1, "2025-03-01T10:00:00", 5), id: "1" }] },
    ],
    [
      "with a stock row whose delta is a text",
      {
        ...base,
        stock_agregado: [
          {
            producto_id: 1,
            producto_nombre: "a",
            almacen_id: 1,
            almacen_nombre: "b",
            cantidad_inicial: 1,
            cantidad_final: 1,
            delta: "0",
          },
        ],
      },
    ],
    ["with a waste declaration without a date", { ...base, mermas: [{ producto_id: 1 }] }],
    ["with a movement amount in text", { ...base, movimientos: [mov({ monto: "3" })] }],
  ])("fails %s", (_caso, json) => {
    // The cast gets wrongly typed JSON past the compiler, so that the check made at run time is
    // the one tested.
    expect(() => Balance.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it("accepts an answer without waste, sorts the expenses by date and truncates their amounts", () => {
    const b = Balance.fromJson({
      ...base,
      pasivos: [pasivo(2, "2025-03-05T10:00:00", 150_000.9), pasivo(1, "2025-03-01T10:00:00", 5)],
    });
    // The expenses come in as 2, 1 and leave as 1, 2 because March 1 precedes March 5; 150,000.9
    // loses its fraction.
    expect(b.pasivos.map((p) => [p.id, p.monto])).toEqual([
      [1, 5],
      [2, 150_000],
    ]);
    expect(b.mermas).toEqual([]);
  });
});

describe("sums by product", () => {
  it("adds units sold and profit per product; a movement without quantities adds no units", () => {
    const b = Balance.fromJson({
      ...base,
      movimientos: [
        mov({ producto_nombre: "Pan", cantidad_anterior: 10, cantidad_nueva: 7, monto: 300 }),
        mov({ producto_id: 2, producto_nombre: "Café", monto: 50 }),
        mov({
          producto_nombre: "Pan de flauta",
          cantidad_anterior: 7,
          cantidad_nueva: 2,
          monto: 500,
          unidad_de_medida: 4,
        }),
      ],
      mermas: [merma({ cantidad: 2, costo: 150 }), merma({ cantidad: 3, costo: 250.5 })],
    });
    // Units are the drop in stock: (10 - 7) + (7 - 2) = 8, and the amounts add up to 800. The name
    // and unit come from the product's later movement; without a unit, as for Café, it is 1.
    expect([...ventasPorProducto(b)]).toEqual([
      [1, { nombre: "Pan de flauta", unidades: 8, monto: 800, unidad: 4 }],
      [2, { nombre: "Café", unidades: 0, monto: 50, unidad: 1 }],
    ]);
    // The cost keeps its fraction, 150 + 250.5 = 400.5, unlike the amount of an expense.
    expect([...mermasPorProducto(b)]).toEqual([[1, { nombre: "Pan", cantidad: 5, costo: 400.5 }]]);
  });

  it.each([
    [1000, 700, 400, -100, "-1.00"],
    [1000, 1000, 0, 0, "0.00"],
  ])("sales %d less expenses %d less waste %d give %d", (ventas, gastos, costo, final, texto) => {
    const b = Balance.fromJson({
      ...base,
      movimientos: [mov({ monto: ventas })],
      pasivos: [pasivo(1, "2025-03-01T10:00:00", gastos)],
      mermas: [merma({ costo })],
    });
    // 1000 - 700 - 400 = -100 cents, written "-1.00": a loss keeps its sign and is not cut off at
    // zero.
    expect(totalesDelBalance(b).final).toBe(final);
    expect(textoDeMonto(final)).toBe(texto);
  });
});

describe("the chart's shares", () => {
  // One of three parts is 33.3, shown as 33, and two are 66.7, shown as 67. Negative sales count
  // as 0, so -500 against 250 leaves the whole chart to the expenses.
  it.each([
    [750, 250, 75, 25],
    [1, 2, 33, 67],
    [-500, 250, 0, 100],
  ])("sales %d against %d give %d%% and %d%%", (ventas, gastos, pv, pg) => {
    expect(porcentajesDelGrafico(ventas, gastos)).toMatchObject({ pVentas: pv, pGastos: pg });
  });

  it("has nothing to draw without sales or expenses", () => {
    expect(porcentajesDelGrafico(0, 0)).toBeNull();
    // Sales of -10 count as 0, so there is no sum to take a share of and the answer is null.
    expect(porcentajesDelGrafico(-10, 0)).toBeNull();
  });
});
