/*
 * Pins down what the current user's endpoint answers: which keys it holds, in which order, and how
 * much of a shop each role may see. One application is prepared with exchange settings, a client
 * with contact data and a stock line in the back room, and each test reads it through
 * obtenerActual. The same shop is then looked at as owner, partner, courier, client and the other
 * roles. One test changes a membership for a moment and puts it back, so the order of the tests
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarExistencia } from "../src/db/tiendas";
import { NOMBRES_DE_ROL, RolUsuario } from "../src/dominio/roles";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
  const { tienda, db } = ctx;
  // Sets known values for the exchange rate and margin, 390 and 10, which the owner's test
  // compares exactly.
  db.prepare(
    `UPDATE tiendas SET latitud = 23.1358, longitud = -82.3592, tasa_de_cambio_del_usd = 390,
            margen_cambiario = 10, tiempo_estimado_de_elaboracion = 45 WHERE id = ?`,
  ).run(tienda.id);
  // Gives the client the phone, address and position that the partner's and the courier's views
  // are expected to show.
  db.prepare(
    `UPDATE usuarios SET telefono = '+53 5 2345 6789', direccion = 'Calle Neptuno 512, Centro Habana',
            latitud = 23.1379, longitud = -82.3746 WHERE id = ?`,
  ).run(tienda.ids.cliente);
  // Ties the client to the gestor within this shop. The link and the purchase limit sit on the
  // membership row, not on the user, so they hold for this shop only.
  db.prepare(
    "UPDATE miembros SET gestor_id = ?, limite_de_compras = 500000 WHERE tienda_id = ? AND usuario_id = ?",
  ).run(tienda.ids.gestor, tienda.id, tienda.ids.cliente);
  // Makes sure the back room holds stock, since the owner's test requires at least one line in
  // every warehouse.
  insertarExistencia(db, {
    almacenId: tienda.trastiendaId,
    productoId: tienda.cafe.productoId,
    cantidad: 6,
    precio: 120_000,
    precioDeCompra: 95_000,
    tasa: 1,
    fechaDeEntrada: "2025-03-02T10:00:00",
    creadoPor: null,
  });
});
afterAll(() => ctx.close());

/**
 * Asserts the 200 here, so a refused request fails at this point and not later on a missing key.
 */
async function obtenerActual(username: string) {
  const res = await ctx.app.inject({
    method: "GET",
    url: "/usuarios/obtener_actual",
    headers: await ctx.as(username),
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe("GET /usuarios/obtener_actual", () => {
  it("gives the owner his shop with settings, warehouses, stock and people under the app's keys", async () => {
    const usuario = await obtenerActual("duenno");
    // Object.keys keeps the order of the JSON text, so this fixes both the set of keys and their
    // order.
    expect(Object.keys(usuario)).toEqual(["id", "nombre", "correo", "rol", "latitud", "longitud", "tiendas"]);
    expect(usuario).toMatchObject({
      nombre: "duenno",
      correo: "duenno@prueba.cu",
      rol: RolUsuario.duenno,
    });
    expect(usuario.tiendas).toHaveLength(1);

    const [tienda] = usuario.tiendas;
    // toEqual on the whole object also fails on a key too many, so a new shop setting in the
    // answer has to be added here.
    expect(tienda).toEqual({
      id: expect.any(Number),
      nombre: "Tienda de prueba",
      dinero_en_banco: expect.any(Number),
      latitud: expect.any(Number),
      longitud: expect.any(Number),
      incluir_elaborados: true,
      tasa_de_cambio_del_usd: 390,
      margen_cambiario: 10,
      servicio_a_domicilio: "AMBOS",
      actualizar_precios_automaticamente: false,
      actualizar_catalogo_automaticamente: false,
      tiempo_estimado_de_elaboracion: expect.any(Number),
      cantidad_de_productos: expect.any(Number),
      almacenes: expect.any(Array),
      trabajadores: expect.any(Array),
    });
    // expect.any(Number) would let a fraction through; whole numbers are demanded separately, as
    // for the prices further down.
    expect(Number.isInteger(tienda.dinero_en_banco)).toBe(true);

    expect(tienda.almacenes.map((a: { nombre: string; publico: boolean }) => [a.nombre, a.publico])).toEqual([
      ["Almacén principal", true],
      ["Trastienda", false],
    ]);
    // The person is looked up by role in the same answer, so the warehouses' almacenero_id must
    // point to someone the app also received.
    const almacenero = tienda.trabajadores.find((t: { rol: number }) => t.rol === RolUsuario.almacenero);
    for (const almacen of tienda.almacenes) {
      expect(almacen.almacenero_id).toBe(almacenero.id);
      expect(almacen.existencias.length).toBeGreaterThan(0);
      for (const linea of almacen.existencias) {
        expect(Object.keys(linea)).toEqual([
          "id",
          "almacen_id",
          "producto_id",
          "precio",
          "precio_de_compra",
          "tasa",
          "cantidad",
          "fecha_de_entrada",
        ]);
        expect(linea.almacen_id).toBe(almacen.id);
        expect(Number.isInteger(linea.precio) && Number.isInteger(linea.precio_de_compra)).toBe(true);
        // A local date and time to the second, with neither fraction nor zone:
        // "2025-03-02T10:00:00" passes, and the same text with a final Z does not.
        expect(linea.fecha_de_entrada).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      }
    }
  });

  it("lists every member of the shop with his role there, the client with his contact data", async () => {
    const [tienda] = (await obtenerActual("socio")).tiendas;
    // Keyed by name, because the fixture names each member after his role, which lets the role
    // names serve as keys below.
    const porNombre = Object.fromEntries(tienda.trabajadores.map((t: { nombre: string }) => [t.nombre, t]));
    // sort() works in place, so the shared list of role names is copied before it is sorted.
    expect(Object.keys(porNombre).sort()).toEqual([...NOMBRES_DE_ROL].sort());
    for (const nombre of NOMBRES_DE_ROL) expect(porNombre[nombre].rol, nombre).toBe(RolUsuario[nombre]);

    // Seen by a partner, the client's pay fields are present even where they are null; gestor_id
    // must match the gestor's own entry in the same list.
    expect(porNombre.cliente).toEqual({
      id: expect.any(Number),
      nombre: "cliente",
      rol: RolUsuario.cliente,
      gestor_id: porNombre.gestor.id,
      telefono: expect.stringMatching(/^\+53/),
      direccion: expect.stringContaining("Habana"),
      email_cliente: "cliente@prueba.cu",
      latitud: expect.any(Number),
      longitud: expect.any(Number),
      limite_de_compras: expect.any(Number),
      salario_fijo: null,
      tipo_de_cobro_por_utilidad: 0,
      salario_por_utilidad: null,
      recibe_comision: true,
      cargo_id: null,
    });
    // Texts the app takes as "text or absent" are left out rather than sent as null.
    expect(porNombre.dependiente).not.toHaveProperty("telefono");
    expect(porNombre.dependiente).not.toHaveProperty("cargo_nombre");
  });

  it("shows a client his shop's public data without money, warehouses or people", async () => {
    const usuario = await obtenerActual("cliente");
    expect(usuario).toMatchObject({ rol: RolUsuario.cliente, latitud: expect.any(Number) });
    const [tienda] = usuario.tiendas;
    // toMatchObject compares arrays in full, so the two empty lists mean exactly that: no
    // warehouse and no person is sent to a client.
    expect(tienda).toMatchObject({
      nombre: "Tienda de prueba",
      servicio_a_domicilio: "AMBOS",
      tasa_de_cambio_del_usd: 390,
      almacenes: [],
      trabajadores: [],
    });
    // A partial match ignores extra keys, so the absence of the money needs a check of its own.
    expect(tienda).not.toHaveProperty("dinero_en_banco");
  });

  // The pay fields that are sent or left out together, according to the caller's role.
  const PAGO = ["salario_fijo", "tipo_de_cobro_por_utilidad", "salario_por_utilidad", "recibe_comision"];

  // The bank money goes to those whose control panel shows the money row, each person's pay to those
  // whose workers list opens the pay fields and the workers' pay report: the owners and partners.
  it.each([
    ["duenno", true, true],
    ["socio", true, true],
    ["administrador", true, true],
    ["contador", false, false],
    ["mensajero", false, false],
    ["dependiente", false, false],
    ["trabajador", false, false],
    ["almacenero", false, false],
    ["gestor", false, false],
    ["jefeDeProduccion", false, false],
  ])("gives %s the bank money: %s, and everyone's pay: %s", async (rol, dinero, pagos) => {
    const [tienda] = (await obtenerActual(rol)).tiendas;
    // The test is whether the key exists, not what it holds: salario_fijo may be null for an owner
    // and still has to be there, while for the others the key itself must be missing.
    expect("dinero_en_banco" in tienda).toBe(dinero);
    for (const persona of tienda.trabajadores) {
      // Applied to every person in the list, the caller's own entry included: a dependiente does
      // not get his own pay fields here either.
      for (const clave of PAGO) expect(clave in persona, `${persona.nombre}.${clave}`).toBe(pagos);
    }
  });

  it("still gives a courier his clients' names, phones, addresses and positions", async () => {
    const [tienda] = (await obtenerActual("mensajero")).tiendas;
    const cliente = tienda.trabajadores.find((t: { nombre: string }) => t.nombre === "cliente");
    expect(cliente).toMatchObject({
      telefono: expect.stringMatching(/^\+53/),
      direccion: expect.stringContaining("Habana"),
      latitud: expect.any(Number),
      longitud: expect.any(Number),
    });
  });

  it("goes by the role in each shop, not by the account's role", async () => {
    const { id } = await obtenerActual("trabajador");
    const [tienda] = (await obtenerActual("duenno")).tiendas;
    // Only the membership row changes; the role on the account stays as it was. If the account's
    // role decided, the list of people would not come back empty.
    ctx.db.prepare("UPDATE miembros SET rol = ? WHERE usuario_id = ?").run(RolUsuario.cliente, id);
    try {
      expect((await obtenerActual("trabajador")).tiendas[0]).toMatchObject({
        id: tienda.id,
        trabajadores: [],
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave the worker as a client for
      // other tests.
      ctx.db.prepare("UPDATE miembros SET rol = ? WHERE usuario_id = ?").run(RolUsuario.trabajador, id);
    }
  });
});
