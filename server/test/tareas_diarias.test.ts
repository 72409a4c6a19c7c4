/*
 * Drives the app's timed jobs with a fake clock and reads their effects straight from the
 * database. A test starts the app at 10:00 on 14 January, changes rows or sends a sale, moves the
 * clock to just before or after a due time, and compares what is stored. The app must be built
 * after the clock is faked, since its jobs are scheduled from that moment. The clock only goes
 * forward, so the steps of a test follow the order of the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { patrimonioDeTienda } from "../src/dominio/patrimonio";
import { buildTestApp, type TestContext } from "./helpers";

// Havana keeps UTC-5 in January, the offset the test's local times are read with.
const DIA_1_10H = new Date("2026-01-14T10:00:00-05:00");

let ctx: TestContext | undefined;

beforeEach(() => {
  // Only the date and the timeouts are faked. Immediates and ticks stay real, so awaiting a build,
  // a request or a close still finishes while the clock stands still.
  vi.useFakeTimers({ now: DIA_1_10H, toFake: ["Date", "setTimeout", "clearTimeout"] });
});
afterEach(async () => {
  await ctx?.close();
  ctx = undefined;
  vi.useRealTimers();
});

/** The app with its daily jobs, started at the fake clock's moment. */
async function arrancar() {
  ctx = await buildTestApp({}, { tareasDiarias: true });
  return ctx;
}

/** Moves the fake clock on to a local time of the test's days ("2026-01-15T06:00:00"), firing what falls due. */
function avanzarHasta(local: string) {
  const destino = new Date(`${local}-05:00`).getTime();
  // Due timers run inside this call, so the tests read the database right after it without
  // awaiting. From 10:00 to 17:59 it advances 28,740,000 ms. The fixed offset keeps the result
  // independent of the machine's time zone.
  vi.advanceTimersByTime(destino - Date.now());
}

/**
 * Dates are stored as year-month-day text, so ordering by that text is ordering by time.
 */
const fotos = (c: TestContext, tiendaId: number) =>
  c.db
    .prepare<[number], { fecha: string; patrimonio: number }>(
      "SELECT fecha, patrimonio FROM patrimonio_diario WHERE tienda_id = ? ORDER BY fecha",
    )
    .all(tiendaId);

describe("the twice-daily import of the shops' web pages", () => {
  it("runs at 06:00 and 18:00 for the shops that asked for it, and one shop's failure spares the next", async () => {
    const c = await arrancar();
    // The fixture's shop asked for the update but has no rate: its import fails every time.
    const sinTasa = c.tienda;
    const pide = c.otraTienda("Dulcería La Palma", "palma");
    const noPide = c.otraTienda("Bodega El Trigal", "trigal");
    // The settings change after the app has started, so the import has to read them when it fires,
    // not when it is scheduled.
    const configurar = c.db.prepare(
      "UPDATE tiendas SET actualizar_catalogo_automaticamente = ?, tasa_de_cambio_del_usd = ? WHERE id = ?",
    );
    configurar.run(1, null, sinTasa.id);
    configurar.run(1, 400, pide.id);
    configurar.run(0, 400, noPide.id);
    const pagina = c.db.prepare(
      `INSERT INTO productos_de_pagina_en_linea (tienda_id, nombre, precio, etiqueta, codigo)
       VALUES (?, 'Flan de calabaza', ?, 'Dulces', 'FLA-1')`,
    );
    for (const t of [sinTasa, pide, noPide]) pagina.run(t.id, 250);
    // Gives undefined when the shop has no product with that code, which is how the test sees that
    // nothing was imported.
    const flan = (tiendaId: number) =>
      c.db
        .prepare("SELECT precio_de_referencia FROM productos WHERE tienda_id = ? AND codigo = 'FLA-1'")
        .pluck()
        .get(tiendaId);

    avanzarHasta("2026-01-14T17:59:00");
    expect(flan(pide.id)).toBeUndefined();
    avanzarHasta("2026-01-14T18:00:01");
    // The page's price times the shop's rate gives the reference price: 250 × 400 = 100,000.
    expect([flan(sinTasa.id), flan(pide.id), flan(noPide.id)]).toEqual([undefined, 100_000, undefined]);

    c.db.prepare("UPDATE productos_de_pagina_en_linea SET precio = 300 WHERE tienda_id = ?").run(pide.id);
    avanzarHasta("2026-01-15T05:59:00");
    expect(flan(pide.id)).toBe(100_000);
    avanzarHasta("2026-01-15T06:00:01");
    expect(flan(pide.id)).toBe(120_000);
    // The second run must update the flan's row, now 300 × 400 = 120,000. Inserting another row
    // for the same code would raise this count above 3.
    expect(c.db.prepare("SELECT count(*) FROM productos WHERE tienda_id = ?").pluck().get(pide.id)).toBe(3);
    expect(flan(noPide.id)).toBeUndefined();
  });
});

describe("the daily equity snapshot", () => {
  it("gives a day of only sales its snapshot at 23:59, with the worth after them, for every shop", async () => {
    const c = await arrancar();
    const otra = c.otraTienda("Dulcería La Palma", "palma");
    // This passes 23:59 of the 14th, which gives the second shop its first snapshot; it was added
    // after the start.
    avanzarHasta("2026-01-15T10:00:00");
    const venta = await c.app.inject({
      method: "POST",
      url: "/puntos_de_venta/solicitar",
      headers: await c.sesion("dependiente"),
      payload: {
        productos: [{ id: c.tienda.cafe.productoId, cantidad: 2 }],
        punto_de_venta_id: c.tienda.puntoDeVentaId,
        online: false,
        tipo_de_entrega: "BUSCAR_EN_TIENDA",
      },
    });
    expect(venta.statusCode).toBe(201);
    const despuesDeLaVenta = patrimonioDeTienda(c.db, c.tienda.id).patrimonio;

    avanzarHasta("2026-01-15T23:59:01");
    expect(fotos(c, c.tienda.id)).toContainEqual({ fecha: "2026-01-15", patrimonio: despuesDeLaVenta });
    expect(fotos(c, otra.id).map((f) => f.fecha)).toEqual(["2026-01-14", "2026-01-15"]);
  });

  it("closes the day with the worth at its end, over the snapshot an earlier moment of it wrote", async () => {
    const c = await arrancar();
    const alAbrir = patrimonioDeTienda(c.db, c.tienda.id).patrimonio;
    expect(fotos(c, c.tienda.id)).toEqual([{ fecha: "2026-01-14", patrimonio: alAbrir }]);
    // The stock is changed by SQL, with no request involved, so only the job can bring the
    // snapshot up to date. Ten units lower the worth by 150,000, that is 15,000 each.
    c.db.prepare("UPDATE existencias SET cantidad = cantidad - 10 WHERE id = ?").run(c.tienda.pan.id);

    avanzarHasta("2026-01-14T23:58:59");
    expect(fotos(c, c.tienda.id)).toEqual([{ fecha: "2026-01-14", patrimonio: alAbrir }]);
    avanzarHasta("2026-01-14T23:59:01");
    expect(fotos(c, c.tienda.id)).toEqual([{ fecha: "2026-01-14", patrimonio: alAbrir - 150_000 }]);
  });

  it("is written at start for a shop with none today; one that has one keeps it, and days down stay empty", async () => {
    const c = await arrancar();
    const otra = c.otraTienda("Dulcería La Palma", "palma");
    // Closed before 23:59 of the 14th, so the second shop gets no row for that day, and neither
    // shop gets one for the 15th or 16th.
    await c.app.close();
    avanzarHasta("2026-01-17T08:00:00");
    c.db
      .prepare(
        "INSERT INTO patrimonio_diario (tienda_id, fecha, activos, pasivos, patrimonio) VALUES (?, ?, 7, 0, 7)",
      )
      .run(otra.id, "2026-01-17");

    // The server starts again on the same database, days later.
    const reinicio = await buildApp({ db: c.db, settings: c.settings, tareasDiarias: true });
    const hoy = patrimonioDeTienda(c.db, c.tienda.id).patrimonio;
    expect(fotos(c, c.tienda.id)).toEqual([
      { fecha: "2026-01-14", patrimonio: hoy },
      { fecha: "2026-01-17", patrimonio: hoy },
    ]);
    // The 7 is a marker far from the shop's computed worth: if the restart rewrote today's row, it
    // would be lost.
    expect(fotos(c, otra.id)).toEqual([{ fecha: "2026-01-17", patrimonio: 7 }]);
    await reinicio.close();
  });

  it("stops with the server", async () => {
    const c = await arrancar();
    const alAbrir = patrimonioDeTienda(c.db, c.tienda.id).patrimonio;
    await c.app.close();
    // With the stock at zero, a job still alive at 23:59 would write a lower worth over the
    // opening one.
    c.db.prepare("UPDATE existencias SET cantidad = 0 WHERE id = ?").run(c.tienda.pan.id);
    avanzarHasta("2026-01-14T23:59:01");
    expect(fotos(c, c.tienda.id)).toEqual([{ fecha: "2026-01-14", patrimonio: alAbrir }]);
  });
});
