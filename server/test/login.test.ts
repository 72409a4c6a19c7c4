/*
 * Drives the login route and the bearer token check through in-process requests to one test
 * application, shared by the whole file. The first group posts login forms and reads the status,
 * the Spanish error text and the claims of the token that comes back. The second sends
 * authorization headers to a protected route and expects either the user or one fixed 401 answer.
 * Tests that delete a user, count signature checks or let a token expire register accounts of
 * their own, so the fixture's users stay usable for the others.
 */
import { KeyObject } from "node:crypto";
import jwt from "jsonwebtoken";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signToken } from "../src/auth/tokens";
import { RolUsuario } from "../src/dominio/roles";
import { CLAVE } from "./fixture";
import { buildTestApp, loginForm, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

describe("POST /usuarios/login", () => {
  it("gives a bearer token whose claims name the user, for the name in any case and with blanks", async () => {
    // Blanks are trimmed and case is folded before the lookup: "  DueNNo " has to find the user
    // stored as "duenno".
    const res = await ctx.app.inject(loginForm("  DueNNo ", CLAVE));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token_type).toBe("bearer");
    // Verifying, unlike decoding, throws on a bad signature or a past expiry, so the claims below
    // come from a token signed with the configured secret under HS256.
    const claims = jwt.verify(body.access_token, ctx.settings.secret, {
      algorithms: ["HS256"],
    }) as jwt.JwtPayload;
    expect(claims).toMatchObject({
      username: "duenno",
      email: "duenno@prueba.cu",
      rol: RolUsuario.duenno,
    });
    expect(Number.isInteger(claims.user_id)).toBe(true);
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division. The
    // token must still have more than 3500 seconds to run, just under an hour.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000 + 3500);
  });

  it.each([
    ["a wrong password", "duenno", "otra-clave"],
    ["an unknown user", "nadie", CLAVE],
    ["a quote that would close the SQL text", "' OR 1=1 --", CLAVE],
    ["a quote in the password", "duenno", "' OR '1'='1"],
    ["a stacked statement", "x'; DROP TABLE usuarios; --", "x"],
  ])("refuses %s with a text that does not end the session", async (_caso, username, password) => {
    const res = await ctx.app.inject(loginForm(username, password));
    expect(res.statusCode).toBe(401);
    // An unknown name and a wrong password get the same sentence, so the answer does not tell
    // which names exist.
    expect(res.json()).toEqual({ detail: "Usuario o contraseña incorrectos." });
    expect(res.json().detail).not.toContain("Invalid credentials");
  });

  it("does not read a stale token that the app still sends", async () => {
    // The headers key replaces the spread one whole, so the form's own headers are spread again
    // inside it; otherwise the request would lose them and carry the authorization alone.
    const res = await ctx.app.inject({
      ...loginForm("socio", CLAVE),
      headers: { ...loginForm("socio", CLAVE).headers, authorization: "Bearer caducado" },
    });
    expect(res.statusCode).toBe(200);
  });

  it("leaves the users table in place after injection attempts", async () => {
    // The statement is prepared anew on each call and would throw if the table were gone; pluck()
    // makes get() return the bare count instead of a row.
    const cuantos = () => ctx.db.prepare("SELECT count(*) AS n FROM usuarios").pluck().get();
    const antes = cuantos();
    await ctx.app.inject(loginForm("x'; DROP TABLE usuarios; --", "x"));
    expect(cuantos()).toBe(antes);
    expect((await ctx.app.inject(loginForm("cliente", CLAVE))).statusCode).toBe(200);
  });

  // The payloads are written out raw because these cases leave fields out. %20%20 decodes to two
  // blanks, which count as a missing name.
  it.each([
    ["no password", "username=duenno&grant_type=password"],
    ["no user name", "password=x&grant_type=password"],
    ["a blank user name", "username=%20%20&password=x"],
    ["an empty body", ""],
  ])("answers 422 in Spanish for %s", async (_caso, payload) => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/usuarios/login",
      payload,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^(Falta|El cuerpo)/);
  });
});

describe("bearer token check", () => {
  const sinSesion = { detail: "Invalid credentials" };

  // With no argument the header is left out altogether, which is a different case from a header
  // that is present but holds no token.
  async function obtenerActual(authorization?: string) {
    return ctx.app.inject({
      method: "GET",
      url: "/usuarios/obtener_actual",
      headers: authorization === undefined ? {} : { authorization },
    });
  }

  it("accepts the token that login gave", async () => {
    const res = await obtenerActual(`Bearer ${await ctx.token("socio")}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().nombre).toBe("socio");
  });

  // Each header is a function because the table is built while the tests are being collected,
  // before beforeAll has set ctx. The signed cases differ in what is wrong: an exp of 1000 seconds
  // after the epoch, a foreign secret, no signature, or a good signature over claims that lack
  // user_id.
  it.each([
    ["no header", () => undefined],
    ["a header without token", () => "Bearer "],
    ["another scheme", () => "Basic ZHVlbm5vOng="],
    ["a malformed token", () => "Bearer abc.def.ghi"],
    [
      "an expired token",
      () =>
        `Bearer ${jwt.sign({ user_id: 2, username: "duenno", email: "", rol: 1, exp: 1_000 }, ctx.settings.secret)}`,
    ],
    [
      "a token signed with another secret",
      () =>
        `Bearer ${signToken({ id: 2, username: "duenno", email: null, rol: 1, version_de_sesion: 0 }, "otro-secreto", 1)}`,
    ],
    [
      "an unsigned token",
      () =>
        `Bearer ${jwt.sign({ user_id: 2, username: "duenno", email: "", rol: 1 }, "", { algorithm: "none" })}`,
    ],
    [
      "a token without user id",
      () => `Bearer ${jwt.sign({ username: "duenno", rol: 1 }, ctx.settings.secret, { expiresIn: 60 })}`,
    ],
  ])("answers 401 Invalid credentials for %s", async (_caso, header) => {
    const res = await obtenerActual(header());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(sinSesion);
  });

  it("checks every token against one key built once from the secret, and each token's signature once", async () => {
    // Newly registered accounts give tokens that no earlier test has sent, so their first
    // signature check falls inside the spied stretch.
    const tokens = [(await ctx.registrar("primera_vez")).token, (await ctx.registrar("segunda_vez")).token];
    const verificar = vi.spyOn(jwt, "verify");
    let claves: unknown[];
    try {
      // Four requests go out in the order first, second, first, second. Only two calls of
      // jwt.verify may result, since the second round repeats texts already checked.
      for (const token of [...tokens, ...tokens]) {
        expect((await obtenerActual(`Bearer ${token}`)).statusCode).toBe(200);
      }
      // The key is the second argument of jwt.verify. It is collected before the finally block,
      // because restoring the spy drops its recorded calls.
      claves = verificar.mock.calls.map((llamada) => llamada[1]);
    } finally {
      verificar.mockRestore();
    }
    expect(claves).toHaveLength(2);
    const [primera, segunda] = claves;
    expect(primera).toBeInstanceOf(KeyObject);
    // toBe compares identity: an equal key rebuilt for the second token would fail here.
    expect(segunda).toBe(primera);
  });

  it("refuses a token whose signature was already found good once it expires, and its forgeries", async () => {
    const { id } = await ctx.registrar("pasajero");
    // Signs the same claims with a chosen expiry and secret, so the good token and the forged one
    // differ in the signature alone.
    const firmado = (exp: number, secreto = ctx.settings.secret) =>
      jwt.sign({ user_id: id, username: "pasajero", email: "", rol: 1, sv: 0, exp }, secreto);
    const exp = Math.floor(Date.now() / 1000) + 60;
    const token = firmado(exp);
    expect((await obtenerActual(`Bearer ${token}`)).statusCode).toBe(200);
    // The same claims under another key: a text not checked before, so its signature is.
    expect((await obtenerActual(`Bearer ${firmado(exp, "otro-secreto")}`)).statusCode).toBe(401);
    // Moves the clock to the very second of exp, at which a token already counts as expired. Only
    // Date is faked, so the timers that a request may wait on keep running.
    vi.useFakeTimers({ now: exp * 1000, toFake: ["Date"] });
    try {
      expect((await obtenerActual(`Bearer ${token}`)).statusCode).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers 401 Invalid credentials once the token's user is deleted", async () => {
    const { id, token } = await ctx.registrar("efimero");
    expect((await obtenerActual(`Bearer ${token}`)).statusCode).toBe(200);
    // The token is still unexpired and was accepted a moment ago, so the 401 that follows can only
    // come from the account's row being gone.
    ctx.db.prepare("DELETE FROM usuarios WHERE id = ?").run(id);
    const res = await obtenerActual(`Bearer ${token}`);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(sinSesion);
  });
});
