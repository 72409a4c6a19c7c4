/*
 * Checks how shop products, their stock, ingredients, role commissions and online catalogue
 * entries are turned from JSON into models. The shop product reader is mostly lenient, giving 0,
 * empty text or null, but a wrongly typed margin or ingredient product rejects the whole product.
 * Commissions and online entries are strict about types, and both can be written back with toJson.
 * Text comparison there also fixes the order of their keys.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/models/json";
import {
  ComisionDeRol,
  ProductoOnline,
  TiendaProducto,
  TiendaProductoExistencia,
  TiendaProductoIngrediente,
} from "../../src/models/tienda_producto";

const producto = (extra: JsonObject): TiendaProducto =>
  TiendaProducto.fromJson({ id: 1, nombre: "Pan", ...extra });

describe("TiendaProducto", () => {
  it("reads a complete product with its parts", () => {
    const p = TiendaProducto.fromJson({
      id: "9",
      nombre: "Croqueta",
      codigo: "750100",
      moneda: 2,
      unidad_de_medida: 3,
      descripcion: "De jamón",
      fecha_de_creacion: "2024-03-10T08:30:00",
      etiquetas: [{ id: 4, nombre: "Fritos" }],
      ingredientes: [
        { producto: { id: 7, nombre: "Harina", unidad_de_medida: 2, moneda: 1 }, cantidad: "0.25" },
      ],
      existencias: [
        {
          id: 11,
          almacen_id: 2,
          cantidad: 40,
          precio: 5000,
          precio_de_compra: 3000,
          tasa: 320,
          comprometida: 3,
          producto_id: 9,
          fecha_de_entrada: "2024-03-10",
        },
      ],
      porciento_de_margen: 30,
      tipo_de_margen_comercial: 1,
      cantidad_considerada_escasez: "5",
      precio_de_referencia: 6500,
    });
    expect(p).toMatchObject({
      id: 9,
      nombre: "Croqueta",
      codigo: "750100",
      moneda: 2,
      unidadDeMedida: 3,
      descripcion: "De jamón",
      porcientoDeMargen: 30,
      tipoDeMargenComercial: 1,
      cantidadConsideradaEscasez: 5,
      precioDeReferencia: 6500,
    });
    // A zone-less server time is a local time.
    expect(p.fechaDeCreacion).toEqual(new Date(2024, 2, 10, 8, 30));
    expect(p.etiquetas).toEqual([{ id: 4, nombre: "Fritos" }]);
    // toEqual rejects extra fields that hold a value, so the ingredient's moneda is not kept, and
    // neither are producto_id and fecha_de_entrada in the stock line below.
    expect(p.ingredientes[0]).toEqual({
      producto: { id: 7, nombre: "Harina", unidadDeMedida: 2 },
      cantidad: 0.25,
    });
    expect(p.existencias[0]).toEqual({
      id: 11,
      almacenId: 2,
      cantidad: 40,
      precio: 5000,
      precioDeCompra: 3000,
      tasa: 320,
      comprometida: 3,
    });
  });

  it("reads an empty object with every default", () => {
    // The whole object is compared, so a new field with a default other than undefined has to be
    // added here.
    expect(TiendaProducto.fromJson({})).toEqual({
      id: 0,
      nombre: "",
      codigo: "",
      moneda: 0,
      unidadDeMedida: 0,
      descripcion: "",
      fechaDeCreacion: null,
      etiquetas: [],
      ingredientes: [],
      existencias: [],
      porcientoDeMargen: null,
      tipoDeMargenComercial: null,
      cantidadConsideradaEscasez: 0,
      precioDeReferencia: null,
    });
  });

  // The reference price keeps null apart from 0: text that isn't a number, null and a fraction all
  // count as no price. A unit has no such absent state, so 2.5 becomes 0. A numeric date is
  // ignored rather than taken as a timestamp.
  it.each<[string, JsonObject, Partial<TiendaProducto>]>([
    ["a numeric name as text", { nombre: 123 }, { nombre: "123" }],
    ["a null code as empty", { codigo: null }, { codigo: "" }],
    ["a reference price given as text", { precio_de_referencia: "1500" }, { precioDeReferencia: 1500 }],
    [
      "an unreadable reference price as absent",
      { precio_de_referencia: "abc" },
      { precioDeReferencia: null },
    ],
    ["a null reference price as absent", { precio_de_referencia: null }, { precioDeReferencia: null }],
    ["a fractional reference price as absent", { precio_de_referencia: 15.5 }, { precioDeReferencia: null }],
    ["a fractional unit as 0", { unidad_de_medida: 2.5 }, { unidadDeMedida: 0 }],
    ["a null margin as absent", { porciento_de_margen: null }, { porcientoDeMargen: null }],
    ["an empty date text as absent", { fecha_de_creacion: "" }, { fechaDeCreacion: null }],
    ["a numeric date as absent", { fecha_de_creacion: 1710000000 }, { fechaDeCreacion: null }],
    ["an unparsable date as absent", { fecha_de_creacion: "ayer" }, { fechaDeCreacion: null }],
    ["null tags as none", { etiquetas: null }, { etiquetas: [] }],
    ["a tag object in place of a list as none", { etiquetas: { id: 1, nombre: "x" } }, { etiquetas: [] }],
  ])("reads %s", (_caso, extra, esperado) => {
    expect(producto(extra)).toMatchObject(esperado);
  });

  it("keeps only the objects of a tag list", () => {
    expect(producto({ etiquetas: [1, { id: 2, nombre: "Dulces" }, "x", null] }).etiquetas).toEqual([
      { id: 2, nombre: "Dulces" },
    ]);
  });

  // The margin percentage may be null, but "30" is not converted and 30.5 is not rounded: the
  // product is refused. The reference price, by contrast, accepts integer text.
  it.each<[string, JsonObject]>([
    ["a fractional margin", { porciento_de_margen: 30.5 }],
    ["a margin given as text", { porciento_de_margen: "30" }],
    ["a margin kind given as text", { tipo_de_margen_comercial: "1" }],
    ["a margin kind that is a flag", { tipo_de_margen_comercial: true }],
    ["an ingredient whose product is a text", { ingredientes: [{ producto: "Harina", cantidad: 1 }] }],
  ])("refuses the whole product for %s", (_caso, extra) => {
    expect(() => producto(extra)).toThrow(TypeError);
  });
});

describe("TiendaProductoExistencia", () => {
  // An absent or null rate becomes 1, which leaves prices as they are, but text that can't be read
  // becomes 0. ExistenciaSolicitada reads the same text as 1, so the two rules are not
  // interchangeable. A rate may have decimals, while a quantity of 2.5 gives 0.
  it.each<[string, JsonObject, Partial<TiendaProductoExistencia>]>([
    ["a fractional quantity as 0", { cantidad: 2.5 }, { cantidad: 0 }],
    ["a quantity given as text", { cantidad: "7" }, { cantidad: 7 }],
    ["a null quantity as 0", { cantidad: null }, { cantidad: 0 }],
    ["a missing rate as 1", {}, { tasa: 1 }],
    ["a null rate as 1", { tasa: null }, { tasa: 1 }],
    ["a rate given as text", { tasa: "1.5" }, { tasa: 1.5 }],
    ["an unreadable rate as 0", { tasa: "abc" }, { tasa: 0 }],
    ["a missing committed quantity as 0", {}, { comprometida: 0 }],
    ["a sale price given as text", { precio: "2500" }, { precio: 2500 }],
  ])("reads %s", (_caso, json, esperado) => {
    expect(TiendaProductoExistencia.fromJson(json)).toMatchObject(esperado);
  });
});

describe("TiendaProductoIngrediente", () => {
  // No product at all is acceptable and gives an empty one with id 0; the next test shows that a
  // value of the wrong type is not.
  it.each([undefined, null])("reads a line with product %j as the empty product", (valor) => {
    expect(TiendaProductoIngrediente.fromJson({ producto: valor, cantidad: 2 })).toEqual({
      producto: { id: 0, nombre: "", unidadDeMedida: 0 },
      cantidad: 2,
    });
  });

  // The third row is nested twice because it.each spreads a row's outer array into arguments, so
  // the test receives the list [{ id: 1 }].
  it.each([["Harina"], [5], [[{ id: 1 }]]])("refuses a product that is %j", (valor) => {
    expect(() => TiendaProductoIngrediente.fromJson({ producto: valor })).toThrow(TypeError);
  });
});

describe("ComisionDeRol", () => {
  // The role is truncated to an integer while the percentage keeps its decimals: 2.9 gives 2 and
  // 12.5 stays.
  it.each<[JsonObject, number, number]>([
    [{ rol: 2, porciento: 10 }, 2, 10],
    [{ rol: 2.9, porciento: 12.5 }, 2, 12.5],
    [{ rol: -0.5, porciento: 0 }, 0, 0],
  ])("reads %j", (json, rol, porciento) => {
    const c = ComisionDeRol.fromJson(json);
    expect([c.rol, c.porciento]).toEqual([rol, porciento]);
    // Truncating −0.5 gives −0 in JavaScript, which Object.is tells apart from 0, so the reader
    // has to normalise it.
    expect(Object.is(c.rol, -0)).toBe(false);
  });

  it.each<JsonObject>([
    { rol: 2, porciento: "10" },
    { rol: "2", porciento: 10 },
    { rol: null, porciento: 10 },
    { rol: 2 },
  ])("refuses %j", (json) => {
    expect(() => ComisionDeRol.fromJson(json)).toThrow(TypeError);
  });

  it("writes its two keys in order", () => {
    // Comparing the text, not the object, makes key order count.
    expect(JSON.stringify(new ComisionDeRol(5, 7.5).toJson())).toBe('{"rol":5,"porciento":7.5}');
  });
});

describe("ProductoOnline", () => {
  // The keys stand in the order toJson writes them; reordering them would break the text
  // comparison in the first test.
  const completo = {
    url_imagen: "https://tienda.cu/img/1.jpg",
    nombre: "Aceite",
    precio: 350,
    etiqueta: "Aceites",
    descripcion: "1 litro",
    codigo: "A1",
  };

  it("writes back exactly what it read", () => {
    expect(JSON.stringify(ProductoOnline.fromJson(completo).toJson())).toBe(JSON.stringify(completo));
  });

  // Null passes for each of the six fields, and toJson writes the picture and the tag back as null
  // rather than as empty text.
  it("reads nulls as empty texts, absent picture and tag, and price 0", () => {
    const p = ProductoOnline.fromJson({
      url_imagen: null,
      nombre: null,
      precio: null,
      etiqueta: null,
      descripcion: null,
      codigo: null,
    });
    expect(p.toJson()).toEqual({
      url_imagen: null,
      nombre: "",
      precio: 0,
      etiqueta: null,
      descripcion: "",
      codigo: "",
    });
  });

  it.each([
    [199.9, 199],
    [-5.5, -5],
  ])("truncates the price %d to %d", (precio, esperado) => {
    expect(ProductoOnline.fromJson({ ...completo, precio }).precio).toBe(esperado);
  });

  // A number isn't turned into text: codigo 12 throws here, while TiendaProducto reads the name
  // 123 as "123".
  it.each<[string, unknown]>([
    ["precio", "199"],
    ["nombre", 5],
    ["url_imagen", 1],
    ["etiqueta", ["a"]],
    ["descripcion", false],
    ["codigo", 12],
  ])("refuses %s holding %j", (clave, valor) => {
    expect(() => ProductoOnline.fromJson({ ...completo, [clave]: valor })).toThrow(TypeError);
  });
});
