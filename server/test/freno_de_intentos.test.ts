/*
 * Checks how repeated failed logins and sign-ups are braked by name and by address, each test on
 * its own app and in-memory database. The clock stands still at a fixed instant and moves only
 * when a test moves it, so a pause can be asserted to the second and then stepped through to its
 * end. Requests are injected with a chosen remote address, which lets one test play several
 * callers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLAVE } from "./fixture";
import { buildTestApp, loginForm, type TestContext } from "./helpers";

let ctx: TestContext;
beforeEach(async () => {
  // Only Date is faked: real timers keep running, so awaited requests can finish. The clock is set
  // before the app is built, so whatever the app dates at start-up lies on the same time line.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-02T10:00:00Z") });
  ctx = await buildTestApp();
});
afterEach(async () => {
  await ctx.close();
  vi.useRealTimers();
});

const entrar = (username: string, password: string, remoteAddress = "10.0.0.1") =>
  ctx.app.inject({ ...loginForm(username, password), remoteAddress });

const registrar = (username: string, remoteAddress = "10.0.0.1") =>
  ctx.app.inject({
    method: "POST",
    url: "/auth/register",
    remoteAddress,
    payload: { username, email: `${username}@nauta.cu`, password: CLAVE },
  });

/**
 * Steps from the faked now, so calls add up: minutos(4) and then minutos(1) end five minutes after
 * the failures.
 */
const minutos = (n: number) => vi.setSystemTime(Date.now() + n * 60_000);

describe("failed logins", () => {
  it("pause a name from the address that failed five times, even for the right password, until the pause ends", async () => {
    for (let i = 0; i < 5; i++) expect((await entrar("duenno", "mala")).statusCode).toBe(401);

    const frenado = await entrar("duenno", CLAVE);
    expect(frenado.statusCode).toBe(429);
    expect(frenado.headers["retry-after"]).toBe("300");
    expect(frenado.json().detail).toBe(
      "Demasiados intentos de inicio de sesión fallidos. Espere 5 minutos y vuelva a intentarlo.",
    );
    // Another name from the same address still gets in, so five failures brake the pair of name
    // and address, not the address.
    expect((await entrar("socio", CLAVE)).statusCode).toBe(200);

    minutos(4);
    expect((await entrar("duenno", CLAVE)).statusCode).toBe(429);
    // The refused try at minute 4 did not lengthen the pause: at exactly minute 5 the login works.
    minutos(1);
    expect((await entrar("duenno", CLAVE)).statusCode).toBe(200);
  });

  it("let the owner in from his own address after seven failures from another", async () => {
    for (let i = 0; i < 7; i++) await entrar("duenno", "mala", "203.0.113.9");
    expect((await entrar("duenno", CLAVE, "203.0.113.9")).statusCode).toBe(429);
    expect((await entrar("duenno", CLAVE, "10.0.0.7")).statusCode).toBe(200);
  });

  it("pause a name guessed at from many addresses only for those addresses, after a hundred", async () => {
    const desde = (i: number) => `198.51.${Math.floor(i / 4)}.${i % 4}`;
    const fallos = await Promise.all(
      Array.from({ length: 100 }, (_, i) => entrar("duenno", "mala", desde(i))),
    );
    expect(fallos.every((r) => r.statusCode === 401)).toBe(true);
    // Each of those addresses failed once, far below its own five, yet the name is now guarded there.
    expect((await entrar("duenno", CLAVE, desde(0))).statusCode).toBe(429);
    expect((await entrar("duenno", CLAVE, "10.0.0.7")).statusCode).toBe(200);
    minutos(15);
    expect((await entrar("duenno", CLAVE, desde(0))).statusCode).toBe(200);
  }, 30_000);

  it("are counted as they arrive, so a burst sent together gets only five answers", async () => {
    const respuestas = await Promise.all(Array.from({ length: 20 }, () => entrar("contador", "mala")));
    const estados = respuestas.map((r) => r.statusCode).sort();
    // If a failure were counted only after its password check, all 20 could pass before the first
    // was booked.
    expect(estados.filter((s) => s === 401)).toHaveLength(5);
    expect(estados.filter((s) => s === 429)).toHaveLength(15);
  });

  it("pause an address that tries many names, and no other address", async () => {
    // Thirty different names with one failure each, so only the address's own total can cause the
    // 429.
    await Promise.all(Array.from({ length: 30 }, (_, i) => entrar(`nadie${i}`, "mala")));
    expect((await entrar("gestor", CLAVE)).statusCode).toBe(429);
    expect((await entrar("gestor", CLAVE, "10.0.0.2")).statusCode).toBe(200);
    minutos(15);
    expect((await entrar("gestor", CLAVE)).statusCode).toBe(200);
  });
});

describe("account creation", () => {
  it("is paused for an address after ten accounts in an hour", async () => {
    for (let i = 0; i < 10; i++) expect((await registrar(`nuevo${i}`)).statusCode).toBe(201);
    const frenado = await registrar("nuevo10");
    expect(frenado.statusCode).toBe(429);
    expect(frenado.headers["retry-after"]).toBe("3600");
    expect(frenado.json().detail).toBe(
      "Se han creado demasiadas cuentas desde esta dirección. Espere 60 minutos y vuelva a intentarlo.",
    );
    // The same name goes through elsewhere, so the 429 above had not created it.
    expect((await registrar("nuevo10", "10.0.0.2")).statusCode).toBe(201);
    minutos(60);
    expect((await registrar("nuevo11")).statusCode).toBe(201);
  });

  it("counts a name refused as taken, so that the names in use cannot be listed by the hundred", async () => {
    for (let i = 0; i < 10; i++) expect((await registrar("duenno")).statusCode).toBe(409);
    expect((await registrar("duenno")).statusCode).toBe(429);
    // A free name gets the same 429 as a taken one, so the answer no longer tells them apart.
    expect((await registrar("nuevo")).statusCode).toBe(429);
  });
});
