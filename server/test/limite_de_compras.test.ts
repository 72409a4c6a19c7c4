/*
 * Checks which units count towards a client's daily limit of online purchases and who is held to
 * it. Each test gets a new app with a default limit of 30, seeds earlier requests straight into
 * the database with a chosen date and channel, and then orders through the API. Quantities are
 * picked to land exactly on the limit or just past it, so a single unit wrongly counted would
 * change the status.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EstadoDeSolicitud } from "../src/dominio/enumeraciones";
import { ahoraLocal } from "../src/hora_local";
import { sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeEach(async () => {
  // Stated here although the helper has the same default, because the figures in these tests
  // depend on it.
  ctx = await buildTestApp({ limiteDiario: 30 });
});
afterEach(() => ctx.close());

/**
 * Takes a finished header, so it serves both a newly registered token and a fixture member's
 * session.
 */
async function pedir(authorization: string, cantidad: number, online = true) {
  const { tienda } = ctx;
  return ctx.app.inject({
    method: "POST",
    url: "/puntos_de_venta/solicitar",
    headers: { authorization },
    payload: {
      productos: [{ id: tienda.pan.productoId, cantidad }],
      punto_de_venta_id: tienda.puntoDeVentaId,
      online,
    },
  });
}

/**
 * pluck gives the bare value instead of a row, ready to compare before and after.
 */
const existencia = () =>
  ctx.db.prepare("SELECT cantidad FROM existencias WHERE id = ?").pluck().get(ctx.tienda.pan.id);
const solicitudes = () => ctx.db.prepare("SELECT count(*) FROM solicitudes").pluck().get();

describe("the daily purchase limit of online requests", () => {
  it("holds a self-registered account to the default: beyond it nothing is stored and stock stays", async () => {
    const { token } = await ctx.registrar("acaparador");
    expect((await pedir(`Bearer ${token}`, 30)).statusCode).toBe(201);
    // Read after the first order, so the comparison covers the refused one alone.
    const [antes, guardadas] = [existencia(), solicitudes()];

    const res = await pedir(`Bearer ${token}`, 1);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(
      "La solicitud pasa de su límite de compras de 30 unidades por día: hoy le quedan 0 unidades.",
    );
    expect([existencia(), solicitudes()]).toEqual([antes, guardadas]);
  });

  it.each([
    // limit set for the client, units he ordered online today, units asked now, what remains
    [5, 3, 3, "hoy le quedan 2 unidades"],
    [5, 4, 2, "hoy le queda 1 unidad"],
    [5, 4, 1, null],
    [null, 29, 2, "hoy le queda 1 unidad"],
  ])("limit %s, %s ordered today, %s more: %s", async (limite, hoy, pedidas, detalle) => {
    const { tienda, db } = ctx;
    // A null limit falls back to the app's default: 30 - 29 leaves 1, and asking for 2 is refused.
    // With a limit of 5, 4 + 1 reaches it exactly and passes, while 3 + 3 does not.
    db.prepare("UPDATE miembros SET limite_de_compras = ? WHERE usuario_id = ?").run(
      limite,
      tienda.ids.cliente,
    );
    const linea = { linea: tienda.pan, cantidad: hoy };
    sembrarSolicitud(db, tienda, {
      usuarioId: tienda.ids.cliente,
      estado: EstadoDeSolicitud.pendiente,
      fecha: ahoraLocal(),
      lineas: [linea],
    });
    const res = await pedir((await ctx.sesion("cliente")).authorization, pedidas);
    if (detalle === null) expect(res.statusCode).toBe(201);
    else {
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toContain(detalle);
    }
  });

  it("counts only today's requests: yesterday's do not use up today's units", async () => {
    const { tienda } = ctx;
    sembrarSolicitud(ctx.db, tienda, {
      usuarioId: tienda.ids.cliente,
      estado: EstadoDeSolicitud.entregada,
      // The last second of yesterday's calendar day: a day is not 24 hours when the clocks change.
      fecha: ahoraLocal(
        new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate(), 0, 0, -1),
      ),
      lineas: [{ linea: tienda.pan, cantidad: 30 }],
    });
    // Asks for the whole 30: if any of yesterday's units counted, this would be 422.
    expect((await pedir((await ctx.sesion("cliente")).authorization, 30)).statusCode).toBe(201);
  });

  it("does not limit a sale at the counter", async () => {
    // 35 is over the default, so only the sale being at the counter lets it through.
    const res = await pedir((await ctx.sesion("dependiente")).authorization, 35, false);
    expect(res.statusCode).toBe(201);
  });

  it("does not count a sale at the counter among the client's units of the day", async () => {
    const { tienda } = ctx;
    sembrarSolicitud(ctx.db, tienda, {
      usuarioId: tienda.ids.cliente,
      estado: EstadoDeSolicitud.entregada,
      online: false,
      fecha: ahoraLocal(),
      lineas: [{ linea: tienda.pan, cantidad: 30 }],
    });
    // The seeded 30 units carry today's date, so online: false is what keeps them out of the
    // count.
    expect((await pedir((await ctx.sesion("cliente")).authorization, 30)).statusCode).toBe(201);
  });

  // The manager places no requests of his own: the rights table keeps them to these roles and clients.
  it.each(["dependiente", "administrador"])(
    "does not limit the online orders of the shop's %s",
    async (quien) => {
      const authorization = (await ctx.sesion(quien)).authorization;
      expect((await pedir(authorization, 30)).statusCode).toBe(201);
      // The first order alone would fit the limit. This one brings the day to 35 and shows that
      // none applies.
      expect((await pedir(authorization, 5)).statusCode).toBe(201);
    },
  );
});
