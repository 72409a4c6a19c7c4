/*
 * Requests the shop listing and the public catalogue through HTTP injection, as a guest and as
 * signed-in users, and checks who sees what and in which order. One app and its database serve the
 * whole run: the fixture's shop carries the stock, and a second shop, created without products,
 * shows the empty and the reordered answers. Rows added by one case stay for those after it, so
 * cases assert on the rows they seeded or put back the setting they changed. The last case needs
 * the second shop to be without products again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarMiembro, insertarTienda } from "../src/db/tiendas";
import type { LineaDelCatalogo } from "../src/db/ventas";
import { RolUsuario } from "../src/dominio/roles";
import { sembrarProducto } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let otraTienda: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  // Inserted after the fixture's shop, so ordering by id puts it second. Its delivery service
  // differs from the AMBOS of the fixture's shop, so a catalogue that read the setting from the
  // wrong shop would fail.
  otraTienda = insertarTienda(
    ctx.db,
    { nombre: "Bodega El Trigal", incluirElaborados: false, servicioADomicilio: "BUSCAR_EN_TIENDA" },
    null,
  );
});
afterAll(() => ctx.close());

/**
 * Without a username no header goes out at all, and that is what makes the caller a guest.
 */
const get = async (url: string, username?: string) =>
  ctx.app.inject({ method: "GET", url, headers: username ? await ctx.as(username) : {} });

/** A new product of the shop with one stock line: warehouse, units, price and rate. */
function productoConLinea(nombre: string, almacenId: number, cantidad: number, precio: number, tasa: number) {
  const { productoId, lineaIds } = sembrarProducto(ctx.db, tiendaId, nombre, [
    { almacenId, cantidad, precio, tasa },
  ]);
  // One stock line goes in, so its id is the first and only one in the list.
  return { productoId, lineaId: lineaIds[0] };
}

describe("GET /tiendas/listado", () => {
  it("lists every shop by id to a guest, with only its id and name", async () => {
    const res = await get("/tiendas/listado");
    expect(res.statusCode).toBe(200);
    // Equality on the whole objects also proves the absence of other fields: a balance or setting
    // added to this public answer would fail here.
    expect(res.json()).toEqual([
      { id: tiendaId, nombre: "Tienda de prueba" },
      { id: otraTienda, nombre: "Bodega El Trigal" },
    ]);
  });

  it("puts a staff member's own shops first, so that his point of sale sells from his shop", async () => {
    const { id } = await ctx.registrar("vendedora");
    // The membership goes to the shop with the higher id. Order by id alone would give [tiendaId,
    // otraTienda], so the reversed answer can only come from the membership.
    insertarMiembro(ctx.db, otraTienda, id, RolUsuario.dependiente, null);
    const res = await get("/tiendas/listado", "vendedora");
    expect(res.json().map((t: { id: number }) => t.id)).toEqual([otraTienda, tiendaId]);
  });

  it("does not reorder for a client, whose membership is no shop of his", async () => {
    const { id } = await ctx.registrar("comprador");
    // The same shop and the same kind of row as in the case before, with only the role changed, so
    // the role alone decides whether a membership moves a shop to the front.
    insertarMiembro(ctx.db, otraTienda, id, RolUsuario.cliente, null);
    const res = await get("/tiendas/listado", "comprador");
    expect(res.json().map((t: { id: number }) => t.id)).toEqual([tiendaId, otraTienda]);
  });

  it("refuses a token that is no longer valid instead of treating the caller as a guest", async () => {
    // Injected directly because the helper above can only send the headers of a registered user,
    // and this case needs a token the server does not recognise. The route works without a token,
    // yet a bad one must not fall back to the guest's answer.
    const res = await ctx.app.inject({
      url: "/tiendas/listado",
      headers: { authorization: "Bearer caducado" },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Invalid credentials" });
  });
});

describe("GET /tiendas/catalogo/{tiendaId}", () => {
  it("answers a guest with exactly the keys the catalogue reads", async () => {
    const res = await get(`/tiendas/catalogo/${tiendaId}`);
    expect(res.statusCode).toBe(200);
    const cuerpo = res.json();
    // The comparison of key lists is strict on names, number and order, so adding, dropping or
    // moving a field of the answer means changing this list too.
    expect(Object.keys(cuerpo)).toEqual([
      "puntos_de_venta",
      "servicio_a_domicilio",
      "existencias",
      "productos",
    ]);
    expect(cuerpo.servicio_a_domicilio).toBe("AMBOS");
    // Mapping to key lists also pins the count: the fixture's shop has exactly one point of sale.
    expect(cuerpo.puntos_de_venta.map((p: object) => Object.keys(p))).toEqual([["id", "nombre"]]);
    for (const e of cuerpo.existencias) {
      expect(Object.keys(e)).toEqual(["id", "producto_id", "almacen_id", "precio", "cantidad", "tasa"]);
    }
    // Keeps the loop below from passing on an empty list.
    expect(cuerpo.productos.length).toBeGreaterThanOrEqual(2);
    for (const p of cuerpo.productos) {
      expect(Object.keys(p)).toEqual([
        "id",
        "nombre",
        "codigo",
        "descripcion",
        "unidad_de_medida",
        "etiquetas",
      ]);
      // Text and list are required for every product, so a product without description or tags
      // must still answer with an empty string or an empty array, not null.
      expect(typeof p.descripcion).toBe("string");
      expect(Array.isArray(p.etiquetas)).toBe(true);
    }
  });

  it("shows only the public warehouse's lines with whole units and a positive rate", async () => {
    const publico = ctx.tienda.almacenId;
    const privado = ctx.tienda.trastiendaId;
    // Three products, each for one rule: flour only in the back room, tuna in the public warehouse
    // at 180 with a rate of 390, and biscuits in the public warehouse with a rate of 0, which must
    // hide their line.
    const harina = productoConLinea("Harina de trigo 1 kg", privado, 25, 48_000, 1);
    const atun = productoConLinea("Atún en aceite 170 g", publico, 20, 180, 390);
    const tasaCero = productoConLinea("Galletas de soda", publico, 5, 100, 0).lineaId;
    const { existencias, productos } = (await get(`/tiendas/catalogo/${tiendaId}`)).json() as {
      existencias: LineaDelCatalogo[];
      productos: Array<{ id: number; codigo: string }>;
    };

    // Besides ruling out other warehouses, this fails on an empty answer, because an empty set
    // differs from one holding the public warehouse. The loop below therefore has lines to check.
    expect(new Set(existencias.map((e) => e.almacen_id))).toEqual(new Set([publico]));
    // The private line ids come from the database, so the check by id does not depend on the
    // warehouse id the answer itself reports.
    const lineasPrivadas = ctx.db
      .prepare("SELECT id FROM existencias WHERE almacen_id = ?")
      .all(privado) as Array<{
      id: number;
    }>;
    // With no private lines the next check would hold without proving anything.
    expect(lineasPrivadas.length).toBeGreaterThan(0);
    expect(existencias.some((e) => lineasPrivadas.some((l) => l.id === e.id))).toBe(false);
    expect(existencias.some((e) => e.id === tasaCero)).toBe(false);
    for (const e of existencias) {
      expect(e.tasa).toBeGreaterThan(0);
      expect(Number.isInteger(e.cantidad) && e.cantidad >= 1).toBe(true);
    }
    // A product kept only in the back room is listed (the point of sale shows it as sold out) without stock.
    expect(productos.map((p) => p.id)).toContain(harina.productoId);
    expect(existencias.filter((e) => e.producto_id === harina.productoId)).toEqual([]);
    // A line priced in dollars carries the rate that turns it into CUP.
    expect(existencias.find((e) => e.producto_id === atun.productoId)).toMatchObject({
      precio: 180,
      tasa: 390,
    });
  });

  it("names each product's tags and unit of measure", async () => {
    // The code is stored as NULL and no description is given. The answer must turn both into empty
    // strings.
    const productoId = Number(
      ctx.db
        .prepare(
          "INSERT INTO productos (tienda_id, nombre, codigo) VALUES (?, 'Chicharritas de plátano', NULL)",
        )
        .run(otraTienda).lastInsertRowid,
    );
    const unidadId = Number(
      ctx.db
        .prepare(
          "INSERT INTO unidades_de_medida (tienda_id, nombre, nombre_plural, nombre_clave) VALUES (?, 'bolsa', 'bolsas', 'bolsa')",
        )
        .run(otraTienda).lastInsertRowid,
    );
    ctx.db.prepare("UPDATE productos SET unidad_de_medida_id = ? WHERE id = ?").run(unidadId, productoId);
    const etiqueta = (nombre: string) =>
      Number(
        ctx.db
          .prepare("INSERT INTO etiquetas (nombre, nombre_clave) VALUES (?, lower(?))")
          .run(nombre, nombre).lastInsertRowid,
      );
    // Picoteo is created and linked before Criollo but expected after it, so the order by name
    // cannot be mistaken for the order of insertion.
    const [picoteo, criollo] = [etiqueta("Picoteo"), etiqueta("Criollo")];
    const enlazar = ctx.db.prepare("INSERT INTO producto_etiquetas (producto_id, etiqueta_id) VALUES (?, ?)");
    enlazar.run(productoId, picoteo);
    enlazar.run(productoId, criollo);
    try {
      // Taking the first product is enough, since this is the only one the second shop has at this
      // point.
      const [producto] = (await get(`/tiendas/catalogo/${otraTienda}`)).json().productos;
      expect(producto).toEqual({
        id: productoId,
        nombre: "Chicharritas de plátano",
        codigo: "",
        descripcion: "",
        unidad_de_medida: unidadId,
        etiquetas: [
          { id: criollo, nombre: "Criollo" },
          { id: picoteo, nombre: "Picoteo" },
        ],
      });
    } finally {
      // Runs even when the check fails, because the last case expects this shop's product list to
      // be empty. The unit of measure may stay: the catalogue shows units only through products.
      ctx.db.prepare("DELETE FROM productos WHERE id = ?").run(productoId);
      ctx.db.prepare("DELETE FROM etiquetas WHERE id IN (?, ?)").run(picoteo, criollo);
    }
  });

  it("leaves out prepared products when the shop does not offer them", async () => {
    const nombres = async () =>
      ((await get(`/tiendas/catalogo/${tiendaId}`)).json().productos as Array<{ nombre: string }>).map(
        (p) => p.nombre,
      );
    // Seen first with the setting on, so that its absence afterwards is due to the setting and not
    // to a missing product.
    expect(await nombres()).toContain("Pan de flauta");
    ctx.db.prepare("UPDATE tiendas SET incluir_elaborados = 0 WHERE id = ?").run(tiendaId);
    try {
      const sinElaborados = await nombres();
      expect(sinElaborados).not.toContain("Pan de flauta");
      // An ordinary product must survive the switch, or an empty list would pass as well.
      expect(sinElaborados).toContain("Café Serrano 250 g");
    } finally {
      // The shop is shared with the cases that follow, so the setting goes back on whatever
      // happened.
      ctx.db.prepare("UPDATE tiendas SET incluir_elaborados = 1 WHERE id = ?").run(tiendaId);
    }
  });

  it("gives signed-in users the same public answer", async () => {
    const invitado = (await get(`/tiendas/catalogo/${tiendaId}`)).json();
    // Even the shop's owner gets the guest's answer, so back-room lines do not leak in through his
    // role.
    expect((await get(`/tiendas/catalogo/${tiendaId}`, "duenno")).json()).toEqual(invitado);
  });

  // 9999 is a well-formed id that no shop has, and abc is not a number. Both must end in the same
  // 404, not in a validation error for the second.
  it.each(["9999", "abc"])("answers 404 for the shop %s", async (id) => {
    const res = await get(`/tiendas/catalogo/${id}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "La tienda no existe." });
  });

  // Depends on the clean-up of the tags case, which put a product in this same shop.
  it("answers an empty catalogue for a shop without products or points of sale", async () => {
    expect((await get(`/tiendas/catalogo/${otraTienda}`)).json()).toEqual({
      puntos_de_venta: [],
      servicio_a_domicilio: "BUSCAR_EN_TIENDA",
      existencias: [],
      productos: [],
    });
  });
});
