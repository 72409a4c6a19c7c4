/*
 * Exercises the route that places an order, first the requests it must refuse and then what it
 * stores when it accepts. Orders take units out of stock, so the app, the database and the
 * products are built anew before each case, and exact quantities can be expected. A case builds a
 * body with pedido, sends it with solicitar, and then checks the answer against the tables.
 * Refusals are often paired with a count of orders or a copy of the stock lines taken beforehand,
 * to show that nothing was left half done.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { insertarTienda } from "../src/db/tiendas";
import { CLAVES_DE_SOLICITUD, sembrarProducto } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let puntoId: number;

/**
 * Product ids, not stock line ids. They are filled in beforeEach, so they can be read inside a
 * case but not in the tables given to it.each.
 */
let productos: { cafe: number; atun: number; arroz: number; papel: number };

beforeEach(async () => {
  // Stock rules, not the daily limit, are what these cases show.
  ctx = await buildTestApp({ limiteDiario: 1000 });
  const { tienda, db } = ctx;
  tiendaId = tienda.id;
  puntoId = tienda.puntoDeVentaId;
  // The client's phone is part of the order's answer, where it is expected to begin with +53.
  db.prepare("UPDATE usuarios SET telefono = '+53 5 2345 6789' WHERE id = ?").run(tienda.ids.cliente);
  const publico = tienda.almacenId;
  // The line type is taken from sembrarProducto's own parameter, so this shortcut follows the
  // fixture if its shape changes. The product id is kept and the stock lines are looked up later
  // with lineas.
  const producto = (nombre: string, lineas: Parameters<typeof sembrarProducto>[3]) =>
    sembrarProducto(db, tiendaId, nombre, lineas).productoId;
  productos = {
    cafe: tienda.cafe.productoId,
    // Bought in dollars: its price is in US cents, turned into CUP by the rate.
    atun: producto("Atún en aceite 170 g", [{ almacenId: publico, cantidad: 20, precio: 180, tasa: 390 }]),
    arroz: producto("Arroz 1 kg", [
      { almacenId: publico, cantidad: 50, precio: 55_000 },
      { almacenId: tienda.trastiendaId, cantidad: 100, precio: 55_000 },
    ]),
    // Two lines in the public warehouse, the dearer one first.
    papel: producto("Papel higiénico (4 rollos)", [
      { almacenId: publico, cantidad: 10, precio: 65_000 },
      { almacenId: publico, cantidad: 25, precio: 60_000 },
    ]),
  };
});
afterEach(() => ctx.close());

/**
 * A row as the query below returns it, in the database's own column names.
 */
interface Linea {
  id: number;
  almacen_id: number;
  cantidad: number;
  /**
   * In the currency of the line, before the rate is applied.
   */
  precio: number;
  /**
   * Multiplies precio into the selling price: 180 at a rate of 390 sells at 70_200, and a line
   * with rate 1 sells at its own price.
   */
  tasa: number;
  /**
   * 1 for the public warehouse and 0 for the back room, which is why descending order puts the
   * public lines first.
   */
  publico: number;
}

/** The product's stock lines, public warehouse first. */
const lineas = (productoId: number) =>
  ctx.db
    .prepare(
      `SELECT e.id, e.almacen_id, e.cantidad, e.precio, e.tasa, a.publico
         FROM existencias e JOIN almacenes a ON a.id = e.almacen_id
        WHERE e.producto_id = ? ORDER BY a.publico DESC, e.id`,
    )
    .all(productoId) as Linea[];

/**
 * Counts orders of all shops, so an order stored under the wrong shop would be noticed too.
 */
const cuentaSolicitudes = () =>
  (ctx.db.prepare("SELECT count(*) AS n FROM solicitudes").get() as { n: number }).n;

/**
 * A null username sends no authorization header at all, which is how a guest is made.
 */
async function solicitar(username: string | null, cuerpo: object) {
  return ctx.app.inject({
    method: "POST",
    url: "/puntos_de_venta/solicitar",
    headers: username ? await ctx.as(username) : {},
    payload: cuerpo,
  });
}

/**
 * Turns pairs of product id and quantity into a valid online pickup order. The extra fields are
 * spread last, so they replace a default of the same name, and a case needs to state only what it
 * changes.
 */
const pedido = (productos: Array<[number, number]>, extra: object = {}) => ({
  productos: productos.map(([id, cantidad]) => ({ id, cantidad })),
  punto_de_venta_id: puntoId,
  online: true,
  tipo_de_entrega: "BUSCAR_EN_TIENDA",
  ...extra,
});

describe("POST /puntos_de_venta/solicitar refuses", () => {
  it("a guest with the session answer, storing nothing", async () => {
    const antes = cuentaSolicitudes();
    const res = await solicitar(null, pedido([[productos.cafe, 1]]));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Invalid credentials" });
    expect(cuentaSolicitudes()).toBe(antes);
  });

  it("a product of another shop, without touching any stock", async () => {
    const otra = insertarTienda(
      ctx.db,
      { nombre: "Bodega", incluirElaborados: false, servicioADomicilio: "AMBOS" },
      null,
    );
    // Made directly in the table because this product needs no stock: belonging to another shop is
    // enough for the refusal.
    const ajeno = Number(
      ctx.db
        .prepare("INSERT INTO productos (tienda_id, nombre) VALUES (?, 'Ron Havana Club 7 años')")
        .run(otra).lastInsertRowid,
    );
    const { cafe } = productos;
    const antes = lineas(cafe);
    // The valid coffee goes first. If its units were taken before the second product was checked
    // and not given back, the comparison below would show it.
    const res = await solicitar(
      "cliente",
      pedido([
        [cafe, 1],
        [ajeno, 1],
      ]),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: `El producto ${ajeno} no pertenece a esta tienda.` });
    expect(lineas(cafe)).toEqual(antes);
  });

  it("more units than the public warehouse holds, though the back room has more", async () => {
    // Arroz: 50 in the public warehouse, 100 in the back room.
    const { arroz } = productos;
    const antes = cuentaSolicitudes();
    // One unit above the public 50, and far below the 150 of both warehouses together. The message
    // must also count only the public ones.
    const res = await solicitar("cliente", pedido([[arroz, 51]]));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ detail: "No hay suficiente «Arroz 1 kg»: quedan 50." });
    expect(cuentaSolicitudes()).toBe(antes);
    expect(lineas(arroz).map((l) => l.cantidad)).toEqual([50, 100]);
  });

  it("a product named twice whose quantities together exceed the stock", async () => {
    const { arroz } = productos;
    // Each entry fits in the 50 units on its own, but 30 + 21 = 51. Checking the entries one by
    // one would let the order through.
    const res = await solicitar(
      "cliente",
      pedido([
        [arroz, 30],
        [arroz, 21],
      ]),
    );
    expect(res.statusCode).toBe(409);
  });

  it.each([
    ["a fraction", 2.5],
    ["zero", 0],
    ["a negative quantity", -3],
    ["a text", "2"],
  ])("%s as a quantity", async (_caso, cantidad) => {
    // The list is written by hand over an empty pedido, because pedido accepts only numbers and
    // one of the rows sends a text. That \"2\" is refused, not converted.
    const res = await solicitar("cliente", {
      ...pedido([]),
      productos: [{ id: productos.cafe, cantidad }],
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: "Cada cantidad debe ser un número entero de 1 a 1000000000." });
  });

  // These rows are evaluated while the tests are collected, before beforeEach has run, so they use
  // a literal 1 as product id. AMBOS is a value a shop can have for its delivery service, but an
  // order must choose one way. The last column is just a piece of the message, hence toContain.
  it.each<[string, Array<[number, number]>, object, string]>([
    ["no products", [], {}, "La solicitud no tiene productos."],
    ["an unknown delivery type", [[1, 1]], { tipo_de_entrega: "AMBOS" }, "El tipo de entrega debe ser"],
    ["a latitude without longitude", [[1, 1]], { latitud: 23.1 }, "van juntas"],
    ["no online flag", [[1, 1]], { online: "si" }, "«online»"],
  ])("a body with %s", async (_caso, productos, extra, detalle) => {
    const res = await solicitar("cliente", pedido(productos, extra));
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain(detalle);
  });

  it("an unknown point of sale", async () => {
    const res = await solicitar("cliente", pedido([[productos.cafe, 1]], { punto_de_venta_id: 9999 }));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "El punto de venta no existe." });
  });

  it.each(["cliente", "forastero"])(
    "a sale at the counter by %s, who is no staff of the shop",
    async (username) => {
      // The database is new in each case, so the outsider has to be registered here. The client
      // already exists and belongs to the shop, but not as staff.
      if (username === "forastero") await ctx.registrar("forastero");
      const res = await solicitar(username, pedido([[productos.cafe, 1]], { online: false }));
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        detail: "Solo el personal de la tienda puede registrar ventas en el punto de venta.",
      });
    },
  );

  // The position is demanded of a client. A counter sale for delivery, further down, is accepted
  // without one.
  it("a client's home delivery without a position", async () => {
    const res = await solicitar("cliente", pedido([[productos.cafe, 1]], { tipo_de_entrega: "DOMICILIO" }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: "Para entregar a domicilio falta la ubicación de entrega." });
  });

  it("a client's home delivery from a shop that only serves at the counter", async () => {
    ctx.db.prepare("UPDATE tiendas SET servicio_a_domicilio = 'BUSCAR_EN_TIENDA' WHERE id = ?").run(tiendaId);
    // The position is included so that the shop's service is the only reason left to refuse.
    const res = await solicitar(
      "cliente",
      pedido([[productos.cafe, 1]], { tipo_de_entrega: "DOMICILIO", latitud: 23.13, longitud: -82.37 }),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: "La tienda no ofrece entrega a domicilio." });
  });
});

describe("POST /puntos_de_venta/solicitar stores", () => {
  it("a client's order with its lines, prices with and without rate, position and date, and takes the stock", async () => {
    const { cafe, atun } = productos;
    // Read before the order, as the starting quantity for the last check: 20 − 3 = 17. Its id also
    // tells which stock line the stored item must point to.
    const [lineaAtun] = lineas(atun);
    const res = await solicitar(
      "cliente",
      pedido(
        [
          [cafe, 2],
          [atun, 3],
        ],
        { tipo_de_entrega: "DOMICILIO", latitud: 23.1379, longitud: -82.3746 },
      ),
    );
    expect(res.statusCode).toBe(201);
    const solicitud = res.json();
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(solicitud)).toEqual(CLAVES_DE_SOLICITUD);
    // Every unit came from stock: nothing waits, so the shop can hand it over at once.
    expect(solicitud).toMatchObject({
      estado: 4,
      pagada: false,
      punto_de_venta_id: puntoId,
      tipo_de_entrega: "DOMICILIO",
      fecha_de_entrega: null,
      cliente: { nombre: "cliente", telefono: expect.stringMatching(/^\+53/) },
    });
    // Local-looking form to the second: no milliseconds and no zone suffix.
    expect(solicitud.fecha).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // A client is not shown what the goods cost the shop.
    expect(solicitud.existencias_de_productos_solicitadas).toEqual([
      { id: expect.any(Number), producto_id: cafe, cantidad: 2, precio_de_venta: 120_000, tasa: 1 },
      { id: expect.any(Number), producto_id: atun, cantidad: 3, precio_de_venta: 180 * 390, tasa: 390 },
    ]);

    const guardada = ctx.db
      .prepare("SELECT usuario_id, online, latitud, longitud, creado_por FROM solicitudes WHERE id = ?")
      .get(solicitud.id) as Record<string, number>;
    expect(guardada).toMatchObject({ online: 1, latitud: 23.1379, longitud: -82.3746 });
    // Whoever orders online is both the customer and the creator of the order.
    expect(guardada.creado_por).toBe(guardada.usuario_id);
    // The item keeps the original price and the rate beside their product, 180 × 390 = 70_200, so
    // the sale can still be read after the stock line's price changes.
    expect(
      ctx.db
        .prepare(
          "SELECT precio, tasa, precio_de_venta, existencia_id FROM solicitud_items WHERE producto_id = ? AND solicitud_id = ?",
        )
        .get(atun, solicitud.id),
    ).toEqual({ precio: 180, tasa: 390, precio_de_venta: 70_200, existencia_id: lineaAtun.id });
    expect(lineas(atun)[0].cantidad).toBe(lineaAtun.cantidad - 3);
  });

  it("takes the cheapest line first and moves on to the next one, never the back room's", async () => {
    const { papel } = productos;
    await ctx.registrar("cliente2");
    // 28 units exceed either line alone but not the 35 of both. The 25 at 60_000 go first although
    // that line was inserted second, and the remaining 3 come from the line at 65_000.
    const res = await solicitar("cliente2", pedido([[papel, 28]]));
    expect(res.statusCode).toBe(201);
    expect(
      res
        .json()
        .existencias_de_productos_solicitadas.map((l: { cantidad: number; precio_de_venta: number }) => [
          l.cantidad,
          l.precio_de_venta,
        ]),
    ).toEqual([
      [25, 60_000],
      [3, 65_000],
    ]);
    // Here lines come by id, so the dearer one is first: 10 − 3 = 7 left, and the cheaper one is
    // empty but still present.
    expect(lineas(papel).map((l) => [l.precio, l.cantidad])).toEqual([
      [65_000, 7],
      [60_000, 0],
    ]);

    const { arroz } = productos;
    // Exactly the whole public stock is allowed; the boundary lies at 50, not below it.
    await solicitar("cliente2", pedido([[arroz, 50]]));
    expect(lineas(arroz).map((l) => [l.publico, l.cantidad])).toEqual([
      [1, 0],
      [0, 100],
    ]);
    // With the public line at zero, a single unit is refused although the back room still holds
    // 100.
    expect((await solicitar("cliente2", pedido([[arroz, 1]]))).statusCode).toBe(409);
  });

  it("a counter sale for pickup as delivered and paid, one for delivery as ready, both by the seller", async () => {
    const { cafe } = productos;
    // The goods leave with the buyer, so the sale is closed in one step: state 6, paid, and
    // delivered at the moment it was made. No client is attached, since the user who sends it is
    // the seller.
    const mostrador = await solicitar("dependiente", pedido([[cafe, 1]], { online: false }));
    expect(mostrador.statusCode).toBe(201);
    expect(mostrador.json()).toMatchObject({ estado: 6, pagada: true, cliente: null });
    expect(mostrador.json().fecha_de_entrega).toBe(mostrador.json().fecha);
    // Staff see the cost of what they sold.
    expect(mostrador.json().existencias_de_productos_solicitadas[0].precio_de_compra).toBe(
      ctx.tienda.cafe.precioDeCompra,
    );

    // Still to be delivered, so it stays unpaid and without a delivery date, in the same state 4
    // as the client's online order.
    const domicilio = await solicitar(
      "administrador",
      pedido([[cafe, 1]], { online: false, tipo_de_entrega: "DOMICILIO" }),
    );
    expect(domicilio.statusCode).toBe(201);
    expect(domicilio.json()).toMatchObject({ estado: 4, pagada: false, fecha_de_entrega: null });
    // Both sales took a unit, whatever state they ended in.
    expect(lineas(cafe)[0].cantidad).toBe(ctx.tienda.cafe.cantidad - 2);
  });

  it("makes a new user who orders online a client of the shop", async () => {
    // Registering gives an account without membership in the shop; the order itself must add it.
    const { id } = await ctx.registrar("nueva_clienta");
    const res = await solicitar("nueva_clienta", pedido([[productos.cafe, 1]]));
    expect(res.statusCode).toBe(201);
    // The new member is recorded as created by himself, since no staff took part.
    expect(
      ctx.db
        .prepare("SELECT rol, creado_por FROM miembros WHERE tienda_id = ? AND usuario_id = ?")
        .get(tiendaId, id),
    ).toEqual({
      rol: 8,
      creado_por: id,
    });
    // The second order finds the membership already there and must go through without trying to
    // add it again.
    const segunda = await solicitar("nueva_clienta", pedido([[productos.cafe, 1]]));
    expect(segunda.statusCode).toBe(201);
  });

  it("pickup when no delivery type is sent", async () => {
    // Takes the field out of the body and keeps its value, so the answer is compared with the very
    // default that pedido would have sent.
    const { tipo_de_entrega, ...sinTipo } = pedido([[productos.cafe, 1]]);
    const res = await solicitar("cliente", sinTipo);
    expect(res.statusCode).toBe(201);
    expect(res.json().tipo_de_entrega).toBe(tipo_de_entrega);
  });
});
