/*
 * Sends HTTP requests to the warehouse endpoints of one app built for the whole file, and reads
 * its SQLite tables directly where an answer doesn't show the effect. The shops and their ids are
 * set up once in beforeAll, so warehouses made by one test are still there for later ones; the
 * list test therefore asks for "at least two". Requests go through pedir, which signs in by
 * username, except those of the other shop's keeper, which carry a token obtained at the start.
 * PATCH tests get a new warehouse from beforeEach, and DELETE tests that need a disposable one
 * insert it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { insertarAlmacen } from "../src/db/tiendas";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let otraTienda: number;
let almaceneroId: number;
/** A keeper, but of the other shop. */
let almaceneroAjeno: { id: number; token: string };
let dependienteId: number;

/**
 * Expects the query to find a row: with no match get returns undefined, and reading id throws here
 * instead of letting a test compare against undefined.
 */
const idDe = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { id: number }).id;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  almaceneroId = ctx.tienda.ids.almacenero;
  dependienteId = ctx.tienda.ids.dependiente;
  // The second shop lives in the same database, so refusals between shops are decided by
  // membership and not by missing data.
  const trigal = ctx.otraTienda("Panadería El Trigal", "trigal");
  otraTienda = trigal.id;
  // His token is kept because his requests are injected directly instead of going through pedir.
  almaceneroAjeno = { id: trigal.ids.almacenero, token: await ctx.token(trigal.usuarios.almacenero) };
});
afterAll(() => ctx.close());

const sesion = (username: string) => ctx.sesion(username);

/**
 * A null username sends no credentials at all, which is how the 401 case is reached; any other
 * value must be a username that ctx.sesion can sign in.
 */
async function pedir(
  method: "GET" | "POST" | "PATCH" | "DELETE",
  url: string,
  username: string | null,
  payload?: object,
) {
  const headers = username === null ? {} : await sesion(username);
  return ctx.app.inject({ method, url, headers, payload });
}

/**
 * Inserts through the database function, past the endpoint and its role checks. The warehouse
 * starts private and without stock lines; the PATCH tests count on that when they expect publico 0
 * after a refusal, and the DELETE tests when they add their own lines.
 */
function nuevoAlmacenVacio(nombre: string, almacenero: number | null = null): number {
  return insertarAlmacen(ctx.db, tiendaId, nombre, false, almacenero, null);
}

describe("GET /almacenes/", () => {
  it("answers the warehouses of the caller's own shops, with their stock lines", async () => {
    const res = await pedir("GET", "/almacenes/", "duenno");
    expect(res.statusCode).toBe(200);
    const almacenes = res.json();
    expect(almacenes.length).toBeGreaterThanOrEqual(2);
    // The set folds repeated ids into one, so any number of warehouses passes as long as they
    // share this shop; a single foreign row would add a second element and fail.
    expect(new Set(almacenes.map((a: { tienda_id: number }) => a.tienda_id))).toEqual(new Set([tiendaId]));
    const principal = almacenes.find((a: { nombre: string }) => a.nombre === "Almacén principal");
    // Comparing the key list pins both the exact fields and their order, which the toMatchObject
    // checks below would not notice.
    expect(Object.keys(principal)).toEqual([
      "id",
      "nombre",
      "publico",
      "almacenero_id",
      "existencias",
      "tienda_id",
    ]);
    expect(principal).toMatchObject({ publico: true, almacenero_id: almaceneroId });
    expect(principal.existencias[0]).toMatchObject({
      producto_id: expect.any(Number),
      precio: expect.any(Number),
      cantidad: expect.any(Number),
    });
  });

  it("gives a member of another shop only that shop's warehouses, and refuses a client", async () => {
    const ajenos = await ctx.app.inject({
      method: "GET",
      url: "/almacenes/",
      headers: { authorization: `Bearer ${almaceneroAjeno.token}` },
    });
    // Both shops have an "Almacén principal", so the names alone would not reveal a leak; the
    // exact length of the list does.
    expect(ajenos.json().map((a: { nombre: string }) => a.nombre)).toEqual([
      "Almacén principal",
      "Trastienda",
    ]);
    expect((await pedir("GET", "/almacenes/", "cliente")).json()).toEqual({
      detail: "Su cargo no le permite ver los almacenes.",
    });
  });

  it("requires a session", async () => {
    const res = await pedir("GET", "/almacenes/", null);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Invalid credentials" });
  });
});

describe("POST /almacenes/", () => {
  it("creates a private warehouse with the trimmed name, recording who made it", async () => {
    // The spaces around the name are deliberate: "  Nevera " must come back as "Nevera".
    const res = await pedir("POST", "/almacenes/", "socio", { nombre: "  Nevera ", tienda_id: tiendaId });
    expect(res.statusCode).toBe(201);
    const almacen = res.json();
    expect(almacen).toEqual({
      id: expect.any(Number),
      nombre: "Nevera",
      publico: false,
      almacenero_id: null,
      existencias: [],
      tienda_id: tiendaId,
    });
    // The creator is not part of the answer, so it is read from the table.
    expect(ctx.db.prepare("SELECT creado_por FROM almacenes WHERE id = ?").get(almacen.id)).toEqual({
      creado_por: idDe("SELECT id FROM usuarios WHERE username = 'socio'"),
    });
  });

  it("lets a keeper of the shop create a warehouse, which he then keeps", async () => {
    const res = await pedir("POST", "/almacenes/", "almacenero", {
      nombre: "Despensa",
      tienda_id: tiendaId,
    });
    expect(res.statusCode).toBe(201);
    // The request named no keeper, yet the answer has one: a warehouse made by a keeper is
    // assigned to him, whereas the partner's above stayed at null.
    expect(res.json()).toMatchObject({ nombre: "Despensa", publico: false, almacenero_id: almaceneroId });
    expect(ctx.db.prepare("SELECT creado_por FROM almacenes WHERE id = ?").get(res.json().id)).toEqual({
      creado_por: almaceneroId,
    });
  });

  it("refuses a keeper of another shop", async () => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/almacenes/",
      headers: { authorization: `Bearer ${almaceneroAjeno.token}` },
      payload: { nombre: "Intruso", tienda_id: tiendaId },
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: "No pertenece a esta tienda." });
  });

  // Each role name doubles as the username of the test user who holds it, so the same string can
  // be passed to pedir.
  it.each(["dependiente", "gestor", "jefeDeProduccion", "cliente"])(
    "refuses the role %s with a Spanish reason",
    async (rol) => {
      const res = await pedir("POST", "/almacenes/", rol, { nombre: "Nevera", tienda_id: tiendaId });
      expect(res.statusCode).toBe(403);
      expect(res.json().detail).toBe("Su cargo en esta tienda no le permite crear almacenes.");
    },
  );

  // Being an owner counts per shop: duenno runs the first shop, and in the second he is told that
  // he doesn't belong, not that his position falls short.
  it("refuses an owner acting on a shop he does not belong to", async () => {
    const res = await pedir("POST", "/almacenes/", "duenno", { nombre: "Intruso", tienda_id: otraTienda });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: "No pertenece a esta tienda." });
  });

  // The ids are literals because this table is evaluated while the tests are being collected,
  // before beforeAll gives tiendaId a value. A blank name and an absent one get the same message,
  // and "1" is refused because a numeric string is not converted to an id.
  it.each([
    [{ nombre: "   ", tienda_id: 1 }, "Falta el nombre del almacén."],
    [{ tienda_id: 1 }, "Falta el nombre del almacén."],
    [{ nombre: "Nevera", tienda_id: "1" }, "«tienda_id» debe ser el id de una tienda."],
  ])("answers %j with 422", async (cuerpo, detalle) => {
    const res = await pedir("POST", "/almacenes/", "duenno", cuerpo);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: detalle });
  });
});

describe("PATCH /almacenes/{id}", () => {
  let almacenId: number;
  // A new row for each test, since one of them renames and publishes it while others expect the
  // original values.
  beforeEach(() => {
    almacenId = nuevoAlmacenVacio("Cuarto frío");
  });

  // A function rather than a value, so each call reads the row as it stands after the request. It
  // shows the raw column, where publico is 0 or 1 instead of the boolean of the JSON answer.
  const fila = () =>
    ctx.db
      .prepare("SELECT nombre, publico, almacenero_id, actualizado_por FROM almacenes WHERE id = ?")
      .get(almacenId);

  it("lets the owner rename, publish and assign a keeper of the shop, recording who did it", async () => {
    const res = await pedir("PATCH", `/almacenes/${almacenId}`, "duenno", {
      nombre: " Cámara fría ",
      publico: true,
      almacenero_id: almaceneroId,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: almacenId,
      nombre: "Cámara fría",
      publico: true,
      almacenero_id: almaceneroId,
      tienda_id: tiendaId,
    });
    expect(fila()).toMatchObject({
      actualizado_por: idDe("SELECT id FROM usuarios WHERE username = 'duenno'"),
    });

    // An explicit null takes the keeper off again; leaving the key out is a different case,
    // refused further down.
    const sinAlmacenero = await pedir("PATCH", `/almacenes/${almacenId}`, "duenno", {
      nombre: "Cámara fría",
      publico: true,
      almacenero_id: null,
    });
    expect(sinAlmacenero.json().almacenero_id).toBeNull();
  });

  // The ids are wrapped in functions because the table is built before beforeAll has run; the test
  // calls almacenero() once they exist.
  it.each([
    ["a keeper of another shop", () => almaceneroAjeno.id],
    ["a worker of the shop who is no keeper", () => dependienteId],
    ["nobody at all", () => 999_999],
  ])("refuses %s as keeper and changes nothing", async (_caso, almacenero) => {
    const res = await pedir("PATCH", `/almacenes/${almacenId}`, "duenno", {
      nombre: "Otro nombre",
      publico: true,
      almacenero_id: almacenero(),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      detail: "El almacenero debe ser un trabajador de esta tienda con el rol almacenero.",
    });
    // The name and visibility sent were acceptable by themselves, so finding them unchanged shows
    // that one bad field stops the whole update.
    expect(fila()).toMatchObject({ nombre: "Cuarto frío", publico: 0, almacenero_id: null });
  });

  // His warehouse's screen shows him its name, visibility and keeper, all of them disabled.
  it("refuses the keeper even on his own warehouse, and changes nothing", async () => {
    // Makes him the keeper directly in the table, so the 403 below cannot be put down to the
    // warehouse belonging to someone else.
    ctx.db.prepare("UPDATE almacenes SET almacenero_id = ? WHERE id = ?").run(almaceneroId, almacenId);
    const res = await pedir("PATCH", `/almacenes/${almacenId}`, "almacenero", {
      nombre: "Cuarto frío 2",
      publico: false,
      almacenero_id: almaceneroId,
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toBe("Su cargo en esta tienda no le permite cambiar ni eliminar almacenes.");
    expect(fila()).toMatchObject({ nombre: "Cuarto frío", publico: 0, almacenero_id: almaceneroId });
  });

  it("refuses a keeper on a warehouse that is not his, and other roles", async () => {
    // The warehouse from beforeEach has no keeper, so here the keeper of the shop is turned away
    // from one that isn't assigned to him.
    for (const rol of ["almacenero", "dependiente", "jefeDeProduccion"]) {
      const res = await pedir("PATCH", `/almacenes/${almacenId}`, rol, {
        nombre: "Mío",
        publico: false,
        almacenero_id: null,
      });
      expect(res.statusCode).toBe(403);
    }
    const ajeno = await ctx.app.inject({
      method: "PATCH",
      url: `/almacenes/${almacenId}`,
      headers: { authorization: `Bearer ${almaceneroAjeno.token}` },
      payload: { nombre: "Mío", publico: false, almacenero_id: null },
    });
    // Another shop's warehouse answers like a missing one.
    expect([ajeno.statusCode, ajeno.json()]).toEqual([404, { detail: "El almacén no existe." }]);
    // Checked after all four attempts, so none of them may have written the name "Mío".
    expect(fila()).toMatchObject({ nombre: "Cuarto frío" });
  });

  it("needs every key, and a warehouse that exists", async () => {
    // The almacenero_id key is left out on purpose. Treating that as null would silently remove a
    // keeper, so the answer is 422.
    const sinAlmacenero = await pedir("PATCH", `/almacenes/${almacenId}`, "duenno", {
      nombre: "X",
      publico: true,
    });
    expect(sinAlmacenero.statusCode).toBe(422);
    const inexistente = await pedir("PATCH", "/almacenes/987654", "duenno", {
      nombre: "X",
      publico: true,
      almacenero_id: null,
    });
    expect(inexistente.statusCode).toBe(404);
    expect(inexistente.json()).toEqual({ detail: "El almacén no existe." });
    // An id that is no number is answered like an unknown warehouse, with 404 and not with a
    // validation error.
    expect(
      (await pedir("PATCH", "/almacenes/abc", "duenno", { nombre: "X", publico: true, almacenero_id: null }))
        .statusCode,
    ).toBe(404);
  });
});

describe("DELETE /almacenes/{id}", () => {
  // With no matching row get returns undefined, so the comparison turns the lookup into a yes or
  // no.
  const existe = (id: number) => ctx.db.prepare("SELECT 1 FROM almacenes WHERE id = ?").get(id) !== undefined;
  const producto = () => idDe("SELECT id FROM productos WHERE tienda_id = ? ORDER BY id LIMIT 1", tiendaId);
  // Uses the shop's lowest product id each time, so calling it twice gives one warehouse two lines
  // of the same product. Quantities may be fractional.
  const lineaDe = (almacenId: number, cantidad: number) =>
    ctx.db
      .prepare("INSERT INTO existencias (almacen_id, producto_id, cantidad) VALUES (?, ?, ?)")
      .run(almacenId, producto(), cantidad);

  it("refuses a warehouse while any stock line holds units", async () => {
    const almacenId = nuevoAlmacenVacio("Con stock");
    // The empty line comes first, so a check that looked at one line only could miss the stock.
    // Together they make 0 + 2.5, the 2.5 units quoted in the message.
    lineaDe(almacenId, 0);
    lineaDe(almacenId, 2.5);
    const res = await pedir("DELETE", `/almacenes/${almacenId}`, "duenno");
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      detail: "No se puede eliminar el almacén: tiene 2.5 unidades en stock. Retira las unidades primero.",
    });
    expect(existe(almacenId)).toBe(true);
  });

  it("words a single unit in the singular", async () => {
    const almacenId = nuevoAlmacenVacio("Con una");
    // Exactly 1 gives "1 unidad", where the 2.5 above gave "2.5 unidades".
    lineaDe(almacenId, 1);
    const res = await pedir("DELETE", `/almacenes/${almacenId}`, "duenno");
    expect(res.json().detail).toBe(
      "No se puede eliminar el almacén: tiene 1 unidad en stock. Retira las unidades primero.",
    );
  });

  it("refuses the shop's public warehouse, which holds stock", async () => {
    const principal = ctx.tienda.almacenId;
    // Administrators may delete warehouses, as the last test shows, so the 409 comes from the
    // stock and not from the role.
    expect((await pedir("DELETE", `/almacenes/${principal}`, "administrador")).statusCode).toBe(409);
  });

  it("deletes an empty warehouse, also one whose lines are at zero", async () => {
    const almacenId = nuevoAlmacenVacio("Vacío");
    // A line with quantity 0 must not block the deletion: what counts is the units, not whether
    // lines exist.
    lineaDe(almacenId, 0);
    const res = await pedir("DELETE", `/almacenes/${almacenId}`, "socio");
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe("");
    expect(existe(almacenId)).toBe(false);
  });

  it("refuses a warehouse an unfinished plan uses, but not one only finished plans used", async () => {
    const almacenId = nuevoAlmacenVacio("Obrador");
    // The plan is written straight into the table with estado 3, which the endpoint treats as
    // unfinished; moving it to 4 below is what releases the warehouse.
    const plan = ctx.db
      .prepare(
        "INSERT INTO planes (tienda_id, nombre, estado, almacen_destino_id) VALUES (?, 'Turrones', 3, ?)",
      )
      .run(tiendaId, almacenId).lastInsertRowid;
    const res = await pedir("DELETE", `/almacenes/${almacenId}`, "duenno");
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe(
      "No se puede eliminar el almacén: lo usa un plan de producción sin terminar.",
    );

    ctx.db.prepare("UPDATE planes SET estado = 4 WHERE id = ?").run(plan);
    expect((await pedir("DELETE", `/almacenes/${almacenId}`, "duenno")).statusCode).toBe(204);
    // The finished plan outlives its warehouse and just loses the reference, so past plans are not
    // deleted along with it.
    expect(ctx.db.prepare("SELECT almacen_destino_id FROM planes WHERE id = ?").get(plan)).toEqual({
      almacen_destino_id: null,
    });
  });

  it("leaves deletion to owners, partners and administrators, even of the keeper's own warehouse", async () => {
    // He is made the keeper of this warehouse so that his refusal shows that keeping it gives no
    // right to delete it.
    const almacenId = nuevoAlmacenVacio("Del almacenero", almaceneroId);
    for (const rol of ["almacenero", "dependiente", "gestor"]) {
      expect((await pedir("DELETE", `/almacenes/${almacenId}`, rol)).statusCode).toBe(403);
    }
    expect(existe(almacenId)).toBe(true);
    // The same warehouse goes at the first attempt of an administrator, so only the role stood in
    // the way before.
    expect((await pedir("DELETE", `/almacenes/${almacenId}`, "administrador")).statusCode).toBe(204);
  });
});
