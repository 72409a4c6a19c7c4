/*
 * Shows which changes to a user end the sessions he already has. The cases take an authorization
 * header first, make the change, and then try the old header on the current-user route. They share
 * one app and database, so each case spends different users: a session ended or a password changed
 * in one would spoil another that relied on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RolUsuario } from "../src/dominio/roles";
import { CLAVE } from "./fixture";
import { buildTestApp, loginForm, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

/**
 * The probe for a live session: 200 while the token is accepted, 401 once it is not.
 */
const actual = (authorization: string) =>
  ctx.app.inject({ url: "/usuarios/obtener_actual", headers: { authorization } });

const cambiar = (authorization: string, id: number, cuerpo: object) =>
  ctx.app.inject({ method: "PUT", url: `/usuarios/${id}`, headers: { authorization }, payload: cuerpo });

describe("a session ends", () => {
  it("with a password changed by the owner: the token from before gets 401 at once", async () => {
    const { authorization: delCliente } = await ctx.as("cliente");
    const { authorization: delDuenno } = await ctx.as("duenno");
    // Without this 200, the later 401 could come from a token that never worked.
    expect((await actual(delCliente)).statusCode).toBe(200);
    const res = await cambiar(delDuenno, ctx.tienda.ids.cliente, { contrasenna: "otra-clave" });
    expect(res.statusCode).toBe(200);
    // The owner gets only the id back: a fresh token is not handed to someone who changes another
    // user's password.
    expect(res.json()).toEqual({ id: ctx.tienda.ids.cliente });
    const viejo = await actual(delCliente);
    expect([viejo.statusCode, viejo.json()]).toEqual([401, { detail: "Invalid credentials" }]);
    // Only the old token is refused; the account stays open to the new password.
    expect((await ctx.app.inject(loginForm("cliente", "otra-clave"))).statusCode).toBe(200);
  });

  it("with a removal from the shop and with a change of role", async () => {
    const { authorization: delTrabajador } = await ctx.as("trabajador");
    const { authorization: delMensajero } = await ctx.as("mensajero");
    const { authorization: delDuenno } = await ctx.as("duenno");
    const fuera = await ctx.app.inject({
      method: "DELETE",
      url: `/usuarios/${ctx.tienda.ids.trabajador}`,
      headers: { authorization: delDuenno },
    });
    expect(fuera.statusCode).toBe(204);
    expect((await actual(delTrabajador)).statusCode).toBe(401);

    // The role is written straight to the table, past any route, so the 401 has to follow from
    // what is stored and not from something a route does on the way.
    ctx.db
      .prepare("UPDATE miembros SET rol = ? WHERE usuario_id = ?")
      .run(RolUsuario.trabajador, ctx.tienda.ids.mensajero);
    expect((await actual(delMensajero)).statusCode).toBe(401);
  });

  it("but not for whoever changes his own password: his answer carries a fresh token", async () => {
    const { authorization: viejo } = await ctx.as("socio");
    const res = await cambiar(viejo, ctx.tienda.ids.socio, { contrasenna: "nueva-del-socio" });
    expect(res.statusCode).toBe(200);
    const { access_token, token_type } = res.json();
    expect(token_type).toBe("bearer");
    expect((await actual(`Bearer ${access_token}`)).statusCode).toBe(200);
    // The fresh token replaces the old one; it does not extend it, even for the user who asked for
    // the change.
    expect((await actual(viejo)).statusCode).toBe(401);
    expect((await ctx.app.inject(loginForm("socio", CLAVE))).statusCode).toBe(401);
  });

  // The counterpart of the cases above: the same route and the same owner, but a field that has no
  // bearing on sessions.
  it("and a change of anything else leaves every session as it was", async () => {
    const { authorization: delGestor } = await ctx.as("gestor");
    const { authorization: delDuenno } = await ctx.as("duenno");
    expect((await cambiar(delDuenno, ctx.tienda.ids.gestor, { salario_fijo: 2000 })).statusCode).toBe(200);
    expect((await actual(delGestor)).statusCode).toBe(200);
  });
});
