/*
 * Tests who may reach the routes that handle a shop's money: fixed assets, expenses, cards,
 * vehicles, fuel and the bank balance. The set-up inserts one record of each kind and a second
 * shop, and two tables of requests are then replayed under different users. Refused users come
 * first and must leave the data as it was; permitted roles come last, because their requests
 * really change a record.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaId: number;
/**
 * Filled in during set-up, after the module has loaded. That is why the request tables are
 * functions: built at load time, their URLs would contain undefined.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  ctx = await buildTestApp();
  tiendaId = ctx.tienda.id;
  // Creates the outsiders: the prefix "trigal" yields the user trigal_duenno, who logs in below.
  ctx.otraTienda("Panadería El Trigal", "trigal");
  // Runs an insert and returns the new row's id. The driver may type that id as a bigint, hence
  // the conversion to a number.
  const insertar = (sql: string, ...args: unknown[]) =>
    Number(ctx.db.prepare(sql).run(...args).lastInsertRowid);
  // Rows are written with SQL, so the records exist without relying on the creation routes being
  // tested.
  ids.activo = insertar(
    "INSERT INTO activos_fijos (tienda_id, concepto, monto) VALUES (?, 'Horno', 100)",
    tiendaId,
  );
  ids.pasivo = insertar("INSERT INTO pasivos (tienda_id, concepto, monto) VALUES (?, 'Luz', 100)", tiendaId);
  ids.tarjeta = insertar(
    "INSERT INTO tarjetas (tienda_id, nombre, numero, telefono, saldo) VALUES (?, 'BPA', '', '', 5000)",
    tiendaId,
  );
  ids.combustible = insertar(
    "INSERT INTO combustibles (tienda_id, nombre, cantidad, precio_unitario) VALUES (?, 'Diésel', 10, 100)",
    tiendaId,
  );
  ids.vehiculo = insertar(
    "INSERT INTO vehiculos (tienda_id, nombre, valor) VALUES (?, 'Camión', 100)",
    tiendaId,
  );
});
afterAll(() => ctx.close());

/** Every path of the shop's money that names a record or the shop, each with a body it would accept. */
const rutas = (): Array<[string, string, object | undefined]> => [
  ["PUT", `/activos_fijos/${ids.activo}`, { monto: 1 }],
  ["DELETE", `/activos_fijos/${ids.activo}`, undefined],
  ["DELETE", `/pasivos/${ids.pasivo}`, undefined],
  ["PUT", `/tarjetas/${ids.tarjeta}`, { nombre: "BPA", numero: "", telefono: "", saldo: 1 }],
  ["DELETE", `/tarjetas/${ids.tarjeta}`, undefined],
  ["POST", `/tarjetas/${ids.tarjeta}/transferir`, { monto: 1, destino: "banco", tarjeta_destino_id: null }],
  [
    "PUT",
    `/transporte/vehiculos/${ids.vehiculo}`,
    { nombre: "Camión", valor: 1, consumo_por_kilometro: 0, combustible_id: null, chofer_id: null },
  ],
  ["DELETE", `/transporte/vehiculos/${ids.vehiculo}`, undefined],
  ["POST", `/transporte/combustibles/${ids.combustible}/ajustar`, { delta: -1 }],
  ["PUT", `/transporte/combustibles/${ids.combustible}`, { precio_unitario: 1 }],
  ["DELETE", `/transporte/combustibles/${ids.combustible}`, undefined],
  ["GET", `/transporte/tienda/${tiendaId}/vehiculos`, undefined],
  ["GET", `/transporte/tienda/${tiendaId}/combustibles`, undefined],
  ["POST", `/tiendas/${tiendaId}/ajustar_dinero`, { concepto: "Arqueo", nuevo_valor: 0 }],
  ["GET", `/reportes/patrimonio_diario/${tiendaId}`, undefined],
];

/**
 * These requests name the shop in the body instead of the URL, so the server has to check the
 * rights against tienda_id there. They are kept apart because they need no existing record.
 */
const creaciones = (): Array<[string, object]> => [
  ["/activos_fijos", { concepto: "Horno", monto: 1, tienda_id: tiendaId }],
  ["/pasivos", { concepto: "Luz", monto: 1, tienda_id: tiendaId }],
  ["/tarjetas", { nombre: "BPA", numero: "", telefono: "", saldo: 0, tienda_id: tiendaId }],
  [
    "/transporte/vehiculos",
    {
      nombre: "Camión",
      valor: 1,
      consumo_por_kilometro: 0,
      combustible_id: null,
      chofer_id: null,
      tienda_id: tiendaId,
    },
  ],
  ["/transporte/combustibles", { nombre: "Diésel", cantidad: 1, precio_unitario: 1, tienda_id: tiendaId }],
];

/**
 * Turns the full content of six money tables into one string; an added, removed or altered row in
 * any of them changes it.
 */
const huella = () =>
  JSON.stringify(
    ["activos_fijos", "pasivos", "tarjetas", "vehiculos", "combustibles", "movimientos_de_banco"].map((t) =>
      ctx.db.prepare(`SELECT * FROM ${t}`).all(),
    ),
  );

describe("who may reach the shop's money", () => {
  it("a user of another shop gets 403 on every path by id, and nothing changes", async () => {
    // Taken before the first request, so the comparison at the end covers both loops together.
    const antes = huella();
    for (const [method, url, payload] of rutas()) {
      const res = await ctx.app.inject({
        method: method as "GET",
        url,
        payload,
        headers: await ctx.sesion("trigal_duenno"),
      });
      // The second argument names the request in the failure message, since one test covers the
      // whole table.
      expect(res.statusCode, `${method} ${url}`).toBe(403);
      // The reason must be plain text and not a structured list of errors.
      expect(typeof res.json().detail).toBe("string");
    }
    for (const [url, payload] of creaciones()) {
      const res = await ctx.app.inject({
        method: "POST",
        url,
        payload,
        headers: await ctx.sesion("trigal_duenno"),
      });
      expect(res.statusCode, `POST ${url}`).toBe(403);
    }
    expect(huella()).toBe(antes);
  });

  // The money row of the panel, which opens these screens, is the owners' and partners' alone.
  it.each(["contador", "dependiente", "almacenero", "gestor", "mensajero", "cliente", "trabajador"])(
    "the shop's own %s gets 403 on every path",
    async (rol) => {
      // The same records serve all seven roles, DELETE requests included. That works because each
      // request is refused; if one went through, later roles would get a different answer for the
      // missing record.
      for (const [method, url, payload] of rutas()) {
        const res = await ctx.app.inject({
          method: method as "GET",
          url,
          payload,
          headers: await ctx.sesion(rol),
        });
        expect(res.statusCode, `${method} ${url}`).toBe(403);
      }
    },
  );

  it("no token gives 401 and a record that does not exist 404", async () => {
    // The expense named here exists, so the 401 can only be about the absent token.
    const sinToken = await ctx.app.inject({ method: "DELETE", url: `/pasivos/${ids.pasivo}` });
    expect(sinToken.statusCode).toBe(401);
    expect(sinToken.json()).toEqual({ detail: "Invalid credentials" });
    // The owner is used so that rights are not in question and the missing record decides the
    // answer.
    const falta = await ctx.app.inject({
      method: "DELETE",
      url: "/pasivos/999999",
      headers: await ctx.sesion("duenno"),
    });
    expect(falta.statusCode).toBe(404);
    expect(falta.json().detail).toBe("El gasto no existe.");
  });

  it.each(["duenno", "socio", "administrador"])("the %s reaches every path", async (rol) => {
    // Only the reads are replayed. Running the DELETE requests would remove records that the next
    // role in the list still needs.
    for (const [method, url] of rutas().filter(([m]) => m === "GET")) {
      const res = await ctx.app.inject({ method: method as "GET", url, headers: await ctx.sesion(rol) });
      expect(res.statusCode, `${method} ${url}`).toBe(200);
    }
    // One write stands for the rest. It sets a fixed amount, so it can be repeated for each role
    // and succeeds even when the value is already 7.
    const res = await ctx.app.inject({
      method: "PUT",
      url: `/activos_fijos/${ids.activo}`,
      payload: { monto: 7 },
      headers: await ctx.sesion(rol),
    });
    expect(res.statusCode).toBe(200);
  });
});
