/*
 * Sets out how catalogue data is read and priced: loose JSON values become whole numbers or
 * defaults, stock entries turn a price and a rate into what the client pays, a product sums up its
 * entries, and a cart line takes its price and limit from the product. Prices are whole cents. A
 * product without a price gives null, which is kept apart from a price of 0.
 */
import { describe, expect, it } from "vitest";
import { CarritoItem } from "../../src/models/carrito_item";
import {
  CatalogoEtiqueta,
  CatalogoExistencia,
  CatalogoProducto,
  CatalogoTienda,
  enteroDeProducto,
  enteroDeRegistro,
} from "../../src/models/catalogo";

const existencia = (precio: number, cantidad: number, tasa = 1) =>
  new CatalogoExistencia(1, precio, cantidad, tasa);

const producto = (existencias: CatalogoExistencia[], etiquetas: string[] = []) =>
  new CatalogoProducto(
    1,
    "Café Serrano",
    "850",
    "Molido",
    0,
    etiquetas.map((n) => new CatalogoEtiqueta(n)),
    existencias,
  );

describe("whole numbers of the catalogue", () => {
  // Both rules accept a text only when it is a whole number, and give 0 for what they cannot read.
  // They part on fractional numbers: records truncate toward zero (12.9 gives 12, -3.7 gives -3),
  // while a product's id refuses them and gives 0.
  it.each<[unknown, number, number]>([
    // value, record rule, product rule
    [12, 12, 12],
    [12.9, 12, 0],
    [-3.7, -3, 0],
    ["12", 12, 12],
    ["12.5", 0, 0],
    ["abc", 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
  ])("%j reads %j for records and %j for a product's id", (v, registro, productoId) => {
    expect(enteroDeRegistro(v)).toBe(registro);
    expect(enteroDeProducto(v)).toBe(productoId);
  });

  it("reads a shop's id by the record rule and its name as text", () => {
    expect(CatalogoTienda.fromJson({ id: 3.8, nombre: null })).toEqual(new CatalogoTienda(3, ""));
    expect(CatalogoTienda.fromJson({ id: "7", nombre: 15 })).toEqual(new CatalogoTienda(7, "15"));
  });
});

describe("stock entries", () => {
  // A missing or unreadable rate becomes 1, which leaves the price as it is. A rate of 0 was
  // really sent, so it is kept.
  it.each<[unknown, number]>([
    [undefined, 1],
    [null, 1],
    ["abc", 1],
    ["2.5", 2.5],
    [390, 390],
    [0, 0],
  ])("tasa %j reads %j", (tasa, esperada) => {
    expect(CatalogoExistencia.fromJson({ producto_id: 1, precio: 100, cantidad: 1, tasa }).tasa).toBe(
      esperada,
    );
  });

  it("keeps only the product, price, quantity and rate, truncating real numbers", () => {
    const e = CatalogoExistencia.fromJson({
      id: 9,
      almacen_id: 4,
      producto_id: 12.9,
      precio: "250",
      cantidad: 3.5,
      tasa: 1,
    });
    // `producto_id` follows the record rule here, so 12.9 gives 12 and not 0. The entry's own id
    // and its warehouse are dropped.
    expect(e).toEqual(new CatalogoExistencia(12, 250, 3, 1));
  });

  // Price times rate, rounded to the nearest cent: 199 x 2.5 = 497.5 gives 498, and 1 x 0.4 gives
  // 0.
  it.each([
    [250, 1, 250],
    [199, 2.5, 498],
    [135, 390, 52_650],
    [250, 0, 0],
    [1, 0.4, 0],
  ])("price %j at rate %j costs the client %j cents", (precio, tasa, esperado) => {
    expect(existencia(precio, 1, tasa).precioParaCliente).toBe(esperado);
  });
});

describe("a catalogue product", () => {
  it("has no stock and no price without entries", () => {
    const p = producto([]);
    expect(p.cantidadTotal).toBe(0);
    expect(p.precioDesde).toBeNull();
  });

  it("counts every entry in its stock but takes its price only from entries with price and units", () => {
    // The stock is 5 + 0 - 2 + 1 = 4, negative units included. For the price, the first entry has
    // no price, the second no units and the third fewer than none, which leaves 800.
    const p = producto([existencia(0, 5), existencia(900, 0), existencia(700, -2), existencia(800, 1)]);
    expect(p.cantidadTotal).toBe(4);
    expect(p.precioDesde).toBe(800);
  });

  it("has no price when every entry is priced 0, however much stock there is", () => {
    const p = producto([existencia(0, 5), existencia(0, 3)]);
    expect(p.cantidadTotal).toBe(8);
    expect(p.precioDesde).toBeNull();
  });

  it("takes the lowest price the client pays, after the rate", () => {
    // 3 USD cents at 390 is 1170 CUP cents, cheaper than 1200 in CUP.
    const p = producto([existencia(1200, 2), existencia(3, 1, 390)]);
    expect(p.precioDesde).toBe(1170);
  });

  it("can be priced 0 when the rate brings a price of 1 cent down to nothing", () => {
    // The entry qualifies by its own price of 1, before the rate; only then does 1 x 0.4 round to
    // 0. The result is a real price of 0, not null.
    const p = producto([existencia(1, 4, 0.4)]);
    expect(p.precioDesde).toBe(0);
    expect(new CarritoItem(p, 2).precioUnitario).toBe(0);
  });

  it("matches a tag by name, blanks and accents aside, and tells the ñ apart", () => {
    const p = producto([], ["Repostería ", "Niños"]);
    expect(p.tieneEtiqueta(" reposteria")).toBe(true);
    expect(p.tieneEtiqueta("REPOSTERÍA")).toBe(true);
    // Accents are ignored, but ñ is a letter of its own, so "ninos" must not find "Niños".
    expect(p.tieneEtiqueta("ninos")).toBe(false);
    expect(p.tieneEtiqueta("niños")).toBe(true);
  });

  it("offers the text a search looks into, with the code only when asked", () => {
    const p = producto([], ["Café", "Molido"]);
    // Name, description and tags in that order, repeats kept; the code, when asked for, goes right
    // after the name.
    expect(p.textoDeBusqueda()).toBe("Café Serrano Molido Café Molido");
    expect(p.textoDeBusqueda({ conCodigo: true })).toBe("Café Serrano 850 Molido Café Molido");
  });
});

describe("a cart line", () => {
  it("is keyed by product id and bounded by the product's whole stock", () => {
    const p = producto([existencia(125, 2), existencia(0, 3)]);
    const linea = new CarritoItem(p, 2);
    expect(linea.key).toBe("p:1");
    expect(linea.precioUnitario).toBe(125);
    // Counts 2 + 3 = 5 units, including the 3 in an entry priced 0 that had no say in the price of
    // 125.
    expect(linea.stockMax).toBe(5);
    expect(linea.existencia).toBeNull();
    // A line has to have a number, so a product whose price is null costs 0 here.
    expect(new CarritoItem(producto([]), 1).precioUnitario).toBe(0);
  });
});
