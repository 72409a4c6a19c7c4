/*
 * Checks that values outside the accepted bounds are refused with 422 and an exact message, and
 * that the refusal leaves the stored data as it was. A table of cases sends one oversized or tiny
 * value each and compares a text copy of the affected tables before and after. Two further tests
 * cover a sum that outgrows exact integers, though each amount is acceptable, and days that do not
 * exist or are badly written. The app and database are shared by all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let combustibleId: number;
beforeAll(async () => {
  ctx = await buildTestApp();
  // A real fuel row for the delta case, so that the request is refused for its number and not for
  // a missing row.
  combustibleId = Number(
    ctx.db
      .prepare(
        "INSERT INTO combustibles (tienda_id, nombre, cantidad, precio_unitario) VALUES (?, 'Diésel', 10, 100)",
      )
      .run(ctx.tienda.id).lastInsertRowid,
  );
});
afterAll(() => ctx.close());

/**
 * A GET passes no payload, and the key is then left out altogether.
 */
const pedir = async (method: "POST" | "PUT" | "PATCH" | "GET", url: string, payload?: object) =>
  ctx.app.inject({ method, url, headers: await ctx.sesion("duenno"), ...(payload ? { payload } : {}) });

/**
 * Puts all rows of the five tables into one string, so a change in any column shows up, not only a
 * new row.
 */
const huella = () =>
  JSON.stringify(
    ["tiendas", "planes", "existencias", "combustibles", "activos_fijos"].map((t) =>
      ctx.db.prepare(`SELECT * FROM ${t}`).all(),
    ),
  );

describe("bounds", () => {
  // Each number JSON can carry and each text a request can hold, refused before it is stored.
  it.each<[string, () => [Parameters<typeof pedir>[0], string, object], string]>([
    [
      "a rate of 1e308",
      () => ["PUT", `/tiendas/${ctx.tienda.id}`, { tasa_de_cambio_del_usd: 1e308 }],
      "La tasa de cambio del USD debe ser un número mayor que 0 y de 1000000 como mucho.",
    ],
    [
      "a rate of 5e-324",
      () => ["PUT", `/tiendas/${ctx.tienda.id}`, { tasa_de_cambio_del_usd: 5e-324 }],
      "La tasa de cambio del USD debe ser un número mayor que 0 y de 1000000 como mucho.",
    ],
    [
      "a stock line's rate of 1e308",
      () => [
        "PATCH",
        `/existencias/editar_existencia/${ctx.tienda.pan.id}`,
        {
          cantidad: 40,
          almacen_id: ctx.tienda.almacenId,
          precio: 1,
          precio_de_compra: 1,
          tasa: 1e308,
          tipo: 8,
        },
      ],
      "La tasa de cambio debe ser un número mayor que 0 y de 1000000 como mucho.",
    ],
    [
      "a fuel delta of 1e308",
      () => ["POST", `/transporte/combustibles/${combustibleId}/ajustar`, { delta: 1e308 }],
      "«delta» debe ser un número de -1000000000 a 1000000000.",
    ],
    [
      "an amount past 10^13 cents",
      () => ["POST", "/activos_fijos", { concepto: "Horno", monto: 10 ** 13 + 1, tienda_id: ctx.tienda.id }],
      "«monto» debe ser un número entero de centavos, 0 o más.",
    ],
    [
      "a plan name of 256,000 characters",
      () => [
        "POST",
        "/planes/crear",
        {
          tienda_id: ctx.tienda.id,
          almacen_destino_id: ctx.tienda.almacenId,
          nombre: "p".repeat(256_000),
          items: [{ producto_id: ctx.tienda.pan.productoId, cantidad: 1 }],
        },
      ],
      "El nombre del plan no puede pasar de 120 caracteres.",
    ],
    [
      "plan notes past 2,000 characters",
      () => [
        "POST",
        "/planes/crear",
        {
          tienda_id: ctx.tienda.id,
          almacen_destino_id: ctx.tienda.almacenId,
          nombre: "Pan",
          notas: "n".repeat(2001),
          items: [{ producto_id: ctx.tienda.pan.productoId, cantidad: 1 }],
        },
      ],
      "«notas» no puede pasar de 2000 caracteres.",
    ],
  ])("refuses %s with 422 and stores nothing", async (_caso, peticion, detalle) => {
    const antes = huella();
    // Each case is a function because the table is built while tests are collected, before
    // beforeAll has set ctx and combustibleId. Calling it here reads them once they exist.
    const res = await pedir(...peticion());
    // Status and body are compared together, so a failure also shows the message that came back.
    expect([res.statusCode, res.json()]).toEqual([422, { detail: detalle }]);
    expect(huella()).toBe(antes);
  });

  it("refuses a sum that would no longer be kept exactly, and moves nothing", async () => {
    // A bank the bounds would not let anybody fill, so that only the sum is at fault.
    ctx.db.prepare("UPDATE tiendas SET dinero_en_banco = ? WHERE id = ?").run(2 ** 53 - 2, ctx.tienda.id);
    // The card holds 5 and 3 are asked for, so its own balance is no ground for refusal.
    const tarjeta = Number(
      ctx.db
        .prepare("INSERT INTO tarjetas (tienda_id, nombre, saldo) VALUES (?, 'BPA', 5)")
        .run(ctx.tienda.id).lastInsertRowid,
    );
    // The sum would be 2^53 - 2 + 3 = 2^53 + 1, which a JavaScript number cannot hold: it would
    // round to 2^53 and lose a cent.
    const res = await pedir("POST", `/tarjetas/${tarjeta}/transferir`, {
      monto: 3,
      destino: "banco",
      tarjeta_destino_id: null,
    });
    expect([res.statusCode, res.json()]).toEqual([
      422,
      { detail: "El dinero en banco pasaría del máximo que se puede guardar." },
    ]);
    expect(
      ctx.db.prepare("SELECT dinero_en_banco FROM tiendas WHERE id = ?").pluck().get(ctx.tienda.id),
    ).toBe(2 ** 53 - 2);
    // The card is checked too: taking its 3 before the bank refused would make them vanish.
    expect(ctx.db.prepare("SELECT saldo FROM tarjetas WHERE id = ?").pluck().get(tarjeta)).toBe(5);
  });

  // Three kinds of bad day: trailing text after an impossible month and day, a well-formed day
  // that February lacks, and a real day without its zeros. A pattern alone would let the second
  // through.
  it.each(["2024-99-99xyz", "2024-02-30", "2024-5-1"])(
    "refuses the day %s of the daily equity with 422, as the other reports do",
    async (fecha) => {
      const res = await pedir("GET", `/reportes/patrimonio_diario/${ctx.tienda.id}?fecha_inicio=${fecha}`);
      expect([res.statusCode, res.json()]).toEqual([
        422,
        { detail: "«fecha_inicio» debe ser un día AAAA-MM-DD que exista." },
      ]);
    },
  );
});
