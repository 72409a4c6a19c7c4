/*
 * Drives the four actions that move a request along (hand over, take over, settle, return goods)
 * and checks both the answer and the rows left in the database. Each case seeds its own request
 * through `solicitud`, sends the action with `accion`, then reads the tables directly with `uno`,
 * so a refusal can be shown to have written nothing. The app, its database and the bread stock
 * line are shared by all the cases. Stock is therefore measured as a difference from a value read
 * just before the action, not as a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarExistencia } from "../src/db/tiendas";
import { sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let principal: number;
let trastienda: number;
let clienteId: number;
/**
 * One token per username, kept for the whole run so that repeated cases do not log in again.
 */
const tokens = new Map<string, string>();

interface Linea {
  id: number;
  producto_id: number;
  cantidad: number;
  precio_de_venta: number;
}

interface Solicitud {
  id: number;
  estado: number;
  pagada: boolean;
  fecha_de_entrega: string | null;
  existencias_de_productos_solicitadas: Linea[];
}

interface Existencia {
  id: number;
  cantidad: number;
}

/**
 * The cast hides that `get` gives undefined when no row matches; the return cases rely on that to
 * see that a line is gone.
 */
const uno = <T>(sql: string, ...valores: unknown[]) => ctx.db.prepare(sql).get(...valores) as T;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  principal = ctx.tienda.almacenId;
  trastienda = ctx.tienda.trastiendaId;
  clienteId = ctx.tienda.ids.cliente;
  // Registered without adding a membership, so this user stands for somebody outside the shop.
  await ctx.registrar("forastero");
});
afterAll(() => ctx.close());

async function cabeceras(username: string | null) {
  // A null username stands for a guest: the request goes out with no authorization header at all.
  if (username === null) return {};
  let token = tokens.get(username);
  if (!token) {
    token = await ctx.token(username);
    tokens.set(username, token);
  }
  return { authorization: `Bearer ${token}` };
}

/**
 * `estado` is the numeric state: in these cases 1 is pending, 4 ready, 5 on its way with a courier
 * and 6 delivered.
 */
interface NuevaSolicitud {
  estado: number;
  entrega?: "DOMICILIO" | "BUSCAR_EN_TIENDA";
  pagada?: boolean;
  fechaDeEntrega?: string | null;
  /** Units of the one line, taken from the shop's stock line of bread. */
  cantidad?: number;
}

/** A client's request of bread, in the state the case needs. */
function solicitud({ cantidad = 5, ...datos }: NuevaSolicitud): {
  id: number;
  lineaId: number;
  existenciaId: number;
} {
  // `cantidad` is taken out of `datos` because the seed expects it inside a line, not beside the
  // request's own fields.
  const pan = ctx.tienda.pan;
  const { id, itemIds } = sembrarSolicitud(ctx.db, ctx.tienda, {
    usuarioId: clienteId,
    ...datos,
    lineas: [{ linea: pan, cantidad }],
  });
  // Two different lines come back: `lineaId` is the request's item, whose units shrink on a
  // return, and `existenciaId` is the shop's stock line, whose units grow.
  return { id, lineaId: itemIds[0], existenciaId: pan.id };
}

/**
 * An undefined payload is left out altogether, so "no body" and an empty object `{}` stay two
 * distinct requests.
 */
async function accion(username: string | null, id: number, sufijo: string, payload?: object) {
  return ctx.app.inject({
    method: "PUT",
    url: `/tiendas/solicitudes/${id}/${sufijo}`,
    headers: await cabeceras(username),
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * Reads the raw row, where `pagada` is the integer 0 or 1 rather than the boolean of the JSON
 * answer. Comparing two whole rows also covers the date and `actualizado_por`.
 */
const fila = (id: number) =>
  uno<{ estado: number; pagada: number; fecha_de_entrega: string | null; actualizado_por: number | null }>(
    "SELECT estado, pagada, fecha_de_entrega, actualizado_por FROM solicitudes WHERE id = ?",
    id,
  );

const idDe = (username: string) =>
  uno<{ id: number }>("SELECT id FROM usuarios WHERE username = ?", username).id;

describe("PUT /tiendas/solicitudes/{id}/despachar", () => {
  // Pickup requests go straight from 4 to 6, while a home delivery must be at 5 first. `as const`
  // keeps "DOMICILIO" a literal, which the type of `entrega` demands.
  it.each([
    ["a ready pickup request", { estado: 4 }, "duenno", true],
    ["a request the courier carries", { estado: 5, entrega: "DOMICILIO" as const }, "mensajero", false],
    ["a ready pickup request for an administrator", { estado: 4 }, "administrador", true],
  ])(
    "hands over %s, paid or owing as told, and dates the delivery",
    async (_caso, datos, username, pagada) => {
      const { id } = solicitud(datos);
      const res = await accion(username, id, "despachar", { pagada });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id, estado: 6, pagada });
      const guardada = fila(id);
      expect(guardada).toMatchObject({ estado: 6, pagada: pagada ? 1 : 0, actualizado_por: idDe(username) });
      // The date is stored to the second, with no milliseconds and no zone suffix.
      expect(guardada.fecha_de_entrega).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    },
  );

  // Handing over fills the delivery date when it is empty; an earlier one, as seeded here, must
  // survive unchanged.
  it("keeps a delivery date the request already had", async () => {
    const { id } = solicitud({ estado: 5, entrega: "DOMICILIO", fechaDeEntrega: "2025-05-02T09:30:00" });
    expect((await accion("gestor", id, "despachar", { pagada: true })).statusCode).toBe(200);
    expect(fila(id).fecha_de_entrega).toBe("2025-05-02T09:30:00");
  });

  // The first row is the counterpart of the ready pickup above: the same state 4, but as a home
  // delivery it has to pass through `adquirir` before it can be handed over.
  it.each([
    ["a home delivery nobody took over", { estado: 4, entrega: "DOMICILIO" as const }],
    ["a delivered request", { estado: 6, pagada: true }],
    ["a request still pending", { estado: 1 }],
  ])("refuses %s with 409", async (_caso, datos) => {
    const { id } = solicitud(datos);
    // The snapshot is taken after seeding, so the comparison below proves that the refusal touched
    // neither the state nor the person recorded as last updating it.
    const antes = fila(id);
    const res = await accion("duenno", id, "despachar", { pagada: true });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(fila(id)).toEqual(antes);
  });

  // The outsider gets the same 404 and text as for an id that does not exist, so the answer does
  // not reveal that the request is there. The shop's own accountant and client get 403 with the
  // reason.
  it.each([
    [
      "the accountant",
      "contador",
      403,
      "Su cargo en esta tienda no le permite despachar ni adquirir solicitudes.",
    ],
    [
      "a client of the shop",
      "cliente",
      403,
      "Su cargo en esta tienda no le permite despachar ni adquirir solicitudes.",
    ],
    ["somebody from outside the shop, as a missing request", "forastero", 404, "La solicitud no existe."],
    ["a guest", null, 401, "Invalid credentials"],
  ])("refuses %s", async (_caso, username, status, detail) => {
    // State 4 with the default delivery can be handed over by the owner, as an earlier case shows,
    // so the refusal can come only from who is asking.
    const { id } = solicitud({ estado: 4 });
    const res = await accion(username, id, "despachar", { pagada: true });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
    expect(fila(id).estado).toBe(4);
  });

  // The text "true" must not be coerced to a boolean: `pagada` decides whether money is still
  // owed, so it has to be given explicitly and with the right type.
  it.each([
    ["no body", undefined],
    ["no «pagada»", {}],
    ["a text for «pagada»", { pagada: "true" }],
  ])("answers 422 to %s", async (_caso, payload) => {
    const { id } = solicitud({ estado: 4 });
    const res = await accion("duenno", id, "despachar", payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it("answers 404 for a request that does not exist", async () => {
    const res = await accion("duenno", 999_999, "despachar", { pagada: true });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "La solicitud no existe." });
  });
});

describe("PUT /tiendas/solicitudes/{id}/adquirir", () => {
  it("gives a ready home delivery to whoever takes it over, without a body", async () => {
    const { id } = solicitud({ estado: 4, entrega: "DOMICILIO" });
    // Built by hand because `accion` sets no content type. A JSON content type with an empty body
    // must be accepted here and not fail as malformed JSON.
    const res = await ctx.app.inject({
      method: "PUT",
      url: `/tiendas/solicitudes/${id}/adquirir`,
      // What the app sends: the JSON type of its client, and no body at all.
      headers: { ...(await cabeceras("mensajero")), "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, estado: 5, pagada: false });
    expect(fila(id)).toMatchObject({ estado: 5, pagada: 0, actualizado_por: idDe("mensajero") });
  });

  // The first four rows break the rule on the request, which must be a home delivery in state 4.
  // The last two use a request that meets it, so that the 403 comes from the role.
  it.each([
    ["a pickup request", { estado: 4 }, "duenno", 409],
    ["a request a courier already carries", { estado: 5, entrega: "DOMICILIO" as const }, "duenno", 409],
    ["a delivered request", { estado: 6, entrega: "DOMICILIO" as const }, "duenno", 409],
    ["a request still pending", { estado: 1, entrega: "DOMICILIO" as const }, "duenno", 409],
    ["the accountant", { estado: 4, entrega: "DOMICILIO" as const }, "contador", 403],
    ["a client", { estado: 4, entrega: "DOMICILIO" as const }, "cliente", 403],
  ])("refuses %s", async (_caso, datos, username, status) => {
    const { id } = solicitud(datos);
    const antes = fila(id);
    const res = await accion(username, id, "adquirir");
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(fila(id)).toEqual(antes);
  });
});

describe("PUT /tiendas/solicitudes/{id}/marcar-pagada", () => {
  it.each(["contador", "administrador"])("lets the %s settle a delivered request", async (username) => {
    // The seed leaves the request unpaid unless told otherwise, so this is a delivered request
    // still owing. Settling changes the payment and leaves state 6 as it is.
    const { id } = solicitud({ estado: 6 });
    const res = await accion(username, id, "marcar-pagada");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, estado: 6, pagada: true });
    expect(fila(id)).toMatchObject({ pagada: 1, actualizado_por: idDe(username) });
  });

  // Being able to hand a request over does not include settling it later: the owner and the
  // courier pass `despachar` above but are refused here.
  it.each([
    ["the owner", { estado: 6 }, "duenno", 403],
    ["the courier", { estado: 6 }, "mensajero", 403],
    ["a request already paid", { estado: 6, pagada: true }, "contador", 409],
    ["a request not delivered yet", { estado: 5, entrega: "DOMICILIO" as const }, "contador", 409],
  ])("refuses %s", async (_caso, datos, username, status) => {
    const { id } = solicitud(datos);
    const antes = fila(id);
    const res = await accion(username, id, "marcar-pagada");
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(fila(id)).toEqual(antes);
  });
});

describe("PUT /tiendas/solicitudes/{id}/devolucion", () => {
  const existencia = (id: number) => uno<Existencia>("SELECT id, cantidad FROM existencias WHERE id = ?", id);
  // Ordered by id, so movements come in the order they were recorded.
  const movimientos = (existenciaId: number) =>
    ctx.db
      .prepare(
        `SELECT tipo, almacen_id, usuario_id, cantidad_anterior, cantidad_nueva, concepto
           FROM movimientos_de_existencia WHERE existencia_id = ? ORDER BY id`,
      )
      .all(existenciaId);

  it("takes units back onto the line they left, shortens the request and records the movement", async () => {
    // Five units sold and two returned must leave 3 on the request and add 2 to the stock line.
    const { id, lineaId, existenciaId } = solicitud({ estado: 6, cantidad: 5 });
    // Read after seeding, so the difference counts just the return, whatever the seed does to the
    // stock.
    const antes = existencia(existenciaId).cantidad;
    const res = await accion("almacenero", id, "devolucion", {
      existencia_solicitada_id: lineaId,
      cantidad: 2,
      almacen_destino_id: principal,
    });
    expect(res.statusCode).toBe(200);
    const devuelta = res.json() as Solicitud;
    expect(devuelta.existencias_de_productos_solicitadas).toMatchObject([{ id: lineaId, cantidad: 3 }]);
    expect(existencia(existenciaId).cantidad).toBe(antes + 2);
    // The full list is compared, which works while no earlier case has recorded a movement on the
    // shared bread line. A new return case placed above this one would break it. The concept pads
    // the request's id to eight digits, so 12 would read 00000012.
    expect(movimientos(existenciaId)).toEqual([
      {
        tipo: 3,
        almacen_id: principal,
        usuario_id: idDe("almacenero"),
        cantidad_anterior: antes,
        cantidad_nueva: antes + 2,
        concepto: `Devolución de la solicitud ${String(id).padStart(8, "0")}`,
      },
    ]);

    // The answer is the request as the shop's list gives it.
    const lista = await ctx.app.inject({
      method: "GET",
      url: `/tiendas/solicitudes/${tiendaId}`,
      headers: await cabeceras("almacenero"),
    });
    expect((lista.json() as Solicitud[]).find((s) => s.id === id)).toEqual(devuelta);
  });

  it("drops a line whose every unit came back and refuses more than the client still has", async () => {
    // With 3 units on the line, asking for 4 gives 409 and changes nothing, which is why all 3 can
    // still be returned afterwards.
    const { id, lineaId } = solicitud({ estado: 6, cantidad: 3 });
    const cuerpo = { existencia_solicitada_id: lineaId, almacen_destino_id: principal };
    const demasiado = await accion("duenno", id, "devolucion", { ...cuerpo, cantidad: 4 });
    expect(demasiado.statusCode).toBe(409);
    expect(demasiado.json()).toEqual({
      detail: "No se pueden devolver más de 3 unidades de «Pan de flauta» en esta solicitud.",
    });

    const todo = await accion("duenno", id, "devolucion", { ...cuerpo, cantidad: 3 });
    expect(todo.statusCode).toBe(200);
    expect((todo.json() as Solicitud).existencias_de_productos_solicitadas).toEqual([]);
    // The emptied line has been removed from the request, so its id now matches nothing and the
    // answer is 422 for bad input, not the 409 given for too many units.
    const otraVez = await accion("duenno", id, "devolucion", { ...cuerpo, cantidad: 1 });
    expect(otraVez.statusCode).toBe(422);
  });

  it("opens a line at the goods' prices in a warehouse that had none of them", async () => {
    const { id, lineaId } = solicitud({ estado: 6, cantidad: 4 });
    // `creado_por IS NOT NULL` leaves out the line inserted below with `creadoPor: null`, so the
    // query finds just what the return itself created.
    const precio = (almacen: number) =>
      ctx.db
        .prepare(
          `SELECT cantidad, precio, precio_de_compra FROM existencias
            WHERE producto_id = ? AND almacen_id = ? AND creado_por IS NOT NULL`,
        )
        .all(ctx.tienda.pan.productoId, almacen);
    // The back room's bread came in at other prices, so the returned units get a line of their own.
    insertarExistencia(ctx.db, {
      almacenId: trastienda,
      productoId: ctx.tienda.pan.productoId,
      cantidad: 2,
      precio: ctx.tienda.pan.precio,
      precioDeCompra: ctx.tienda.pan.precioDeCompra,
      tasa: 1,
      fechaDeEntrada: "2025-04-01T08:00:00",
      creadoPor: null,
    });
    // Raises the purchase price on every line of the back room, so its 2 units of bread no longer
    // match the returned goods. If both prices were equal, the 4 units could simply join that line
    // and no new one would be opened.
    ctx.db
      .prepare("UPDATE existencias SET precio_de_compra = precio_de_compra + 1 WHERE almacen_id = ?")
      .run(trastienda);
    const res = await accion("gestor", id, "devolucion", {
      existencia_solicitada_id: lineaId,
      cantidad: 4,
      almacen_destino_id: trastienda,
    });
    expect(res.statusCode).toBe(200);
    const origen = uno<{ precio: number; precio_de_compra: number }>(
      "SELECT precio, precio_de_compra FROM solicitud_items WHERE id = ?",
      lineaId,
    );
    // All 4 units came back, so the item's row is deleted and the query finds nothing.
    expect(origen).toBeUndefined();
    // Exactly one new line of 4, at the prices the goods were sold and bought at; neither a merged
    // line of 6 nor the raised purchase price would pass.
    expect(precio(trastienda)).toEqual([
      expect.objectContaining({
        cantidad: 4,
        precio: ctx.tienda.pan.precio,
        precio_de_compra: ctx.tienda.pan.precioDeCompra,
      }),
    ]);
  });

  it("refuses a warehouse of another shop and leaves everything as it was", async () => {
    const ajeno = ctx.otraTienda("Cafetería El Vedado", "vedado").almacenId;
    const lineasDe = (almacenId: number) =>
      ctx.db.prepare("SELECT id, cantidad FROM existencias WHERE almacen_id = ?").all(almacenId);
    // Taken before the attempt, to show that the other shop's stock is untouched too, not just
    // this shop's line and the request.
    const lineasAjenas = lineasDe(ajeno);
    const { id, lineaId, existenciaId } = solicitud({ estado: 6, cantidad: 2 });
    const antes = existencia(existenciaId).cantidad;
    const res = await accion("duenno", id, "devolucion", {
      existencia_solicitada_id: lineaId,
      cantidad: 1,
      almacen_destino_id: ajeno,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: "El almacén de destino no pertenece a la tienda de la solicitud." });
    expect(
      uno<{ cantidad: number }>("SELECT cantidad FROM solicitud_items WHERE id = ?", lineaId).cantidad,
    ).toBe(2);
    expect(existencia(existenciaId).cantidad).toBe(antes);
    expect(lineasDe(ajeno)).toEqual(lineasAjenas);
  });

  // The second column steers the setup: "otraLinea" sends the item of another request, "enCamino"
  // seeds state 5, and "entregada" matches neither test and so leaves a valid return that fails on
  // the user alone.
  it.each([
    ["a line of another request", "otraLinea", "duenno", 422],
    ["a request not delivered yet", "enCamino", "duenno", 409],
    ["the accountant", "entregada", "contador", 403],
    ["the courier", "entregada", "mensajero", 403],
    ["somebody from outside the shop, as a missing request", "entregada", "forastero", 404],
  ])("refuses %s", async (_caso, situacion, username, status) => {
    const propia = solicitud({ estado: situacion === "enCamino" ? 5 : 6, entrega: "DOMICILIO" });
    // Seeded in every row, though its line is sent just for "otraLinea".
    const ajena = solicitud({ estado: 6 });
    const res = await accion(username, propia.id, "devolucion", {
      existencia_solicitada_id: situacion === "otraLinea" ? ajena.lineaId : propia.lineaId,
      cantidad: 1,
      almacen_destino_id: principal,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    // 5 is the default quantity of `solicitud`; the one unit asked for must not have been taken
    // off.
    expect(
      uno<{ cantidad: number }>("SELECT cantidad FROM solicitud_items WHERE id = ?", propia.lineaId).cantidad,
    ).toBe(5);
  });

  // `cambio` is spread last and overrides the valid body. An undefined warehouse overrides it as
  // well, and JSON drops keys whose value is undefined, so the field is truly absent from what is
  // sent.
  it.each([
    ["a quantity of zero", { cantidad: 0 }],
    ["a fractional quantity", { cantidad: 1.5 }],
    ["no warehouse", { almacen_destino_id: undefined }],
  ])("answers 422 to %s", async (_caso, cambio) => {
    const { id, lineaId } = solicitud({ estado: 6 });
    const res = await accion("duenno", id, "devolucion", {
      existencia_solicitada_id: lineaId,
      cantidad: 1,
      almacen_destino_id: principal,
      ...cambio,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});
