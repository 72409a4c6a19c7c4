/*
 * Checks that an app started with the process zone at UTC still produces Havana local times, both
 * in the JSON of a placed request and in SQLite's own conversion. Each test gets a new app, built
 * after the zone and clock are set, and closed before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

// 22:18 UTC on a winter day is 17:18 in Havana (UTC-5); in July Cuba keeps summer time (UTC-4).
const INVIERNO = new Date("2026-01-15T22:18:00Z");

let ctx: TestContext;
let zonaDeLaMaquina: string | undefined;

beforeEach(async () => {
  zonaDeLaMaquina = process.env.TZ;
  process.env.TZ = "UTC";
  // Only Date is frozen; real timers keep running, so async work that waits on them doesn't stall.
  vi.useFakeTimers({ toFake: ["Date"], now: INVIERNO });
  ctx = await buildTestApp();
});
afterEach(async () => {
  await ctx.close();
  vi.useRealTimers();
  process.env.TZ = zonaDeLaMaquina;
});

describe("local times on a machine that runs in UTC", () => {
  it("stores a request with the Havana wall-clock time of the moment it was placed", async () => {
    const { tienda } = ctx;
    const res = await ctx.app.inject({
      method: "POST",
      url: "/puntos_de_venta/solicitar",
      headers: await ctx.as("cliente"),
      payload: {
        productos: [{ id: tienda.pan.productoId, cantidad: 1 }],
        punto_de_venta_id: tienda.puntoDeVentaId,
        online: true,
      },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().fecha).toBe("2026-01-15T17:18:00");
  });

  // The July row would fail under a fixed UTC-5 offset: 22:18 minus four hours is 18:18, not
  // 17:18.
  it.each([
    ["2026-01-15 22:18:00", "2026-01-15 17:18:00"],
    ["2026-07-15 22:18:00", "2026-07-15 18:18:00"],
  ])("gives SQLite's 'localtime' (the tables' defaults) the same zone: %s UTC", (utc, habana) => {
    const local = ctx.db.prepare("SELECT datetime(?, 'localtime') AS t").pluck().get(utc);
    expect(local).toBe(habana);
  });
});
