/*
 * Tests the reading of a shop's production plans: the period filter, the shape of each plan and
 * the roles allowed to see them. beforeAll writes the plans directly into the database, four
 * around the edges of March, one for another shop, a finished plan with lines, extractions and
 * declarations, and a draft with a needed ingredient. No test writes after that, so the expected
 * counts and orders hold whichever test runs first. Requests go through planes, which can act as a
 * named user or with a ready token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EstadoPlan, TipoDeDeclaracion } from "../src/dominio/enumeraciones";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
let otraTienda: number;
/**
 * Holds a token, not a user name, and is therefore passed to planes inside an object.
 */
let duennoAjeno: string;
let harina: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  const { tienda, db } = ctx;
  tiendaId = tienda.id;
  const trigal = ctx.otraTienda("Panadería El Trigal", "trigal");
  otraTienda = trigal.id;
  duennoAjeno = await ctx.token(trigal.usuarios.duenno);
  // Inserts a plan with a chosen creation date and returns its id. Only the fixture shop's plans
  // get a destination warehouse; the other shop's is left null.
  const plan = (tiendaDelPlan: number, nombre: string, estado: number, fecha: string) =>
    Number(
      db
        .prepare(
          "INSERT INTO planes (tienda_id, nombre, estado, almacen_destino_id, fecha_creacion) VALUES (?, ?, ?, ?, ?)",
        )
        .run(tiendaDelPlan, nombre, estado, tiendaDelPlan === tiendaId ? tienda.almacenId : null, fecha)
        .lastInsertRowid,
    );
  // This plan and the next lie one second apart on either side of midnight, so a bound that is off
  // by a second changes the results.
  plan(tiendaId, "Fin de febrero", EstadoPlan.completado, "2023-02-28T23:59:59");
  plan(tiendaId, "Primero de marzo", EstadoPlan.pendiente, "2023-03-01T00:00:00");
  plan(tiendaId, "Mitad de marzo", EstadoPlan.enProduccion, "2023-03-15T08:00:00");
  plan(tiendaId, "Fin de marzo", EstadoPlan.cancelado, "2023-03-31T23:59:59");
  plan(otraTienda, "Del Trigal", EstadoPlan.pendiente, "2023-03-10T08:00:00");

  // A finished plan with its lines, and a draft that still works out what it needs.
  harina = Number(
    db.prepare("INSERT INTO productos (tienda_id, nombre) VALUES (?, 'Harina de trigo 1 kg')").run(tiendaId)
      .lastInsertRowid,
  );
  const hecho = plan(tiendaId, "Pan del fin de semana", EstadoPlan.completado, "2023-04-10T07:00:00");
  // 30 to be made with 15 in stock; the 15 comes back both in the plan's line and in
  // productos_en_stock.
  db.prepare(
    "INSERT INTO plan_items (plan_id, producto_id, cantidad, cantidad_en_stock, precio_venta) VALUES (?, ?, 30, 15, 15000)",
  ).run(hecho, tienda.pan.productoId);
  db.prepare(
    `INSERT INTO plan_extracciones (plan_id, ingrediente_id, almacen_id, cantidad, extraido, extraido_por, fecha_extraccion)
     VALUES (?, ?, ?, 3, 1, ?, '2023-04-10T07:00:00')`,
  ).run(hecho, harina, tienda.trastiendaId, tienda.ids.almacenero);
  // The unit cost is fixed at 9000, so the totals passed below follow from the quantities: 2 ×
  // 9000 = 18,000 and 3 × 9000 = 27,000.
  const declarar = db.prepare(
    `INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, precio_de_compra_unitario, costo_total,
                                     notas, fecha)
     VALUES (?, ?, ?, ?, 9000, ?, ?, '2023-04-10T18:00:00')`,
  );
  declarar.run(hecho, tienda.pan.productoId, TipoDeDeclaracion.merma, 2, 18_000, "Se quemó una bandeja.");
  declarar.run(hecho, tienda.pan.productoId, TipoDeDeclaracion.sobrecumplimiento, 3, 27_000, null);
  const borrador = plan(
    tiendaId,
    "Pan para la feria del domingo",
    EstadoPlan.borrador,
    "2023-04-12T07:00:00",
  );
  // Only the draft gets a needed ingredient; the finished plan is expected to answer an empty list
  // there.
  db.prepare(
    "INSERT INTO plan_ingredientes_necesarios (plan_id, ingrediente_id, cantidad) VALUES (?, ?, 4)",
  ).run(borrador, harina);
});
afterAll(() => ctx.close());

const sesion = (username: string) => ctx.sesion(username);

/**
 * A string logs in as that user, while an object brings its own token. The default shop is read
 * when the function is called, so it sees the id that beforeAll has set.
 */
async function planes(consulta: string, como: string | { token: string } = "duenno", tienda = tiendaId) {
  const headers = typeof como === "string" ? await sesion(como) : { authorization: `Bearer ${como.token}` };
  return ctx.app.inject({ method: "GET", url: `/planes/tienda/${tienda}${consulta}`, headers });
}

/**
 * Reads the product's unit from the database, which keeps the expected answer in step with
 * whatever the fixture stores, null included.
 */
const unidadDe = (nombre: string) =>
  (
    ctx.db.prepare("SELECT unidad_de_medida_id AS u FROM productos WHERE nombre = ?").get(nombre) as {
      u: number | null;
    }
  ).u;

const nombres = (res: { json(): unknown }) => (res.json() as Array<{ nombre: string }>).map((p) => p.nombre);

describe("GET /planes/tienda/{id}", () => {
  it("answers every plan of the shop, newest first, without a period", async () => {
    const res = await planes("");
    expect(res.statusCode).toBe(200);
    const lista = res.json() as Array<{ fecha_creacion: string; tienda_id: number }>;
    // Four plans around March, the finished one and the draft make six; the seventh in the table
    // belongs to the other shop.
    expect(lista).toHaveLength(6);
    const fechas = lista.map((p) => p.fecha_creacion);
    // Dates in this fixed ISO form sort as text in order of time, so a reversed text sort is
    // newest first.
    expect(fechas).toEqual([...fechas].sort().reverse());
    expect(nombres(res)).not.toContain("Del Trigal");
    // The two April plans come first, which leaves the older four at the end in a known order.
    expect(nombres(res).slice(-4)).toEqual([
      "Fin de marzo",
      "Mitad de marzo",
      "Primero de marzo",
      "Fin de febrero",
    ]);
  });

  // A bound may be a bare date: as an end it covers the whole day, so 2023-03-31 still takes in
  // the plan of 23:59:59. Either bound can be left out, equal bounds match that exact second, and
  // a period that ends before it starts gives an empty list and not an error.
  it.each([
    [
      "?fecha_inicio=2023-03-01T00:00:00.000&fecha_fin=2023-03-31T23:59:59.000",
      ["Fin de marzo", "Mitad de marzo", "Primero de marzo"],
    ],
    ["?fecha_inicio=2023-03-01&fecha_fin=2023-03-31", ["Fin de marzo", "Mitad de marzo", "Primero de marzo"]],
    ["?fecha_fin=2023-03-01T00:00:00.000", ["Primero de marzo", "Fin de febrero"]],
    ["?fecha_inicio=2023-03-15T08:00:00&fecha_fin=2023-03-15T08:00:00", ["Mitad de marzo"]],
    ["?fecha_inicio=2023-04-01&fecha_fin=2023-03-01", []],
  ])("filters by the creation date with %s, bounds included", async (consulta, esperados) => {
    const res = await planes(consulta);
    expect(res.statusCode).toBe(200);
    expect(nombres(res)).toEqual(esperados);
  });

  it("gives each plan the keys the app reads, its lines with their products", async () => {
    const lista = (await planes("")).json() as Array<Record<string, unknown>>;
    const porNombre = (n: string) => lista.find((p) => p.nombre === n) as Record<string, never>;
    // The list is compared in order, so a key that is added, dropped or moved fails here.
    expect(Object.keys(lista[0])).toEqual([
      "id",
      "nombre",
      "estado",
      "notas",
      "fecha_creacion",
      "fecha_inicio",
      "fecha_fin",
      "tienda_id",
      "almacen_destino_id",
      "creado_por_id",
      "items",
      "extracciones",
      "ingredientes_necesarios",
      "productos_en_stock",
      "declaraciones",
    ]);

    const completado = porNombre("Pan del fin de semana");
    // 4 is the number that EstadoPlan.completado has in the JSON; writing it out catches a
    // renumbering that the enumeration's name would hide.
    expect(completado).toMatchObject({ estado: 4, ingredientes_necesarios: [] });
    expect(completado.items).toEqual([
      {
        id: expect.any(Number),
        producto_id: expect.any(Number),
        producto: {
          id: expect.any(Number),
          nombre: "Pan de flauta",
          unidad_de_medida: unidadDe("Pan de flauta"),
        },
        cantidad: 30,
        cantidad_en_stock: 15,
        precio_venta: 15_000,
      },
    ]);
    // No row was inserted for this list: it repeats the product of the plan's line with its stock
    // of 15.
    expect(completado.productos_en_stock).toEqual([
      expect.objectContaining({
        cantidad: 15,
        producto: expect.objectContaining({ nombre: "Pan de flauta" }),
      }),
    ]);
    // tipo is 0 for merma and 1 for sobrecumplimiento, and both declarations must come in the
    // order they were inserted. A missing note is sent as null.
    expect(completado.declaraciones).toEqual([
      expect.objectContaining({ tipo: 0, cantidad: 2, costo_total: 18_000, notas: "Se quemó una bandeja." }),
      expect.objectContaining({ tipo: 1, cantidad: 3, costo_total: 27_000, notas: null }),
    ]);
    // The column stores 1, but the answer has to carry a real boolean.
    expect(completado.extracciones).toContainEqual(
      expect.objectContaining({
        extraido: true,
        ingrediente: expect.objectContaining({ id: harina, nombre: "Harina de trigo 1 kg" }),
      }),
    );

    const borrador = porNombre("Pan para la feria del domingo");
    expect(borrador).toMatchObject({ estado: 0 });
    // The needed ingredient arrives with its product nested beside the id, so the name can be
    // shown without another request.
    expect(borrador.ingredientes_necesarios).toContainEqual({
      ingrediente_id: expect.any(Number),
      ingrediente: expect.objectContaining({ nombre: "Harina de trigo 1 kg" }),
      cantidad: 4,
    });
  });

  it("answers 422 for a date that is not a local date", async () => {
    const res = await planes("?fecha_inicio=mañana");
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain("La fecha de inicio no es una fecha local válida");
  });
});

describe("who may read plans", () => {
  it("refuses the owner of another shop, and this shop's owner on that one", async () => {
    // Neither owner can read the other's plans: being an owner counts only in the shop one belongs
    // to.
    expect((await planes("", { token: duennoAjeno })).json()).toEqual({
      detail: "No pertenece a esta tienda.",
    });
    expect((await planes("", "duenno", otraTienda)).statusCode).toBe(403);
  });

  // The plans card of the panel, the only road to the plans, is shown to neither of these.
  it.each(["gestor", "contador", "dependiente", "mensajero", "trabajador", "cliente"])(
    "refuses the role %s",
    async (rol) => {
      const res = await planes("", rol);
      expect(res.statusCode).toBe(403);
      // These roles do belong to the shop, so the text speaks of their position there and not of
      // membership.
      expect(res.json().detail).toBe("Su cargo en esta tienda no le permite ver los planes de producción.");
    },
  );

  it.each(["administrador", "socio", "jefeDeProduccion", "almacenero"])(
    "lets the role %s read",
    async (rol) => {
      expect((await planes("", rol)).statusCode).toBe(200);
    },
  );

  it("requires a session and a shop id", async () => {
    expect((await ctx.app.inject({ method: "GET", url: `/planes/tienda/${tiendaId}` })).statusCode).toBe(401);
    // The cast only gets a text past the type of the parameter. A shop id that is not a number
    // answers 404, even for a user with a valid session.
    expect((await planes("", "duenno", "x" as unknown as number)).statusCode).toBe(404);
  });
});
