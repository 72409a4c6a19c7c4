/*
 * Checks the routes that hand the app its enumerations, against one application built before the
 * first test and closed after the last. Requests go through pedir, which injects them without a
 * network port and sends no credentials unless a caller passes headers. The tests pin the list of
 * names, walk that list to check the shape of its entries, pin particular ids and wordings, and
 * end with the refusals. They only read, so none depends on another having run first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

const pedir = (url: string, headers: Record<string, string> = {}) => ctx.app.inject({ url, headers });

describe("/enum", () => {
  it("names every enumeration to a guest too: the app asks at start-up, before anyone logs in", async () => {
    const res = await pedir("/enum/get_enums");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(
      expect.arrayContaining([
        "EstadoDeSolicitud",
        "TipoDeCambioDeExistencia",
        "TipoDeCambioDeCombustible",
        "Moneda",
        "TipoDeMargenComercial",
        "Rol",
      ]),
    );
  });

  it("lists each enumeration as id and name pairs with whole ids, none repeated", async () => {
    const nombres: string[] = (await pedir("/enum/get_enums")).json();
    // The names come from the server's own answer, so an enumeration added later is checked here
    // without touching this test.
    for (const nombre of nombres) {
      const res = await pedir(`/enum/get/${nombre}`, await ctx.as("gestor"));
      expect(res.statusCode).toBe(200);
      const items: Array<{ id: unknown; nombre: unknown }> = res.json();
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        expect(Object.keys(item).sort()).toEqual(["id", "nombre"]);
        expect(Number.isInteger(item.id)).toBe(true);
        expect(typeof item.nombre === "string" && item.nombre.length > 0).toBe(true);
      }
      expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    }
  });

  it.each([
    ["EstadoDeSolicitud", [4, 5, 6]],
    ["TipoDeCambioDeExistencia", [0, 2, 5, 6, 7, 8]],
    ["TipoDeMargenComercial", [0, 1]],
    ["Rol", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])("%s holds the ids the app acts on", async (nombre, ids) => {
    const items: Array<{ id: number }> = (await pedir(`/enum/get/${nombre}`)).json();
    // Extra ids pass, but a removed or renumbered one fails: TipoDeMargenComercial must still hold
    // both 0 and 1.
    expect(items.map((i) => i.id)).toEqual(expect.arrayContaining(ids));
  });

  it("names the states and the roles as a shop says them", async () => {
    const estados: Array<{ id: number; nombre: string }> = (
      await pedir("/enum/get/EstadoDeSolicitud")
    ).json();
    expect(estados.find((e) => e.id === 6)?.nombre).toBe("Entregada");
    const roles: Array<{ id: number; nombre: string }> = (await pedir("/enum/get/Rol")).json();
    expect(roles.find((r) => r.id === 1)?.nombre).toBe("Dueño");
    const margenes: Array<{ id: number; nombre: string }> = (
      await pedir("/enum/get/TipoDeMargenComercial")
    ).json();
    expect(margenes.find((m) => m.id === 1)?.nombre).toBe("Sobre el precio de venta");
  });

  it("answers 404 with a Spanish detail for an unknown name, also one inherited by every object", async () => {
    // Objects inherit toString and constructor from Object.prototype, so a plain property lookup
    // would find something for them, while Colores gives undefined.
    for (const nombre of ["Colores", "toString", "constructor"]) {
      const res = await pedir(`/enum/get/${nombre}`);
      expect(res.statusCode).toBe(404);
      expect(res.json().detail).toBe(`No existe la enumeración «${nombre}».`);
    }
  });

  it("refuses a token that is not valid, so that the app ends that session", async () => {
    // The route answers a guest, yet a bad token must not be taken for no token at all.
    const res = await pedir("/enum/get/Moneda", { authorization: "Bearer caducado" });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Invalid credentials" });
  });
});
