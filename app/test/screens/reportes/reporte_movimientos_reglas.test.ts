/*
 * Checks two calculations behind the stock movements report. One turns a movement into labelled
 * boxes with the value before, the value after and the difference; the other adds movements up
 * into one row per product for the PDF. Movements are built from JSON holding just the fields a
 * case needs, so a value left out arrives as missing.
 */
import { describe, expect, it } from "vitest";
import { MovimientoDeExistencia } from "../../../src/models/movimiento_de_existencia";
import { GeneroUnidad, UnidadDeMedida } from "../../../src/models/unidad_de_medida";
import {
  cambiosDe,
  deltasPorProducto,
  textoDeDiferencia,
} from "../../../src/screens/reportes/reporte_movimientos_reglas";

const caja = new UnidadDeMedida(1, 7, "caja", "cajas", GeneroUnidad.femenino);
const mov = (extra: object) =>
  MovimientoDeExistencia.fromJson({ tipo: 2, fecha: "2025-03-03T10:00:00", producto_id: 1, ...extra });
/**
 * Knows warehouse 4 alone, so any other id has to fall back to its number, as in "#2".
 */
const almacenes = (id: number) => (id === 4 ? "Trastienda" : null);
const cajas = (m: MovimientoDeExistencia) => cambiosDe(m, caja, almacenes);

describe("the boxes of a movement's card", () => {
  // The kind decides which values count: kind 8 shows the price and leaves out the quantity,
  // although that changed too. Equal values make no box. The unit follows the size of the
  // difference, so -2 takes "cajas" and +1 takes "caja".
  it.each([
    [
      "a removal from 5 to 3",
      { cantidad_anterior: 5, cantidad_nueva: 3 },
      [["Cantidad", "5 cajas", "3 cajas", "-2 cajas"]],
    ],
    [
      "a purchase of one box",
      {
        tipo: 5,
        cantidad_anterior: 3,
        cantidad_nueva: 4,
        precio_de_compra_anterior: 100,
        precio_de_compra_nuevo: 100,
      },
      [["Cantidad", "3 cajas", "4 cajas", "+1 caja"]],
    ],
    [
      "a price change, the quantity not shown",
      { tipo: 8, cantidad_anterior: 3, cantidad_nueva: 9, precio_anterior: 950, precio_nuevo: 990 },
      [["Precio", "9.50", "9.90", "+0.40"]],
    ],
    ["nothing that changed", { cantidad_anterior: 3, cantidad_nueva: 3 }, []],
    ["a value missing before", { cantidad_nueva: 3 }, [["Cantidad", "—", "3 cajas", null]]],
    [
      "an unknown kind, the warehouse among them",
      { tipo: 42, almacen_id_anterior: 2, almacen_id_nuevo: 4 },
      [["Almacén", "#2", "Trastienda", null]],
    ],
  ])("%s", (_caso, json, esperado) => {
    // A box may have no difference, when the value before is missing or the values are names; null
    // stands for that in the expected rows.
    expect(
      cajas(mov(json)).map((c) => [c.etiqueta, c.antes, c.despues, c.diferencia?.texto ?? null]),
    ).toEqual(esperado);
  });

  it("words bare numbers when the unit is not loaded", () => {
    expect(cambiosDe(mov({ cantidad_anterior: 5, cantidad_nueva: 3 }), null, almacenes)[0].despues).toBe("3");
  });
});

describe("the PDF's rows per product", () => {
  it("keeps the quantity before the earliest movement and adds the changes, skipping those without quantities", () => {
    // The movements are out of order on purpose. The price change is the earliest of all but
    // carries no quantity, so it must not set the starting stock.
    const filas = deltasPorProducto([
      mov({ fecha: "2025-03-05T10:00:00", producto_nombre: "Pan", cantidad_anterior: 8, cantidad_nueva: 10 }),
      mov({
        tipo: 8,
        fecha: "2025-03-01T10:00:00",
        producto_nombre: "Pan",
        precio_anterior: 1,
        precio_nuevo: 2,
      }),
      mov({
        fecha: "2025-03-02T10:00:00",
        producto_nombre: "Pan de flauta",
        cantidad_anterior: 10,
        cantidad_nueva: 8,
      }),
      mov({ producto_id: 2, producto_nombre: "Café", cantidad_nueva: 4 }),
    ]);
    // Product 1 starts at 10, the stock before its earliest movement with quantities, and its
    // changes cancel out: -2 + 2 = 0. The row takes its name from that same movement. Café has no
    // earlier quantity, so its start stays null while its 4 still counts as a change.
    expect(filas.map((f) => [f.nombre, f.inicial, f.cambio])).toEqual([
      ["Pan de flauta", 10, 0],
      ["Café", null, 4],
    ]);
    expect([textoDeDiferencia(0), textoDeDiferencia(-3), textoDeDiferencia(4)]).toEqual(["+0", "-3", "+4"]);
  });

  it("is empty when no movement carries a quantity", () => {
    expect(deltasPorProducto([mov({ tipo: 8, precio_anterior: 1, precio_nuevo: 2 })])).toEqual([]);
  });
});
