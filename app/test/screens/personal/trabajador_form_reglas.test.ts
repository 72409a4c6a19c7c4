/*
 * Pins down how the texts of the person form become the request bodies of a creation and an edit,
 * and which message a bad text gets. The body tests start from the shared TEXTOS and PAGO and
 * override parts of them, so a case shows only what differs. The two bodies treat emptiness
 * differently: a creation leaves out the key of a blank e-mail or longitude, while an edit sends
 * null for it. The last tests cover the way back, from stored numbers and texts to what a field
 * shows or a link opens.
 */
import { describe, expect, it } from "vitest";
import { EnumItem } from "../../../src/models/enum_item";
import { rolesOfrecidos } from "../../../src/screens/personal/crear_trabajador_screen";
import {
  contrasennaNueva,
  contrasennaRequerida,
  cuerpoDeAlta,
  cuerpoDeCambio,
  decimalOpcionalNoNegativo,
  emailOpcional,
  enlace,
  enteroOpcionalNoNegativo,
  limiteDeCompras,
  numeroOpcional,
  reglasDePago,
  TEXTOS_VACIOS,
  textoDeCoordenada,
  textoDecimal,
} from "../../../src/screens/personal/trabajador_form_reglas";

/**
 * Blanks surround the name, password, phone and limit so that the cases show which of them are
 * trimmed. The per-unit pay has a comma, which does not read as a decimal: "2,5" becomes null, not
 * 2.5.
 */
const TEXTOS = {
  ...TEXTOS_VACIOS,
  nombre: "  yamila ",
  contrasenna: " clave ",
  telefono: " +53 5 111 2222 ",
  direccion: "Obispo 10",
  email: "",
  latitud: "23.1",
  longitud: "",
  limite: " 12 ",
  salarioFijo: "5000",
  salarioPorUtilidad: "2,5",
};
const PAGO = { recibeComision: false, tipoDeCobro: 1, cargoId: null };

describe("the body of a new person", () => {
  // Each row holds a title, the arguments that differ from the base call and the expected body.
  // esCliente picks the keys after rol: contact and position for a client, pay for a worker. A
  // client goes out with role 8 although rol is null in the base call, and gestor_id is dropped
  // for a user who is a manager even though gestorId still holds 6.
  it.each<[string, Partial<Parameters<typeof cuerpoDeAlta>[0]>, Record<string, unknown>]>([
    [
      "an owner's client, with his manager",
      { esCliente: true, gestorId: 6 },
      {
        nombre: "yamila",
        contrasenna: " clave ",
        tienda_id: 3,
        rol: 8,
        telefono: "+53 5 111 2222",
        direccion: "Obispo 10",
        latitud: 23.1,
        limite_de_compras: 12,
        gestor_id: 6,
      },
    ],
    [
      "a manager's client, who names no manager",
      { esCliente: true, gestorId: 6, usuarioEsGestor: true },
      {
        nombre: "yamila",
        contrasenna: " clave ",
        tienda_id: 3,
        rol: 8,
        telefono: "+53 5 111 2222",
        direccion: "Obispo 10",
        latitud: 23.1,
        limite_de_compras: 12,
      },
    ],
    [
      // The per-unit pay goes out also while its field is hidden, null as it does not read as a number.
      "a worker with a role, switch off",
      { esCliente: false, rol: 5 },
      {
        nombre: "yamila",
        contrasenna: " clave ",
        tienda_id: 3,
        rol: 5,
        salario_fijo: 5000,
        recibe_comision: false,
        tipo_de_cobro_por_utilidad: 1,
        salario_por_utilidad: null,
      },
    ],
    [
      "a worker with a position and a per-unit pay",
      {
        esCliente: false,
        rol: 7,
        textos: { ...TEXTOS, salarioFijo: " ", salarioPorUtilidad: "2.5" },
        pago: { recibeComision: true, tipoDeCobro: 1, cargoId: 4 },
      },
      {
        nombre: "yamila",
        contrasenna: " clave ",
        tienda_id: 3,
        rol: 7,
        recibe_comision: true,
        tipo_de_cobro_por_utilidad: 1,
        cargo_id: 4,
        salario_por_utilidad: 2.5,
      },
    ],
  ])("%s", (_caso, cambios, esperado) => {
    // cambios is spread last so that it wins over the base values. It replaces textos and pago as
    // whole objects, which is why the case that changes two salary texts has to spread TEXTOS
    // again.
    const cuerpo = cuerpoDeAlta({
      textos: TEXTOS,
      tiendaId: 3,
      rol: null,
      esCliente: true,
      gestorId: null,
      usuarioEsGestor: false,
      pago: PAGO,
      ...cambios,
    });
    // The key order is part of the body.
    expect(Object.entries(cuerpo)).toEqual(Object.entries(esperado));
  });

  it("offers the roles above the user's own, never the client", () => {
    const items = [0, 1, 2, 3, 8, 10, 11].map((id) => EnumItem.fromJson({ id, nombre: `rol ${id}` }));
    // The second argument is the user's role number, and an offered role must have a greater one:
    // 1 leaves 2, 3, 10 and 11. The third decides about role 8: true leaves it out, false keeps
    // it, as in the last call.
    expect(rolesOfrecidos(items, 1, true).map((i) => i.id)).toEqual([2, 3, 10, 11]);
    expect(rolesOfrecidos(items, 0, true).map((i) => i.id)).toEqual([1, 2, 3, 10, 11]);
    expect(rolesOfrecidos(items, 2, false).map((i) => i.id)).toEqual([3, 8, 10, 11]);
  });
});

describe("the editor's body", () => {
  it("sends every key of a client, null for what was emptied, and a trimmed new password", () => {
    // The password is trimmed here, while a creation sends " clave " with its blanks. Comparing
    // entries instead of objects checks the order of the keys as well.
    const cuerpo = cuerpoDeCambio({ ...TEXTOS, contrasenna: "  abcd  " }, true, PAGO);
    expect(Object.entries(cuerpo)).toEqual([
      ["nombre", "yamila"],
      ["contrasenna", "abcd"],
      ["telefono", "+53 5 111 2222"],
      ["direccion", "Obispo 10"],
      ["email", null],
      ["latitud", 23.1],
      ["longitud", null],
      ["limite_de_compras", 12],
    ]);
  });

  it("sends a worker's pay keys as held, with no password when it was left empty", () => {
    // A password of blanks counts as unchanged, so its key must be absent. The emptied fixed
    // salary goes out as null, where a creation leaves the key out.
    const cuerpo = cuerpoDeCambio(
      { ...TEXTOS, contrasenna: "   ", salarioFijo: "", salarioPorUtilidad: "1.75" },
      false,
      {
        recibeComision: false,
        tipoDeCobro: 1,
        cargoId: null,
      },
    );
    expect(cuerpo).toEqual({
      nombre: "yamila",
      salario_fijo: null,
      recibe_comision: false,
      tipo_de_cobro_por_utilidad: 1,
      cargo_id: null,
      salario_por_utilidad: 1.75,
    });
    // toEqual ignores keys whose value is undefined, so these two checks are what proves that the
    // keys do not exist at all.
    expect(cuerpo).not.toHaveProperty("rol");
    expect(cuerpo).not.toHaveProperty("gestor_id");
  });
});

describe("the fields' checks", () => {
  // A rule returns null for an acceptable text, otherwise the message to show. The required
  // password accepts three blanks, in line with the untrimmed creation body, while the editor's
  // rule counts after trimming: "  abc  " has 3 letters and fails.
  it.each<[string, (t: string) => string | null, string, string | null]>([
    ["a new form's password of blanks", contrasennaRequerida, "   ", null],
    ["a new form's empty password", contrasennaRequerida, "", "Campo requerido."],
    ["an editor's empty password", contrasennaNueva, "", null],
    ["three letters between blanks", contrasennaNueva, "  abc  ", "Mínimo 4 caracteres."],
    ["four letters between blanks", contrasennaNueva, "  abcd  ", null],
    ["an address without a dot after the at sign", emailOpcional, "ana@nauta", "Email inválido."],
    ["an address with one", emailOpcional, "ana@nauta.cu", null],
    ["blanks as e-mail", emailOpcional, "   ", null],
    ["a latitude with a comma", numeroOpcional, "23,1", "Número inválido."],
    ["an empty limit", limiteDeCompras, " ", "Ingresa el límite de compras."],
    ["a negative limit", limiteDeCompras, "-1", "Debe ser mayor o igual a 0."],
    ["a fractional limit", limiteDeCompras, "2.5", "Número inválido."],
    ["a fixed salary with a point", enteroOpcionalNoNegativo, "100.5", "Número inválido."],
    ["an empty fixed salary", enteroOpcionalNoNegativo, "", null],
    ["a negative per-unit pay", decimalOpcionalNoNegativo, "-0.5", "Debe ser mayor o igual a 0."],
  ])("%s", (_caso, regla, texto, mensaje) => {
    expect(regla(texto)).toBe(mensaje);
  });

  // The per-unit pay is checked only for a worker paid by the unit who takes part in the profit.
  it.each([
    ["paid a percentage", { recibeComision: true, tipoDeCobro: 0 }, ["salarioFijo"]],
    ["paid by the unit", { recibeComision: true, tipoDeCobro: 1 }, ["salarioFijo", "salarioPorUtilidad"]],
    ["paid by the unit but outside the profit", { recibeComision: false, tipoDeCobro: 1 }, ["salarioFijo"]],
  ])("checks the pay fields of a worker %s", (_caso, pago, campos) => {
    const reglas = reglasDePago(pago);
    expect(Object.keys(reglas)).toEqual(campos);
    expect(reglas.salarioFijo?.("100.5")).toBe("Número inválido.");
    // A rule that is left out gives undefined, which ?? turns into the null of an accepted text;
    // the comparison of the keys above is what tells the two apart.
    expect(reglas.salarioPorUtilidad?.("-0.5") ?? null).toBe(
      campos.includes("salarioPorUtilidad") ? "Debe ser mayor o igual a 0." : null,
    );
  });

  it("writes numbers back as the editor and the map picker show them", () => {
    // A whole number keeps one decimal, so 23 is written "23.0", and null gives an empty field.
    // Coordinates are padded to six decimals.
    expect([textoDecimal(23), textoDecimal(23.25), textoDecimal(null)]).toEqual(["23.0", "23.25", ""]);
    expect([textoDeCoordenada(23.1136), textoDeCoordenada(23.1)]).toEqual(["23.113600", "23.100000"]);
  });

  it("encodes the stored text of tel: and mailto: addresses", () => {
    // The text is trimmed and then percent-encoded whole, so + becomes %2B and @ becomes %40; the
    // scheme and its colon stay as they are.
    expect(enlace("tel", " +53 5 111 2222 ")).toBe("tel:%2B53%205%20111%202222");
    expect(enlace("mailto", "ana perez@nauta.cu")).toBe("mailto:ana%20perez%40nauta.cu");
  });
});
