/*
 * Tests the job positions that a shop defines for its workers: creating, listing and deleting
 * them, and who may do so. One app with two shops serves all the tests, and the three helpers send
 * requests as a given username. The first test expects the exact list of positions, so it relies
 * on no other test having added any to that shop before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TiendaDePrueba } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let otra: TiendaDePrueba;
beforeAll(async () => {
  ctx = await buildTestApp();
  // The second shop's users carry its short name as a prefix, as in otra_duenno, so they don't
  // clash with the first shop's.
  otra = ctx.otraTienda("La Otra", "otra");
});
afterAll(() => ctx.close());

const crear = async (quien: string, tiendaId: number, nombre: string) =>
  ctx.app.inject({
    method: "POST",
    url: "/cargos/",
    headers: await ctx.sesion(quien),
    payload: { tienda_id: tiendaId, nombre },
  });
const listar = async (quien: string, tiendaId: number) =>
  ctx.app.inject({ url: `/cargos/${tiendaId}`, headers: await ctx.sesion(quien) });
const borrar = async (quien: string, id: number) =>
  ctx.app.inject({ method: "DELETE", url: `/cargos/${id}`, headers: await ctx.sesion(quien) });

describe("a shop's job positions", () => {
  it("are created with 201 and the row, listed in creation order, and deleted clearing their holders", async () => {
    const res = await crear("duenno", ctx.tienda.id, "  Panadero ");
    expect(res.statusCode).toBe(201);
    const panadero = res.json();
    expect(panadero).toEqual({ id: expect.any(Number), tienda_id: ctx.tienda.id, nombre: "Panadero" });
    const cajero = (await crear("socio", ctx.tienda.id, "Cajero")).json();
    // The expected order is that of creation; the alphabet would put Cajero before Panadero.
    expect((await listar("administrador", ctx.tienda.id)).json()).toEqual([panadero, cajero]);

    // Gives the position to a worker directly in the table, so that the deletion below has a
    // holder to clear.
    ctx.db
      .prepare("UPDATE miembros SET cargo_id = ? WHERE tienda_id = ? AND usuario_id = ?")
      .run(panadero.id, ctx.tienda.id, ctx.tienda.ids.dependiente);
    expect((await borrar("socio", panadero.id)).statusCode).toBe(204);
    expect((await listar("duenno", ctx.tienda.id)).json()).toEqual([cajero]);
    const { cargo_id } = ctx.db
      .prepare("SELECT cargo_id FROM miembros WHERE tienda_id = ? AND usuario_id = ?")
      .get(ctx.tienda.id, ctx.tienda.ids.dependiente) as { cargo_id: number | null };
    // The worker is still a member of the shop and only his position is gone.
    expect(cargo_id).toBeNull();
  });

  // The worker forms of the owners' workers list are where positions are chosen and managed.
  it("are closed to every role but the owners', and to other shops' people", async () => {
    const ajeno = (await crear("otra_duenno", otra.id, "Ajeno")).json();
    for (const res of [await listar("duenno", otra.id), await crear("duenno", otra.id, "Intruso")]) {
      expect([res.statusCode, res.json()]).toEqual([403, { detail: "No pertenece a esta tienda." }]);
    }
    // The address of a deletion names no shop, so a foreign position answers 404 like a missing
    // one, while listing or creating in a foreign shop answers 403.
    expect((await borrar("duenno", ajeno.id)).statusCode).toBe(404);
    for (const quien of ["cliente", "almacenero", "mensajero", "gestor"]) {
      const res = await listar(quien, ctx.tienda.id);
      expect([res.statusCode, res.json()]).toEqual([
        403,
        { detail: "Su cargo en esta tienda no le permite ver sus cargos." },
      ]);
    }
    // Read by its own owner, the foreign shop still has its position and nothing else: neither the
    // deletion nor "Intruso" got through.
    expect((await listar("otra_duenno", otra.id)).json()).toEqual([ajeno]);
  });

  it("need a visible name", async () => {
    const res = await crear("duenno", ctx.tienda.id, "   ");
    expect([res.statusCode, res.json()]).toEqual([422, { detail: "Falta el nombre del cargo." }]);
  });
});
