/*
 * Tests how names are cleaned and refused, first on the schemas alone and then through the routes
 * that store a name. The first two groups parse text directly and need no app; the last builds one
 * and sends the same two awkward names to six kinds of record, to show that they share the rules.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nombre, nombreDeUsuario } from "../../src/validacion/nombres";
import { CLAVE } from "../fixture";
import { buildTestApp, type TestContext } from "../helpers";

/**
 * sujeto opens the messages that the shared rules word themselves, as in "El nombre de la tienda"
 * followed by "no puede llevar caracteres de control."
 */
const deTienda = nombre({
  sujeto: "El nombre de la tienda",
  falta: "Falta el nombre de la tienda.",
  largo: "El nombre de la tienda no puede pasar de 100 caracteres.",
  maximo: 100,
});

/**
 * Gives the cleaned text on success and the first message on failure, so one column of a table can
 * state either outcome.
 */
const detalle = (esquema: typeof deTienda | typeof nombreDeUsuario, texto: string) => {
  const leido = esquema.safeParse(texto);
  return leido.success ? leido.data : leido.error.issues[0].message;
};

describe("names", () => {
  // Characters that cannot be seen are written as escapes. A no-break space counts as blank, so a
  // name made of blanks is reported as absent, while a zero-width space is not trimmed and gets
  // the message about visible characters.
  it.each([
    ["an accent typed as a combining mark, stored composed", "  Cafe\u0301 La Rampa ", "Café La Rampa"],
    ["a bell character", "Bodega\u0007", "El nombre de la tienda no puede llevar caracteres de control."],
    [
      "a line break inside",
      "Bodega\nCentral",
      "El nombre de la tienda no puede llevar caracteres de control.",
    ],
    [
      "a right-to-left override",
      "Bodega \u202Eorcim",
      "El nombre de la tienda no puede llevar caracteres que cambian la dirección del texto.",
    ],
    [
      "a directional isolate",
      "\u2067Bodega",
      "El nombre de la tienda no puede llevar caracteres que cambian la dirección del texto.",
    ],
    ["only zero-width spaces", "\u200B\u200B", "El nombre de la tienda debe tener algún carácter visible."],
    ["only a Hangul filler", "\u3164", "El nombre de la tienda debe tener algún carácter visible."],
    ["only blanks", " \u00A0 ", "Falta el nombre de la tienda."],
    ["another script, alone", "Лавка", "Лавка"],
  ])("%s", (_caso, texto, resultado) => {
    expect(detalle(deTienda, texto)).toBe(resultado);
  });
});

describe("user names", () => {
  // Stricter than shop names: one invisible character among visible letters is enough to refuse.
  // Digits and dots belong to no alphabet and mix freely. Length is measured after trimming, so "
  // ab " counts as 2, below the minimum of 3.
  it.each([
    ["a Spanish name with a space and an eñe", " Begoña Ruiz ", "Begoña Ruiz"],
    ["a name in one other script", "Дмитрий", "Дмитрий"],
    ["Japanese, which mixes its own scripts", "やまだ太郎", "やまだ太郎"],
    ["digits and dots beside letters", "yeni.87", "yeni.87"],
    ["a zero-width space inside", "an\u200Ba", "El nombre de usuario no puede llevar caracteres invisibles."],
    [
      "a zero-width joiner inside",
      "pe\u200Dpe",
      "El nombre de usuario no puede llevar caracteres invisibles.",
    ],
    ["a soft hyphen inside", "ma\u00ADria", "El nombre de usuario no puede llevar caracteres invisibles."],
    [
      "a Cyrillic a in a Latin name",
      "p\u0430blo",
      "El nombre de usuario no puede mezclar letras de alfabetos distintos.",
    ],
    [
      "a Greek omicron",
      "r\u03BFberto",
      "El nombre de usuario no puede mezclar letras de alfabetos distintos.",
    ],
    ["too short once trimmed", " ab ", "El nombre de usuario debe tener entre 3 y 50 caracteres."],
  ])("%s", (_caso, texto, resultado) => {
    expect(detalle(nombreDeUsuario, texto)).toBe(resultado);
  });
});

describe("every named record goes through the same rules", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await buildTestApp();
  });
  afterAll(() => ctx.close());

  // An empty usuario sends no session, which the registration row needs; leaving it out means the
  // owner.
  const enviar = async (method: "POST" | "PATCH", url: string, payload: object, usuario = "duenno") =>
    ctx.app.inject({ method, url, payload, headers: usuario ? await ctx.sesion(usuario) : {} });

  // The functions read ctx only when called, since it is not yet set while this table is built.
  // The third column is the noun expected in the message.
  const FAMILIAS: Array<[string, (nombre: string) => ReturnType<typeof enviar>, string]> = [
    ["shop", (n) => enviar("POST", "/tiendas/crear", { nombre: n, servicio_a_domicilio: "AMBOS" }), "tienda"],
    [
      "product",
      (n) => enviar("PATCH", `/productos/editar/${ctx.tienda.pan.productoId}`, { nombre: n }),
      "producto",
    ],
    ["warehouse", (n) => enviar("POST", "/almacenes/", { nombre: n, tienda_id: ctx.tienda.id }), "almacén"],
    ["tag", (n) => enviar("POST", "/etiquetas/", { nombre: n }), "etiqueta"],
    [
      "unit",
      (n) =>
        enviar("POST", "/unidades_de_medida/", {
          tienda_id: ctx.tienda.id,
          nombre: n,
          nombre_plural: `${n}s`,
        }),
      "unidad",
    ],
    [
      "person",
      (n) => enviar("POST", "/auth/register", { username: n, email: "x@nauta.cu", password: CLAVE }, ""),
      "usuario",
    ],
  ];

  it.each(FAMILIAS)("%s: a reversed name is refused in Spanish", async (_familia, crear, palabra) => {
    const res = await crear("Pan \u202Eodnum");
    expect(res.statusCode).toBe(422);
    // The article is left open because it changes with the noun: "de la tienda", "del producto".
    // Backslashes are doubled because the pattern is built from a string.
    expect(res.json().detail).toMatch(
      new RegExp(
        `^El nombre (de la|del|de) ${palabra} no puede llevar caracteres que cambian la dirección del texto\\.$`,
      ),
    );
  });

  it.each(FAMILIAS)("%s: a decomposed accent is stored composed", async (familia, crear) => {
    // NFD splits the Ñ as well as the é, so both must be joined again. The family's name keeps the
    // records distinct.
    const res = await crear(`Ñame\u0301 ${familia}`.normalize("NFD"));
    expect(res.statusCode, res.body).toBeLessThan(300);
    // Searches the whole answer as text, because the key holding the name differs between routes.
    expect(JSON.stringify(res.json())).toContain(`Ñamé ${familia}`);
  });
});
