/*
 * Takes two cards through opening, a balance edit, transfers, a refused transfer and a deletion
 * over the API, then reads the tables directly to compare the booked movements with the stored
 * balances. The steps of the single test build on each other, so their order fixes the expected
 * figures. Amounts are whole cents.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

async function enviar(method: "POST" | "PUT" | "DELETE", url: string, payload?: object) {
  return ctx.app.inject({ method, url, payload, headers: await ctx.sesion("duenno") });
}

/**
 * Ordering by id gives the order of writing, on which the list comparisons and at(-1) rely.
 */
const movimientos = (tarjetaId: number) =>
  ctx.db
    .prepare(
      "SELECT origen, monto, saldo_anterior, saldo_nuevo FROM movimientos_de_tarjeta WHERE tarjeta_id = ? ORDER BY id",
    )
    .all(tarjetaId) as Array<{ origen: string; monto: number; saldo_anterior: number; saldo_nuevo: number }>;

/**
 * Gives undefined when the card's row is gone, which is how the deletion is checked.
 */
const saldo = (id: number) =>
  (ctx.db.prepare("SELECT saldo FROM tarjetas WHERE id = ?").get(id) as { saldo: number } | undefined)?.saldo;

async function nueva(nombre: string, inicial: number): Promise<number> {
  const res = await enviar("POST", "/tarjetas", {
    nombre,
    numero: "",
    telefono: "",
    saldo: inicial,
    tienda_id: ctx.tienda.id,
  });
  // Stops at a failed creation, before a missing id can reach the later requests.
  expect(res.statusCode).toBe(201);
  return res.json().id;
}

describe("the cards' book", () => {
  it("writes every change of a balance with before and after, so each balance is its movements' sum", async () => {
    const bandec = await nueva("BANDEC", 50_000);
    const bpa = await nueva("BPA", 0);
    const transferir = (origen: number, cuerpo: object) =>
      enviar("POST", `/tarjetas/${origen}/transferir`, cuerpo);

    // The PUT carries the new balance, not a difference: 60,000 over 50,000 must be booked as an
    // adjustment of 10,000.
    expect(
      (
        await enviar("PUT", `/tarjetas/${bandec}`, {
          nombre: "BANDEC",
          numero: "",
          telefono: "",
          saldo: 60_000,
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (await transferir(bandec, { monto: 20_000, destino: "tarjeta", tarjeta_destino_id: bpa })).statusCode,
    ).toBe(200);
    expect(
      (await transferir(bpa, { monto: 5_000, destino: "banco", tarjeta_destino_id: null })).statusCode,
    ).toBe(200);
    // BPA holds 20,000 - 5,000 = 15,000, so this is one cent too much. The refusal must leave no
    // row in the list checked below.
    const demasiado = await transferir(bpa, { monto: 15_001, destino: "banco", tarjeta_destino_id: null });
    expect(demasiado.statusCode).toBe(422);
    expect(demasiado.json().detail).toBe("Saldo insuficiente (disponible: 150.00).");

    expect(movimientos(bandec)).toEqual([
      { origen: "apertura", monto: 50_000, saldo_anterior: 0, saldo_nuevo: 50_000 },
      { origen: "ajuste", monto: 10_000, saldo_anterior: 50_000, saldo_nuevo: 60_000 },
      { origen: "transferencia", monto: -20_000, saldo_anterior: 60_000, saldo_nuevo: 40_000 },
    ]);
    // A card opened with 0 still gets its opening row.
    expect(movimientos(bpa)).toEqual([
      { origen: "apertura", monto: 0, saldo_anterior: 0, saldo_nuevo: 0 },
      { origen: "transferencia", monto: 20_000, saldo_anterior: 0, saldo_nuevo: 20_000 },
      { origen: "transferencia", monto: -5_000, saldo_anterior: 20_000, saldo_nuevo: 15_000 },
    ]);
    for (const id of [bandec, bpa]) {
      // BANDEC: 50,000 + 10,000 - 20,000 = 40,000. BPA: 0 + 20,000 - 5,000 = 15,000.
      expect(movimientos(id).reduce((s, m) => s + m.monto, 0)).toBe(saldo(id));
    }

    // A deleted card takes its balance out of the book with it.
    expect((await enviar("DELETE", `/tarjetas/${bandec}`)).statusCode).toBe(200);
    expect(saldo(bandec)).toBeUndefined();
    // The movements outlive the card's row, and the closing one brings their sum to 0.
    expect(movimientos(bandec).at(-1)).toEqual({
      origen: "baja",
      monto: -40_000,
      saldo_anterior: 40_000,
      saldo_nuevo: 0,
    });
  });
});
