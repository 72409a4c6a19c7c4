/*
 * Checks the pay report of a shop's workers against amounts worked out by hand, along with who may
 * read it. One setup fills a single shop with shares, salaries, requests, plan declarations, a
 * stock movement and an expense, and the tests in the first group read that same state through one
 * request helper fixed to May 2025. Changing any seeded amount therefore shifts several expected
 * cards at once. The last group builds its own app over a freshly seeded in-memory database and
 * asks for the current week instead.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { hashPasswordSync } from "../src/auth/passwords";
import { migrate, openDb } from "../src/db/index";
import { insertarMiembro } from "../src/db/tiendas";
import { crearUsuario } from "../src/db/usuarios";
import { seedDemo } from "../src/demo/seed";
import { RolUsuario } from "../src/dominio/roles";
import { CLAVE, sembrarSolicitud } from "./fixture";
import { buildTestApp, loginForm, type TestContext, testSettings } from "./helpers";

/**
 * Assigned in beforeAll, so it is still undefined while the tests are being collected: the it.each
 * tables may hold only plain values, and ctx is read inside functions.
 */
let ctx: TestContext;
let dependiente2: number;

const MAYO = { fecha_inicio: "2025-05-01T00:00:00.000", fecha_fin: "2025-05-31T23:59:59.000" };

// The shop in May, chosen so that every figure can be worked out by hand:
//   profit of delivered requests G = 2 × (15 000 − 9 000) + 1 × (120 000 − 72 000) = 60 000
//   over-fulfilment S = 3 000, plan waste M = 1 000, inventory waste MI = 3 × 9 000 = 27 000,
//   expenses E = 10 000; shares: owner 50 %, shop assistants 30 % (two of them), keeper 20 %.
beforeAll(async () => {
  ctx = await buildTestApp();
  const { db, tienda } = ctx;
  dependiente2 = crearUsuario(
    db,
    { username: "dependiente2", passwordHash: hashPasswordSync(CLAVE), rol: RolUsuario.dependiente },
    null,
  );
  // A second member with the same role halves that role's 30 %, even though this one earns no
  // sales commission: the first assistant gets 15 % of 60 000 = 9 000, not 18 000.
  insertarMiembro(db, tienda.id, dependiente2, RolUsuario.dependiente, null);
  // Salaries are stored in CUP but reported in hundredths: 2.5 per unit becomes 250, and the 3
  // units delivered in May give 750.
  db.prepare(
    "UPDATE miembros SET tipo_de_cobro_por_utilidad = 1, salario_por_utilidad = 2.5 WHERE usuario_id = ?",
  ).run(dependiente2);
  db.prepare("UPDATE miembros SET salario_fijo = 5000 WHERE usuario_id = ?").run(tienda.ids.dependiente);
  db.prepare("UPDATE miembros SET recibe_comision = 0, salario_fijo = 100 WHERE usuario_id = ?").run(
    tienda.ids.contador,
  );
  const porciento = db.prepare("INSERT INTO comisiones_de_rol (tienda_id, rol, porciento) VALUES (?, ?, ?)");
  // These three shares add up to 100. The accountant's 10 comes on top without rescaling the
  // others: the owner still gets exactly half of 60 000.
  porciento.run(tienda.id, RolUsuario.duenno, 50);
  porciento.run(tienda.id, RolUsuario.dependiente, 30);
  porciento.run(tienda.id, RolUsuario.almacenero, 20);
  // The accountant's role has a share, but he takes no part in the profit.
  porciento.run(tienda.id, RolUsuario.contador, 10);

  const entregada = {
    usuarioId: tienda.ids.cliente,
    estado: 6,
    lineas: [
      { linea: tienda.pan, cantidad: 2 },
      { linea: tienda.cafe, cantidad: 1 },
    ],
  };
  sembrarSolicitud(db, tienda, {
    ...entregada,
    fecha: "2025-05-10T09:00:00",
    fechaDeEntrega: "2025-05-10T12:00:00",
  });
  // Delivered before the period, and not delivered yet: neither counts.
  sembrarSolicitud(db, tienda, {
    ...entregada,
    fecha: "2025-04-29T09:00:00",
    fechaDeEntrega: "2025-04-30T12:00:00",
  });
  // The estado written after the spread overrides the 6 inside it, and no delivery date is given.
  // If this request counted, the sales profit would double to 120 000.
  sembrarSolicitud(db, tienda, { ...entregada, estado: 4, fecha: "2025-05-11T09:00:00" });

  const plan = Number(
    db.prepare("INSERT INTO planes (tienda_id, nombre, estado) VALUES (?, 'Pan del lunes', 4)").run(tienda.id)
      .lastInsertRowid,
  );
  // The quantity is fixed at 1 because the expected figures come from costo_total alone.
  const declarar = db.prepare(
    "INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, costo_total, fecha) VALUES (?, ?, ?, 1, ?, ?)",
  );
  // Type 0 feeds the plan waste, which is subtracted from pay; type 1 on the next line feeds the
  // over-fulfilment, which is added.
  declarar.run(plan, tienda.pan.productoId, 0, 1_000, "2025-05-12T08:00:00");
  declarar.run(plan, tienda.pan.productoId, 1, 3_000, "2025-05-12T08:00:00");
  // Dated one day after the period ends; the conspicuous amount would show up at once in
  // total_sobrecumplimiento if the date filter let it in.
  declarar.run(plan, tienda.pan.productoId, 1, 99_999, "2025-06-01T08:00:00");
  // The loss is the drop in quantity at the purchase price: (10 − 7) × 9 000 = 27 000. Half of it,
  // 13 500, is charged to the owner.
  db.prepare(
    `INSERT INTO movimientos_de_existencia (tipo, fecha, existencia_id, producto_id, almacen_id, cantidad_anterior,
                                            cantidad_nueva, precio_de_compra_anterior)
     VALUES (0, '2025-05-13T10:00:00', ?, ?, ?, 10, 7, 9000)`,
  ).run(tienda.pan.id, tienda.pan.productoId, tienda.almacenId);
  db.prepare("INSERT INTO pasivos (tienda_id, concepto, monto, fecha) VALUES (?, 'Corriente', 10000, ?)").run(
    tienda.id,
    "2025-05-20T10:00:00",
  );
});
afterAll(() => ctx.close());

/**
 * The default shop is evaluated at each call, after the setup has run. It stays the first shop
 * even for users of another one, which is what the membership refusals rely on.
 */
async function reporte(ruta: string, quien: string, tiendaId = ctx.tienda.id) {
  return ctx.app.inject({
    url: ruta,
    query: { tienda_id: String(tiendaId), ...MAYO },
    headers: await ctx.sesion(quien),
  });
}

const cero = {
  salario_fijo: 0,
  comision_ventas: 0,
  parte_sobrecumplimiento: 0,
  parte_merma: 0,
  parte_merma_existencia: 0,
  parte_gastos: 0,
  total: 0,
  comision_por_unidad_cup: 0,
};

describe("the workers' pay", () => {
  it("gives the period's figures and each worker's card, worked out by hand", async () => {
    const res = await reporte("/reportes/comisiones_trabajadores", "duenno");
    expect(res.statusCode).toBe(200);
    const cuerpo = res.json();
    expect(cuerpo).toMatchObject({
      total_ganancias_ventas: 60_000,
      total_sobrecumplimiento: 3_000,
      total_merma: 1_000,
      total_merma_existencia: 27_000,
      total_gastos: 10_000,
      cantidad_trabajadores: 11,
    });
    // Keyed by name with the name itself removed, so the exact toEqual below lists each remaining
    // field. Two workers with one name would overwrite each other here.
    const porNombre = Object.fromEntries(
      (cuerpo.trabajadores as Array<{ nombre: string }>).map(({ nombre, ...resto }) => [nombre, resto]),
    );
    // 50 % of each figure; no share of the plans, his share of the inventory waste.
    expect(porNombre.duenno).toMatchObject({
      comision_ventas: 30_000,
      parte_sobrecumplimiento: 0,
      parte_merma: 0,
      parte_merma_existencia: 13_500,
      parte_gastos: 5_000,
      total: 30_000 - 13_500 - 5_000,
    });
    // 30 % shared by two: 15 % each; 5000 CUP of fixed salary.
    expect(porNombre.dependiente).toEqual({
      usuario_id: ctx.tienda.ids.dependiente,
      rol: RolUsuario.dependiente,
      salario_fijo: 500_000,
      comision_ventas: 9_000,
      parte_sobrecumplimiento: 450,
      parte_merma: 150,
      parte_merma_existencia: 0,
      parte_gastos: 1_500,
      total: 500_000 + 9_000 + 450 - 150 - 1_500,
      comision_por_unidad_cup: 0,
    });
    // Paid per unit: 3 units × 2.50 CUP on top, no sales commission, so his total falls below 0.
    expect(porNombre.dependiente2).toMatchObject({
      comision_ventas: 0,
      total: 450 - 150 - 1_500,
      comision_por_unidad_cup: 750,
    });
    // The keeper is alone in his role and takes the whole 20 %: 12 000 + 600 − 200 − 2 000 = 10
    // 400, the total his own card must repeat in the next test.
    expect(porNombre.almacenero).toMatchObject({
      comision_ventas: 12_000,
      parte_sobrecumplimiento: 600,
      parte_merma: 200,
      parte_gastos: 2_000,
      total: 12_000 + 600 - 200 - 2_000,
    });
    expect(porNombre.contador).toMatchObject({ ...cero, salario_fijo: 10_000, total: 10_000 });
    // No share was stored for the partner's role, so he still has a card, with zeros throughout.
    expect(porNombre.socio).toMatchObject(cero);
    expect(porNombre).not.toHaveProperty("cliente");
  });

  it("gives a worker his own card alone", async () => {
    const res = await reporte("/reportes/mi_comision", "almacenero");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ nombre: "almacenero", rol: RolUsuario.almacenero, total: 10_400 });
  });

  it.each<[string, string, string]>([
    [
      "/reportes/comisiones_trabajadores",
      "dependiente",
      "Su cargo en esta tienda no le permite ver el pago de los trabajadores.",
    ],
    ["/reportes/mi_comision", "cliente", "Su cargo en esta tienda no le permite ver su salario."],
    // The reports menu hides "Salario" from owners and partners: their pay is the shop's result.
    ["/reportes/mi_comision", "socio", "Su cargo en esta tienda no le permite ver su salario."],
    ["/reportes/comisiones_trabajadores", "otra_duenno", "No pertenece a esta tienda."],
    ["/reportes/mi_comision", "otra_dependiente", "No pertenece a esta tienda."],
  ])("%s is refused to %s", async (ruta, quien, detalle) => {
    // The rows share one database, so the second shop is created only if the user is not there
    // yet; this also lets either row run alone.
    if (quien.startsWith("otra_") && !ctx.db.prepare("SELECT 1 FROM usuarios WHERE username = ?").get(quien))
      ctx.otraTienda("La Otra", "otra");
    const res = await reporte(ruta, quien);
    // Comparing status and body as a pair makes a failure print the server's message too.
    expect([res.statusCode, res.json()]).toEqual([403, { detail: detalle }]);
  });
});

describe("the demo shop's pay this week", () => {
  it("shows figures from the first start", async () => {
    const db = openDb(":memory:");
    migrate(db);
    seedDemo(db, CLAVE);
    const app = await buildApp({ db, settings: testSettings() });
    const token = (await app.inject(loginForm("duenno", CLAVE))).json().access_token;
    const tiendaId = (db.prepare("SELECT id FROM tiendas ORDER BY id LIMIT 1").get() as { id: number }).id;
    const domingo = new Date();
    // Goes back to Sunday, day 0: Wednesday the 14th gives 14 − 3 = 11, and a Sunday stays put.
    // Zero or negative results roll into the previous month.
    domingo.setDate(domingo.getDate() - domingo.getDay());
    // Built from local date parts, since toISOString converts to UTC and could name the
    // neighbouring day.
    const dia = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const res = await app.inject({
      url: "/reportes/comisiones_trabajadores",
      query: {
        tienda_id: String(tiendaId),
        fecha_inicio: `${dia(domingo)}T00:00:00.000`,
        fecha_fin: `${dia(new Date())}T23:59:59.000`,
      },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    const { total_ganancias_ventas, trabajadores } = res.json();
    // Only the sign is checked for sales figures, while the fixed salary below is exact: 400 000
    // hundredths, or 4000 CUP.
    expect(total_ganancias_ventas).toBeGreaterThan(0);
    const duenno = trabajadores.find((t: { nombre: string }) => t.nombre === "duenno");
    expect(duenno.comision_ventas).toBeGreaterThan(0);
    const dependiente = trabajadores.find((t: { nombre: string }) => t.nombre === "dependiente");
    expect(dependiente.salario_fijo).toBe(400_000);
    await app.close();
    db.close();
  });
});
