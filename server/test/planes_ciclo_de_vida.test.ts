/*
 * Sends requests in process to a test app and checks how a production plan moves through its
 * states, who may move it, and what the steps do to stock, movements and client requests.
 * beforeEach builds a new context with flour and a cake, so each test starts from the same stock.
 * Plans come from two sources: planEn writes rows straight into the tables to reach a state at
 * once, while other tests create them through the routes and follow them from there. Answers are
 * often checked against direct SQL on the same database, so a route that answers well but writes
 * wrongly still fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  EstadoDeSolicitud,
  EstadoPlan,
  TipoDeCambioDeExistencia,
  TipoDeDeclaracion,
} from "../src/dominio/enumeraciones";
import { sembrarProducto } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
/** Flour in the back room: 10 units bought at 300 cents. */
let harina: { productoId: number; lineaIds: number[] };
/** A cake made of half a unit of flour, 2 in the public warehouse. */
let cake: { productoId: number; lineaIds: number[] };

// Built anew for each test, because the tests overwrite stock lines and expect exact unit counts
// that an earlier test would spoil.
beforeEach(async () => {
  ctx = await buildTestApp({ limiteDiario: 1000 });
  const { db, tienda } = ctx;
  harina = sembrarProducto(db, tienda.id, "Harina de trigo 1 kg", [
    { almacenId: tienda.trastiendaId, cantidad: 10, precio: 500 },
  ]);
  cake = sembrarProducto(
    db,
    tienda.id,
    "Cake de vainilla",
    [{ almacenId: tienda.almacenId, cantidad: 2, precio: 20_000 }],
    {
      elaborado: true,
    },
  );
  // Half a unit of flour per cake is the ratio behind the figures below: 40 cakes need 20 units, 2
  // cakes need 1, and one wasted cake costs half a unit of flour.
  db.prepare(
    "INSERT INTO producto_ingredientes (producto_id, ingrediente_id, cantidad) VALUES (?, ?, 0.5)",
  ).run(cake.productoId, harina.productoId);
});
afterEach(() => ctx.close());

/**
 * The caller is given by user name, so another shop's owner can be passed as well as the fixture's
 * own users. Without one, the request comes from the head of production.
 */
async function pedir(
  method: "GET" | "POST" | "DELETE",
  url: string,
  como = "jefeDeProduccion",
  payload?: object,
) {
  return ctx.app.inject({ method, url, headers: await ctx.sesion(como), payload });
}

/**
 * SUM over no rows is NULL in SQL, so COALESCE makes a product without a stock line read as 0, the
 * same as an emptied line.
 */
const unidades = (productoId: number, almacenId: number) =>
  (
    ctx.db
      .prepare(
        "SELECT COALESCE(SUM(cantidad), 0) AS n FROM existencias WHERE producto_id = ? AND almacen_id = ?",
      )
      .get(productoId, almacenId) as { n: number }
  ).n;

/**
 * Counts the whole table, whatever the product or type, so callers take it before and after an
 * action and compare the two.
 */
const movimientos = () =>
  (ctx.db.prepare("SELECT count(*) AS n FROM movimientos_de_existencia").get() as { n: number }).n;

/** A plan in the given state with one cake to make from scratch, one flour extraction and one adjustment. */
function planEn(estado: number): { planId: number; extraccionId: number; declaracionId: number } {
  // The rows are written directly, so none of the effects of earlier steps exist: a plan put in
  // enProduccion has taken no flour, and its extraction row is still undone.
  const { db, tienda } = ctx;
  const planId = Number(
    db
      .prepare("INSERT INTO planes (tienda_id, nombre, estado, almacen_destino_id) VALUES (?, 'Plan', ?, ?)")
      .run(tienda.id, estado, tienda.almacenId).lastInsertRowid,
  );
  // Nothing is set aside from stock, so all 4 cakes are to be made. That 4 is the base of the
  // completion and waste figures further down.
  db.prepare(
    "INSERT INTO plan_items (plan_id, producto_id, cantidad, cantidad_en_stock, precio_venta) VALUES (?, ?, 4, 0, 20000)",
  ).run(planId, cake.productoId);
  // 2 units are what 4 cakes need at half a unit each, and the back room holds 10, so this
  // extraction succeeds unless a test lowers the stock.
  const extraccionId = Number(
    db
      .prepare(
        "INSERT INTO plan_extracciones (plan_id, ingrediente_id, almacen_id, cantidad) VALUES (?, ?, ?, 2)",
      )
      .run(planId, harina.productoId, tienda.trastiendaId).lastInsertRowid,
  );
  // One cake beyond plan. It gives the delete action a row to remove, adds 1 to what completion
  // brings in, and must not raise the limit on waste.
  const declaracionId = Number(
    db
      .prepare("INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad) VALUES (?, ?, ?, 1)")
      .run(planId, cake.productoId, TipoDeDeclaracion.sobrecumplimiento).lastInsertRowid,
  );
  return { planId, extraccionId, declaracionId };
}

/**
 * PERMITIDOS is a Record over this type, so a new action does not compile until it has its row of
 * allowed states there.
 */
type Accion = "confirmar" | "extraer" | "merma" | "sobrecumplimiento" | "eliminar" | "completar";

/**
 * Takes the ids from planEn's result, so one seeded plan serves whichever action a case names.
 * Both kinds of adjustment declare a single cake.
 */
function llamar(accion: Accion, p: ReturnType<typeof planEn>, como = "jefeDeProduccion") {
  const base = `/planes/${p.planId}`;
  const ajuste = { producto_id: cake.productoId, cantidad: 1 };
  switch (accion) {
    case "confirmar":
      return pedir("POST", `${base}/confirmar`, como);
    case "completar":
      return pedir("POST", `${base}/completar`, como);
    case "extraer":
      return pedir("POST", `${base}/extraer/${p.extraccionId}`, como);
    case "merma":
      return pedir("POST", `${base}/merma`, como, ajuste);
    case "sobrecumplimiento":
      return pedir("POST", `${base}/sobrecumplimiento`, como, ajuste);
    case "eliminar":
      return pedir("DELETE", `${base}/declaracion/${p.declaracionId}`, como);
  }
}

/**
 * The last step of the client request test declares its own completado, a response, which hides
 * this state number inside that test.
 */
const { borrador, pendiente, enPreparacion, enProduccion, completado, cancelado } = EstadoPlan;
const TODOS = [borrador, pendiente, enPreparacion, enProduccion, completado, cancelado];
/**
 * The expected rule is written out here and only the state numbers come from the server's enum, so
 * a change to the server's own rule shows up as failing cases. Neither completado nor cancelado is
 * in a list: nothing may be done to a plan that has ended.
 */
const PERMITIDOS: Record<Accion, number[]> = {
  confirmar: [borrador],
  extraer: [pendiente, enPreparacion],
  merma: [pendiente, enPreparacion, enProduccion],
  sobrecumplimiento: [pendiente, enPreparacion, enProduccion],
  eliminar: [pendiente, enPreparacion, enProduccion],
  completar: [enProduccion],
};

describe("the plan's life cycle", () => {
  // Crosses the 6 actions with the 6 states into 36 cases, so the refusals are tested as fully as
  // the permissions. The const assertion keeps each case a typed tuple for the callback's three
  // parameters.
  const casos = (Object.keys(PERMITIDOS) as Accion[]).flatMap((accion) =>
    TODOS.map((estado) => [accion, estado, PERMITIDOS[accion].includes(estado)] as const),
  );
  it.each(casos)("%s from state %i is allowed: %s", async (accion, estado, permitido) => {
    // The seeded flour covers what the plan needs, which leaves the state as the reason for a
    // refusal.
    const plan = planEn(estado);
    const res = await llamar(accion, plan);
    if (permitido) {
      // The body is passed as the assertion's message, so a failing case prints the server's
      // reason and not just two numbers.
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().id).toBe(plan.planId);
    } else {
      expect(res.statusCode).toBe(409);
      // Only the shape is checked, the state between «» and then the action refused, so one
      // pattern serves all the refused cases.
      expect(res.json().detail).toMatch(/^El plan está «.+»: no se puede .+\.$/);
    }
  });

  it("moves through extraction on its own: the first extraction prepares, the last one produces", async () => {
    const plan = planEn(pendiente);
    // A second extraction is needed to see enPreparacion at all: with a single one, the first is
    // also the last and the plan goes straight to production.
    const segunda = Number(
      ctx.db
        .prepare(
          "INSERT INTO plan_extracciones (plan_id, ingrediente_id, almacen_id, cantidad) VALUES (?, ?, ?, 1)",
        )
        .run(plan.planId, harina.productoId, ctx.tienda.trastiendaId).lastInsertRowid,
    );
    const primera = await llamar("extraer", plan);
    expect(primera.json().estado).toBe(enPreparacion);
    // The plan is now in enPreparacion, where extracting is allowed, so this 409 comes from the
    // extraction having been done already and not from the plan's state.
    expect((await llamar("extraer", plan)).statusCode).toBe(409);
    const ultima = await pedir("POST", `/planes/${plan.planId}/extraer/${segunda}`);
    expect(ultima.json().estado).toBe(enProduccion);
    // 10 - 2 - 1 = 7: the repeated request took nothing more.
    expect(unidades(harina.productoId, ctx.tienda.trastiendaId)).toBe(7);
  });

  it("refuses an extraction beyond the warehouse's stock and changes nothing", async () => {
    const plan = planEn(pendiente);
    // Lowers the only flour line to 1 after the plan was made, below the 2 its extraction asks
    // for.
    ctx.db.prepare("UPDATE existencias SET cantidad = 1 WHERE id = ?").run(harina.lineaIds[0]);
    const antes = movimientos();
    const res = await llamar("extraer", plan);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      detail: "No hay suficiente «Harina de trigo 1 kg» en «Trastienda»: quedan 1.",
    });
    // Stock, movements, plan state and the extraction's own mark are all checked, because a
    // refusal halfway through could leave one of them changed while the others look right.
    expect(unidades(harina.productoId, ctx.tienda.trastiendaId)).toBe(1);
    expect(movimientos()).toBe(antes);
    const plano = await pedir("GET", `/planes/${plan.planId}`);
    expect(plano.json()).toMatchObject({ estado: pendiente, extracciones: [{ extraido: false }] });
  });

  it("adds the made goods once, with their movement, however often completion is asked", async () => {
    const plan = planEn(enProduccion);
    await llamar("merma", plan);
    // Counted after the waste is declared, so the difference at the end holds only what the two
    // completion requests wrote.
    const antes = movimientos();
    const primera = await llamar("completar", plan);
    // The first request left the plan in completado, so the repeat is refused on the state before
    // it can add the goods again. The stock and movement checks below run after both requests for
    // that reason.
    const segunda = await llamar("completar", plan);
    expect(primera.json().estado).toBe(completado);
    expect(segunda.statusCode).toBe(409);
    // 4 to make, 1 wasted, 1 beyond plan.
    expect(unidades(cake.productoId, ctx.tienda.almacenId)).toBe(2 + 4);
    // One movement covers the whole batch of 4, not one for each cake.
    expect(movimientos()).toBe(antes + 1);
  });

  it("refuses waste beyond what the plan makes, counting earlier waste but not units beyond plan", async () => {
    const plan = planEn(enProduccion);
    // llamar declares one cake at a time; this shorthand lets the quantity vary.
    const merma = (cantidad: number) =>
      pedir("POST", `/planes/${plan.planId}/merma`, "jefeDeProduccion", {
        producto_id: cake.productoId,
        cantidad,
      });
    // The plan makes 4, so wasting 3 leaves room for 1 and the next 2 are refused. If the seeded
    // unit beyond plan counted, the limit would be 5 and those 2 would pass.
    expect((await merma(3)).statusCode).toBe(200);
    const excesiva = await merma(2);
    expect(excesiva.statusCode).toBe(422);
    expect(excesiva.json().detail).toBe(
      "No puede superar lo fabricado de este producto en el plan. Máximo: 1.",
    );
    // Exactly the remaining unit is accepted, so the limit is inclusive, and the refused attempt
    // used up none of it.
    const hecha = await merma(1);
    // Half a unit of flour at 300 cents a unit.
    expect(hecha.json().declaraciones.at(-1)).toMatchObject({
      tipo: TipoDeDeclaracion.merma,
      cantidad: 1,
      costo_total: 150,
    });
  });

  it("refuses to confirm when no warehouse holds an ingredient, naming it", async () => {
    // Goes through the route and not planEn, because the needed ingredients have to be worked out
    // from the recipe: 40 cakes at 0.5 make 20.
    const crear = await pedir("POST", "/planes/crear", "jefeDeProduccion", {
      tienda_id: ctx.tienda.id,
      almacen_destino_id: ctx.tienda.almacenId,
      nombre: "Muchos cakes",
      items: [{ producto_id: cake.productoId, cantidad: 40 }],
    });
    // The draft is accepted although only 10 units of flour exist. Stock is weighed at
    // confirmation, not at creation.
    expect(crear.statusCode).toBe(201);
    // Drafted by hand, it makes all 40 though the warehouse holds cakes: none are set aside for it.
    expect(crear.json()).toMatchObject({
      estado: borrador,
      items: [{ cantidad: 40, cantidad_en_stock: 0, precio_venta: 20_000 }],
      ingredientes_necesarios: [{ ingrediente_id: harina.productoId, cantidad: 20 }],
      productos_en_stock: [],
    });
    const res = await pedir("POST", `/planes/${crear.json().id}/confirmar`);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe(
      "No hay suficiente «Harina de trigo 1 kg» en ningún almacén: hacen falta 20.",
    );
  });
});

describe("who may act on a plan", () => {
  it.each([
    ["almacenero", "confirmar", 403],
    ["cliente", "confirmar", 403],
    ["socio", "extraer", 403],
    ["socio", "confirmar", 200],
    ["dependiente", "merma", 403],
    ["duenno", "extraer", 200],
  ] as const)("%s on %s answers %i", async (como, accion, status) => {
    // Each action starts from a state that permits it, so a 403 can only come from the role. The
    // rows answering 200 show that the same request passes for another role.
    const plan = planEn(accion === "confirmar" ? borrador : pendiente);
    const res = await llamar(accion, plan, como);
    expect(res.statusCode).toBe(status);
  });

  it("a keeper or a client cannot create or preview plans, and a stranger does not see them", async () => {
    const cuerpo = { tienda_id: ctx.tienda.id, almacen_destino_id: ctx.tienda.almacenId, nombre: "X" };
    for (const como of ["almacenero", "cliente"]) {
      expect((await pedir("POST", "/planes/crear_desde_solicitudes", como, cuerpo)).statusCode).toBe(403);
      expect(
        (await pedir("GET", `/planes/preview_desde_solicitudes?tienda_id=${ctx.tienda.id}`, como)).statusCode,
      ).toBe(403);
    }
    // The owner of a second shop has a role that may act on plans, but not on this shop's.
    const ajena = ctx.otraTienda("Panadería El Trigal", "trigal");
    const plan = planEn(pendiente);
    expect((await pedir("GET", `/planes/${plan.planId}`, ajena.usuarios.duenno)).statusCode).toBe(404);
    // A plan in pendiente answers 409 to its own shop's confirm. The stranger gets 404, so
    // belonging to the shop is settled before the state and the answer does not reveal that the
    // plan exists.
    expect((await llamar("confirmar", plan, ajena.usuarios.duenno)).statusCode).toBe(404);
  });
});

describe("plans made from client requests", () => {
  // Orders as the client through the public route. Units found in the public warehouse are taken
  // at once and the rest are stored as waiting: with 1 cake left, an order for 4 waits for 3.
  async function encargar(cantidad: number) {
    const res = await pedir("POST", "/puntos_de_venta/solicitar", "cliente", {
      productos: [{ id: cake.productoId, cantidad }],
      punto_de_venta_id: ctx.tienda.puntoDeVentaId,
      online: true,
      tipo_de_entrega: "BUSCAR_EN_TIENDA",
    });
    expect(res.statusCode, res.body).toBe(201);
    return res.json() as { id: number; estado: number };
  }
  // Plans change their requests as a side effect and do not return them, so the state is read from
  // the table.
  const estadoDe = (id: number) =>
    (ctx.db.prepare("SELECT estado FROM solicitudes WHERE id = ?").get(id) as { estado: number }).estado;
  // Adds up only the lines marked as waiting, so a request served in part shows what is still
  // owed, and one served whole shows 0.
  const enEspera = (id: number) =>
    (
      ctx.db
        .prepare(
          "SELECT COALESCE(SUM(cantidad), 0) AS n FROM solicitud_items WHERE solicitud_id = ? AND en_espera = 1",
        )
        .get(id) as { n: number }
    ).n;
  // Counts movement rows, not units: two cakes taken together for one request add 1.
  const ventasDeCake = () =>
    (
      ctx.db
        .prepare("SELECT count(*) AS n FROM movimientos_de_existencia WHERE producto_id = ? AND tipo = ?")
        .get(cake.productoId, TipoDeCambioDeExistencia.venta) as { n: number }
    ).n;
  const preview = async () =>
    (await pedir("GET", `/planes/preview_desde_solicitudes?tienda_id=${ctx.tienda.id}`)).json().items;

  it("a request served whole from stock is ready at once; a prepared product beyond stock waits", async () => {
    // Takes 1 of the 2 cakes in stock, which leaves a single one for the next request.
    const lista = await encargar(1);
    expect(lista.estado).toBe(EstadoDeSolicitud.lista);
    const espera = await encargar(4);
    expect(espera.estado).toBe(EstadoDeSolicitud.pendiente);
    expect(enEspera(espera.id)).toBe(3);
    expect(await preview()).toEqual([
      { producto_id: cake.productoId, nombre: "Cake de vainilla", cantidad: 3 },
    ]);
  });

  it("carries its requests to ready when it completes, and promises no unit twice", async () => {
    // The first order takes both cakes and waits for 1; the second finds none and waits for 2.
    const primera = await encargar(3);
    const segunda = await encargar(2);
    expect([enEspera(primera.id), enEspera(segunda.id)]).toEqual([1, 2]);
    // One cake comes into the public warehouse after the requests were stored.
    ctx.db.prepare("UPDATE existencias SET cantidad = 1 WHERE id = ?").run(cake.lineaIds[0]);
    // 3 units are waiting and 1 has come into stock, so 2 remain to be made.
    expect(await preview()).toEqual([
      { producto_id: cake.productoId, nombre: "Cake de vainilla", cantidad: 2 },
    ]);

    // Taken after both orders, so a sale recorded while storing them is not part of the
    // differences checked below.
    const ventasAntes = ventasDeCake();
    // The made goods go to the back room, apart from the public warehouse that gives the stock
    // unit, so the two sources can be checked separately. Confirmation is left out so that it can
    // be observed as a step of its own.
    const creado = await pedir("POST", "/planes/crear_desde_solicitudes", "jefeDeProduccion", {
      nombre: "Encargos",
      tienda_id: ctx.tienda.id,
      almacen_destino_id: ctx.tienda.trastiendaId,
      confirmar: false,
    });
    expect(creado.statusCode, creado.body).toBe(201);
    const plan = creado.json();
    // The item keeps the full 3 that were waiting and notes 1 as covered by stock, so the plan
    // makes 3 - 1 = 2.
    expect(plan.items).toMatchObject([{ producto_id: cake.productoId, cantidad: 3, cantidad_en_stock: 1 }]);
    // The stock unit went to the oldest request; nothing is left for a second preview or plan.
    expect(unidades(cake.productoId, ctx.tienda.almacenId)).toBe(0);
    expect([enEspera(primera.id), enEspera(segunda.id)]).toEqual([0, 2]);
    // The second request still waits for 2, yet they are already in this plan, and offering them
    // again would have them made twice.
    expect(await preview()).toEqual([]);
    expect(ventasDeCake()).toBe(ventasAntes + 1);

    const confirmado = await pedir("POST", `/planes/${plan.id}/confirmar`);
    // Flour is asked for the 2 cakes to be made, 2 × 0.5 = 1, not for the 3 in the item.
    expect(confirmado.json().extracciones).toMatchObject([
      { ingrediente_id: harina.productoId, cantidad: 1 },
    ]);
    // The waiting request follows the plan: enPreparacion on confirmation, enElaboracion once the
    // flour is out, lista on completion.
    expect(estadoDe(segunda.id)).toBe(EstadoDeSolicitud.enPreparacion);
    await pedir("POST", `/planes/${plan.id}/extraer/${confirmado.json().extracciones[0].id}`);
    expect(estadoDe(segunda.id)).toBe(EstadoDeSolicitud.enElaboracion);
    const completado = await pedir("POST", `/planes/${plan.id}/completar`);
    expect(completado.statusCode).toBe(200);
    expect([estadoDe(primera.id), estadoDe(segunda.id)]).toEqual([
      EstadoDeSolicitud.lista,
      EstadoDeSolicitud.lista,
    ]);
    expect(enEspera(segunda.id)).toBe(0);
    // Both made cakes went to the waiting request, each take of stock with its movement.
    expect(unidades(cake.productoId, ctx.tienda.trastiendaId)).toBe(0);
    // One row for the stock unit handed over when the plan was created, and one for the two made
    // cakes taken together on completion.
    expect(ventasDeCake()).toBe(ventasAntes + 2);
  });

  it("a request whose made goods fell short goes back to waiting for the next plan", async () => {
    // The 2 cakes in stock are taken at once, so 2 wait and the plan makes 2.
    const espera = await encargar(4);
    // Confirmed within the same call, so the answer already carries the extractions used next.
    const creado = await pedir("POST", "/planes/crear_desde_solicitudes", "duenno", {
      nombre: "Encargos",
      tienda_id: ctx.tienda.id,
      almacen_destino_id: ctx.tienda.almacenId,
      confirmar: true,
    });
    const plan = creado.json();
    await pedir("POST", `/planes/${plan.id}/extraer/${plan.extracciones[0].id}`);
    // Wasting 1 of the 2 leaves one cake for a request that still waits for two.
    await pedir("POST", `/planes/${plan.id}/merma`, "jefeDeProduccion", {
      producto_id: cake.productoId,
      cantidad: 1,
    });
    await pedir("POST", `/planes/${plan.id}/completar`);
    // The request keeps the cake it got and waits for the last one. The preview offers that unit
    // again, since the plan that held it has ended.
    expect(estadoDe(espera.id)).toBe(EstadoDeSolicitud.pendiente);
    expect(enEspera(espera.id)).toBe(1);
    expect(await preview()).toEqual([
      { producto_id: cake.productoId, nombre: "Cake de vainilla", cantidad: 1 },
    ]);
  });
});

describe("the adjustments report", () => {
  it("sums the value of each plan's waste and units beyond plan by the day they were declared", async () => {
    const a = planEn(enProduccion);
    const b = planEn(enProduccion);
    // Overwrites the cost and date of all the plan's declarations, so it has to run before the
    // waste row of 250 is inserted below.
    const fecha = (id: number, dia: string) =>
      ctx.db
        .prepare("UPDATE plan_declaraciones SET costo_total = 1000, fecha = ? WHERE plan_id = ?")
        .run(dia, id);
    fecha(a.planId, "2024-05-01T10:00:00");
    fecha(b.planId, "2024-05-09T10:00:00");
    // Type 0 is the waste type, as its 250 comes back under total_merma. The time falls in the
    // range's last second, which must still count although the query writes its end with
    // milliseconds and the row does not.
    ctx.db
      .prepare(
        "INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, costo_total, fecha) VALUES (?, ?, 0, 1, 250, ?)",
      )
      .run(a.planId, cake.productoId, "2024-05-02T23:59:59");
    const res = await pedir(
      "GET",
      `/planes/reporte_ajustes?tienda_id=${ctx.tienda.id}&fecha_inicio=2024-05-01T00:00:00.000&fecha_fin=2024-05-02T23:59:59.000`,
      "duenno",
    );
    // The second plan's declaration is of 9 May, after the range ends, so neither its 1000 nor a
    // line for it appears.
    expect(res.json()).toMatchObject({
      total_sobrecumplimiento: 1000,
      total_merma: 250,
      items: [{ plan_id: a.planId, plan_nombre: "Plan", total_sobrecumplimiento: 1000, total_merma: 250 }],
    });
  });
});
