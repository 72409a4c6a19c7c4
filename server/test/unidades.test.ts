/*
 * Drives the routes that list, create and delete a shop's units of measure, through requests
 * injected into a test app. The app and its database are built once and shared, so a unit written
 * by one test is there for the later ones. Setup stores two units, and the tests then act through
 * listar, crear and borrar under different user names. Order matters: the deletion test removes
 * "libra", which the tests above it look up.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarUnidad } from "../src/db/unidades_de_medida";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  // Seeded without going through the route under test. No product is pointed at "libra", which is
  // what lets the deletion test remove it.
  insertarUnidad(ctx.db, tiendaId, { nombre: "libra", nombrePlural: "libras", genero: "FEMENINO" }, null);
  // The returned id goes into the UPDATE below. The 409 on deletion and the catalogue test both
  // depend on products using this unit.
  const kilogramo = insertarUnidad(
    ctx.db,
    tiendaId,
    { nombre: "kilogramo", nombrePlural: "kilogramos", genero: "MASCULINO" },
    null,
  );
  // Both products of the shop are sold by the kilogram.
  ctx.db.prepare("UPDATE productos SET unidad_de_medida_id = ? WHERE tienda_id = ?").run(kilogramo, tiendaId);
});
afterAll(() => ctx.close());

interface Unidad {
  id: number;
  tienda_id: number;
  nombre: string;
  nombre_plural: string;
  genero: string;
}

/**
 * The parameter hides the outer tiendaId so that other shops can be listed too. With no headers
 * given, the request is a guest's.
 */
const listar = async (tiendaId: number, headers = {}) =>
  ctx.app.inject({ url: `/unidades_de_medida/${tiendaId}`, headers });
/**
 * The payload is typed as a plain object so that tests can send bodies the route must refuse.
 */
const crear = async (usuario: string, payload: object) =>
  ctx.app.inject({ method: "POST", url: "/unidades_de_medida/", headers: await ctx.as(usuario), payload });
const borrar = async (usuario: string, id: number) =>
  ctx.app.inject({ method: "DELETE", url: `/unidades_de_medida/${id}`, headers: await ctx.as(usuario) });
/**
 * The closing "!" only quiets the compiler: find still gives undefined for an absent name, and the
 * deletion test relies on that.
 */
const unidadDeLaTienda = async (nombre: string) =>
  ((await listar(tiendaId)).json() as Unidad[]).find((u) => u.nombre === nombre)!;

describe("/unidades_de_medida/", () => {
  it("lists a shop's units with their genders to a guest", async () => {
    const res = await listar(tiendaId);
    expect(res.statusCode).toBe(200);
    const unidades: Unidad[] = res.json();
    // Compares the whole object, so an extra key in the answer would fail, while other units in
    // the list do no harm.
    expect(unidades).toContainEqual({
      id: expect.any(Number),
      tienda_id: tiendaId,
      nombre: "libra",
      nombre_plural: "libras",
      genero: "FEMENINO",
    });
    expect(unidades.find((u) => u.nombre === "kilogramo")?.genero).toBe("MASCULINO");
  });

  it("answers 404 for a shop that does not exist, and 401 for a token that is not valid", async () => {
    expect((await listar(9999)).statusCode).toBe(404);
    // A request with no token is served as a guest's, but one with a bad token is refused and not
    // treated as a guest.
    const res = await listar(tiendaId, { authorization: "Bearer caducado" });
    expect(res.statusCode).toBe(401);
  });

  // The units screen is opened from the shop settings, an owner's and a partner's.
  it("lets an owner or a partner create a unit, names trimmed, masculine unless told", async () => {
    // Sends no genero, so the MASCULINO expected below is the server's default.
    const res = await crear("socio", {
      tienda_id: tiendaId,
      nombre: " saco ",
      nombre_plural: "sacos  ",
    });
    expect(res.statusCode).toBe(201);
    const unidad: Unidad = res.json();
    expect(unidad).toEqual({
      id: expect.any(Number),
      tienda_id: tiendaId,
      nombre: "saco",
      nombre_plural: "sacos",
      genero: "MASCULINO",
    });
    // The answer does not carry the creator, so creado_por is read from the table and joined to
    // the user name.
    const fila = ctx.db
      .prepare(
        "SELECT u.username FROM unidades_de_medida m JOIN usuarios u ON u.id = m.creado_por WHERE m.id = ?",
      )
      .get(unidad.id);
    expect(fila).toEqual({ username: "socio" });
    expect((await listar(tiendaId)).json()).toContainEqual(unidad);
  });

  it("refuses a second unit of the same name in one shop", async () => {
    // "Libra" collides with the stored "libra": case is ignored, and the message quotes the stored
    // name, not the one sent.
    const res = await crear("duenno", { tienda_id: tiendaId, nombre: "Libra", nombre_plural: "Libras" });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe("La tienda ya tiene la unidad «libra».");
  });

  it.each([
    ["a blank singular", { nombre: " ", nombre_plural: "x" }, "Falta el nombre de la unidad en singular."],
    ["no plural", { nombre: "lata" }, "Falta el nombre de la unidad en plural."],
    [
      "a gender in lower case",
      { nombre: "lata", nombre_plural: "latas", genero: "femenino" },
      "El género debe ser MASCULINO o FEMENINO.",
    ],
  ])("answers 422 for %s", async (_caso, payload, detalle) => {
    const res = await crear("duenno", { tienda_id: tiendaId, ...payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(detalle);
  });

  it("refuses writes from the shop's clients, from other shops' people and from guests", async () => {
    // A valid body, so that each refusal below can only come from who sends it.
    const cuerpo = { tienda_id: tiendaId, nombre: "barra", nombre_plural: "barras" };
    const cliente = await crear("cliente", cuerpo);
    expect(cliente.statusCode).toBe(403);

    await ctx.registrar("forastera");
    const forastera = await crear("forastera", cuerpo);
    expect(forastera.statusCode).toBe(403);
    expect(forastera.json().detail).toBe("No pertenece a esta tienda.");
    const libra = await unidadDeLaTienda("libra");
    // Another shop's unit answers like a missing one.
    expect((await borrar("forastera", libra.id)).json()).toEqual({
      detail: "La unidad de medida no existe.",
    });
    // A client belongs to the shop, so he gets 403 for his role, where the outsider above was told
    // that the unit does not exist.
    expect((await borrar("cliente", libra.id)).statusCode).toBe(403);

    // Injected by hand because crear attaches a user's headers, and a guest has none.
    const invitado = await ctx.app.inject({ method: "POST", url: "/unidades_de_medida/", payload: cuerpo });
    expect(invitado.statusCode).toBe(401);
    // The same id shows that neither refused deletion removed the unit.
    expect((await unidadDeLaTienda("libra")).id).toBe(libra.id);
  });

  it("refuses a unit in a shop where the owner of another shop is no member", async () => {
    const otra = await ctx.app.inject({
      method: "POST",
      url: "/tiendas/crear",
      headers: await ctx.as("socio"),
      payload: { nombre: "Panadería El Trigal", servicio_a_domicilio: "AMBOS" },
    });
    const otraId: number = otra.json().id;
    // "duenno" may write in the first shop, but that right does not reach a shop where he is no
    // member.
    expect(
      (await crear("duenno", { tienda_id: otraId, nombre: "molde", nombre_plural: "moldes" })).statusCode,
    ).toBe(403);
    const propia = await crear("socio", {
      tienda_id: otraId,
      nombre: "molde",
      nombre_plural: "moldes",
      genero: "MASCULINO",
    });
    expect(propia.statusCode).toBe(201);
    // An exact list: a new shop starts with no units, and the refused attempt above left none
    // behind.
    expect((await listar(otraId)).json()).toEqual([propia.json()]);
    expect(((await listar(tiendaId)).json() as Unidad[]).map((u) => u.nombre)).not.toContain("molde");
  });

  it("refuses to delete a unit that products use, and deletes one they do not", async () => {
    const kilogramo = await unidadDeLaTienda("kilogramo");
    const usada = await borrar("duenno", kilogramo.id);
    expect(usada.statusCode).toBe(409);
    // The number of products is left open, and the pattern has no end anchor, so the message may
    // go on after the full stop.
    expect(usada.json().detail).toMatch(
      /^No se puede eliminar la unidad «kilogramo»: la usan \d+ productos\./,
    );

    const libra = await unidadDeLaTienda("libra");
    // "libra" is free to delete, so this 403 is about the manager's role and not about use.
    const delGestor = await borrar("gestor", libra.id);
    expect([delGestor.statusCode, delGestor.json().detail]).toEqual([
      403,
      "Su cargo en esta tienda no le permite gestionar sus unidades de medida.",
    ]);
    expect((await borrar("socio", libra.id)).statusCode).toBe(204);
    expect(await unidadDeLaTienda("libra")).toBeUndefined();
    // Deleting twice is not silently accepted: the second call answers like one for a unit that
    // never existed.
    const otraVez = await borrar("socio", libra.id);
    expect(otraVez.statusCode).toBe(404);
    expect(otraVez.json().detail).toBe("La unidad de medida no existe.");
  });

  it("hands the catalogue each product's unit", async () => {
    const kilogramo = await unidadDeLaTienda("kilogramo");
    const productos: Array<{ id: number; unidad_de_medida: number }> = (
      await ctx.app.inject({ url: `/tiendas/catalogo/${tiendaId}` })
    ).json().productos;
    // The catalogue gives the unit's id, not its name, so a reader has to match it against the
    // list of units.
    expect(productos.find((p) => p.id === ctx.tienda.pan.productoId)?.unidad_de_medida).toBe(kilogramo.id);
  });
});
