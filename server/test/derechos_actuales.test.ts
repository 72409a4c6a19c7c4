/*
 * Changes roles directly in the database while a session is open, then repeats the same requests
 * with the old token and with a new one. The status tells the cases apart: 401 means the token is
 * no longer accepted, 403 that the session is valid but its role lacks the right. The tests share
 * one app, and the second demotes its owner for good, so a test added after it would not find that
 * owner's rights.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RolUsuario } from "../src/dominio/roles";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

const crearTienda = async (authorization: string) =>
  ctx.app.inject({
    method: "POST",
    url: "/tiendas/crear",
    headers: { authorization },
    payload: { nombre: "Tienda nueva", servicio_a_domicilio: "AMBOS" },
  });

// A change of role ends the sessions signed before it; the next login carries the stored role.
describe("a role changed after login", () => {
  it("ends a promoted client's session, and his next one may create a shop", async () => {
    const { id, token } = await ctx.registrar("ascendido");
    expect((await crearTienda(`Bearer ${token}`)).statusCode).toBe(403);
    // Updating the row itself leaves the token as it was issued, so the next answer depends on the
    // server noticing the change.
    ctx.db.prepare("UPDATE usuarios SET rol = ? WHERE id = ?").run(RolUsuario.duenno, id);
    expect((await crearTienda(`Bearer ${token}`)).statusCode).toBe(401);
    expect((await crearTienda((await ctx.as("ascendido")).authorization)).statusCode).toBe(201);
  });

  it("stops a demoted owner at once, and his next session has the new role's rights", async () => {
    const { authorization } = await ctx.as("duenno");
    const { tiendas } = (
      await ctx.app.inject({ url: "/usuarios/obtener_actual", headers: { authorization } })
    ).json();
    const tiendaId: number = tiendas[0].id;
    // Takes the headers as a parameter so that the identical request can be sent with the old
    // session and the new one.
    const comisiones = (headers: { authorization: string }) =>
      ctx.app.inject({
        method: "PUT",
        url: `/tiendas/${tiendaId}/comisiones`,
        headers,
        payload: { comisiones: [{ rol: 1, porciento: 100 }] },
      });
    // The baseline: the request is valid and allowed, so the later refusals come from the role
    // change.
    expect((await comisiones({ authorization })).statusCode).toBe(200);

    const duennoId = ctx.db.prepare("SELECT id FROM usuarios WHERE username = 'duenno'").pluck().get();
    // Only the membership changes at this point. The user's own role is still owner, which shows
    // that a changed membership is enough to end the session.
    ctx.db
      .prepare("UPDATE miembros SET rol = ? WHERE tienda_id = ? AND usuario_id = ?")
      .run(RolUsuario.dependiente, tiendaId, duennoId);
    expect((await comisiones({ authorization })).statusCode).toBe(401);

    // Now the account's role follows, before the new login, so the new session holds no owner role
    // in either table.
    ctx.db.prepare("UPDATE usuarios SET rol = ? WHERE id = ?").run(RolUsuario.dependiente, duennoId);
    const nueva = await ctx.as("duenno");
    expect((await comisiones(nueva)).statusCode).toBe(403);
    expect((await crearTienda(nueva.authorization)).statusCode).toBe(403);
    const actual = (await ctx.app.inject({ url: "/usuarios/obtener_actual", headers: nueva })).json();
    expect(actual.rol).toBe(RolUsuario.dependiente);
  });
});
