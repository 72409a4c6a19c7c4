/*
 * Checks the list of a shop's requests over HTTP, as seen by staff, clients, outsiders, guests and
 * an administrator. One app and database, built once, serve all the cases: six requests are seeded
 * straight into the database, and the cases then read them back through the `solicitudes` helper.
 * Expectations are mostly sets, filters or minimum counts rather than fixed totals, because the
 * case that places a real order adds a seventh request to the same shop.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarMiembro } from "../src/db/tiendas";
import { EstadoDeSolicitud } from "../src/dominio/enumeraciones";
import { RolUsuario } from "../src/dominio/roles";
import { CLAVES_DE_SOLICITUD, type SolicitudDePrueba, sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
/**
 * Keyed by username, so a case can compare `usuario_id` with `ids[username]` without another
 * lookup.
 */
const ids: Record<string, number> = {};

interface Solicitud {
  id: number;
  fecha: string;
  estado: number;
  pagada: boolean;
  usuario_id: number;
  tipo_de_entrega: string;
  existencias_de_productos_solicitadas: Array<Record<string, unknown>>;
  cliente: { nombre: string } | null;
}

beforeAll(async () => {
  ctx = await buildTestApp();
  const { tienda, db } = ctx;
  tiendaId = tienda.id;
  ids.cliente = tienda.ids.cliente;
  ids.dependiente = tienda.ids.dependiente;
  ids.cliente2 = (await ctx.registrar("cliente2")).id;
  insertarMiembro(db, tiendaId, ids.cliente2, RolUsuario.cliente, null);
  // The shop's requests in every state the lists tell apart, from two clients and a counter sale.
  const pedido = (usuarioId: number, estado: number, hora: string, extra: Partial<SolicitudDePrueba> = {}) =>
    sembrarSolicitud(db, tienda, {
      usuarioId,
      estado,
      fecha: `2025-05-01T${hora}:00`,
      lineas: [{ linea: tienda.pan, cantidad: 2 }],
      ...extra,
    });
  // The hours rise in the order of insertion, so a list that is newest first must come back in the
  // reverse of this order.
  pedido(ids.cliente, EstadoDeSolicitud.pendiente, "08:00");
  pedido(ids.cliente, EstadoDeSolicitud.lista, "09:00", { entrega: "DOMICILIO" });
  // `extra` is spread last, so these two lines replace the default line of bread instead of
  // joining it.
  pedido(ids.cliente2, EstadoDeSolicitud.lista, "10:00", {
    lineas: [
      { linea: tienda.pan, cantidad: 1 },
      { linea: tienda.cafe, cantidad: 1 },
    ],
  });
  pedido(ids.cliente2, EstadoDeSolicitud.enCamino, "11:00", { entrega: "DOMICILIO" });
  // State 6 is seeded twice, paid here and owing in the next call, because the unfinished filter
  // must drop the first and keep the second.
  pedido(ids.cliente, EstadoDeSolicitud.entregada, "12:00", { pagada: true });
  pedido(ids.dependiente, EstadoDeSolicitud.entregada, "13:00", { online: false });
});
afterAll(() => ctx.close());

/**
 * The default shop is evaluated at each call, so it sees the `tiendaId` that `beforeAll` assigned.
 */
async function solicitudes(username: string | null, query = "", tienda = tiendaId) {
  return ctx.app.inject({
    method: "GET",
    url: `/tiendas/solicitudes/${tienda}${query}`,
    headers: username ? await ctx.as(username) : {},
  });
}

describe("GET /tiendas/solicitudes/{tiendaId}", () => {
  it("gives the shop's staff every request, newest first, with the keys the app reads", async () => {
    const res = await solicitudes("duenno");
    expect(res.statusCode).toBe(200);
    const lista = res.json() as Solicitud[];
    expect(new Set(lista.map((s) => s.usuario_id))).toEqual(
      new Set([ids.cliente, ids.cliente2, ids.dependiente]),
    );
    // State 6 is split by payment and the others stay bare: a ready request gives "4", a delivered
    // and owing one "6 por pagar".
    const estados = new Set(
      lista.map((s) => `${s.estado}${s.estado === 6 ? (s.pagada ? " pagada" : " por pagar") : ""}`),
    );
    expect(estados).toEqual(new Set(["1", "4", "5", "6 pagada", "6 por pagar"]));
    const listas = lista.filter((s) => s.estado === 4).map((s) => s.tipo_de_entrega);
    expect(new Set(listas)).toEqual(new Set(["DOMICILIO", "BUSCAR_EN_TIENDA"]));
    for (const s of lista) {
      // `toEqual` on arrays compares positions too, so the order of the keys is fixed as well as
      // their names.
      expect(Object.keys(s)).toEqual(CLAVES_DE_SOLICITUD);
      for (const linea of s.existencias_de_productos_solicitadas) {
        expect(Object.keys(linea)).toEqual([
          "id",
          "producto_id",
          "cantidad",
          "precio_de_venta",
          "tasa",
          "precio_de_compra",
        ]);
      }
    }
    const fechas = lista.map((s) => s.fecha);
    // ISO dates of one format sort as text in time order. The copy matters: sorting `fechas` in
    // place would compare the array with itself and pass for any order.
    expect([...fechas].sort().reverse()).toEqual(fechas);
    // The sale at the counter has no client account behind it.
    expect(lista.find((s) => s.usuario_id === ids.dependiente)?.cliente).toBeNull();
    expect(lista.find((s) => s.usuario_id === ids.cliente2)?.cliente).toMatchObject({ nombre: "cliente2" });
  });

  it("gives a client only his own requests, without the shop's costs", async () => {
    for (const username of ["cliente", "cliente2"]) {
      const lista = (await solicitudes(username)).json() as Solicitud[];
      expect(lista.length).toBeGreaterThan(0);
      expect(lista.every((s) => s.usuario_id === ids[username])).toBe(true);
      for (const s of lista) {
        for (const linea of s.existencias_de_productos_solicitadas)
          expect(linea).not.toHaveProperty("precio_de_compra");
      }
    }
  });

  it("leaves out the delivered and paid requests when asked for the unfinished ones", async () => {
    const todas = (await solicitudes("gestor")).json() as Solicitud[];
    const noFinalizadas = (await solicitudes("gestor", "?no_finalizadas=true")).json() as Solicitud[];
    // `filter` keeps the order of `todas`, so the query must drop rows without rearranging the
    // rest.
    expect(noFinalizadas.map((s) => s.id)).toEqual(
      todas.filter((s) => !(s.estado === 6 && s.pagada)).map((s) => s.id),
    );
    expect(noFinalizadas.some((s) => s.estado === 6 && !s.pagada)).toBe(true);
    expect(noFinalizadas.length).toBeLessThan(todas.length);
    // The text "false" has to be read as false; taken as a non-empty string it would switch the
    // filter on.
    expect(((await solicitudes("gestor", "?no_finalizadas=false")).json() as Solicitud[]).length).toBe(
      todas.length,
    );
  });

  it("gives a user with no requests at the shop, or a shop that does not exist, an empty list", async () => {
    await ctx.registrar("curioso");
    expect((await solicitudes("curioso")).json()).toEqual([]);
    expect((await solicitudes("cliente", "", 0)).json()).toEqual([]);
  });

  // "1e3" and "-1" are here because `Number` accepts both, giving 1000 and -1; a plain conversion
  // would let them through.
  it.each(["abc", "1e3", "-1"])(
    "answers a shop id that is no number (%s) with 404, not a list",
    async (id) => {
      const res = await ctx.app.inject({
        url: `/tiendas/solicitudes/${id}`,
        headers: await ctx.sesion("duenno"),
      });
      expect([res.statusCode, res.json()]).toEqual([404, { detail: "La tienda no existe." }]);
    },
  );

  it("shows a new client his order at once", async () => {
    await ctx.registrar("recien_llegada");
    const punto = ctx.tienda.puntoDeVentaId;
    const producto = ctx.tienda.cafe.productoId;
    const creada = await ctx.app.inject({
      method: "POST",
      url: "/puntos_de_venta/solicitar",
      headers: await ctx.as("recien_llegada"),
      payload: {
        productos: [{ id: producto, cantidad: 2 }],
        punto_de_venta_id: punto,
        online: true,
        tipo_de_entrega: "BUSCAR_EN_TIENDA",
      },
    });
    const lista = (await solicitudes("recien_llegada", "?no_finalizadas=true")).json() as Solicitud[];
    expect(lista.map((s) => s.id)).toEqual([creada.json().id]);
  });

  it("asks a guest for a session and an administrator for an existing shop", async () => {
    const invitado = await solicitudes(null);
    expect(invitado.statusCode).toBe(401);
    expect(invitado.json()).toEqual({ detail: "Invalid credentials" });
    // An administrator gets 404 for a missing shop, whereas the client above gets an empty list.
    expect((await solicitudes("administrador", "", 9999)).statusCode).toBe(404);
    expect(((await solicitudes("administrador")).json() as Solicitud[]).length).toBeGreaterThan(5);
  });
});
