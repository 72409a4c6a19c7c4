/*
 * Seeds one shop with sales, expenses, waste and fuel changes placed on and just beyond the edges
 * of May 2025, then reads the reports over HTTP and compares them with totals worked out by hand.
 * The seeding in beforeAll is shared, so a row added there can change the expected figures of
 * several tests. Tests that need different data either update that shop, as the critical stock one
 * does, or open another shop. Money is held in whole hundredths: 650 stands for 6.50.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stmt } from "../src/db/index";
import { patrimonioDeTienda } from "../src/dominio/patrimonio";
import type { NombreDeRol } from "../src/dominio/roles";
import { sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let solicitudA: number;
let productoAjeno: number;

/**
 * The bounds carry milliseconds while the seeded dates do not, so rows dated exactly on a bound
 * also test that the two formats compare correctly.
 */
const MAYO = "fecha_inicio=2025-05-01T00:00:00.000&fecha_fin=2025-05-31T23:59:59.000";

beforeAll(async () => {
  ctx = await buildTestApp();
  const { tienda, db } = ctx;
  const { pan, cafe } = tienda;
  const entregada = 6;
  // Delivered on 2 May, ordered on the last day of April: it counts by its delivery.
  solicitudA = sembrarSolicitud(db, tienda, {
    usuarioId: tienda.ids.cliente,
    estado: entregada,
    pagada: true,
    fecha: "2025-04-30T18:00:00",
    fechaDeEntrega: "2025-05-02T09:00:00",
    lineas: [
      { linea: pan, cantidad: 3 },
      { linea: cafe, cantidad: 1 },
    ],
  }).id;
  // Dated in the last second of May, so it counts only if the end bound is inclusive. Its id is
  // kept because the dollar line is added to the same request by hand.
  const b = sembrarSolicitud(db, tienda, {
    usuarioId: tienda.ids.dependiente,
    online: false,
    estado: entregada,
    fecha: "2025-05-31T23:59:59",
    lineas: [{ linea: pan, cantidad: 2 }],
  }).id;
  // Two coffees bought in dollars: 6.50 USD at 390, bought at 5.20.
  stmt(
    db,
    `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                  precio_de_venta, precio_de_compra)
     VALUES (?, ?, NULL, ?, 2, 650, 390, 253500, 520)`,
  ).run(b, cafe.productoId, tienda.almacenId);
  // Not delivered, and delivered outside May: neither counts.
  sembrarSolicitud(db, tienda, {
    usuarioId: tienda.ids.cliente,
    estado: 4,
    fecha: "2025-05-02T10:00:00",
    lineas: [{ linea: pan, cantidad: 5 }],
  });
  // One second after the period ends; its 7 loaves would raise the bread total from 5 to 12 if the
  // end bound leaked.
  sembrarSolicitud(db, tienda, {
    usuarioId: tienda.ids.cliente,
    estado: entregada,
    fecha: "2025-06-01T00:00:00",
    lineas: [{ linea: pan, cantidad: 7 }],
  });

  // Of these three expenses the balance should add up two: 50,000 + 1,000 = 51,000. The one for
  // April is dated one second before the period starts, and Gas falls on its last second.
  const gasto = stmt(db, "INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, ?, ?, ?)");
  gasto.run(tienda.id, "Electricidad", 50_000, "2025-05-10T12:00:00");
  gasto.run(tienda.id, "Gas", 1_000, "2025-05-31T23:59:59");
  gasto.run(tienda.id, "Alquiler de abril", 99_999, "2025-04-30T23:59:59");
  const plan = Number(
    stmt(db, "INSERT INTO planes (tienda_id, nombre, estado) VALUES (?, 'Horneado', 4)").run(tienda.id)
      .lastInsertRowid,
  );
  const declarar = stmt(
    db,
    `INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, precio_de_compra_unitario, costo_total, fecha)
     VALUES (?, ?, ?, ?, 6000, ?, ?)`,
  );
  // Same plan, product and date, differing in tipo: the balance is expected to report only the row
  // with tipo 0 as waste, 2 × 6,000 = 12,000. The row with tipo 1 must not add its 24,000.
  declarar.run(plan, pan.productoId, 0, 2, 12_000, "2025-05-15T08:00:00");
  declarar.run(plan, pan.productoId, 1, 4, 24_000, "2025-05-15T08:00:00");

  const combustible = stmt(
    db,
    `INSERT INTO movimientos_de_combustible (tienda_id, tipo, fecha, combustible_nombre, usuario_id, cantidad_anterior,
                                             cantidad_nueva, precio_unitario_anterior, precio_unitario_nuevo, costo)
     VALUES (?, ?, ?, 'Gasolina especial', ?, ?, ?, 950, 950, ?)`,
  );
  // Dated exactly at the start of May. Compared as plain text, "00:00:00" sorts before the bound's
  // "00:00:00.000", so finding this row in the report shows that the start is really included.
  combustible.run(tienda.id, 0, "2025-05-01T00:00:00", tienda.ids.duenno, 0, 40.5, 38_475);
  combustible.run(tienda.id, 1, "2025-06-01T08:00:00", tienda.ids.duenno, 40.5, 30, 0);

  // The second argument becomes the prefix of that shop's user names, which is how the access
  // tests get vecina_duenno and vecina_cliente.
  productoAjeno = ctx.otraTienda("Vecina", "vecina").pan.productoId;
});
afterAll(() => ctx.close());

/**
 * Reads as the owner unless told otherwise. A plain string is accepted besides the role names so
 * that users of other shops can be named.
 */
async function leer(url: string, quien: NombreDeRol | string = "duenno") {
  return ctx.app.inject({ method: "GET", url, headers: await ctx.sesion(quien) });
}

describe("sales by product", () => {
  it("adds up May's delivered lines, without the rate unit by unit, and agrees with each detail", async () => {
    const res = await leer(`/reportes/ventas/${ctx.tienda.id}?${MAYO}`);
    expect(res.statusCode).toBe(200);
    // Bread: 3 + 2 units at 15,000, with a profit of 6,000 each. Coffee: one unit at 120,000 plus
    // two in dollars, which count 650 each without the rate and 650 × 390 = 253,500 with it. Their
    // profit is 650 − 520 = 130 each, or 253,500 − 202,800 = 50,700 with the rate, where 202,800
    // is 520 × 390.
    expect(res.json()).toEqual([
      {
        producto_id: ctx.tienda.pan.productoId,
        producto_nombre: "Pan de flauta",
        unidad_de_medida: null,
        cantidad: 5,
        total_venta: 75_000,
        total_venta_con_tasa: 75_000,
        total_utilidad: 30_000,
        total_utilidad_con_tasa: 30_000,
      },
      {
        producto_id: ctx.tienda.cafe.productoId,
        producto_nombre: "Café Serrano 250 g",
        unidad_de_medida: null,
        cantidad: 3,
        total_venta: 120_000 + 2 * 650,
        total_venta_con_tasa: 120_000 + 2 * 253_500,
        total_utilidad: 48_000 + 2 * 130,
        total_utilidad_con_tasa: 48_000 + 2 * (253_500 - 202_800),
      },
    ]);

    const detalle = await leer(
      `/reportes/ventas/${ctx.tienda.id}/producto/${ctx.tienda.cafe.productoId}?${MAYO}`,
    );
    expect(detalle.statusCode).toBe(200);
    const { ventas, cantidad_vendida } = detalle.json();
    expect(cantidad_vendida).toBe(3);
    expect(ventas).toEqual([
      expect.objectContaining({
        solicitud_id: solicitudA,
        fecha: "2025-05-02T09:00:00",
        cantidad: 1,
        pagada: true,
      }),
      expect.objectContaining({
        cantidad: 2,
        precio_de_venta: 253_500,
        precio_de_compra: 202_800,
        tasa: 390,
      }),
    ]);
    // Undoes the rate line by line to match the summary's total_venta: 120,000 for the first
    // coffee, then 253,500 / 390 = 650 for each of the other two, so 120,000 + 1,300 = 121,300.
    const sumaSinTasa = ventas.reduce(
      (s: number, v: { precio_de_venta: number; tasa: number; cantidad: number }) =>
        s + Math.round(v.precio_de_venta / v.tasa) * v.cantidad,
      0,
    );
    expect(sumaSinTasa).toBe(121_300);
  });

  it("refuses a product of another shop", async () => {
    const res = await leer(`/reportes/ventas/${ctx.tienda.id}/producto/${productoAjeno}?${MAYO}`);
    expect(res.statusCode).toBe(404);
  });
});

describe("the balance", () => {
  it("gives the profit of May's sales, its expenses with both bounds included, and its waste", async () => {
    const res = await leer(`/reportes/balance/${ctx.tienda.id}?${MAYO}`, "contador");
    expect(res.statusCode).toBe(200);
    const b = res.json();
    const ventas = b.movimientos.reduce((s: number, m: { monto: number }) => s + m.monto, 0);
    const gastos = b.pasivos.reduce((s: number, p: { monto: number }) => s + p.monto, 0);
    const merma = b.mermas.reduce((s: number, m: { costo: number }) => s + m.costo, 0);
    // Sales enter the balance as profit with the rate applied: 30,000 for bread, and 48,000 + 2 ×
    // 50,700 = 149,400 for coffee.
    expect([ventas, gastos, merma]).toEqual([30_000 + 149_400, 51_000, 12_000]);
    expect(b.pasivos.map((p: { concepto: string }) => p.concepto)).toEqual(["Electricidad", "Gas"]);
    // The worth's figures are today's by the one rule, whatever period the balance covers.
    const hoy = patrimonioDeTienda(ctx.db, ctx.tienda.id);
    expect(b).toMatchObject({
      dinero_en_banco: hoy.dineroEnBanco,
      valor_stock: hoy.valorStock,
      activos: hoy.activos,
      pasivos_total: hoy.pasivos,
      patrimonio: hoy.patrimonio,
    });
    // A sale is shown as a movement from the quantity sold down to 0, not as the warehouse's
    // stock. Its monto is profit, 3 × 6,000 = 18,000, and not the 45,000 charged.
    expect(b.movimientos[0]).toMatchObject({
      tipo: 1,
      cantidad_anterior: 3,
      cantidad_nueva: 0,
      monto: 18_000,
    });
    expect(b.mermas).toEqual([expect.objectContaining({ origen: "Horneado", cantidad: 2, costo: 12_000 })]);
    expect(Array.isArray(b.stock_agregado)).toBe(true);
  });
});

describe("who reads the reports", () => {
  // A function because describe bodies run while tests are being collected, before beforeAll has
  // assigned ctx; a plain array would read ctx.tienda too early.
  const rutas = () => [
    `/reportes/balance/${ctx.tienda.id}?${MAYO}`,
    `/reportes/ventas/${ctx.tienda.id}?${MAYO}`,
    `/reportes/ventas/${ctx.tienda.id}/producto/${ctx.tienda.pan.productoId}?${MAYO}`,
    `/reportes/movimiento_existencias?tienda_id=${ctx.tienda.id}`,
    `/reportes/stock_critico?tienda_id=${ctx.tienda.id}`,
    `/reportes/movimiento_combustibles?tienda_id=${ctx.tienda.id}`,
  ];

  it("lets the owner, the accountant and the keeper in; keeps out clients, managers, heads of production and outsiders", async () => {
    for (const url of rutas()) {
      for (const [quien, status] of [
        ["duenno", 200],
        ["contador", 200],
        ["almacenero", 200],
        ["administrador", 200],
        ["gestor", 403],
        ["jefeDeProduccion", 403],
        ["cliente", 403],
        ["vecina_duenno", 403],
      ] as const) {
        const res = await leer(url, quien);
        // Comparing the route and user along with the status makes a failure inside the two loops
        // say which combination broke.
        expect([url, quien, res.statusCode]).toEqual([url, quien, status]);
      }
    }
  });

  it("asks for a token", async () => {
    const res = await ctx.app.inject({ method: "GET", url: rutas()[0] });
    expect(res.statusCode).toBe(401);
  });

  // The invoice is read by the sales report's sale detail, which the reports menu opens.
  it("gives an invoice's request to the shop's report readers only", async () => {
    // The route carries only a request id and no shop. Users of another shop therefore get 404, as
    // if the request did not exist, while the shop's own users without access get 403. That
    // includes the client role, although this request was placed under the client's id.
    for (const [quien, status] of [
      ["contador", 200],
      ["gestor", 403],
      ["cliente", 403],
      ["vecina_duenno", 404],
      ["vecina_cliente", 404],
    ] as const) {
      const res = await leer(`/reportes/factura/${solicitudA}`, quien);
      expect([quien, res.statusCode]).toEqual([quien, status]);
    }
    const res = await leer(`/reportes/factura/${solicitudA}`);
    expect(res.json()).toMatchObject({ id: solicitudA, estado: 6 });
  });
});

describe("critical stock", () => {
  it("lists watched products at or under their threshold in whole units", async () => {
    const { db, tienda } = ctx;
    stmt(db, "UPDATE productos SET cantidad_considerada_escasez = ? WHERE id = ?").run(
      50,
      tienda.pan.productoId,
    );
    // 40.6 must come out as 40, so the quantity is cut and not rounded to 41, and 40 is under the
    // threshold of 50. Both updates stay in the shared database for the tests that follow.
    stmt(db, "UPDATE existencias SET cantidad = 40.6 WHERE id = ?").run(tienda.pan.id);
    const res = await leer(`/reportes/stock_critico?tienda_id=${tienda.id}`);
    expect(res.json()).toEqual([
      {
        producto_id: tienda.pan.productoId,
        nombre: "Pan de flauta",
        cantidad_total: 40,
        umbral: 50,
        unidad_de_medida: null,
      },
    ]);
  });
});

describe("fuel movements", () => {
  it("lists the shop's fuel changes of the period with the keys the app reads", async () => {
    // This route calls its bounds fecha_inicial and fecha_final, unlike the fecha_inicio and
    // fecha_fin in MAYO, so the constant cannot be reused here.
    const res = await leer(
      `/reportes/movimiento_combustibles?tienda_id=${ctx.tienda.id}&fecha_inicial=2025-05-01T00:00:00.000&fecha_final=2025-05-31T23:59:59.000`,
    );
    // Only the May change is expected; the one dated 1 June is left out. The fuel's id is null
    // because the seeded row gives only a name, and that name is still reported.
    expect(res.json()).toEqual([
      {
        id: expect.any(Number),
        tipo: 0,
        fecha: "2025-05-01T00:00:00",
        combustible_id: null,
        combustible_nombre: "Gasolina especial",
        unidad: "L",
        usuario_id: ctx.tienda.ids.duenno,
        usuario_nombre: "duenno",
        cantidad_anterior: 0,
        cantidad_nueva: 40.5,
        precio_unitario_anterior: 950,
        precio_unitario_nuevo: 950,
        costo: 38_475,
      },
    ]);
  });
});

describe("the shop's requests of a period", () => {
  it("keeps the requests dated within both bounds", async () => {
    const res = await leer(
      `/tiendas/solicitudes/${ctx.tienda.id}?fecha_inicial=2025-05-01T00:00:00.000&fecha_final=2025-05-31T23:59:59.000`,
    );
    // This listing goes by the request's own date, not its delivery. The request ordered on 30
    // April and delivered on 2 May is therefore absent, though the sales report counts it, while
    // the undelivered one of 2 May is present.
    expect(
      res
        .json()
        .map((s: { fecha: string }) => s.fecha)
        .sort(),
    ).toEqual(["2025-05-02T10:00:00", "2025-05-31T23:59:59"]);
  });
});

describe("the balance's stock of the period", () => {
  it("gives each pair of product and warehouse its quantity before the first change and after the last that gave one", async () => {
    const { db } = ctx;
    // A shop of its own keeps the stock report limited to the changes written below. The prefix
    // "stock" gives the stock_contador user who reads it.
    const tiendaAparte = ctx.otraTienda("Tienda del stock", "stock");
    const cambio = stmt(
      db,
      `INSERT INTO movimientos_de_existencia (tipo, fecha, producto_id, almacen_id, cantidad_anterior, cantidad_nueva)
       VALUES (3, ?, ?, ?, ?, ?)`,
    );
    const { pan, cafe } = tiendaAparte;
    const [almacen, trastienda] = [tiendaAparte.almacenId, tiendaAparte.trastiendaId];
    // In the order written, not the order dated: the report goes by date, then by id.
    cambio.run("2025-05-20T10:00:00", pan.productoId, almacen, 8, 5);
    cambio.run("2025-05-03T10:00:00", pan.productoId, almacen, 10, 8);
    // The last change by date has no new quantity, so it is passed over and the final figure stays
    // at the 5 left on 20 May.
    cambio.run("2025-05-25T10:00:00", pan.productoId, almacen, 5, null);
    // Fractions are cut before they are reported: 2.9 becomes 2 and 7.6 becomes 7, and the
    // expected delta is 7 − 2 = 5, not 4.7.
    cambio.run("2025-05-10T10:00:00", cafe.productoId, trastienda, 2.9, 7.6);
    // With no earlier quantity the product starts from 0, which gives 0, 4 and a delta of 4.
    cambio.run("2025-05-10T10:00:00", pan.productoId, trastienda, null, 4);
    // This change and the next fall outside May. If counted, they would end the bread at 1 instead
    // of 5 and start the coffee at 1 instead of 2.
    cambio.run("2025-06-01T10:00:00", pan.productoId, almacen, 5, 1);
    cambio.run("2025-04-30T23:00:00", cafe.productoId, trastienda, 1, 2);
    const res = await leer(`/reportes/balance/${tiendaAparte.id}?${MAYO}`, "stock_contador");
    expect(res.statusCode, res.body).toBe(200);
    const filas = res
      .json()
      .stock_agregado.map(
        (f: {
          producto_id: number;
          almacen_id: number;
          cantidad_inicial: number;
          cantidad_final: number;
          delta: number;
        }) => [f.producto_id, f.almacen_id, f.cantidad_inicial, f.cantidad_final, f.delta],
      );
    // The order of the rows is checked too: pairs appear by their first change in the period, and
    // the two that share 10 May follow the order in which they were inserted.
    expect(filas).toEqual([
      [pan.productoId, almacen, 10, 5, -5],
      [cafe.productoId, trastienda, 2, 7, 5],
      [pan.productoId, trastienda, 0, 4, 4],
    ]);
  });
});
