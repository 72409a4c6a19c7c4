/*
 * Checks the product form's rules without rendering a screen. Stored records become form values
 * through valoresDe, and mapaDeCambios compares those values with the record to leave just what an
 * edit must send. The cases also cover the texts sent on creation, the reading of typed
 * quantities, and the controls open to each role. One stored product, guardado, serves the edit
 * cases, and each case overrides just the values it is about. The last edit case closes the loop:
 * the record built by productoGuardado, compared with the same form values, must leave no change.
 */
import { describe, expect, it } from "vitest";
import { TiendaProducto, TiendaProductoEtiqueta } from "../../../src/models/tienda_producto";
import { RolUsuario } from "../../../src/models/usuario";
import {
  cantidadesDeIngredientes,
  controlesDelProducto,
  leerCantidadDeIngrediente,
  lineaDeIngrediente,
  mapaDeCambios,
  productoGuardado,
  textoDeEtiquetas,
  textoDeIngredientes,
  type ValoresDelProducto,
} from "../../../src/screens/productos/producto_form_reglas";

describe("the texts the creation form sends", () => {
  // Whole quantities must keep a decimal part, which JSON.stringify would drop: 1 has to come out
  // as 1.0, while 0.25 and 1e-7 stay as JavaScript writes them. That is why the expected values
  // are exact texts.
  it.each<[string, Array<{ id: number; cantidad: number }>, string]>([
    ["no ingredient", [], "[]"],
    [
      "whole and fractional quantities",
      [
        { id: 12, cantidad: 1 },
        { id: 40, cantidad: 0.25 },
      ],
      '[{"id":12,"cantidad":1.0},{"id":40,"cantidad":0.25}]',
    ],
    ["a quantity of three", [{ id: 7, cantidad: 3 }], '[{"id":7,"cantidad":3.0}]'],
    ["a tiny quantity", [{ id: 7, cantidad: 1e-7 }], '[{"id":7,"cantidad":1e-7}]'],
  ])("ingredients with %s", (_caso, ingredientes, texto) => {
    expect(textoDeIngredientes(ingredientes)).toBe(texto);
    // Parsing the text back shows that the added ".0" changes the spelling and not the number, so
    // 3.0 reads as 3 again.
    expect(JSON.parse(texto)).toEqual(ingredientes);
  });

  // Tags travel as bare ids joined by commas, so no tags means an empty text, unlike the "[]" of
  // an empty ingredient list.
  it.each<[Array<{ id: number }>, string]>([
    [[], ""],
    [[{ id: 3 }], "3"],
    [[{ id: 3 }, { id: 7 }], "3,7"],
  ])("tags %j as %j", (etiquetas, texto) => {
    expect(textoDeEtiquetas(etiquetas)).toBe(texto);
  });
});

describe("an ingredient quantity", () => {
  // A comma or a point may mark the decimals and outer blanks are ignored, but the result must be
  // finite and above zero. "1e999" is refused because it overflows to Infinity when read as a
  // number, and "1,5,0" because it has two commas.
  it.each<[string, number | null]>([
    ["2,5", 2.5],
    ["0.5", 0.5],
    [" 3 ", 3],
    [",25", 0.25],
    ["0", null],
    ["-1", null],
    ["", null],
    ["dos", null],
    ["1,5,0", null],
    ["Infinity", null],
    ["1e999", null],
  ])("typed as %j reads %j", (texto, cantidad) => {
    expect(leerCantidadDeIngrediente(texto)).toBe(cantidad);
  });

  it("keeps the stored quantity's shortest text, and one unreadable line stops the whole list", () => {
    const linea = (cantidad: number) =>
      lineaDeIngrediente({ id: 1, nombre: "Harina", unidadDeMedida: 2 }, cantidad);
    expect([linea(2).cantidadTexto, linea(2.5).cantidadTexto]).toEqual(["2", "2.5"]);
    // Both lines come from the same ingredient, so the second gets its own id and a typed text.
    // "1,5" must reach the result as the number 1.5.
    expect(cantidadesDeIngredientes([linea(2), { ...linea(1), id: 2, cantidadTexto: "1,5" }])).toEqual([
      { id: 1, cantidad: 2 },
      { id: 2, cantidad: 1.5 },
    ]);
    // A zero line makes the whole result null instead of being left out, so a caller can't mistake
    // a partly read list for a complete one.
    expect(cantidadesDeIngredientes([linea(2), { ...linea(1), id: 2, cantidadTexto: "0" }])).toBeNull();
  });
});

/**
 * The reference price is stored in hundredths: 350000 opens in the form as "3500.00".
 */
const guardado = TiendaProducto.fromJson({
  id: 5,
  nombre: "Cake de vainilla",
  codigo: "CAK-003",
  descripcion: "Con merengue",
  moneda: 1,
  unidad_de_medida: 4,
  porciento_de_margen: 25,
  tipo_de_margen_comercial: 1,
  cantidad_considerada_escasez: 3,
  precio_de_referencia: 350_000,
  etiquetas: [
    { id: 1, nombre: "Dulces" },
    { id: 2, nombre: "Panadería" },
  ],
});

/** The form as it opens for `p`. */
function valoresDe(p: TiendaProducto, cambios: Partial<ValoresDelProducto> = {}): ValoresDelProducto {
  // Nulls need a visible value here: a missing margin shows as 30, a missing margin type as 0 and
  // a missing reference price as an empty text. The overrides are spread last so that they win
  // over the record's values.
  return {
    nombre: p.nombre,
    codigo: p.codigo,
    descripcion: p.descripcion,
    monedaId: p.moneda,
    unidadId: p.unidadDeMedida,
    porcientoTexto: String(p.porcientoDeMargen ?? 30),
    tipoDeMargenComercial: p.tipoDeMargenComercial ?? 0,
    escasezTexto: String(p.cantidadConsideradaEscasez),
    precioReferenciaTexto: p.precioDeReferencia === null ? "" : (p.precioDeReferencia / 100).toFixed(2),
    etiquetas: p.etiquetas,
    etiquetasModificadas: false,
    ingredientes: [],
    ingredientesModificados: false,
    ...cambios,
  };
}

describe("the edit's map of changes", () => {
  // Emptied fields don't all mean the same: the margin and the reference price become null, the
  // threshold becomes 0 and the code an empty text. Prices go back to hundredths, so "12,5" is
  // sent as 1250. The tag case holds the stored tags in another order, and its ids follow the
  // form's order, 2 then 1.
  it.each<[string, Partial<ValoresDelProducto>, Record<string, unknown>]>([
    ["nothing touched", {}, {}],
    ["blanks around an unchanged name", { nombre: "  Cake de vainilla " }, {}],
    ["a new trimmed name", { nombre: " Cake de chocolate " }, { nombre: "Cake de chocolate" }],
    ["an emptied code", { codigo: "  " }, { codigo: "" }],
    ["an emptied margin", { porcientoTexto: "" }, { porciento_de_margen: null }],
    ["an emptied reference price", { precioReferenciaTexto: " " }, { precio_de_referencia: null }],
    ["a reference price with a comma", { precioReferenciaTexto: "12,5" }, { precio_de_referencia: 1250 }],
    ["an emptied threshold", { escasezTexto: "" }, { cantidad_considerada_escasez: 0 }],
    ["another currency and unit", { monedaId: 2, unidadId: 9 }, { moneda: 2, unidad_de_medida: 9 }],
    [
      "a removed tag added back",
      {
        etiquetas: [guardado.etiquetas[1], guardado.etiquetas[0]],
        etiquetasModificadas: true,
      },
      { etiquetas_ids: [2, 1] },
    ],
    [
      "one changed ingredient",
      {
        ingredientes: [
          { id: 8, cantidad: 0.5 },
          { id: 9, cantidad: 2 },
        ],
        ingredientesModificados: true,
      },
      {
        ingredientes: [
          { id: 8, cantidad: 0.5 },
          { id: 9, cantidad: 2 },
        ],
      },
    ],
  ])("with %s", (_caso, cambios, mapa) => {
    // The same record fills the form and serves as the base of the comparison, so a key in the map
    // can come only from the case's overrides.
    expect(mapaDeCambios(guardado, valoresDe(guardado, cambios))).toEqual(mapa);
  });

  it("keeps the server's key order", () => {
    const todo = mapaDeCambios(
      guardado,
      valoresDe(guardado, {
        precioReferenciaTexto: "",
        nombre: "X",
        etiquetasModificadas: true,
        ingredientesModificados: true,
        codigo: "Y",
      }),
    );
    // toEqual on the map would ignore the order of its keys, so the key list is compared as an
    // array. The overrides above are given in another order, to show that the result doesn't
    // follow them. The tags are sent although they equal the stored ones, because their flag alone
    // decides.
    expect(Object.keys(todo)).toEqual([
      "nombre",
      "codigo",
      "precio_de_referencia",
      "ingredientes",
      "etiquetas_ids",
    ]);
  });

  it("sends the shown margin of 30 and type 0 for a product stored without them", () => {
    const sinMargen = TiendaProducto.fromJson({ id: 6, nombre: "Pan", moneda: 1, unidad_de_medida: 4 });
    // The record holds no margin and no type, yet the form shows 30 and 0, so both count as
    // changes even though nobody touched them. The missing reference price shows as an empty text,
    // which reads back as null and stays out.
    expect(mapaDeCambios(sinMargen, valoresDe(sinMargen))).toEqual({
      porciento_de_margen: 30,
      tipo_de_margen_comercial: 0,
    });
    // An unchanged threshold of 0 stays out even when emptied.
    expect(mapaDeCambios(sinMargen, valoresDe(sinMargen, { escasezTexto: "" }))).not.toHaveProperty(
      "cantidad_considerada_escasez",
    );
  });

  it("finds nothing to send once the saved values are the new record", () => {
    const valores = valoresDe(guardado, {
      nombre: " Cake ",
      porcientoTexto: "",
      precioReferenciaTexto: "1,5",
      etiquetas: [new TiendaProductoEtiqueta({ id: 3, nombre: "Ofertas" })],
      etiquetasModificadas: true,
    });
    // The saved record must hold what the typed texts mean, not the texts themselves: " Cake " is
    // trimmed, the empty margin becomes null and "1,5" becomes 150 hundredths. The untouched code
    // is carried over from the old record.
    const nuevo = productoGuardado(guardado, valores);
    expect(nuevo).toMatchObject({
      nombre: "Cake",
      porcientoDeMargen: null,
      precioDeReferencia: 150,
      codigo: "CAK-003",
    });
    // The tag flag has to be lowered by hand, since a raised flag sends the tags whether or not
    // they differ. The other values stay as typed, blanks and comma included, and must still
    // compare equal to the new record.
    expect(mapaDeCambios(nuevo, { ...valores, etiquetasModificadas: false })).toEqual({});
  });
});

describe("what each role may do on a product's detail screen", () => {
  const sinSesion = null;
  // Only the owner may change anything. A partner can see the ingredients but not edit them, and
  // the four remaining roles listed get the same refusals as having no session.
  it.each<[string, RolUsuario | null, ReturnType<typeof controlesDelProducto>]>([
    [
      "the owner",
      RolUsuario.duenno,
      { editar: true, guardar: true, margen: true, verIngredientes: true, editarIngredientes: true },
    ],
    [
      "a partner",
      RolUsuario.socio,
      { editar: false, guardar: false, margen: false, verIngredientes: true, editarIngredientes: false },
    ],
    ...[RolUsuario.administrador, RolUsuario.almacenero, RolUsuario.gestor, RolUsuario.dependiente].map(
      (rol): [string, RolUsuario, ReturnType<typeof controlesDelProducto>] => [
        rol.nombre,
        rol,
        { editar: false, guardar: false, margen: false, verIngredientes: false, editarIngredientes: false },
      ],
    ),
    [
      "nobody signed in",
      sinSesion,
      { editar: false, guardar: false, margen: false, verIngredientes: false, editarIngredientes: false },
    ],
  ])("%s", (_caso, rol, controles) => {
    expect(controlesDelProducto(rol)).toEqual(controles);
  });
});
