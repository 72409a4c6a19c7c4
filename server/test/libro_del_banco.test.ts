/*
 * Checks that a shop's bank money changes only together with a booked movement, and that refused
 * requests leave both alone. Actions go through the API, while balances and movements are read
 * from the tables, so the tests see what was stored and not just what was answered. One app and
 * database serve the whole file, and the bank money left by one test is the start of the next. For
 * that reason tests read the balance first and assert against it instead of a fixed figure.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let otraTienda: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  otraTienda = ctx.otraTienda("Panadería El Trigal", "trigal").id;
});
afterAll(() => ctx.close());

/**
 * Acts as the owner unless told otherwise. The session is kept per user, so the many requests here
 * cost one login for each user.
 */
async function enviar(method: "POST" | "PUT" | "DELETE", url: string, payload?: object, como = "duenno") {
  return ctx.app.inject({ method, url, payload, headers: await ctx.sesion(como) });
}

/**
 * The default is evaluated at each call, by which time beforeAll has set tiendaId.
 */
const banco = (id = tiendaId) =>
  (ctx.db.prepare("SELECT dinero_en_banco AS d FROM tiendas WHERE id = ?").get(id) as { d: number }).d;

const movimientos = (id = tiendaId) =>
  ctx.db
    .prepare(
      "SELECT origen, concepto, monto, saldo_anterior, saldo_nuevo FROM movimientos_de_banco WHERE tienda_id = ? ORDER BY id",
    )
    .all(id) as Array<{
    origen: string;
    concepto: string;
    monto: number;
    saldo_anterior: number;
    saldo_nuevo: number;
  }>;

/**
 * Inserts the card by SQL, so a test starts from an exact balance, in whichever shop it needs,
 * without using the card routes.
 */
function nuevaTarjeta(tienda: number, saldo: number): number {
  return Number(
    ctx.db
      .prepare(
        "INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo) VALUES (?, 'Tarjeta', '', '', ?)",
      )
      .run(tienda, saldo).lastInsertRowid,
  );
}

const saldo = (tarjetaId: number) =>
  (ctx.db.prepare("SELECT saldo FROM tarjetas WHERE id = ?").get(tarjetaId) as { saldo: number }).saldo;

describe("the bank-money ledger", () => {
  it("after purchases, transfers and edits holds the starting money plus exactly the listed movements", async () => {
    const inicial = banco();
    // Marks where this test's rows will begin: anything already in the ledger is cut off by the
    // slice below.
    const antes = movimientos().length;
    const tarjeta = nuevaTarjeta(tiendaId, 50_000);
    const otra = nuevaTarjeta(tiendaId, 0);

    const activo = await enviar("POST", "/activos_fijos", {
      concepto: "Vitrina",
      monto: 120_000,
      tienda_id: tiendaId,
    });
    expect(activo.statusCode).toBe(201);
    const vehiculo = await enviar("POST", "/transporte/vehiculos", {
      nombre: "Triciclo",
      valor: 80_000,
      consumo_por_kilometro: 0,
      combustible_id: null,
      chofer_id: ctx.tienda.ids.mensajero,
      tienda_id: tiendaId,
    });
    expect(vehiculo.statusCode).toBe(201);
    // 2.5 L at 101 cents: 252.5 rounds away from zero.
    const diesel = await enviar("POST", "/transporte/combustibles", {
      nombre: "Diésel",
      cantidad: 2.5,
      precio_unitario: 101,
      tienda_id: tiendaId,
    });
    expect(diesel.statusCode).toBe(201);
    const combustibleId = diesel.json().id as number;
    // Adding fuel is a purchase at the stored price: 1.5 x 101 = 151.5, booked as 152. Each
    // purchase is rounded by itself, so the two cost 253 + 152 = 405, while 4 L at once would be
    // 404.
    expect(
      (await enviar("POST", `/transporte/combustibles/${combustibleId}/ajustar`, { delta: 1.5 })).statusCode,
    ).toBe(200);
    expect(
      (
        await enviar("POST", `/tarjetas/${tarjeta}/transferir`, {
          monto: 7_000,
          destino: "banco",
          tarjeta_destino_id: null,
        })
      ).statusCode,
    ).toBe(200);

    // None of these moves the bank money.
    for (const [method, url, payload] of [
      ["PUT", `/activos_fijos/${activo.json().id}`, { monto: 999_999_999 }],
      [
        "PUT",
        `/transporte/vehiculos/${vehiculo.json().id}`,
        {
          nombre: "Triciclo azul",
          valor: 5,
          consumo_por_kilometro: 0,
          combustible_id: combustibleId,
          chofer_id: null,
        },
      ],
      ["POST", `/transporte/combustibles/${combustibleId}/ajustar`, { delta: -1 }],
      ["PUT", `/transporte/combustibles/${combustibleId}`, { precio_unitario: 150 }],
      ["PUT", `/tarjetas/${tarjeta}`, { nombre: "Tarjeta", numero: "", telefono: "", saldo: 1_000_000 }],
      [
        "POST",
        `/tarjetas/${tarjeta}/transferir`,
        { monto: 5_000, destino: "tarjeta", tarjeta_destino_id: otra },
      ],
      ["POST", "/pasivos", { concepto: "Luz", monto: 30_000, tienda_id: tiendaId }],
      ["DELETE", `/activos_fijos/${activo.json().id}`],
      ["DELETE", `/transporte/vehiculos/${vehiculo.json().id}`],
    ] as const) {
      // The order of the list matters: the edits need the asset and the vehicle that the two
      // DELETEs at its end remove, and the 5,000 transfer follows the card's edit.
      const res = await enviar(method, url, payload);
      // Each request must succeed, or a refused one would pass for one that leaves the bank alone.
      // The message names the request, since all nine share this line.
      expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
    }

    const listados = movimientos().slice(antes);
    // The exact list also proves that the loop above booked nothing: five rows for the five
    // requests before it, with spending negative and the card's transfer positive.
    expect(listados.map((m) => [m.origen, m.monto])).toEqual([
      ["activo_fijo", -120_000],
      ["vehiculo", -80_000],
      ["combustible", -253],
      ["combustible", -152],
      ["transferencia", 7_000],
    ]);
    // The concept keeps the name as it was at the purchase: the vehicle has since been renamed to
    // Triciclo azul and deleted, yet its row still says Triciclo.
    expect(listados.map((m) => m.concepto)).toEqual([
      "Compra de activo fijo: Vitrina",
      "Compra de vehículo: Triciclo",
      "Compra de combustible: Diésel",
      "Compra de combustible: Diésel",
      "Transferencia desde la tarjeta Tarjeta",
    ]);
    // Each movement starts where the one before it ended.
    let esperado = inicial;
    for (const m of listados) {
      expect(m.saldo_anterior).toBe(esperado);
      esperado = m.saldo_nuevo;
    }
    // Ties the ledger to the shop's own balance, which the walk above does not read.
    expect(banco()).toBe(inicial + listados.reduce((s, m) => s + m.monto, 0));
    // The same total from the literal amounts, a net change of -193,405, so that the result does
    // not rest on the ledger's own figures.
    expect(banco()).toBe(inicial - 120_000 - 80_000 - 253 - 152 + 7_000);
  });

  it("refuses a purchase the bank cannot pay, with nothing written", async () => {
    const inicial = banco();
    const antes = movimientos().length;
    const activos = ctx.db.prepare("SELECT count(*) AS n FROM activos_fijos").get() as { n: number };
    // One cent more than the bank holds, the smallest amount that must be refused.
    const res = await enviar("POST", "/activos_fijos", {
      concepto: "Horno",
      monto: inicial + 1,
      tienda_id: tiendaId,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^Dinero en banco insuficiente/);
    // Fuel is priced by multiplication: 1,000,000 x 1,000 is 1,000,000,000 cents. The case needs a
    // bank holding less than that.
    const fuel = await enviar("POST", "/transporte/combustibles", {
      nombre: "Gasolina",
      cantidad: 1_000_000,
      precio_unitario: 1_000,
      tienda_id: tiendaId,
    });
    expect(fuel.statusCode).toBe(422);
    expect(banco()).toBe(inicial);
    // Neither refused purchase may leave a movement, and the two counts below show that no asset
    // or fuel row stayed behind either.
    expect(movimientos()).toHaveLength(antes);
    expect(ctx.db.prepare("SELECT count(*) AS n FROM activos_fijos").get()).toEqual(activos);
    expect(ctx.db.prepare("SELECT count(*) AS n FROM combustibles WHERE nombre = 'Gasolina'").get()).toEqual({
      n: 0,
    });
  });

  it("an asset of exactly the bank money leaves 0", async () => {
    // The limit itself is allowed: the check refuses only what exceeds the balance. This empties
    // the bank for the tests that follow.
    const res = await enviar("POST", "/activos_fijos", {
      concepto: "Todo",
      monto: banco(),
      tienda_id: tiendaId,
    });
    expect(res.statusCode).toBe(201);
    expect(banco()).toBe(0);
  });
});

describe("setting the bank money by hand", () => {
  // Leaving out como passes undefined on, which makes enviar fall back to the owner.
  const ajustar = (payload: object, como?: string) =>
    enviar("POST", `/tiendas/${tiendaId}/ajustar_dinero`, payload, como);

  it("sets the new value, books the difference and answers the value", async () => {
    const actual = banco();
    // valor_anterior is the balance the caller believes is current. It matches here, so the change
    // goes through and the difference of 2,500 is booked, whatever the starting value.
    const res = await ajustar({ concepto: "Arqueo", nuevo_valor: actual + 2_500, valor_anterior: actual });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ dinero_en_banco: actual + 2_500 });
    expect(movimientos().at(-1)).toMatchObject({ origen: "ajuste", concepto: "Arqueo", monto: 2_500 });
  });

  it("refuses a stale valor_anterior with 409 and changes nothing", async () => {
    const actual = banco();
    const antes = movimientos().length;
    // One cent off is enough to be stale. The new value of 0 is no ground for refusal in itself,
    // so the 409 comes from the mismatch.
    const res = await ajustar({
      concepto: "Desde otro teléfono",
      nuevo_valor: 0,
      valor_anterior: actual - 1,
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe("El dinero en banco cambió. Vuelve a intentarlo.");
    expect(banco()).toBe(actual);
    expect(movimientos()).toHaveLength(antes);
  });

  // Among the refused values are a negative amount, a fraction of a cent and a number sent as
  // text, which is not converted.
  it.each([
    [{ concepto: "", nuevo_valor: 1 }],
    [{ concepto: "Arqueo", nuevo_valor: -1 }],
    [{ concepto: "Arqueo", nuevo_valor: 10.5 }],
    [{ concepto: "Arqueo", nuevo_valor: "100" }],
  ])("refuses %j", async (payload) => {
    const res = await ajustar(payload);
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().detail).toBe("string");
  });

  it.each(["dependiente", "almacenero", "mensajero"])("is not for the %s", async (rol) => {
    // The fixture names each member after the role, so the role serves as the username. The shop
    // is their own, which leaves the role as the reason for the 403.
    expect((await ajustar({ concepto: "Arqueo", nuevo_valor: 0 }, rol)).statusCode).toBe(403);
  });
});

describe("card transfers", () => {
  // The last column is the test's own code: "ajena" and "misma" are turned into a card id below.
  // Those two rows ask for 100 out of 10,000, so the balance cannot be what refuses them.
  it.each([
    ["an amount beyond the balance", 10_001, "banco"],
    ["an amount of 0", 0, "banco"],
    ["a card of another shop", 100, "ajena"],
    ["the card itself", 100, "misma"],
  ])("%s changes nothing", async (_caso, monto, destino) => {
    const origen = nuevaTarjeta(tiendaId, 10_000);
    const ajena = nuevaTarjeta(otraTienda, 0);
    const inicial = banco();
    const payload =
      destino === "banco"
        ? { monto, destino: "banco", tarjeta_destino_id: null }
        : { monto, destino: "tarjeta", tarjeta_destino_id: destino === "ajena" ? ajena : origen };
    const res = await enviar("POST", `/tarjetas/${origen}/transferir`, payload);
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().detail).toBe("string");
    // Compares both cards and the bank at once, so a transfer carried out by half would show on
    // either side.
    expect([saldo(origen), saldo(ajena), banco()]).toEqual([10_000, 0, inicial]);
  });

  it("moves the whole balance to another card of the shop", async () => {
    const origen = nuevaTarjeta(tiendaId, 10_000);
    const destino = nuevaTarjeta(tiendaId, 500);
    const res = await enviar("POST", `/tarjetas/${origen}/transferir`, {
      monto: 10_000,
      destino: "tarjeta",
      tarjeta_destino_id: destino,
    });
    expect(res.statusCode).toBe(200);
    // The full balance may leave: 10,000 - 10,000 = 0 and 500 + 10,000 = 10,500.
    expect([saldo(origen), saldo(destino)]).toEqual([0, 10_500]);
  });
});

describe("the bank's refusal", () => {
  // 5 cents needs a padding zero, and 100,000 shows that two decimals stay and thousands get no
  // separator.
  it.each([
    [1_205, "12.05"],
    [5, "0.05"],
    [100_000, "1000.00"],
  ])("with %i cents in the bank says the money left as %s", async (centavos, texto) => {
    // Writes the balance past the ledger, so from here on it no longer equals the movements' sum.
    // These cases look only at the answer.
    ctx.db.prepare("UPDATE tiendas SET dinero_en_banco = ? WHERE id = ?").run(centavos, tiendaId);
    const res = await enviar("POST", "/activos_fijos", {
      concepto: "Horno",
      monto: centavos + 1,
      tienda_id: tiendaId,
    });
    expect([res.statusCode, res.json()]).toEqual([
      422,
      { detail: `Dinero en banco insuficiente para esta compra (disponible: ${texto}).` },
    ]);
  });
});
