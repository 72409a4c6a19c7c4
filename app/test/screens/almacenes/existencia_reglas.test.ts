/*
 * Pins down the pure rules behind the warehouse forms: reading the typed text, refusing bad input
 * with a fixed message, building the edit body and deciding what a role may do. The validators
 * return either an error or a value, and the tables feed them one case per row. Typed prices come
 * out in cents, quantities as whole units and the exchange rate as a plain number, or null when
 * left blank. The messages are compared word for word, so rewording one in the rules means
 * changing its row here.
 */
import { describe, expect, it } from "vitest";
import { TiendaProductoExistencia } from "../../../src/models/tienda_producto";
import { RolUsuario } from "../../../src/models/usuario";
import {
  cuerpoDeEdicion,
  leerTasa,
  permisosDeAlmacen,
  validarCompra,
  validarPrecios,
  validarQuitar,
  validarTransferir,
} from "../../../src/screens/almacenes/existencia_reglas";

/**
 * Flattens a validator's result so one table column can hold either the expected message or the
 * expected value.
 */
const mensaje = (r: { error: string } | { valor: unknown }) => ("error" in r ? r.error : r.valor);

describe("the removal's checks, in order", () => {
  // The quantity must be a whole number from 1 up to the stock. Taking 10 of 10 is accepted and
  // leaves 0. Reason 0 is a valid choice, so a missing reason has to be told apart by null and not
  // by being falsy. The value returned is the remainder: 3 taken from 10 gives 7.
  it.each([
    [null, "3", 10, "", "Selecciona un motivo."],
    [2, "", 10, "", "Ingresa una cantidad válida."],
    [2, "2.5", 10, "", "Ingresa una cantidad válida."],
    [2, "0", 10, "", "Ingresa una cantidad válida."],
    [2, "-1", 10, "", "Ingresa una cantidad válida."],
    [2, "11", 10, "", "Stock insuficiente: hay 10 y se intenta quitar 11."],
    [2, "3", 10, "0", "La tasa de cambio debe ser un número mayor que cero."],
    [2, "3", 10, "abc", "La tasa de cambio debe ser un número mayor que cero."],
    [2, " 3 ", 10, "", { cantidad: 7, motivo: 2, tasa: null }],
    [0, "10", 10, "120,5", { cantidad: 0, motivo: 0, tasa: 120.5 }],
  ])("reason %s, %j of %i at rate %j gives %j", (motivo, texto, stock, tasa, esperado) => {
    expect(mensaje(validarQuitar(motivo, texto, stock, tasa))).toEqual(esperado);
  });

  it("sends the line's stored prices and the quantity it last read", () => {
    const linea = new TiendaProductoExistencia({
      id: 4,
      almacenId: 10,
      cantidad: 10,
      precio: 1500,
      precioDeCompra: 1000,
      tasa: 1,
      comprometida: 0,
    });
    // A null rate must not reach the body as null. toEqual treats an undefined key like an absent
    // one, so either form passes here. cantidad_anterior comes from the line, not from the edited
    // values.
    expect(
      cuerpoDeEdicion(linea, { cantidad: 7, precio: 1500, precioDeCompra: 1000, tasa: null, tipo: 2 }),
    ).toEqual({
      cantidad: 7,
      almacen_id: 10,
      precio: 1500,
      precio_de_compra: 1000,
      tipo: 2,
      cantidad_anterior: 10,
    });
  });
});

describe("the transfer's checks, in order", () => {
  // The line lives in warehouse 10, so destination 10 is refused even with a good quantity. The
  // limit is inclusive: 10 of 10 passes and 11 does not.
  it.each([
    [null, "3", "Selecciona un almacén de destino."],
    [10, "3", "El origen y el destino no pueden ser el mismo almacén."],
    [11, "0", "Ingresa una cantidad válida."],
    [11, "x", "Ingresa una cantidad válida."],
    [11, "11", "La cantidad no puede superar el stock disponible (10)."],
    [11, "10", 10],
  ])("to %s with %j of 10 gives %j", (destino, texto, esperado) => {
    expect(mensaje(validarTransferir(destino, 10, texto, 10))).toEqual(esperado);
  });
});

describe("the price save's and the purchase's checks, in order", () => {
  // Cost may equal price, which is why 10 and 10 get as far as the rate check. 9.99 reads as 999
  // cents, below the cost of 1000. The text 1e400 overflows to Infinity in JavaScript and is
  // refused as a rate.
  it.each([
    ["", "10", "", "Precio de compra inválido."],
    ["10", "-1", "", "Precio de venta inválido."],
    ["0", "10", "", "El precio de compra debe ser mayor que cero."],
    ["10", "0", "", "El precio de venta debe ser mayor que cero."],
    ["10", "9.99", "", "El precio de compra no puede ser mayor al de venta."],
    ["10", "10", "1e400", "La tasa de cambio debe ser un número mayor que cero."],
    ["10", "10,5", " ", { costo: 1000, venta: 1050, tasa: null }],
  ])("prices %j / %j at rate %j give %j", (costo, venta, tasa, esperado) => {
    expect(mensaje(validarPrecios(costo, venta, tasa))).toEqual(esperado);
  });

  // A blank and an unreadable price share one message here, whereas the price save names the field
  // at fault. 100 and 150 become 10000 and 15000 cents, while the 5 units and the rate 120.5 are
  // not scaled.
  it.each([
    ["0", "100", "150", "", "Ingresa una cantidad válida."],
    ["2.5", "100", "150", "", "Ingresa una cantidad válida."],
    ["5", "", "150", "", "Verifica los precios ingresados."],
    ["5", "100", "abc", "", "Verifica los precios ingresados."],
    ["5", "0", "150", "", "El precio de compra debe ser mayor que cero."],
    ["5", "100", "0", "", "El precio de venta debe ser mayor que cero."],
    ["5", "100", "99", "", "El precio de compra no puede ser mayor al de venta."],
    ["5", "100", "100", "-3", "La tasa de cambio debe ser un número mayor que cero."],
    ["5", "100", "150", "120,5", { unidades: 5, costo: 10_000, venta: 15_000, tasa: 120.5 }],
  ])("buying %j at %j / %j, rate %j, gives %j", (cantidad, costo, venta, tasa, esperado) => {
    expect(mensaje(validarCompra(cantidad, costo, venta, tasa))).toEqual(esperado);
  });

  it("reads a blank rate as none and refuses one that is not a finite positive number", () => {
    expect(leerTasa("  ")).toEqual({ valor: null });
    expect(leerTasa(" 1 ")).toEqual({ valor: 1 });
    // The text is passed as the assertion's message, so a failure in the loop names the input that
    // caused it.
    for (const t of ["0", "-1", "Infinity", "NaN", "1,2,3"]) expect("error" in leerTasa(t), t).toBe(true);
  });
});

describe("the warehouse detail's role gates", () => {
  // The two rights are independent: almacenero may buy but not edit, and gestor the reverse, so
  // neither can be derived from the other.
  it.each([
    [RolUsuario.duenno, { editar: true, comprar: true }],
    [RolUsuario.socio, { editar: true, comprar: true }],
    [RolUsuario.administrador, { editar: true, comprar: true }],
    [RolUsuario.almacenero, { editar: false, comprar: true }],
    [RolUsuario.gestor, { editar: true, comprar: false }],
  ])("%o may %j", (rol, esperado) => {
    expect(permisosDeAlmacen(rol)).toEqual(esperado);
  });
});
