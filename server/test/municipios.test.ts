/*
 * Tests the municipality list, the zones given to couriers, a shop's coverage and the clients
 * found inside a courier's zones, all over HTTP against one shared application. Three shops are
 * set up: the fixture's, a neighbour whose courier also joins the fixture's shop, and a distant
 * one with nobody in common. Requests go through pedir, and zonas wraps it for saving a courier's
 * set. The tests run in order on the same database, so those that assign zones empty them again
 * before they end.
 */
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stmt } from "../src/db/index";
import { insertarMiembro } from "../src/db/tiendas";
import { RolUsuario } from "../src/dominio/roles";
import type { TiendaDePrueba } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tienda: TiendaDePrueba;
/** A courier of another shop who also serves the fixture shop. */
let compartido: TiendaDePrueba;
/** A shop of its own, whose courier shares no shop with the fixture's. */
let lejana: TiendaDePrueba;
/**
 * Maps a municipality's name to its id. It is filled from the API in beforeAll, so the tests can
 * use names without fixing the numbers.
 */
const municipio: Record<string, number> = {};

/**
 * Writes the position straight to the user's row; two nulls stand for a user without a position.
 */
function colocar(usuarioId: number, latitud: number | null, longitud: number | null) {
  stmt(ctx.db, "UPDATE usuarios SET latitud = ?, longitud = ? WHERE id = ?").run(
    latitud,
    longitud,
    usuarioId,
  );
}

/**
 * A null quien sends no session at all. The payload is set only when one is given, so a GET goes
 * out without a body, while an empty object or array is still sent as such.
 */
async function pedir(metodo: "GET" | "PUT", url: string, quien: string | null, payload?: unknown) {
  const headers = quien ? await ctx.sesion(quien) : {};
  const opciones: InjectOptions = { method: metodo, url, headers };
  if (payload !== undefined) opciones.payload = payload as InjectOptions["payload"];
  return ctx.app.inject(opciones);
}

/**
 * Saves a courier's whole set in one PUT, as the fixture shop's owner unless another user is
 * named.
 */
const zonas = (mensajeroId: number, ids: number[], quien = "duenno") =>
  pedir("PUT", `/municipios/mensajero/${mensajeroId}`, quien, { municipio_ids: ids });

beforeAll(async () => {
  ctx = await buildTestApp();
  tienda = ctx.tienda;
  compartido = ctx.otraTienda("Tienda vecina", "v");
  lejana = ctx.otraTienda("Tienda lejana", "l");
  // From here on the neighbour's courier belongs to two shops, which the clash and coverage tests
  // depend on.
  insertarMiembro(ctx.db, tienda.id, compartido.ids.mensajero, RolUsuario.mensajero, null);
  const lista = (await pedir("GET", "/municipios", "duenno")).json() as Array<{
    id: number;
    nombre: string;
  }>;
  for (const m of lista) municipio[m.nombre] = m.id;
});

afterAll(() => ctx.close());

describe("the municipalities", () => {
  it("lists Cuba's 168 with integer ids and the outline's id as shape_id", async () => {
    const res = await pedir("GET", "/municipios", "contador");
    expect(res.statusCode).toBe(200);
    const lista = res.json() as Array<Record<string, unknown>>;
    expect(lista).toHaveLength(168);
    expect(lista.find((m) => m.nombre === "Playa")).toEqual({
      id: municipio.Playa,
      shape_id: municipio.Playa,
      nombre: "Playa",
      provincia: "La Habana",
      provincia_id: 3,
    });
    // Sixteen distinct ids: Cuba's fifteen provinces and the Isla de la Juventud, which belongs to
    // none of them.
    expect(new Set(lista.map((m) => m.provincia_id)).size).toBe(16);
  });
});

describe("a courier's zones", () => {
  it("replaces the whole set, answers it on reading and clears it with an empty list", async () => {
    const id = tienda.ids.mensajero;
    const { Playa, Marianao, Cerro } = municipio;
    // Playa is sent twice and after Marianao; reading back must give each once, in ascending order
    // of id.
    expect((await zonas(id, [Marianao, Playa, Playa])).statusCode).toBe(200);
    const leidas = await pedir("GET", `/municipios/mensajero/${id}`, "socio");
    // The comparison function matters: without it sort() would order the ids as text, putting 10
    // before 9.
    expect(leidas.json().map((m: { id: number }) => m.id)).toEqual([Playa, Marianao].sort((a, b) => a - b));
    // Cerro alone must remain, which shows that a save replaces the earlier set and does not add
    // to it.
    await zonas(id, [Cerro]);
    expect((await pedir("GET", `/municipios/mensajero/${id}`, "duenno")).json()).toMatchObject([
      { id: Cerro },
    ]);
    await zonas(id, []);
    expect((await pedir("GET", `/municipios/mensajero/${id}`, "duenno")).json()).toEqual([]);
  });

  it("refuses ids that name no municipality and bodies of another shape", async () => {
    const id = tienda.ids.mensajero;
    // One good id does not save the request: the unknown 9999 refuses it and is named in the
    // answer.
    const res = await zonas(id, [municipio.Playa, 9999]);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe("El municipio 9999 no existe.");
    // In turn: no list, a fractional id, a text where a list belongs, and a list where an object
    // belongs.
    for (const payload of [{}, { municipio_ids: [1.5] }, { municipio_ids: "1" }, []]) {
      const malo = await pedir("PUT", `/municipios/mensajero/${id}`, "duenno", payload);
      expect(malo.statusCode).toBe(422);
      expect(malo.json().detail).toMatch(/[a-z]/);
    }
  });

  it("gives a municipality to one courier per shop: another's answers 409 naming him", async () => {
    const uno = tienda.ids.mensajero;
    const otro = compartido.ids.mensajero;
    const { Regla, Guanabacoa, Cotorro } = municipio;
    expect((await zonas(uno, [Regla, Guanabacoa])).statusCode).toBe(200);
    // Cotorro is free and Guanabacoa is taken, so the set is refused because of one member and the
    // message names that municipality and its holder.
    const choque = await zonas(otro, [Cotorro, Guanabacoa]);
    expect(choque.statusCode).toBe(409);
    expect(choque.json().detail).toBe("Guanabacoa ya está asignado a mensajero.");
    // Nothing of the refused set was written.
    expect((await pedir("GET", `/municipios/mensajero/${otro}`, "duenno")).json()).toEqual([]);
    // Cotorro alone goes through, so it was Guanabacoa that blocked the earlier request.
    expect((await zonas(otro, [Cotorro])).statusCode).toBe(200);
    // The same municipality in a shop of its own is no clash.
    expect((await zonas(lejana.ids.mensajero, [Guanabacoa], "l_duenno")).statusCode).toBe(200);
    // The courier may save his own set again, and its owner may take it over once freed.
    expect((await zonas(uno, [Regla, Guanabacoa])).statusCode).toBe(200);
    // Saving without Guanabacoa releases it, and the very set that got 409 above is then accepted.
    await zonas(uno, [Regla]);
    expect((await zonas(otro, [Cotorro, Guanabacoa])).statusCode).toBe(200);
    // All three couriers end with no zones. The coverage test below counts on it, as it expects
    // the shared courier's list to be empty.
    await zonas(otro, []);
    await zonas(uno, []);
    await zonas(lejana.ids.mensajero, [], "l_duenno");
  });
});

describe("a shop's coverage", () => {
  it("lists every courier of the shop, one without zones too, with his zones' ids", async () => {
    const { Playa, Cerro } = municipio;
    await zonas(tienda.ids.mensajero, [Playa, Cerro]);
    const res = await pedir("GET", `/municipios/cobertura/tienda/${tienda.id}`, "almacenero");
    expect(res.statusCode).toBe(200);
    // The whole answer is compared, so the order of the couriers counts too, and the distant
    // shop's courier must not appear.
    expect(res.json()).toEqual([
      { id: tienda.ids.mensajero, nombre: "mensajero", municipio_ids: [Playa, Cerro].sort((a, b) => a - b) },
      { id: compartido.ids.mensajero, nombre: "v_mensajero", municipio_ids: [] },
    ]);
    await zonas(tienda.ids.mensajero, []);
  });
});

describe("the clients in a courier's zones", () => {
  it("keeps the shop's clients whose position lies in one of his municipalities", async () => {
    const id = tienda.ids.mensajero;
    const { Playa, Marianao } = municipio;
    await zonas(id, [Playa, Marianao]);
    // Miramar lies in Playa; Centro Habana and Isla de la Juventud are not his.
    colocar(tienda.ids.cliente, 23.112, -82.435);
    // The neighbour's client stands in Marianao and the distant shop's in Playa, both inside this
    // courier's zones. They must still be missing from his list, because they are not clients of
    // the fixture's shop.
    colocar(compartido.ids.cliente, 23.083, -82.433);
    colocar(lejana.ids.cliente, 23.112, -82.435);
    const res = await pedir("GET", `/municipios/mensajero/${id}/clientes`, "mensajero");
    expect(res.statusCode).toBe(200);
    expect(res.json().map((c: { nombre: string }) => c.nombre)).toEqual(["cliente"]);
    expect(res.json()[0]).toMatchObject({ id: tienda.ids.cliente, rol: RolUsuario.cliente, latitud: 23.112 });

    // The same client is moved from place to place while the zones stay fixed, so the list has one
    // entry or none. A client without a position lies in no zone.
    for (const [latitud, longitud, dentro] of [
      [23.083, -82.433, true], // Marianao
      [23.1379, -82.3746, false], // Centro Habana
      [21.8867, -82.8056, false], // Nueva Gerona
      [null, null, false],
    ] as const) {
      colocar(tienda.ids.cliente, latitud, longitud);
      const lista = (await pedir("GET", `/municipios/mensajero/${id}/clientes`, "mensajero")).json();
      // The second argument of expect puts the coordinates in the failure message, since the loop
      // runs inside a single test.
      expect(lista.length, `${latitud}, ${longitud}`).toBe(dentro ? 1 : 0);
    }
    await zonas(id, []);
  });
});

describe("rights", () => {
  // A function and not a constant, because the ids are known only once beforeAll has run.
  const paths = () => {
    const m = tienda.ids.mensajero;
    return [
      ["GET", "/municipios"],
      ["GET", `/municipios/mensajero/${m}`],
      ["PUT", `/municipios/mensajero/${m}`],
      ["GET", `/municipios/mensajero/${m}/clientes`],
      ["GET", `/municipios/cobertura/tienda/${tienda.id}`],
    ] as const;
  };

  it("asks for a session on every path", async () => {
    for (const [metodo, url] of paths()) {
      // The PUT carries a well-formed body, so the 401 cannot be mistaken for a complaint about
      // the payload.
      const res = await pedir(metodo, url, null, metodo === "PUT" ? { municipio_ids: [] } : undefined);
      expect(res.statusCode, url).toBe(401);
      expect(res.json()).toEqual({ detail: "Invalid credentials" });
    }
  });

  it("lets each caller do what his role in the courier's shop allows", async () => {
    // The leading comma skips the plain list, which needs no courier; the other four follow the
    // order in paths().
    const [, zonasGet, zonasPut, clientes, cobertura] = paths();
    // Each row is a user, a path and the expected status. A 403 goes to people of the courier's
    // shop whose role is not enough, a 404 to staff of a shop he does not serve. Coverage is asked
    // by shop and not by courier, so there an outsider gets 403.
    const casos: Array<[string, readonly [string, string], number]> = [
      // The courier's own screen is his clients list; his zones are set from the owners' workers list.
      ["mensajero", zonasGet, 403],
      ["mensajero", clientes, 200],
      ["mensajero", zonasPut, 403],
      ["duenno", zonasGet, 200],
      ["duenno", clientes, 403],
      ["dependiente", zonasGet, 403],
      ["dependiente", clientes, 403],
      ["dependiente", zonasPut, 403],
      ["dependiente", cobertura, 403],
      ["contador", cobertura, 200],
      ["socio", zonasPut, 200],
      ["administrador", zonasPut, 200],
      ["administrador", clientes, 200],
      ["cliente", zonasGet, 403],
      ["cliente", clientes, 403],
      ["cliente", cobertura, 403],
      // Another courier of the same shop sees only his own.
      ["v_mensajero", zonasGet, 403],
      ["v_mensajero", clientes, 403],
      // Staff of a shop the courier does not serve cannot tell that he exists.
      ["l_duenno", zonasGet, 404],
      ["l_duenno", zonasPut, 404],
      ["l_duenno", clientes, 404],
      ["cliente", ["GET", "/municipios"], 403],
      ["l_duenno", cobertura, 403],
    ];
    // The PUT sends an empty list, so the rows that are allowed through leave the courier without
    // zones, as he was before.
    for (const [quien, [metodo, url], status] of casos) {
      const res = await pedir(
        metodo as "GET" | "PUT",
        url,
        quien,
        metodo === "PUT" ? { municipio_ids: [] } : undefined,
      );
      expect(res.statusCode, `${quien} ${metodo} ${url}`).toBe(status);
    }
  });

  it("answers 404 for a user who is nobody's courier", async () => {
    // The dependiente is a real member of the owner's shop, but not as a courier, and so is
    // answered as if no such courier existed.
    const res = await pedir("GET", `/municipios/mensajero/${tienda.ids.dependiente}`, "duenno");
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe("El mensajero no existe.");
  });
});
