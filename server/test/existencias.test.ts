/*
 * Checks the stock routes: editing a line, opening one by purchase, moving units between
 * warehouses, and the report that lists these writes. Before each test a fresh coffee line of 10
 * units goes into the main warehouse, while lines, movements and bank balance left by earlier
 * tests stay. Tests therefore look at their own line by id, at the newest rows, or at differences
 * from a value taken beforehand. Requests go through pedir, and the results are read back from the
 * database or from the report.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { insertarAlmacen, insertarMiembro } from "../src/db/tiendas";
import { RolUsuario } from "../src/dominio/roles";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

let lineaId: number;
let productoId: number;
// Money is in hundredths: the line sells at 20.00 and was bought at 15.00, at rate 1. The tests
// below count on these numbers and on the 10 units.
beforeEach(() => {
  productoId = ctx.tienda.cafe.productoId;
  // better-sqlite3 types lastInsertRowid as a number or a bigint, and Number settles it for the
  // comparisons and addresses that follow.
  lineaId = Number(
    ctx.db
      .prepare(
        `INSERT INTO existencias (almacen_id, producto_id, cantidad, precio, precio_de_compra, tasa)
         VALUES (?, ?, 10, 2000, 1500, 1)`,
      )
      .run(ctx.tienda.almacenId, productoId).lastInsertRowid,
  );
});

async function pedir(method: "PATCH" | "POST" | "GET", url: string, quien: string, payload?: object) {
  return ctx.app.inject({ method, url, headers: await ctx.sesion(quien), payload });
}

/**
 * The default is evaluated at each call, so it follows the line of the current test. A line that
 * was deleted gives undefined.
 */
const linea = (id = lineaId) =>
  ctx.db
    .prepare("SELECT almacen_id, cantidad, precio, precio_de_compra, tasa FROM existencias WHERE id = ?")
    .get(id) as
    | { almacen_id: number; cantidad: number; precio: number; precio_de_compra: number; tasa: number }
    | undefined;

/**
 * Ordering by id puts the newest line last, where the tests look for it with at(-1).
 */
const lineasEn = (almacenId: number) =>
  ctx.db
    .prepare("SELECT cantidad, precio FROM existencias WHERE almacen_id = ? AND producto_id = ? ORDER BY id")
    .all(almacenId, productoId);

/**
 * By default this is a valid withdrawal, taking the line from 10 units to 7 at unchanged prices.
 * The changes are spread last, so each test overrides just the fields it is about.
 */
const edicion = (cambios: object = {}) => ({
  cantidad: 7,
  almacen_id: ctx.tienda.almacenId,
  precio: 2000,
  precio_de_compra: 1500,
  tipo: 2,
  ...cambios,
});

const banco = () =>
  (
    ctx.db.prepare("SELECT dinero_en_banco AS d FROM tiendas WHERE id = ?").get(ctx.tienda.id) as {
      d: number;
    }
  ).d;
const ultimoDelBanco = () =>
  ctx.db.prepare("SELECT origen, monto FROM movimientos_de_banco ORDER BY id DESC LIMIT 1").get();

/**
 * The query is spread after the shop's id and could replace it. The status is checked here, so a
 * refused report fails at once instead of being read as a list. Callers take the newest rows from
 * the end.
 */
async function movimientos(query: Record<string, string | number> = {}) {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries({ tienda_id: ctx.tienda.id, ...query })) params.set(k, String(v));
  const res = await pedir("GET", `/reportes/movimiento_existencias?${params}`, "duenno");
  expect(res.statusCode).toBe(200);
  return res.json() as Array<Record<string, unknown>>;
}

describe("PATCH /existencias/editar_existencia/{id}", () => {
  it("sets the absolute quantity and prices, keeps the rate when none is sent, and records the kind", async () => {
    // A rate other than the line's initial 1 shows that an edit without a rate keeps the stored
    // value rather than falling back to 1.
    ctx.db.prepare("UPDATE existencias SET tasa = 390 WHERE id = ?").run(lineaId);
    const res = await pedir(
      "PATCH",
      `/existencias/editar_existencia/${lineaId}`,
      "almacenero",
      edicion({
        cantidad_anterior: 10,
      }),
    );
    expect(res.statusCode).toBe(200);
    expect(linea()).toEqual({
      almacen_id: ctx.tienda.almacenId,
      cantidad: 7,
      precio: 2000,
      precio_de_compra: 1500,
      tasa: 390,
    });
    // Earlier tests may have left movements of the same product and kind, so the last match is the
    // one just written.
    const [m] = (await movimientos()).filter((x) => x.tipo === 2 && x.producto_id === productoId).slice(-1);
    expect(m).toMatchObject({
      cantidad_anterior: 10,
      cantidad_nueva: 7,
      almacen_id: ctx.tienda.almacenId,
      usuario_nombre: "almacenero",
    });
  });

  it("refuses a stale quantity with 409 and changes nothing", async () => {
    // The sender claims to have seen 9 units while the line holds 10, as when somebody else
    // changed it after the form was loaded.
    const res = await pedir(
      "PATCH",
      `/existencias/editar_existencia/${lineaId}`,
      "duenno",
      edicion({ cantidad_anterior: 9 }),
    );
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ detail: "La existencia cambió mientras la editabas. Vuelve a cargarla." });
    expect(linea()?.cantidad).toBe(10);
  });

  it("refuses a keeper on a warehouse he does not keep, and the roles that tend no stock", async () => {
    const ajeno = insertarAlmacen(ctx.db, ctx.tienda.id, "Nevera", false, null, null);
    // Moving the line directly in the database leaves the almacenero with a role that tends stock
    // but a warehouse that is not his, which separates the two refusals below.
    ctx.db.prepare("UPDATE existencias SET almacen_id = ? WHERE id = ?").run(ajeno, lineaId);
    for (const quien of ["almacenero", "dependiente", "gestor"]) {
      const res = await pedir(
        "PATCH",
        `/existencias/editar_existencia/${lineaId}`,
        quien,
        edicion({ almacen_id: ajeno }),
      );
      expect(res.statusCode, quien).toBe(403);
      // The almacenero is refused for this warehouse, the other two for their role in the whole
      // shop, and the messages must tell these apart.
      expect(res.json().detail).toBe(
        quien === "almacenero"
          ? "No tiene permiso para cambiar las existencias de este almacén."
          : "Su cargo en esta tienda no le permite cambiar sus existencias.",
      );
    }
    expect(linea()?.cantidad).toBe(10);
    // The same edit succeeds for a partner, so the refusals above came from who asked and not from
    // the request.
    const socio = await pedir(
      "PATCH",
      `/existencias/editar_existencia/${lineaId}`,
      "socio",
      edicion({ almacen_id: ajeno }),
    );
    expect(socio.statusCode).toBe(200);
  });

  // Each case spoils one field of a valid edit. Kind 6 is the one that transfers write, and it
  // cannot be chosen for an edit; a different warehouse is refused because units change warehouse
  // through a transfer.
  it.each([
    [{ tasa: 0 }, "La tasa de cambio debe ser un número mayor que 0 y de 1000000 como mucho."],
    [{ cantidad: -1 }, "La cantidad debe ser un número entero de 0 a 1000000000."],
    [{ tipo: 6 }, "«tipo» debe ser una compra, un cambio de precio o un motivo de retirada."],
    [{ almacen_id: 999 }, "«almacen_id» debe ser el almacén de la existencia."],
  ])("answers %j with 422", async (cambio, detalle) => {
    const res = await pedir("PATCH", `/existencias/editar_existencia/${lineaId}`, "duenno", edicion(cambio));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: detalle });
  });

  // The line holds 10 units at a purchase price of 15.00, rate 1.
  it.each([
    [8, 10, 200, ""],
    [8, 9, 422, "Un cambio de precio no cambia la cantidad: debe seguir siendo 10."],
    [8, 11, 422, "Un cambio de precio no cambia la cantidad: debe seguir siendo 10."],
    [5, 12, 200, ""],
    [5, 10, 422, "Una compra solo aumenta la cantidad: debe ser mayor que 10."],
    [5, 3, 422, "Una compra solo aumenta la cantidad: debe ser mayor que 10."],
    [2, 9, 200, ""],
    [0, 0, 200, ""],
    [7, 4, 200, ""],
    [2, 10, 422, "Una retirada solo disminuye la cantidad: debe ser menor que 10."],
    [0, 500, 422, "Una retirada solo disminuye la cantidad: debe ser menor que 10."],
    [7, 11, 422, "Una retirada solo disminuye la cantidad: debe ser menor que 10."],
  ])("kind %i taking the line to %i units answers %i", async (tipo, cantidad, status, detalle) => {
    // The kind decides which way the quantity may go from 10: kind 8 must keep it, kind 5 must
    // raise it, and kinds 0, 2 and 7 must lower it.
    const antes = banco();
    // A new price goes along in every case, so a refusal also has to show that the price was not
    // written by itself.
    const res = await pedir(
      "PATCH",
      `/existencias/editar_existencia/${lineaId}`,
      "almacenero",
      edicion({ tipo, cantidad, precio: 2100 }),
    );
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      expect(res.json()).toEqual({ detail: detalle });
      expect(linea()).toMatchObject({ cantidad: 10, precio: 2000 });
      expect(banco()).toBe(antes);
    } else {
      // Going from 10 to 12 units as a purchase costs 2 x 1500 = 3000, or 30.00, while the other
      // kinds leave the bank as it was. The price of 2100 is stored in all accepted cases.
      expect(linea()).toMatchObject({ cantidad, precio: 2100 });
      // Only a purchase is paid, for the units it adds.
      expect(antes - banco()).toBe(tipo === 5 ? (cantidad - 10) * 1500 : 0);
    }
  });

  it("hides a line of another shop", async () => {
    const otra = ctx.otraTienda("Otra", "otra");
    // The warehouse sent is the line's own, so a mismatch cannot be the reason. The answer is 404,
    // which does not reveal that the line exists.
    const res = await pedir(
      "PATCH",
      `/existencias/editar_existencia/${otra.cafe.id}`,
      "duenno",
      edicion({ almacen_id: otra.almacenId }),
    );
    expect(res.statusCode).toBe(404);
  });
});

describe("POST /existencias/crear_existencia", () => {
  // A valid purchase of 5 units at 18.00 into the back room. Its prices differ from those of the
  // line made before each test, so the two kinds of line cannot be mistaken for one another.
  const compra = (cambios: object = {}) => ({
    producto_id: productoId,
    tienda_id: ctx.tienda.id,
    almacen_id: ctx.tienda.trastiendaId,
    cantidad: 5,
    precio: 2500,
    precio_de_compra: 1800,
    tipo: 5,
    ...cambios,
  });

  it("opens a new line, records a purchase and pays it from the bank at its cost in CUP", async () => {
    const antes = banco();
    const res = await pedir("POST", "/existencias/crear_existencia", "almacenero", compra({ tasa: 12.5 }));
    expect(res.statusCode).toBe(201);
    expect(linea(res.json().id)).toMatchObject({ cantidad: 5, precio: 2500, tasa: 12.5 });
    const compras = await movimientos({ tipo: 5, almacen_id: ctx.tienda.trastiendaId });
    // The previous quantity is null and not 0, which marks a line that did not exist before the
    // purchase.
    expect(compras.at(-1)).toMatchObject({
      producto_id: productoId,
      cantidad_anterior: null,
      cantidad_nueva: 5,
    });
    // 5 units at 18.00 USD and 12.5 CUP a dollar.
    expect(banco()).toBe(antes - 112_500);
    // Money that leaves the bank is recorded as a negative amount.
    expect(ultimoDelBanco()).toMatchObject({ origen: "compra_de_existencias", monto: -112_500 });
  });

  it("refuses a purchase the bank cannot pay, writing nothing", async () => {
    const antes = { banco: banco(), lineas: lineasEn(ctx.tienda.trastiendaId).length };
    // At rate 1 this purchase would cost 10,000 x 18.00 = 180,000.00. The line and the payment
    // must stand or fall together, so both are compared with their state before the request.
    const res = await pedir("POST", "/existencias/crear_existencia", "duenno", compra({ cantidad: 10_000 }));
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(
      `Dinero en banco insuficiente para esta compra (disponible: ${(antes.banco / 100).toFixed(2)}).`,
    );
    expect({ banco: banco(), lineas: lineasEn(ctx.tienda.trastiendaId).length }).toEqual(antes);
  });

  it("refuses a product or a warehouse of another shop", async () => {
    const otra = ctx.otraTienda("Tercera", "tercera");
    // Only the product is foreign here, and only the warehouse in the next request, so each
    // refusal has a single cause. A foreign product is an invalid field, 422, while a foreign
    // warehouse counts as not found, 404.
    const producto = await pedir(
      "POST",
      "/existencias/crear_existencia",
      "duenno",
      compra({ producto_id: otra.pan.productoId }),
    );
    expect(producto.statusCode).toBe(422);
    expect(producto.json().detail).toBe("El producto no es de esta tienda.");
    const almacen = await pedir(
      "POST",
      "/existencias/crear_existencia",
      "duenno",
      compra({ almacen_id: otra.almacenId }),
    );
    expect(almacen.statusCode).toBe(404);
  });
});

describe("POST /existencias/transferir/{id}", () => {
  // Passing undefined as the destination also selects the back room, which the race test uses to
  // name a user without choosing a warehouse.
  const transferir = (cantidad: number, destino = ctx.tienda.trastiendaId, quien = "almacenero") =>
    pedir("POST", `/existencias/transferir/${lineaId}`, quien, { almacen_destino_id: destino, cantidad });

  it("moves units into a line of the same prices, and deletes the emptied source", async () => {
    // The back room may already hold lines from the purchase tests, so the count is compared with
    // this one rather than with a fixed number.
    const antes = lineasEn(ctx.tienda.trastiendaId).length;
    expect((await transferir(4)).statusCode).toBe(200);
    expect(linea()?.cantidad).toBe(6);
    // The lines bought earlier have other prices, so these 4 units open a line of their own. The
    // next 6 match its prices and join it, giving 10 units, and the source is left with nothing.
    expect(lineasEn(ctx.tienda.trastiendaId)).toHaveLength(antes + 1);
    expect((await transferir(6)).statusCode).toBe(200);
    expect(linea()).toBeUndefined();
    expect(lineasEn(ctx.tienda.trastiendaId).at(-1)).toEqual({ cantidad: 10, precio: 2000 });
    // Each transfer is written on both lines, each row naming both warehouses.
    const desdeElDestino = await movimientos({ tipo: 6, almacen_id: ctx.tienda.trastiendaId });
    const entre = { almacen_id_anterior: ctx.tienda.almacenId, almacen_id_nuevo: ctx.tienda.trastiendaId };
    // Two transfers write two rows each, source first. The source goes 10, 6, 0 and the
    // destination null, 4, 10, so the units that leave one line are the units that reach the
    // other.
    expect(desdeElDestino.slice(-4)).toMatchObject([
      { ...entre, almacen_id: ctx.tienda.almacenId, cantidad_anterior: 10, cantidad_nueva: 6 },
      { ...entre, almacen_id: ctx.tienda.trastiendaId, cantidad_anterior: null, cantidad_nueva: 4 },
      { ...entre, almacen_id: ctx.tienda.almacenId, cantidad_anterior: 6, cantidad_nueva: 0 },
      { ...entre, almacen_id: ctx.tienda.trastiendaId, cantidad_anterior: 4, cantidad_nueva: 10 },
    ]);
  });

  // The destinations are functions because the table is built before beforeAll has set ctx.
  it.each([
    [11, () => ctx.tienda.trastiendaId, 422, "La cantidad no puede superar el stock disponible (10)."],
    [
      0,
      () => ctx.tienda.trastiendaId,
      422,
      "La cantidad a transferir debe ser un número entero de 1 a 1000000000.",
    ],
    [1, () => ctx.tienda.almacenId, 422, "El origen y el destino no pueden ser el mismo almacén."],
    [
      1,
      () => insertarAlmacen(ctx.db, ctx.tienda.id, "Ajeno", false, null, null),
      403,
      "No puede transferir a ese almacén.",
    ],
  ])(
    "refuses %i units to that destination and changes nothing",
    async (cantidad, destino, status, detalle) => {
      const enDestino = JSON.stringify(lineasEn(destino()));
      const res = await transferir(cantidad, destino());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ detail: detalle });
      expect(linea()?.cantidad).toBe(10);
      expect(JSON.stringify(lineasEn(destino()))).toBe(enDestino);
    },
  );

  it("refuses a warehouse of another shop even to the owner of both, and changes nothing", async () => {
    const otra = ctx.otraTienda("Panadería El Trigal", "trigal");
    // Owning both shops removes lack of permission as a reason, so what is left to refuse is the
    // move between shops itself.
    insertarMiembro(ctx.db, otra.id, ctx.tienda.ids.duenno, RolUsuario.duenno, null);
    // pluck makes the query return the bare count instead of a row object.
    const movimientosAntes = ctx.db.prepare("SELECT count(*) FROM movimientos_de_existencia").pluck().get();
    const res = await transferir(4, otra.almacenId, "duenno");
    expect([res.statusCode, res.json()]).toEqual([
      422,
      { detail: "El almacén de destino debe ser de la misma tienda." },
    ]);
    expect(linea()?.cantidad).toBe(10);
    // The other shop's warehouse still has its own two lines and no third one from the refused
    // transfer.
    expect(
      ctx.db.prepare("SELECT count(*) FROM existencias WHERE almacen_id = ?").pluck().get(otra.almacenId),
    ).toBe(2);
    expect(ctx.db.prepare("SELECT count(*) FROM movimientos_de_existencia").pluck().get()).toBe(
      movimientosAntes,
    );
  });

  it("never takes more units than the line holds when transfers race", async () => {
    // Five requests for 3 units start together on a line of 10. Three fit, leaving 7, 4 and then
    // 1, and the other two must find too few units. Checking the stock apart from the write that
    // lowers it would let more of them through.
    const respuestas = await Promise.all(Array.from({ length: 5 }, () => transferir(3, undefined, "duenno")));
    const hechas = respuestas.filter((r) => r.statusCode === 200).length;
    expect(hechas).toBe(3);
    expect(linea()?.cantidad).toBe(1);
  });
});

describe("GET /reportes/movimiento_existencias", () => {
  it("lists every write of the day with the keys the app reads, and filters by kind and dates", async () => {
    // This price change writes one movement and the transfer after it writes two, which is why the
    // last three rows of the day are examined below.
    await pedir(
      "PATCH",
      `/existencias/editar_existencia/${lineaId}`,
      "duenno",
      edicion({ tipo: 8, cantidad: 10, precio: 2100 }),
    );
    await pedir("POST", `/existencias/transferir/${lineaId}`, "duenno", {
      almacen_destino_id: ctx.tienda.trastiendaId,
      cantidad: 1,
    });
    // The en-CA locale writes the date as year-month-day. The zone matters because late in the
    // evening in Havana it is already the next day in UTC, and the filter would then ask for the
    // wrong day.
    const hoy = new Date().toLocaleDateString("en-CA", { timeZone: "America/Havana" });
    const delDia = await movimientos({
      fecha_inicial: `${hoy}T00:00:00.000`,
      fecha_final: `${hoy}T23:59:59.000`,
    });
    const [cambio, traslado] = delDia.slice(-3);
    // toEqual on the list of keys also fixes their order, so adding, renaming or moving a field
    // fails here.
    expect(Object.keys(cambio)).toEqual([
      "id",
      "tipo",
      "fecha",
      "producto_id",
      "producto_nombre",
      "unidad_de_medida",
      "almacen_id",
      "almacen_nombre",
      "usuario_id",
      "usuario_nombre",
      "cantidad_anterior",
      "cantidad_nueva",
      "precio_anterior",
      "precio_nuevo",
      "precio_de_compra_anterior",
      "precio_de_compra_nuevo",
      "tasa_anterior",
      "tasa_nueva",
      "almacen_id_anterior",
      "almacen_id_nuevo",
      "concepto",
      "monto",
    ]);
    expect(cambio).toMatchObject({
      tipo: 8,
      precio_anterior: 2000,
      precio_nuevo: 2100,
      producto_nombre: "Café Serrano 250 g",
    });
    expect(traslado).toMatchObject({ tipo: 6 });
    // The transfer's last row belongs to the line in the back room, and the one before it to the
    // line the units came from.
    expect(delDia.at(-1)).toMatchObject({ tipo: 6, almacen_id: ctx.tienda.trastiendaId });
    expect(await movimientos({ fecha_final: "2000-01-01" })).toEqual([]);
    // The edit above guarantees at least one row of kind 8; on an empty list every would be true
    // and prove nothing.
    expect((await movimientos({ tipo: 8 })).every((m) => m.tipo === 8)).toBe(true);
  });

  it("is kept from clients and other shops", async () => {
    const otra = ctx.otraTienda("Cuarta", "cuarta");
    // The first pair has too low a role in the right shop, the second a high role in the wrong
    // one.
    for (const [quien, tienda] of [
      ["cliente", ctx.tienda.id],
      ["duenno", otra.id],
    ] as const) {
      const res = await pedir("GET", `/reportes/movimiento_existencias?tienda_id=${tienda}`, quien);
      expect(res.statusCode).toBe(403);
    }
  });
});
