/*
 * Checks the reading of stock movements, aggregated stock rows and critical stock rows from server
 * JSON. Cases start from a valid record and change some fields, so a different result or a
 * TypeError can be traced to that change. Movements replace some unreadable values with a default
 * or null, while the two kinds of stock row are strict about the types tested here.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  MovimientoDeExistencia,
  StockAgregado,
  StockCritico,
} from "../../src/models/movimiento_de_existencia";

const movimiento = {
  id: 31,
  tipo: 5,
  fecha: "2025-03-04T10:20:00",
  producto_id: 2,
  producto_nombre: "Harina de trigo 1 kg",
  unidad_de_medida: 2,
  almacen_id: 1,
  almacen_nombre: "Trastienda",
  usuario_id: 5,
  usuario_nombre: "almacenero",
  cantidad_anterior: 10,
  cantidad_nueva: 25,
  precio_anterior: 48000,
  precio_nuevo: 48000,
  precio_de_compra_anterior: 35000,
  precio_de_compra_nuevo: 36000,
  almacen_id_anterior: null,
  almacen_id_nuevo: null,
  concepto: "Compra",
  monto: 540000,
};

/**
 * The changes are spread last and override the base. A key set to undefined stays in the object
 * with no value, which is how the tables stand for an absent field.
 */
const leer = (cambios: Record<string, unknown>) =>
  MovimientoDeExistencia.fromJson({ ...movimiento, ...cambios });

describe("MovimientoDeExistencia.fromJson", () => {
  it("reads a purchase with its local date and the units it added", () => {
    const m = leer({});
    expect(m).toMatchObject({
      tipo: 5,
      productoNombre: "Harina de trigo 1 kg",
      almacenNombre: "Trastienda",
      usuarioNombre: "almacenero",
      precioDeCompraNuevo: 36000,
      almacenIdAnterior: null,
      monto: 540000,
    });
    // Formatting in local time gives back the hour written in the text, so no time zone shift was
    // applied.
    expect(format(m.fecha, "yyyy-MM-dd HH:mm")).toBe("2025-03-04 10:20");
    expect(m.cantidadAgregada()).toBe(15);
  });

  it.each([
    [390, 390],
    ["120.5", 120.5],
    [null, null],
    [undefined, null],
    ["x", null],
  ])("reads the line's rate %j as %j", (tasa_nueva, tasa) => {
    expect(leer({ tasa_nueva }).tasaNueva).toBe(tasa);
  });

  // An unknown quantity counts as 0 in the difference: null to 12 adds 12, and 8 to null gives 0 −
  // 8 = −8.
  it.each([
    [null, 12, 12],
    [null, null, 0],
    [8, null, -8],
  ])("counts %j to %j as %d units added", (cantidad_anterior, cantidad_nueva, unidades) => {
    expect(leer({ cantidad_anterior, cantidad_nueva }).cantidadAgregada()).toBe(unidades);
  });

  // Integer text is accepted; 3.5 is not rounded but falls back to unit 1, the same as an absent
  // unit.
  it.each([
    ["3", 3],
    ["kg", 1],
    [3.5, 1],
    [null, 1],
    [undefined, 1],
  ])("reads unidad_de_medida %j as %d", (unidad_de_medida, unidad) => {
    expect(leer({ unidad_de_medida }).unidadDeMedida).toBe(unidad);
  });

  it("reads the kind leniently and the optional numbers as null when unreadable", () => {
    expect(leer({ tipo: "5" }).tipo).toBe(5);
    expect(leer({ tipo: undefined }).tipo).toBe(0);
    expect(leer({ cantidad_nueva: 3.5, precio_nuevo: "abc" })).toMatchObject({
      cantidadNueva: null,
      precioNuevo: null,
    });
    expect(leer({ monto: 1250 }).monto).toBe(1250);
    expect(leer({ monto: undefined, producto_nombre: null }).monto).toBeNull();
    expect(leer({ producto_nombre: null }).productoNombre).toBe("");
  });

  // These stop the read instead of falling back: a date that is absent, empty, numeric or in
  // another format, and a wrong type in an amount or a text. The amount refuses the text "1250"
  // although tasa_nueva accepts "120.5".
  it.each([
    ["fecha", undefined],
    ["fecha", "04/03/2025 10:20"],
    ["fecha", ""],
    ["fecha", 1741083600000],
    ["monto", "1250"],
    ["concepto", 7],
    ["producto_nombre", 7],
    ["usuario_nombre", true],
  ])("fails when %s is %j", (clave, valor) => {
    expect(() => leer({ [clave]: valor })).toThrow(TypeError);
  });
});

describe("StockAgregado.fromJson", () => {
  const fila = {
    producto_id: 1,
    producto_nombre: "Café Serrano 250 g",
    almacen_id: 1,
    almacen_nombre: "Almacén principal",
    cantidad_inicial: 24,
    cantidad_final: 20,
    delta: -4,
    concepto: null,
  };

  it("accepts a well-formed row, a negative delta and a missing concept", () => {
    // Removing the key tests true absence, apart from the explicit null in fila.
    const { concepto: _, ...sinConcepto } = fila;
    expect(() => StockAgregado.fromJson(fila)).not.toThrow();
    expect(() => StockAgregado.fromJson(sinConcepto)).not.toThrow();
  });

  it.each([
    ["delta", null],
    ["delta", 1.5],
    ["producto_id", "1"],
    ["almacen_nombre", 3],
    ["cantidad_final", undefined],
    ["concepto", 2],
  ])("fails when %s is %j", (clave, valor) => {
    expect(() => StockAgregado.fromJson({ ...fila, [clave]: valor })).toThrow(TypeError);
  });
});

describe("StockCritico.fromJson", () => {
  const fila = { producto_id: 11, nombre: "Refresco Cachito de limón 355 ml", cantidad_total: 0, umbral: 6 };

  it("reads unit 1 when none is given", () => {
    expect(StockCritico.fromJson(fila)).toEqual({
      productoId: 11,
      nombre: "Refresco Cachito de limón 355 ml",
      cantidadTotal: 0,
      umbral: 6,
      unidadDeMedida: 1,
    });
  });

  // Unit 1 stands in for an absent unit; the text "2" is an error, not a reason to use the
  // default.
  it.each([
    ["umbral", "6"],
    ["nombre", null],
    ["cantidad_total", 0.5],
    ["unidad_de_medida", "2"],
  ])("fails when %s is %j", (clave, valor) => {
    expect(() => StockCritico.fromJson({ ...fila, [clave]: valor })).toThrow(TypeError);
  });
});
