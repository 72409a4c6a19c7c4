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

// The token keeps the role it was signed with; the stored role and membership decide.
describe("a role changed after login", () => {
  it("lets a promoted client create a shop with the token he already has", async () => {
    const { id, token } = await ctx.registrar("ascendido");
    expect((await crearTienda(`Bearer ${token}`)).statusCode).toBe(403);
    ctx.db.prepare("UPDATE usuarios SET rol = ? WHERE id = ?").run(RolUsuario.duenno, id);
    expect((await crearTienda(`Bearer ${token}`)).statusCode).toBe(201);
  });

  it("stops a demoted owner at once, in the shop and outside it", async () => {
    const { authorization } = await ctx.as("duenno");
    const { tiendas } = (
      await ctx.app.inject({ url: "/usuarios/obtener_actual", headers: { authorization } })
    ).json();
    const tiendaId: number = tiendas[0].id;
    const comisiones = () =>
      ctx.app.inject({
        method: "PUT",
        url: `/tiendas/${tiendaId}/comisiones`,
        headers: { authorization },
        payload: { comisiones: [{ rol: 1, porciento: 100 }] },
      });
    expect((await comisiones()).statusCode).toBe(200);

    const duennoId = ctx.db.prepare("SELECT id FROM usuarios WHERE username = 'duenno'").pluck().get();
    ctx.db
      .prepare("UPDATE miembros SET rol = ? WHERE tienda_id = ? AND usuario_id = ?")
      .run(RolUsuario.dependiente, tiendaId, duennoId);
    ctx.db.prepare("UPDATE usuarios SET rol = ? WHERE id = ?").run(RolUsuario.dependiente, duennoId);

    expect((await comisiones()).statusCode).toBe(403);
    expect((await crearTienda(authorization)).statusCode).toBe(403);
    const actual = (
      await ctx.app.inject({ url: "/usuarios/obtener_actual", headers: { authorization } })
    ).json();
    expect(actual.rol).toBe(RolUsuario.dependiente);
  });
});
