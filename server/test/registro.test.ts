/*
 * Exercises registration through HTTP: a new account, its immediate session and later login, taken
 * names, malformed input and the password's byte limit. The tests share one app and database, so
 * accounts created in one test remain for the next, and each successful registration needs a name
 * of its own. Several tests register first and then log in, since the stored password can only be
 * checked that way.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RolUsuario } from "../src/dominio/roles";
import { buildTestApp, loginForm, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

/**
 * Takes unknown and casts, so that the validation cases can send bodies of the wrong shape, such
 * as a list or a numeric name.
 */
const registrar = (payload: unknown) =>
  ctx.app.inject({ method: "POST", url: "/auth/register", payload: payload as object });

describe("POST /auth/register", () => {
  it("creates a client who is signed in at once and can log in later", async () => {
    const res = await registrar({ username: " Yamilé ", email: "yamile@nauta.cu", password: "guayaba" });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.token_type).toBe("bearer");
    expect(body.user).toEqual({
      id: expect.any(Number),
      username: "Yamilé",
      email: "yamile@nauta.cu",
      rol: RolUsuario.cliente,
    });

    const actual = await ctx.app.inject({
      method: "GET",
      url: "/usuarios/obtener_actual",
      headers: { authorization: `Bearer ${body.access_token}` },
    });
    // The token from the registration reply is used here without a login in between. The role is
    // written as the number 8 to pin the value sent over the wire, not just the enum's name.
    expect(actual.json()).toMatchObject({ id: body.user.id, nombre: "Yamilé", rol: 8, tiendas: [] });
    expect((await ctx.app.inject(loginForm("YAMILÉ", "guayaba"))).statusCode).toBe(200);
  });

  it("refuses a taken name in any case and with blanks, accented letters included, with 409", async () => {
    expect(
      (await registrar({ username: "Ñico", email: "nico@nauta.cu", password: "secreto1" })).statusCode,
    ).toBe(201);
    // "ÑICO" and " ñico " must both collide with the "Ñico" registered above. Folding only ASCII
    // letters would leave Ñ and ñ distinct and let the upper-case one through.
    for (const username of ["Duenno", "ÑICO", " ñico "]) {
      const res = await registrar({ username, email: "otro@nauta.cu", password: "secreto1" });
      expect(res.statusCode, username).toBe(409);
      expect(res.json()).toEqual({ detail: "El nombre de usuario ya está en uso." });
    }
  });

  // Each object breaks one rule and keeps its other fields valid, so the fragment expected in the
  // message identifies the check that refused it. The lengths sit just outside the limits: 2 and
  // 51 characters for the name, 5 for the password.
  it.each([
    ["a short name", { username: "ab", email: "a@b.cu", password: "secreto1" }, "entre 3 y 50"],
    ["a long name", { username: "x".repeat(51), email: "a@b.cu", password: "secreto1" }, "entre 3 y 50"],
    ["a short password", { username: "pepito", email: "a@b.cu", password: "12345" }, "al menos 6"],
    ["a bad e-mail", { username: "pepito", email: "pepito.cu", password: "secreto1" }, "correo"],
    ["a missing e-mail", { username: "pepito", password: "secreto1" }, "correo"],
    ["a number as name", { username: 12345, email: "a@b.cu", password: "secreto1" }, "nombre de usuario"],
    ["a list as body", [], "cuerpo"],
  ])("answers 422 for %s", async (_caso, payload, texto) => {
    const res = await registrar(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain(texto);
  });

  // bcrypt reads only 72 bytes: a longer password would be cut without a word.
  it("takes a password of 72 bytes, counted in UTF-8, and refuses one byte more", async () => {
    // ñ takes two bytes in UTF-8, so 36 of them make 72 bytes in only 36 characters. Adding one
    // "a" gives 73 bytes but 37 characters, which a limit counted in characters would accept.
    const justa = "ñ".repeat(36);
    expect((await registrar({ username: "limite72", email: "l@nauta.cu", password: justa })).statusCode).toBe(
      201,
    );
    expect((await ctx.app.inject(loginForm("limite72", justa))).statusCode).toBe(200);
    const larga = await registrar({ username: "limite73", email: "l@nauta.cu", password: `${justa}a` });
    expect(larga.statusCode).toBe(422);
    expect(larga.json()).toEqual({ detail: "La contraseña es demasiado larga." });
  });

  it("does not log in with a password that only starts with the right 72 bytes", async () => {
    // The stored password fills all 72 bytes. If login passed the longer one straight to bcrypt,
    // the tail would be ignored and the hashes would match, so the 401 shows that length is
    // checked there too.
    const clave = "x".repeat(72);
    await registrar({ username: "prefijo72", email: "p@nauta.cu", password: clave });
    const res = await ctx.app.inject(loginForm("prefijo72", `${clave}-otra-cosa`));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Usuario o contraseña incorrectos." });
  });

  it("has no /auth/signup, so the app's fallback sees 404", async () => {
    const res = await ctx.app.inject({ method: "POST", url: "/auth/signup", payload: {} });
    expect(res.statusCode).toBe(404);
  });
});
