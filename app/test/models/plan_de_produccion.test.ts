/*
 * Checks how production plans and their parts are read from server JSON, and how many units of an
 * item are to be made. A plan is read together with its nested lists, so a wrong type in a
 * declaration's notes fails the whole plan. Elsewhere the reading is lenient: unusable numbers
 * become 0, unknown states fall back to a draft and missing lists become empty. The report of
 * adjustments follows the same number rule.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  DeclaracionPlan,
  EstadoPlan,
  IngredienteNecesario,
  PlanDeProduccion,
  PlanExtraccion,
  PlanItem,
  ReporteAjustesPlan,
  TipoDeclaracionPlan,
} from "../../src/models/plan_de_produccion";

describe("EstadoPlan.fromValue", () => {
  // 7 and −1 match no state, 3.5 is not truncated to 3, and true is not taken as 1, which would be
  // pendiente.
  it.each([
    [3, EstadoPlan.enProduccion],
    ["3", EstadoPlan.enProduccion],
    [0, EstadoPlan.borrador],
    [5, EstadoPlan.cancelado],
    [7, EstadoPlan.borrador],
    [-1, EstadoPlan.borrador],
    [null, EstadoPlan.borrador],
    [undefined, EstadoPlan.borrador],
    ["x", EstadoPlan.borrador],
    [3.5, EstadoPlan.borrador],
    [true, EstadoPlan.borrador],
  ])("%j gives %o", (v, estado) => {
    expect(EstadoPlan.fromValue(v)).toBe(estado);
  });
});

describe("TipoDeclaracionPlan.fromValue", () => {
  // Merma is the fallback as well as the value for 0, so an unknown kind such as 2 is read as
  // merma, not as an error.
  it.each([
    [1, TipoDeclaracionPlan.sobrecumplimiento],
    ["1", TipoDeclaracionPlan.sobrecumplimiento],
    [0, TipoDeclaracionPlan.merma],
    [2, TipoDeclaracionPlan.merma],
    [undefined, TipoDeclaracionPlan.merma],
  ])("%j gives %o", (v, tipo) => {
    expect(TipoDeclaracionPlan.fromValue(v)).toBe(tipo);
  });
});

describe("PlanItem", () => {
  // A fraction is unreadable as a quantity and gives 0, not a rounded figure; text with a comma
  // gives 0 too, and true does not count as 1.
  it.each([
    [2.5, 0],
    ["2,5", 0],
    ["4", 4],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("reads cantidad %j as %d", (cantidad, leida) => {
    expect(PlanItem.fromJson({ producto_id: 1, cantidad }).cantidad).toBe(leida);
  });

  it("names a bare product by the item's product id when none is nested", () => {
    // Text or a number in place of the object counts as no product at all. The id 12 then comes
    // from producto_id, itself sent as text.
    for (const producto of [null, undefined, "Pan", 7]) {
      const item = PlanItem.fromJson({ producto_id: "12", producto });
      expect(item.producto).toEqual({ id: 12, nombre: "", unidadDeMedida: null });
    }
  });

  it("reads the nested product and its unit by the integer rule", () => {
    const leer = (unidad_de_medida: unknown) =>
      PlanItem.fromJson({ producto_id: 1, producto: { id: 1, nombre: "Pan de flauta", unidad_de_medida } })
        .producto;
    expect(leer(3)).toEqual({ id: 1, nombre: "Pan de flauta", unidadDeMedida: 3 });
    expect(leer(null).unidadDeMedida).toBeNull();
    expect(leer(undefined).unidadDeMedida).toBeNull();
    // Present but unreadable is not "absent": it falls to the integer rule's 0.
    expect(leer("kg").unidadDeMedida).toBe(0);
  });

  // Units to make are cantidad minus stock: 5 − 4 = 1. The result is not clamped, so 5 − 7 stays
  // −2, and seProduce is true only above 0.
  it.each([
    [5, 0, 5, true],
    [5, 4, 1, true],
    [5, 5, 0, false],
    [5, 7, -2, false],
  ])("cantidad %d with %d in stock makes %d units", (cantidad, cantidad_en_stock, hechas, seProduce) => {
    const item = PlanItem.fromJson({ producto_id: 1, cantidad, cantidad_en_stock });
    expect(item.cantidadAProducir()).toBe(hechas);
    expect(item.seProduce()).toBe(seProduce);
  });
});

describe("PlanExtraccion", () => {
  // The flag needs a real boolean. "true" and 1 read as false, so an extraction is not taken as
  // done on a loosely typed value.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [null, false],
  ])("extraido %j reads %s", (extraido, leido) => {
    expect(PlanExtraccion.fromJson({ id: 1, ingrediente_id: 2, extraido }).extraido).toBe(leido);
  });
});

describe("IngredienteNecesario", () => {
  it("takes name and unit from the nested ingredient, and none without one", () => {
    expect(
      IngredienteNecesario.fromJson({
        ingrediente_id: 6,
        cantidad: "3",
        ingrediente: { nombre: "Harina de trigo 1 kg", unidad_de_medida: 2 },
      }),
    ).toEqual({ ingredienteId: 6, nombre: "Harina de trigo 1 kg", cantidad: 3, unidadDeMedida: 2 });
    // A text is not a nested ingredient, so "Harina" is not used as the name; the id survives
    // since it sits on the outer object.
    expect(IngredienteNecesario.fromJson({ ingrediente_id: 6, ingrediente: "Harina" })).toEqual({
      ingredienteId: 6,
      nombre: "",
      cantidad: 0,
      unidadDeMedida: null,
    });
  });
});

describe("PlanDeProduccion.fromJson", () => {
  const plan = {
    id: 9,
    nombre: "Dulces del sábado",
    estado: 1,
    notas: "Para el pedido del bautizo",
    fecha_creacion: "2024-05-03T08:15:00",
    fecha_inicio: null,
    tienda_id: 1,
    creado_por_id: 2,
    almacen_destino_id: 3,
    items: [{ producto_id: 4, cantidad: 10, cantidad_en_stock: 4, precio_venta: 60000 }],
    extracciones: [{ id: 1, ingrediente_id: 6, almacen_id: 2, cantidad: 2, extraido: true }],
    ingredientes_necesarios: [],
    productos_en_stock: [{ producto_id: 4, cantidad: 4 }],
    declaraciones: [{ id: 5, producto_id: 4, tipo: 0, cantidad: 1, costo_total: 33000, notas: null }],
  };

  it("reads a whole plan", () => {
    const p = PlanDeProduccion.fromJson(plan);
    expect(p).toMatchObject({
      id: 9,
      nombre: "Dulces del sábado",
      estado: EstadoPlan.pendiente,
      almacenDestinoId: 3,
    });
    expect(p.items[0]).toMatchObject({ productoId: 4, cantidad: 10, cantidadEnStock: 4, precioVenta: 60000 });
    expect(p.extracciones[0]).toMatchObject({ ingredienteId: 6, almacenId: 2, extraido: true });
    // The stock line carries no nested product, so producto.id 4 comes from its producto_id.
    expect(p.productosEnStock[0]).toMatchObject({ productoId: 4, cantidad: 4, producto: { id: 4 } });
    expect(p.declaraciones[0]).toMatchObject({
      tipo: TipoDeclaracionPlan.merma,
      costoTotal: 33000,
      notas: null,
    });
  });

  it("reads a date without zone as local time, and no date from an empty or foreign text", () => {
    const fecha = PlanDeProduccion.fromJson(plan).fechaCreacion;
    expect(fecha && format(fecha, "dd/MM/yyyy HH:mm")).toBe("03/05/2024 08:15");
    for (const fecha_creacion of ["", "3 de mayo", "03/05/2024 08:15", 1714724100000, null]) {
      expect(PlanDeProduccion.fromJson({ ...plan, fecha_creacion }).fechaCreacion).toBeNull();
    }
  });

  // An object with product fields is not wrapped into a list of one item.
  it.each([[undefined], [null], [{ producto_id: 4 }], ["items"]])("has no items for items = %j", (items) => {
    expect(PlanDeProduccion.fromJson({ ...plan, items }).items).toEqual([]);
  });

  it("skips list elements that are not objects, in order", () => {
    // An array is an object to JavaScript's typeof, yet [] is skipped like null and does not pass
    // for an item.
    const p = PlanDeProduccion.fromJson({
      ...plan,
      items: [7, "x", { producto_id: 1 }, null, [], { producto_id: 2 }],
    });
    expect(p.items.map((i) => i.productoId)).toEqual([1, 2]);
  });

  it("fails on notes that are not text, in the plan or in a declaration", () => {
    // Notes are an exception to the lenient reading: a wrong type is an error, while null or an
    // absent key gives null.
    expect(() => PlanDeProduccion.fromJson({ ...plan, notas: 5 })).toThrow(TypeError);
    expect(() => PlanDeProduccion.fromJson({ ...plan, declaraciones: [{ id: 1, notas: false }] })).toThrow(
      TypeError,
    );
    expect(() => DeclaracionPlan.fromJson({ id: 1, notas: { texto: "x" } })).toThrow(TypeError);
    const { notas: _, ...sinNotas } = plan;
    expect(PlanDeProduccion.fromJson(sinNotas).notas).toBeNull();
  });

  it("reads an object with nothing in it as an empty draft", () => {
    expect(PlanDeProduccion.fromJson({})).toMatchObject({
      id: 0,
      nombre: "",
      estado: EstadoPlan.borrador,
      notas: null,
      fechaCreacion: null,
      almacenDestinoId: 0,
      items: [],
      declaraciones: [],
    });
  });
});

describe("ReporteAjustesPlan.fromJson", () => {
  it("reads totals and per-plan rows", () => {
    const r = ReporteAjustesPlan.fromJson({
      fecha_inicio: "2024-05-01",
      total_sobrecumplimiento: 120000,
      total_merma: "45000",
      items: [{ plan_id: 1, plan_nombre: "Cakes", total_sobrecumplimiento: 120000, total_merma: 45000.5 }],
    });
    // The text "45000" is read as 45000, while the row's 45000.5 is no integer and gives 0 without
    // affecting the other total beside it.
    expect(r).toMatchObject({ totalSobrecumplimiento: 120000, totalMerma: 45000 });
    expect(r.items).toEqual([{ planNombre: "Cakes", totalSobrecumplimiento: 120000, totalMerma: 0 }]);
  });
});
