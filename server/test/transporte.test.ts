/*
 * Exercises fuel lines, vehicles and the daily equity through requests sent as the shop's owner,
 * and compares the answers with rows read from the database. One app and one database serve all
 * the tests, and the fuel, vehicles and liabilities they create mostly stay behind. A test
 * therefore finds its own line by name or id, or measures a change against a worth read just
 * before. Money is in whole cents, while fuel quantities may have decimals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patrimonioDeTienda } from "../src/dominio/patrimonio";
import { hoyLocal } from "../src/hora_local";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let combustibleAjeno: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  const trigal = ctx.otraTienda("Panadería El Trigal", "trigal");
  // The driver may type the new row's id as a bigint, so it is turned into the plain number that
  // JSON bodies need. This line of another shop is used later as a fuel that must be refused.
  combustibleAjeno = Number(
    ctx.db
      .prepare(
        "INSERT INTO combustibles (tienda_id, nombre, cantidad, precio_unitario) VALUES (?, 'Diésel', 5, 100)",
      )
      .run(trigal.id).lastInsertRowid,
  );
});
afterAll(() => ctx.close());

async function enviar(method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) {
  return ctx.app.inject({ method, url, payload, headers: await ctx.sesion("duenno") });
}

/**
 * Buys through the route, so the purchase has its full effect on the bank, the movements and the
 * snapshot. It returns the id of the line that received the fuel, which is an older line's id when
 * name and price match.
 */
async function comprar(nombre: string, cantidad: number, precio_unitario: number): Promise<number> {
  const res = await enviar("POST", "/transporte/combustibles", {
    nombre,
    cantidad,
    precio_unitario,
    tienda_id: tiendaId,
  });
  // The body is passed as the message, so a refused purchase shows its reason in whichever test
  // made it.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id;
}

const lineas = async () => (await enviar("GET", `/transporte/tienda/${tiendaId}/combustibles`)).json();

describe("fuel lines", () => {
  it("sends each line with the keys and JSON types the app reads", async () => {
    await comprar("Gasolina", 2.5, 333);
    // Takes the first line of the list, so this test has to run before the others buy fuel.
    const [linea] = await lineas();
    expect(linea).toEqual({
      id: expect.any(Number),
      nombre: "Gasolina",
      cantidad: 2.5,
      unidad: "L",
      precio_unitario: 333,
      tienda_id: tiendaId,
    });
    expect(Number.isInteger(linea.precio_unitario)).toBe(true);
  });

  // Blanks around the name and its case don't count when matching, and the line keeps its first
  // spelling. So 10 and 5 at 200 join as 15, while the unit bought at 210 stands alone.
  it("adds a purchase of the same name and price to its line, and makes a new line at another price", async () => {
    const primera = await comprar("Petróleo", 10, 200);
    expect(await comprar(" petróleo ", 5, 200)).toBe(primera);
    expect(await comprar("Petróleo", 1, 210)).not.toBe(primera);
    const petroleo = (await lineas()).filter((l: { nombre: string }) => l.nombre === "Petróleo");
    expect(petroleo.map((l: { cantidad: number }) => l.cantidad)).toEqual([15, 1]);
  });

  // In floating point 0.3 − 0.1 − 0.2 falls slightly below zero, and a plain comparison would
  // refuse the second use. A shortfall of 0.004 is accepted and leaves exactly 0; one of 0.006 is
  // refused and leaves the 0.2 untouched.
  it.each([
    ["0.3 − 0.1 as 0.2", [-0.1, -0.2], 200, 0],
    ["a line of 0.2 as holding 0.204", [-0.204], 200, 0],
    ["a line of 0.2 as not holding 0.206", [-0.206], 422, 0.2],
  ])("takes %s", async (_caso, deltas, status, queda) => {
    // The case's text is part of the name, so each case has its own line and no purchase joins
    // another's. Cases with two uses start from 0.3, the others from 0.2.
    const id = await comprar(`Queroseno ${_caso}`, deltas.length > 1 ? 0.3 : 0.2, 100);
    // Only the status of the last use is kept; an earlier refusal would still show in the quantity
    // left.
    let ultima = 0;
    for (const delta of deltas)
      ultima = (await enviar("POST", `/transporte/combustibles/${id}/ajustar`, { delta })).statusCode;
    expect(ultima).toBe(status);
    const linea = (await lineas()).find((l: { id: number }) => l.id === id);
    expect(linea.cantidad).toBe(queda);
  });

  it("refuses to use more than the line holds beyond the tolerance", async () => {
    const id = await comprar("Alcohol", 1, 100);
    // Exceeds the line by 0.01, past the tolerance, and the message reports the quantity still
    // held.
    const res = await enviar("POST", `/transporte/combustibles/${id}/ajustar`, { delta: -1.01 });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe("No hay suficiente combustible (disponible: 1 L).");
  });

  it.each([
    ["a quantity of text", { cantidad: "5" }],
    ["a negative quantity", { cantidad: -1 }],
    ["a price with cents' fractions", { precio_unitario: 10.5 }],
    ["a quantity beyond any number", { cantidad: "1e400" }],
  ])("refuses %s", async (_caso, cambio) => {
    // Each case replaces one field of an otherwise valid purchase, so the 422 can only come from
    // that field. The 1e400 here is a string, unlike the bare number in the next test.
    const res = await enviar("POST", "/transporte/combustibles", {
      nombre: "Raro",
      cantidad: 1,
      precio_unitario: 100,
      tienda_id: tiendaId,
      ...cambio,
    });
    expect(res.statusCode).toBe(422);
  });

  it("refuses a quantity that JSON turns into infinity", async () => {
    // The body is written by hand because JSON.stringify turns Infinity into null, which would
    // test something else. Parsing the bare 1e400 gives Infinity on the server. A string body also
    // needs its content type stated.
    const res = await ctx.app.inject({
      method: "POST",
      url: "/transporte/combustibles",
      payload: `{"nombre":"Raro","cantidad":1e400,"precio_unitario":1,"tienda_id":${tiendaId}}`,
      headers: { ...(await ctx.sesion("duenno")), "content-type": "application/json" },
    });
    expect(res.statusCode).toBe(422);
  });

  // One line goes through its whole life: 4 bought, 2 added, 1.5 used, the price changed, the line
  // deleted. Quantities chain from one movement to the next, 0, 4, 6, 4.5, and end at 0.
  it("records every change for the fuel report, with its kind, quantities, prices and cost", async () => {
    const id = await comprar("Biodiésel", 4, 250);
    // A positive adjustment counts as a purchase: kind 0, with a cost of 2 × 250 = 500. A negative
    // one is consumption, kind 1, and costs 0, because the fuel was paid for when bought.
    await enviar("POST", `/transporte/combustibles/${id}/ajustar`, { delta: 2 });
    await enviar("POST", `/transporte/combustibles/${id}/ajustar`, { delta: -1.5 });
    await enviar("PUT", `/transporte/combustibles/${id}`, { precio_unitario: 300 });
    await enviar("DELETE", `/transporte/combustibles/${id}`);
    const movimientos = ctx.db
      .prepare(
        `SELECT tipo, combustible_id, combustible_nombre, unidad, usuario_id, cantidad_anterior, cantidad_nueva,
                precio_unitario_anterior, precio_unitario_nuevo, costo
           FROM movimientos_de_combustible WHERE combustible_nombre = 'Biodiésel' ORDER BY id`,
      )
      .all();
    const comun = { combustible_nombre: "Biodiésel", unidad: "L", usuario_id: ctx.tienda.ids.duenno };
    // The line is gone, so the movements keep its name but no longer its id.
    expect(movimientos).toEqual([
      {
        ...comun,
        tipo: 0,
        combustible_id: null,
        cantidad_anterior: 0,
        cantidad_nueva: 4,
        precio_unitario_anterior: 250,
        precio_unitario_nuevo: 250,
        costo: 1000,
      },
      {
        ...comun,
        tipo: 0,
        combustible_id: null,
        cantidad_anterior: 4,
        cantidad_nueva: 6,
        precio_unitario_anterior: 250,
        precio_unitario_nuevo: 250,
        costo: 500,
      },
      {
        ...comun,
        tipo: 1,
        combustible_id: null,
        cantidad_anterior: 6,
        cantidad_nueva: 4.5,
        precio_unitario_anterior: 250,
        precio_unitario_nuevo: 250,
        costo: 0,
      },
      {
        ...comun,
        tipo: 2,
        combustible_id: null,
        cantidad_anterior: 4.5,
        cantidad_nueva: 4.5,
        precio_unitario_anterior: 250,
        precio_unitario_nuevo: 300,
        costo: 0,
      },
      {
        ...comun,
        tipo: 3,
        combustible_id: null,
        cantidad_anterior: 4.5,
        cantidad_nueva: 0,
        precio_unitario_anterior: 300,
        precio_unitario_nuevo: 300,
        costo: 0,
      },
    ]);
  });

  it("serves the kinds of fuel change as an enumeration", async () => {
    const res = await enviar("GET", "/enum/get/TipoDeCambioDeCombustible");
    // These ids are the values stored as the kind of each movement, so renumbering them would
    // change the meaning of rows already written.
    expect(res.json()).toEqual([
      { id: 0, nombre: "Compra de combustible" },
      { id: 1, nombre: "Consumo" },
      { id: 2, nombre: "Cambio de precio" },
      { id: 3, nombre: "Baja de combustible" },
    ]);
  });
});

describe("vehicles", () => {
  // A function and not a constant, because the body of describe runs before beforeAll has filled
  // the context and the shop's id.
  const vehiculo = (cambio: object = {}) => ({
    nombre: "Camioneta",
    valor: 1_000,
    consumo_por_kilometro: 0.12,
    combustible_id: null,
    chofer_id: ctx.tienda.ids.mensajero,
    tienda_id: tiendaId,
    ...cambio,
  });

  it("sends each vehicle with its fuel and driver names", async () => {
    const fuel = await comprar("Diésel", 1, 100);
    const res = await enviar("POST", "/transporte/vehiculos", vehiculo({ combustible_id: fuel }));
    expect(res.statusCode).toBe(201);
    const lista = (await enviar("GET", `/transporte/tienda/${tiendaId}/vehiculos`)).json();
    // The list ends with the newest vehicle, so the last entry is the one just created.
    expect(lista.at(-1)).toEqual({
      id: res.json().id,
      nombre: "Camioneta",
      combustible_id: fuel,
      combustible_nombre: "Diésel",
      consumo_por_kilometro: 0.12,
      chofer_id: ctx.tienda.ids.mensajero,
      chofer_nombre: "mensajero",
      valor: 1_000,
      tienda_id: tiendaId,
    });
  });

  // The changes are functions for the same reason: the table is built before the context exists.
  // It also means the other shop is created only when its case runs.
  it.each([
    [
      "a driver who is no courier",
      () => ({ chofer_id: ctx.tienda.ids.dependiente }),
      "El chofer debe ser un mensajero de esta tienda.",
    ],
    [
      "a courier of another shop",
      () => ({ chofer_id: ctx.otraTienda("Otra", "otra").ids.mensajero }),
      "El chofer debe ser un mensajero de esta tienda.",
    ],
    [
      "another shop's fuel",
      () => ({ combustible_id: combustibleAjeno }),
      "El combustible no es de esta tienda.",
    ],
  ])("refuses %s", async (_caso, cambio, detalle) => {
    const res = await enviar("POST", "/transporte/vehiculos", vehiculo(cambio()));
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(detalle);
  });

  it("keeps a driver who is no longer a courier when the vehicle is saved unchanged", async () => {
    const id = (await enviar("POST", "/transporte/vehiculos", vehiculo())).json().id;
    // The role is changed by SQL after the vehicle was saved with this driver. A new vehicle would
    // now refuse him, but an update that sends the same driver must pass.
    ctx.db.prepare("UPDATE miembros SET rol = 5 WHERE usuario_id = ?").run(ctx.tienda.ids.mensajero);
    try {
      // Takes the shop out of the body, so the update is sent without it.
      const { tienda_id: _, ...cuerpo } = vehiculo({ nombre: "Camioneta roja" });
      expect((await enviar("PUT", `/transporte/vehiculos/${id}`, cuerpo)).statusCode).toBe(200);
    } finally {
      // The database is shared, so the courier's role is put back even when the expectation fails;
      // later vehicles may need him as driver.
      ctx.db.prepare("UPDATE miembros SET rol = 7 WHERE usuario_id = ?").run(ctx.tienda.ids.mensajero);
    }
  });
});

describe("the daily equity", () => {
  it("is pictured anew by every change of the day, leaves earlier days, and is served for whole days", async () => {
    const hoy = hoyLocal();
    // Earlier tests have already caused snapshots, so the shop's rows are cleared and one old day
    // with recognisable figures is put in.
    ctx.db.prepare("DELETE FROM patrimonio_diario WHERE tienda_id = ?").run(tiendaId);
    ctx.db
      .prepare(
        "INSERT INTO patrimonio_diario (tienda_id, fecha, activos, pasivos, patrimonio) VALUES (?, ?, 5, 1, 4)",
      )
      .run(tiendaId, "2020-01-01");
    const deHoy = () =>
      ctx.db.prepare("SELECT activos, pasivos, patrimonio FROM patrimonio_diario WHERE fecha = ?").get(hoy);
    // The worth is read before the first liability, so both expectations count from the same base.
    // The second one, 200 above it, shows that today's row is rewritten and not left as the first
    // change wrote it.
    const { activos, pasivos, patrimonio } = patrimonioDeTienda(ctx.db, tiendaId);
    await enviar("POST", "/pasivos", { concepto: "Luz", monto: 100, tienda_id: tiendaId });
    expect(deHoy()).toEqual({ activos, pasivos: pasivos + 100, patrimonio: patrimonio - 100 });
    await enviar("POST", "/pasivos", { concepto: "Agua", monto: 100, tienda_id: tiendaId });
    expect(deHoy()).toEqual({ activos, pasivos: pasivos + 200, patrimonio: patrimonio - 200 });

    const res = await enviar(
      "GET",
      `/reportes/patrimonio_diario/${tiendaId}?fecha_inicio=2020-01-01&fecha_fin=${hoy}`,
    );
    expect(res.statusCode).toBe(200);
    const dias = res.json();
    // Both ends of the range are included, and the years between them, which have no snapshot, are
    // not filled in.
    expect(dias.map((d: { fecha: string }) => d.fecha)).toEqual(["2020-01-01", hoy]);
    // The old day keeps its 5 − 1 = 4, so today's changes did not reach it.
    expect(dias[0]).toEqual({ fecha: "2020-01-01", activos: 5, pasivos: 1, patrimonio: 4 });
    for (const d of dias) expect(Number.isInteger(d.patrimonio)).toBe(true);
    const soloElPrimero = await enviar(
      "GET",
      `/reportes/patrimonio_diario/${tiendaId}?fecha_inicio=2020-01-01&fecha_fin=2020-01-01`,
    );
    // With the same day as start and end, the range still holds that one day.
    expect(soloElPrimero.json()).toHaveLength(1);
  });

  it("holds the transport: buying a vehicle or fuel leaves it as it was, a vehicle's value moves it", async () => {
    const deHoy = () =>
      ctx.db
        .prepare("SELECT patrimonio FROM patrimonio_diario WHERE tienda_id = ? AND fecha = ?")
        .pluck()
        .get(tiendaId, hoyLocal());
    // Read before the truck is bought, as every step below is measured from this point.
    const inicial = patrimonioDeTienda(ctx.db, tiendaId).patrimonio;
    const camion = {
      nombre: "Camión",
      valor: 50_000,
      consumo_por_kilometro: 0.3,
      combustible_id: null,
      chofer_id: null,
    };
    const compra = await enviar("POST", "/transporte/vehiculos", { ...camion, tienda_id: tiendaId });
    expect(compra.statusCode).toBe(201);
    const url = `/transporte/vehiculos/${compra.json().id}`;
    // Each number is the total change since the start, not that of its own step. The first step
    // does nothing because the purchase was made above: 50,000 left the bank and came back as a
    // vehicle. Correcting the value to 30,000 loses 20,000, and removing the truck loses the other
    // 30,000, so 50,000 in all.
    const pasos: Array<[string, () => Promise<unknown>, number]> = [
      ["the vehicle bought", async () => {}, 0],
      // 2.5 units at 101 cents: 253 cents leave the bank and 253 stand in the fuel.
      ["fuel bought", () => comprar("Gasolina especial", 2.5, 101), 0],
      ["its value corrected", () => enviar("PUT", url, { ...camion, valor: 30_000 }), -20_000],
      ["the vehicle removed", () => enviar("DELETE", url), -50_000],
    ];
    for (const [paso, hacer, cambio] of pasos) {
      await hacer();
      expect(deHoy(), paso).toBe(inicial + cambio);
      // The stored snapshot must also equal the worth computed afresh, which shows that each
      // change wrote it after taking effect.
      expect(deHoy(), paso).toBe(patrimonioDeTienda(ctx.db, tiendaId).patrimonio);
    }
  });
});
