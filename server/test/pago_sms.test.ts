/*
 * Checks the endpoint that takes a bank's text message about a transfer and credits the card it
 * names. Two shops each get a card, and reportar sends a valid report in which a test overrides
 * single fields. Results are read both from the answer and directly from the cards, payments and
 * movements tables. The balance carries over from one test to the next, so the early tests expect
 * running totals, while the refusals compare before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tarjetaId: number;
let tarjetaAjena: number;

/**
 * The message states 7.25 CUP and the report carries 725: amounts travel as whole centavos.
 */
const SMS =
  "El titular del telefono 53123456 le ha realizado una transferencia a la cuenta 9204129976543210 de 7.25 CUP. Nro. Transaccion: KW1234ABC";

/**
 * Each card starts with a balance of 10,000 centavos. The row id is passed through Number because
 * the driver's type allows a bigint.
 */
function insertarTarjeta(tiendaId: number, numero: string): number {
  return Number(
    ctx.db
      .prepare("INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo) VALUES (?, ?, ?, ?, ?)")
      .run(tiendaId, "Cuenta", numero, "52345678", 10_000).lastInsertRowid,
  );
}

beforeAll(async () => {
  ctx = await buildTestApp();
  // Stored with blanks here and with dashes for the other shop, while reports carry bare digits,
  // so a match has to compare digits only.
  tarjetaId = insertarTarjeta(ctx.tienda.id, "9204 1299 7654 3210");
  const otra = ctx.otraTienda("Panadería El Trigal", "trigal");
  tarjetaAjena = insertarTarjeta(otra.id, "9225-0699-1234-5678");
});
afterAll(() => ctx.close());

/**
 * The overrides are spread last and so win over the defaults; with none, every call repeats the
 * same payment.
 */
async function reportar(usuario: string, cambios: Record<string, unknown> = {}) {
  return ctx.app.inject({
    method: "POST",
    url: "/tarjetas/pago-sms",
    headers: await ctx.sesion(usuario),
    payload: {
      cuenta: "9204129976543210",
      monto: 725,
      referencia: "KW1234ABC",
      sms_crudo: SMS,
      telefono_origen: "PAGOxMOVIL",
      ...cambios,
    },
  });
}

const saldo = (id: number) =>
  (ctx.db.prepare("SELECT saldo FROM tarjetas WHERE id = ?").get(id) as { saldo: number }).saldo;
const pagos = (id: number) =>
  ctx.db
    .prepare(
      "SELECT referencia, monto, sms_crudo, telefono_origen, usuario_id FROM pagos_sms WHERE tarjeta_id = ?",
    )
    .all(id);

describe("a payment reported by text message", () => {
  it("credits the card whose digits match, and a repeat of the same message records nothing", async () => {
    const primero = await reportar("socio");
    expect(primero.statusCode).toBe(201);
    // 10,000 plus 725 gives 10,725; a new payment answers 201.
    expect(primero.json()).toEqual({ registrado: true, tarjeta_id: tarjetaId, saldo: 10_725 });
    // The repeat comes from another member of the shop and still counts as the same payment. It
    // answers 200 with the balance unchanged, so sending again does no harm.
    const repetido = await reportar("duenno");
    expect(repetido.statusCode).toBe(200);
    expect(repetido.json()).toMatchObject({ registrado: false, saldo: 10_725 });
    expect(saldo(tarjetaId)).toBe(10_725);
    // A single row, kept under the partner who reported first; the owner's repeat neither adds one
    // nor takes it over.
    expect(pagos(tarjetaId)).toEqual([
      {
        referencia: "KW1234ABC",
        monto: 725,
        sms_crudo: SMS,
        telefono_origen: "PAGOxMOVIL",
        usuario_id: ctx.tienda.ids.socio,
      },
    ]);
    // The card's history holds one movement too, and its two balances differ by exactly the
    // amount.
    expect(
      ctx.db
        .prepare(
          "SELECT origen, monto, saldo_anterior, saldo_nuevo FROM movimientos_de_tarjeta WHERE tarjeta_id = ?",
        )
        .all(tarjetaId),
    ).toEqual([{ origen: "pago_sms", monto: 725, saldo_anterior: 10_000, saldo_nuevo: 10_725 }]);
  });

  it("records another reference to the same card as a new payment", async () => {
    // The message text is the default one again, so the new reference is what makes this a
    // separate payment. 100_00 is 100.00 CUP: 10,725 + 10,000 = 20,725.
    const res = await reportar("socio", { referencia: "KW9999", monto: 100_00 });
    expect(res.statusCode).toBe(201);
    expect(saldo(tarjetaId)).toBe(20_725);
  });

  it("takes a payment of exactly the limit", async () => {
    // 10,000,000 centavos are 100,000.00 CUP. The limit itself is allowed; one centavo more
    // appears among the 422 cases below.
    const res = await reportar("duenno", { referencia: "TOPE", monto: 10_000_000 });
    expect(res.statusCode).toBe(201);
  });

  it.each([
    ["a card of another shop", "duenno", { cuenta: "9225069912345678" }],
    ["an account that is no card", "duenno", { cuenta: "1111222233334444" }],
  ])("refuses %s with 403 and credits nothing", async (_caso, usuario, cambios) => {
    // Both balances are taken, so a credit to the wrong shop's card would show up as well.
    const antes = [saldo(tarjetaId), saldo(tarjetaAjena)];
    // An unused reference keeps the request from passing as a repeat of a payment already
    // recorded.
    const res = await reportar(usuario, { referencia: "OTRA-REF", ...cambios });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: "La cuenta del pago no es una tarjeta de sus tiendas." });
    expect([saldo(tarjetaId), saldo(tarjetaAjena)]).toEqual(antes);
  });

  // The payment listener is switched on from the cards screen, which the panel's money row opens.
  it.each(["cliente", "dependiente", "contador", "mensajero"])(
    "refuses the shop's %s, and credits nothing",
    async (usuario) => {
      const antes = [saldo(tarjetaId), saldo(tarjetaAjena)];
      const res = await reportar(usuario, { referencia: "OTRA-REF" });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        detail: "Su cargo en esta tienda no le permite reportar pagos a sus tarjetas.",
      });
      expect([saldo(tarjetaId), saldo(tarjetaAjena)]).toEqual(antes);
    },
  );

  // Two bounds are at work: 10,000,001 is a valid amount but too much for one message, while 0 and
  // 7.25 are not whole amounts from 1 up. An account with blanks is refused, although the card
  // itself is stored with them.
  it.each([
    [{ monto: 10_000_001 }, "El monto supera el límite de un pago por mensaje (100000.00 CUP)."],
    [{ monto: 0 }, "El monto debe ser un número entero de centavos de 1 a 10000000000000."],
    [{ monto: 7.25 }, "El monto debe ser un número entero de centavos de 1 a 10000000000000."],
    [{ cuenta: "9204 1299 7654 3210" }, "La cuenta debe tener 16 dígitos."],
    [{ referencia: "  " }, "Falta la referencia del pago."],
  ])("refuses %j with 422", async (cambios, detalle) => {
    // A dependiente may not report payments and gets 403 for a valid body, so the 422 here shows
    // that the body is checked before the role.
    const res = await reportar("dependiente", cambios);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: detalle });
  });

  it("needs a session", async () => {
    // The empty body would be refused too; the 401 shows that the session is asked for first.
    const res = await ctx.app.inject({ method: "POST", url: "/tarjetas/pago-sms", payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
