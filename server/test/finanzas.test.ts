/*
 * Sends GET requests to the routes that list a shop's fixed assets, cards and expenses, and checks
 * the rows, the date filter and who is let in. One app and one set of rows, seeded for two shops
 * before the first test, serve the whole run. The tests go through a single helper that picks the
 * credentials, and they only read, so they can run in any order. Adding a row to the setup can
 * still break the tests that compare exact lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

/**
 * Filled in by beforeAll, so usable only inside hooks and test bodies. The it.each tables are
 * evaluated earlier, which is why they hold route prefixes and queries but no shop id.
 */
let ctx: TestContext;
let tiendaId: number;
let otraTienda: number;
/** Owner of another shop only. */
let duennoAjeno: string;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  const trigal = ctx.otraTienda("Panadería El Trigal", "trigal");
  otraTienda = trigal.id;
  duennoAjeno = await ctx.token(trigal.usuarios.duenno);
  const gasto = ctx.db.prepare("INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, ?, ?, ?)");
  // Falls inside March 2023 but belongs to the other shop: it would turn up in the March lists if
  // the query stopped filtering by shop.
  gasto.run(otraTienda, "Harina", 500_000, "2023-03-15T10:00:00");
  // These five rows straddle the edges of March 2023 by one second on either side. They go in
  // oldest first, so a newest-first answer cannot come from insertion order.
  gasto.run(tiendaId, "Antes del periodo", 100, "2023-02-28T23:59:59");
  gasto.run(tiendaId, "Primer instante", 200, "2023-03-01T00:00:00");
  gasto.run(tiendaId, "Mitad de mes", 300, "2023-03-15T12:00:00");
  gasto.run(tiendaId, "Último instante", 400, "2023-03-31T23:59:59");
  gasto.run(tiendaId, "Después del periodo", 500, "2023-04-01T00:00:00");
  // Dated by the database as now, like the expenses the shop records today.
  ctx.db
    .prepare("INSERT INTO pasivos (tienda_id, concepto, monto) VALUES (?, 'Gas licuado', 600000)")
    .run(tiendaId);
  ctx.db
    .prepare("INSERT INTO activos_fijos (tienda_id, concepto, monto, fecha) VALUES (?, ?, ?, ?)")
    .run(tiendaId, "Vitrina refrigerada", 12_500_000, "2024-11-02T10:00:00");
  const tarjeta = ctx.db.prepare(
    "INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo) VALUES (?, ?, ?, ?, ?)",
  );
  // One number is grouped with spaces and the other with hyphens, and one balance is zero, so the
  // card test meets both spellings and an empty account.
  tarjeta.run(tiendaId, "Cuenta de la tienda", "9204 1299 7654 3210", "52345678", 1_250_000);
  tarjeta.run(tiendaId, "Cuenta en dólares", "9225-0699-1234-5678", "53456789", 0);
});
afterAll(() => ctx.close());

const sesion = (username: string) => ctx.sesion(username);

/**
 * A string is a user name to open a session for, an object carries a ready token, and null sends
 * no credentials. Null has to be tested first: its typeof is "object", so it would otherwise reach
 * the last branch and throw on como.token.
 */
async function leer(url: string, como: string | { token: string } | null) {
  const headers =
    como === null
      ? {}
      : typeof como === "string"
        ? await sesion(como)
        : { authorization: `Bearer ${como.token}` };
  return ctx.app.inject({ method: "GET", url, headers });
}

const RUTAS = ["/activos_fijos/tienda/", "/tarjetas/tienda/", "/pasivos/tienda/"];

describe("reading a shop's money", () => {
  it("gives the fixed assets under the keys the panel sums", async () => {
    const res = await leer(`/activos_fijos/tienda/${tiendaId}`, "duenno");
    expect(res.statusCode).toBe(200);
    const activos = res.json();
    expect(activos.length).toBeGreaterThan(0);
    // Comparing the key arrays pins their order too, and an extra or missing column fails.
    expect(Object.keys(activos[0])).toEqual(["id", "concepto", "monto", "fecha", "tienda_id"]);
    for (const a of activos) expect(a).toMatchObject({ monto: expect.any(Number), tienda_id: tiendaId });
  });

  it("gives the cards with sixteen-digit numbers, phones and balances", async () => {
    const tarjetas = (await leer(`/tarjetas/tienda/${tiendaId}`, "dependiente")).json();
    expect(tarjetas.length).toBeGreaterThan(0);
    for (const t of tarjetas) {
      expect(Object.keys(t)).toEqual(["id", "nombre", "numero", "telefono", "saldo", "tienda_id"]);
      expect(t.numero.replace(/\D/g, "")).toMatch(/^\d{16}$/);
      expect(t.telefono).toMatch(/^5\d{7}$/);
      expect(Number.isInteger(t.saldo)).toBe(true);
    }
  });

  // A bound may carry milliseconds, seconds or no time at all. A bare end date covers its whole
  // day: 2023-03-31 still brings in the row of 23:59:59. Equal bounds select that single instant.
  it.each([
    [
      "fecha_inicio=2023-03-01T00:00:00.000&fecha_fin=2023-03-31T23:59:59.000",
      ["Último instante", "Mitad de mes", "Primer instante"],
    ],
    ["fecha_inicio=2023-03-01&fecha_fin=2023-03-31", ["Último instante", "Mitad de mes", "Primer instante"]],
    ["fecha_inicio=2023-03-15T12:00:00&fecha_fin=2023-03-15T12:00:00", ["Mitad de mes"]],
    ["fecha_inicio=2023-02-01T00:00:00&fecha_fin=2023-02-28T23:59:59.999", ["Antes del periodo"]],
  ])("filters expenses by %s, bounds included, newest first", async (consulta, conceptos) => {
    const res = await leer(`/pasivos/tienda/${tiendaId}?${consulta}`, "socio");
    expect(res.statusCode).toBe(200);
    expect(res.json().map((p: { concepto: string }) => p.concepto)).toEqual(conceptos);
    expect(Object.keys(res.json()[0])).toEqual(["id", "concepto", "monto", "fecha", "tienda_id"]);
  });

  it("gives this month's expenses to the panel's month-to-date query", async () => {
    const hoy = new Date();
    const dos = (n: number) => String(n).padStart(2, "0");
    const mes = `${hoy.getFullYear()}-${dos(hoy.getMonth() + 1)}`;
    // The range ends today, not at the month's end. getMonth counts from zero, hence the 1 added
    // above, and the padding turns 3 into "03" to match the stored dates.
    const consulta = `fecha_inicio=${mes}-01T00:00:00.000&fecha_fin=${mes}-${dos(hoy.getDate())}T23:59:59.000`;
    const pasivos = (await leer(`/pasivos/tienda/${tiendaId}?${consulta}`, "duenno")).json();
    // The shop's other seeded expenses date from 2023, so just the row dated by the database
    // remains.
    expect(pasivos.map((p: { concepto: string }) => p.concepto)).toEqual(["Gas licuado"]);
    for (const p of pasivos) expect(p.fecha.startsWith(mes)).toBe(true);
  });

  // In turn: a date in another format, a day that February lacks, a time with a zone suffix where
  // local time is expected, and a parameter given twice.
  it.each([
    ["fecha_inicio=01/03/2023", "La fecha de inicio no es una fecha local válida"],
    ["fecha_fin=2023-02-30", "La fecha de fin no es una fecha local válida"],
    ["fecha_fin=2023-03-31T23:59:59Z", "La fecha de fin no es una fecha local válida"],
    ["fecha_inicio=2023-03-01&fecha_inicio=2023-03-02", "La fecha de inicio debe darse una sola vez"],
  ])("answers 422 for %s", async (consulta, detalle) => {
    const res = await leer(`/pasivos/tienda/${tiendaId}?${consulta}`, "duenno");
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain(detalle);
  });
});

describe("who may read it", () => {
  it.each(RUTAS)("%s refuses the owner of another shop", async (ruta) => {
    const res = await leer(`${ruta}${tiendaId}`, { token: duennoAjeno });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: "No pertenece a esta tienda." });
  });

  // The reverse of the case above: the main shop's owner asks for the other shop, which does have
  // an expense to leak.
  it.each(RUTAS)("%s never leaks another shop's rows to this shop's owner", async (ruta) => {
    const res = await leer(`${ruta}${otraTienda}`, "duenno");
    expect(res.statusCode).toBe(403);
  });

  // The money row of the panel is the owners' and partners'; the shop assistant's payment screen
  // draws the QR code of one of the cards, and so reads the cards alone.
  const legibles = (rol: string) =>
    ["administrador", "duenno", "socio"].includes(rol)
      ? RUTAS
      : RUTAS.filter((r) => rol === "dependiente" && r.startsWith("/tarjetas"));

  it.each([
    "administrador",
    "duenno",
    "socio",
    "dependiente",
    "contador",
    "almacenero",
    "gestor",
    "jefeDeProduccion",
    "mensajero",
    "trabajador",
    "cliente",
  ])("answers the role %s of the shop itself what its screens show", async (rol) => {
    for (const ruta of RUTAS) {
      const res = await leer(`${ruta}${tiendaId}`, rol);
      // A dependiente, for example, gets 200 for the cards and 403 for the other two routes. The
      // route is passed as the message so that a failure inside the loop names it.
      if (legibles(rol).includes(ruta)) expect(res.statusCode, ruta).toBe(200);
      else {
        expect(res.statusCode, ruta).toBe(403);
        expect(res.json().detail).toMatch(
          /^Su cargo en esta tienda no le permite ver sus (finanzas|tarjetas)\.$/,
        );
      }
    }
  });

  it("requires a session", async () => {
    // Without credentials the answer is 401, unlike the 403 given to a known user who lacks the
    // right.
    for (const ruta of RUTAS) expect((await leer(`${ruta}${tiendaId}`, null)).statusCode).toBe(401);
  });
});
