/*
 * Checks the sales report and fuel movement records, first how their JSON is read and then the
 * sums built on it. VentaLinea turns the sent prices into unit prices without the rate, and
 * VentaProductoDetalle adds up its lines both without and with that rate. Dates are required, and
 * several fields of the wrong type throw a TypeError instead of taking a default.
 */
import { describe, expect, it } from "vitest";
import { MovimientoDeCombustible } from "../../src/models/movimiento_combustible";
import { VentaLinea, VentaProductoDetalle, VentaProductoResumen } from "../../src/models/venta_reporte";

describe("the sales integer reader", () => {
  // Numbers are rounded with halves away from zero, so -2.5 gives -3 where Math.round gives -2. A
  // text must already be whole, so "12.5" gives 0 and not 13.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    ["40", 40],
    ["12.5", 0],
    [null, 0],
    [undefined, 0],
    ["", 0],
    [true, 0],
  ])("reads %j as %d", (valor, esperado) => {
    expect(VentaProductoResumen.fromJson({ cantidad: valor }).cantidad).toBe(esperado);
  });
});

describe("awkward rows", () => {
  // Each row wraps its call in a function, so that the error is thrown inside expect and not while
  // the table is being built.
  it.each([
    ["a unit id sent as text", () => VentaProductoResumen.fromJson({ unidad_de_medida: "3" })],
    ["a sale line without a date", () => VentaLinea.fromJson({ cantidad: 1 })],
    [
      "a sale line whose rate is a text",
      () => VentaLinea.fromJson({ fecha: "2025-03-01T10:00:00", tasa: "3" }),
    ],
    ["a detail whose lines are an object", () => VentaProductoDetalle.fromJson({ ventas: {} })],
    ["a fuel movement dated by a number", () => MovimientoDeCombustible.fromJson({ fecha: 20250301 })],
    [
      "a fuel name that is a number",
      () => MovimientoDeCombustible.fromJson({ fecha: "2025-03-01T10:00:00", combustible_nombre: 5 }),
    ],
  ])("%s fails", (_caso, leer) => {
    expect(leer).toThrow(TypeError);
  });

  // Ids are cut and quantities rounded: 2.9 gives unit 2, since rounding up to 3 would name a
  // different unit.
  it("a unit id 2.9 is cut to 2, an absent one stays null", () => {
    expect(VentaProductoResumen.fromJson({ unidad_de_medida: 2.9 }).unidadDeMedida).toBe(2);
    expect(VentaProductoResumen.fromJson({}).unidadDeMedida).toBeNull();
  });

  // The sales arrive with the later date first and must come out by date. A null list counts as
  // empty, but an object in its place throws, as the table above shows.
  it("a detail skips elements that are not objects, sorts its sales by date and keeps null lists empty", () => {
    const d = VentaProductoDetalle.fromJson({
      ventas: [
        { solicitud_id: 2, fecha: "2025-03-05T10:00:00" },
        7,
        { solicitud_id: 1, fecha: "2025-03-01T10:00:00" },
      ],
      ingredientes: null,
    });
    expect(d.ventas.map((v) => v.solicitudId)).toEqual([1, 2]);
    expect(d.ingredientes).toEqual([]);
  });

  // The price is cut, 990.7 to 990, while the quantities keep their decimals. An unreadable cost
  // becomes 0 and a missing unit becomes "L".
  it("fuel quantities and prices are read from numbers or texts", () => {
    const m = MovimientoDeCombustible.fromJson({
      fecha: "2025-03-01T10:00:00",
      cantidad_anterior: "60.5",
      cantidad_nueva: 40,
      precio_unitario_nuevo: 990.7,
      costo: "x",
    });
    expect([m.cantidadAnterior, m.cantidadNueva, m.precioUnitarioNuevo, m.costo, m.unidad]).toEqual([
      60.5,
      40,
      990,
      0,
      "L",
    ]);
  });
});

describe("sale line arithmetic", () => {
  // Supplies the date that every line needs; extra is spread last, so a test can override it.
  const linea = (extra: object) => VentaLinea.fromJson({ fecha: "2025-03-01T10:00:00", ...extra });

  it("rounds the unit prices without the rate before multiplying", () => {
    // 1000 / 3 rounds to 333 and 700 / 3 to 233, so two units give a subtotal of 666 and a profit
    // of 2 × (333 - 233) = 200.
    const l = linea({ precio_de_venta: 1000, precio_de_compra: 700, tasa: 3, cantidad: 2 });
    expect([l.precioUnitario, l.costoUnitario, l.subtotal, l.utilidad]).toEqual([333, 233, 666, 200]);
    const d = new VentaProductoDetalle(0, [l], []);
    // The total with the rate is 2 × 1000 = 2000, taken from the prices as sent. Multiplying the
    // rounded 666 by 3 would give 1998 and lose two cents.
    expect([d.totalVenta, d.totalVentaConTasa, d.totalUtilidad, d.totalUtilidadConTasa]).toEqual([
      666, 2000, 200, 600,
    ]);
  });

  // Dividing by a rate of 0 would give Infinity, so the price of 1000 is passed through unchanged.
  it("a rate of 0 leaves the prices as sent; a missing one counts as 1", () => {
    expect(linea({ precio_de_venta: 1000, tasa: 0 }).precioUnitario).toBe(1000);
    expect(linea({ precio_de_venta: 1000 }).tasa).toBe(1);
  });

  // The number 1 is accepted here although toFlag refuses it, so the two readers are not
  // interchangeable.
  it("only true and the number 1 mean paid", () => {
    expect([true, 1, "1", "true", 0].map((pagada) => linea({ pagada }).pagada)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it("an empty detail sums to zero", () => {
    const d = new VentaProductoDetalle(0, [], []);
    expect([d.totalVenta, d.totalVentaConTasa, d.totalUtilidad, d.totalUtilidadConTasa]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
