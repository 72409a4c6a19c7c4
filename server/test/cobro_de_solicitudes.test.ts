/*
 * Follows the money of requests into and out of the shop's bank balance: on a counter sale, on
 * dispatch, on marking as paid, and on a return. A payment already reported by text message takes
 * the place of the bank entry. Amounts are whole cents, so a bread at 150.00 counts as 15,000. The
 * balance is shared and keeps moving from case to case, so they read it first and compare the
 * difference.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EstadoDeSolicitud } from "../src/dominio/enumeraciones";
import { sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let tarjeta: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  tarjeta = nuevaTarjeta(tiendaId);
});
afterAll(() => ctx.close());

/**
 * Takes the shop as an argument because one case needs a card that belongs to a different shop.
 */
function nuevaTarjeta(tienda: number): number {
  return Number(
    ctx.db
      .prepare("INSERT INTO tarjetas (tienda_id, nombre, numero, saldo) VALUES (?, 'BANDEC', '', 0)")
      .run(tienda).lastInsertRowid,
  );
}

const banco = () =>
  (ctx.db.prepare("SELECT dinero_en_banco AS d FROM tiendas WHERE id = ?").get(tiendaId) as { d: number }).d;

/**
 * Entries of origin 'ajuste' are left out, so the lists compared below hold only what the request
 * itself moved.
 */
const movimientosDelBanco = (solicitudId: number) =>
  ctx.db
    .prepare("SELECT origen, monto FROM movimientos_de_banco WHERE referencia_id = ? AND origen <> 'ajuste'")
    .all(solicitudId);

/**
 * Without a payload the key is left out altogether, so marking as paid goes out with no body.
 */
async function accion(id: number, sufijo: string, como: string, payload?: object) {
  return ctx.app.inject({
    method: "PUT",
    url: `/tiendas/solicitudes/${id}/${sufijo}`,
    headers: await ctx.sesion(como),
    ...(payload === undefined ? {} : { payload }),
  });
}

/** A client's request of `panes` breads at 150.00 each, made at `fecha`. */
function pedido(estado: number, panes: number, fecha = "2025-06-01T10:00:00", pagada = false) {
  // Seeded directly in the wanted state, so a case can start from a delivered or paid request
  // without walking through the earlier steps, and without a bank entry from them.
  return sembrarSolicitud(ctx.db, ctx.tienda, {
    usuarioId: ctx.tienda.ids.cliente,
    estado,
    pagada,
    fecha,
    lineas: [{ linea: ctx.tienda.pan, cantidad: panes }],
  });
}

function pagoPorMensaje(monto: number, fecha: string, tarjetaId = tarjeta): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO pagos_sms (tarjeta_id, referencia, monto, sms_crudo, telefono_origen, fecha)
         VALUES (?, ?, ?, 'mensaje', 'PAGOxMOVIL', ?)`,
      )
      .run(tarjetaId, `REF-${monto}-${fecha}-${tarjetaId}`, monto, fecha).lastInsertRowid,
  );
}

/**
 * Gives null while the payment has not been matched to a request.
 */
const solicitudDelPago = (pagoId: number) =>
  (ctx.db.prepare("SELECT solicitud_id FROM pagos_sms WHERE id = ?").get(pagoId) as { solicitud_id: number })
    .solicitud_id;

describe("a sale's money", () => {
  it("a counter sale handed over at once enters the bank with the stock it took", async () => {
    const antes = banco();
    const res = await ctx.app.inject({
      method: "POST",
      url: "/puntos_de_venta/solicitar",
      headers: await ctx.sesion("dependiente"),
      payload: {
        productos: [{ id: ctx.tienda.pan.productoId, cantidad: 2 }],
        punto_de_venta_id: ctx.tienda.puntoDeVentaId,
        online: false,
      },
    });
    expect(res.statusCode).toBe(201);
    const id = res.json().id as number;
    // Two breads at 15,000 cents make the 30,000.
    expect(banco()).toBe(antes + 30_000);
    expect(movimientosDelBanco(id)).toEqual([{ origen: "venta", monto: 30_000 }]);
    // The newest movement is the one of this sale, since nothing else touches the stock in
    // between. The concept pads the request's number to eight digits: 7 would read 00000007.
    expect(
      ctx.db
        .prepare(
          "SELECT tipo, cantidad_anterior - cantidad_nueva AS salen, concepto FROM movimientos_de_existencia ORDER BY id DESC LIMIT 1",
        )
        .get(),
    ).toEqual({ tipo: 1, salen: 2, concepto: `Venta de la solicitud ${String(id).padStart(8, "0")}` });
  });

  it("a delivered request enters when dispatched as paid, or when marked paid, and only then", async () => {
    // One bread against three, so the amount tells which request reached the bank: 15,000 after
    // both dispatches, and 45,000 more only when the second is marked paid.
    const pagada = pedido(EstadoDeSolicitud.lista, 1).id;
    const debida = pedido(EstadoDeSolicitud.lista, 3).id;
    const antes = banco();
    expect((await accion(pagada, "despachar", "duenno", { pagada: true })).statusCode).toBe(200);
    expect((await accion(debida, "despachar", "duenno", { pagada: false })).statusCode).toBe(200);
    expect(banco()).toBe(antes + 15_000);
    expect(movimientosDelBanco(debida)).toEqual([]);
    expect((await accion(debida, "marcar-pagada", "contador")).statusCode).toBe(200);
    expect(banco()).toBe(antes + 15_000 + 45_000);
    expect(movimientosDelBanco(debida)).toEqual([{ origen: "venta", monto: 45_000 }]);
  });
});

describe("a request already paid by text message", () => {
  // Each case's request asks for its own number of breads, so that no amount is shared between cases.
  it.each<[string, number, { desfase: string; monto?: number; ajena?: boolean }, boolean]>([
    ["reported after the request, for its amount", 4, { desfase: "2025-06-01T12:00:00" }, true],
    ["reported the moment the request was made", 5, { desfase: "2025-06-01T10:00:00" }, true],
    ["reported before the request", 6, { desfase: "2025-06-01T09:59:59" }, false],
    ["of another amount", 7, { desfase: "2025-06-01T12:00:00", monto: 7 * 15_000 + 1 }, false],
    ["to a card of another shop", 8, { desfase: "2025-06-01T12:00:00", ajena: true }, false],
  ])("%s: matched %s", async (_caso, panes, pago, casa) => {
    const { id } = pedido(EstadoDeSolicitud.entregada, panes);
    // The number of breads goes into the shop's name and user suffix, which keeps them distinct if
    // more cases need a foreign shop.
    const tarjetaDelPago = pago.ajena
      ? nuevaTarjeta(ctx.otraTienda(`Otra ${panes}`, `otra${panes}`).id)
      : tarjeta;
    const pagoId = pagoPorMensaje(pago.monto ?? panes * 15_000, pago.desfase, tarjetaDelPago);
    const antes = banco();
    expect((await accion(id, "marcar-pagada", "contador")).statusCode).toBe(200);
    expect(solicitudDelPago(pagoId)).toBe(casa ? id : null);
    // Matched, the money is already on the card and the bank gets nothing more.
    expect(banco()).toBe(casa ? antes : antes + panes * 15_000);
  });

  it("is matched to one payment, and a payment settles one request: the oldest of equal ones first", async () => {
    const primera = pedido(EstadoDeSolicitud.entregada, 9).id;
    const segunda = pedido(EstadoDeSolicitud.entregada, 9).id;
    const tercera = pedido(EstadoDeSolicitud.entregada, 9).id;
    // The later payment is inserted first and so has the lower id. The first request must still
    // get the earlier one, which proves that the date decides and not the id.
    const tarde = pagoPorMensaje(9 * 15_000, "2025-06-02T08:00:00");
    const temprano = pagoPorMensaje(9 * 15_000, "2025-06-01T18:00:00");
    const antes = banco();
    // One after another, because the order of marking decides which request takes which payment.
    for (const id of [primera, segunda, tercera]) await accion(id, "marcar-pagada", "contador");
    expect([solicitudDelPago(temprano), solicitudDelPago(tarde)]).toEqual([primera, segunda]);
    // Two payments cover two of the three requests. Only the third, 9 breads or 135,000, enters
    // the bank.
    expect(banco()).toBe(antes + 9 * 15_000);
  });

  it("dispatched as paid is matched the same way", async () => {
    const { id } = pedido(EstadoDeSolicitud.enCamino, 10);
    const pagoId = pagoPorMensaje(10 * 15_000, "2025-06-01T11:00:00");
    const antes = banco();
    expect((await accion(id, "despachar", "mensajero", { pagada: true })).statusCode).toBe(200);
    // The balance stays as it was: the 150,000 of these 10 breads is covered by the matched
    // payment.
    expect([solicitudDelPago(pagoId), banco()]).toEqual([id, antes]);
  });
});

describe("a return's money", () => {
  const devolver = (id: number, itemId: number, cantidad: number) =>
    accion(id, "devolucion", "duenno", {
      existencia_solicitada_id: itemId,
      cantidad,
      almacen_destino_id: ctx.tienda.almacenId,
    });

  it("goes back from the bank for a paid request, and not for one still owed", async () => {
    // Both requests have the same breads and state and differ only in being paid, so the 45,000
    // for three breads returned can come from the first alone.
    const pagada = pedido(EstadoDeSolicitud.entregada, 4, undefined, true);
    const debida = pedido(EstadoDeSolicitud.entregada, 4);
    const antes = banco();
    expect((await devolver(pagada.id, pagada.itemIds[0], 3)).statusCode).toBe(200);
    expect((await devolver(debida.id, debida.itemIds[0], 3)).statusCode).toBe(200);
    expect(banco()).toBe(antes - 45_000);
    expect(movimientosDelBanco(pagada.id)).toEqual([{ origen: "devolucion", monto: -45_000 }]);
    expect(movimientosDelBanco(debida.id)).toEqual([]);
  });

  it("is refused with nothing changed when the bank cannot give it back", async () => {
    const { id, itemIds } = pedido(EstadoDeSolicitud.entregada, 2, undefined, true);
    const dinero = banco();
    // Leaves 100 cents, the 1.00 of the expected message, while returning two breads would take
    // 30,000.
    ctx.db.prepare("UPDATE tiendas SET dinero_en_banco = 100 WHERE id = ?").run(tiendaId);
    const stock = () =>
      ctx.db.prepare("SELECT cantidad FROM existencias WHERE id = ?").get(ctx.tienda.pan.id) as object;
    const antes = stock();
    try {
      const res = await devolver(id, itemIds[0], 2);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toBe("Dinero en banco insuficiente para esta devolución (disponible: 1.00).");
      // Stock and requested quantity are both read back, because a return that failed at the bank
      // after moving either of them would leave the two out of step with the money.
      expect(stock()).toEqual(antes);
      expect(ctx.db.prepare("SELECT cantidad FROM solicitud_items WHERE id = ?").get(itemIds[0])).toEqual({
        cantidad: 2,
      });
    } finally {
      // Puts back the balance read before, as the shop is shared by the whole run.
      ctx.db.prepare("UPDATE tiendas SET dinero_en_banco = ? WHERE id = ?").run(dinero, tiendaId);
    }
  });
});
