/*
 * Checks who may create a shop and who passes as a member of one, through requests to a single app
 * shared by the tests. Setup adds a small probe route that returns the result of
 * requireShopMember, so the membership rules can be read from its status and body. Shops and users
 * created by one test stay for the next, so the first test, which lists the owner's shops exactly,
 * relies on none having been created for him before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tiendaEnRuta } from "../src/auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../src/auth/guards";
import { RolUsuario } from "../src/dominio/roles";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tiendaDemo: number;

beforeAll(async () => {
  // The probe route has to be registered before the first injected request, because that request
  // makes Fastify ready and closes it to new routes.
  ctx = await buildTestApp();
  // A route of the kind later features add: the owners' action, 200 with the caller's role in the shop.
  await ctx.app.register(async (familia) => {
    exigirSesion(familia);
    familia.get<{ Params: { id: string } }>(
      "/tiendas/:id/prueba_de_membresia",
      { config: { derecho: { accion: "tiendas.configurar", tienda: tiendaEnRuta() } } },
      async (req) => requireShopMember(ctx.db, req.usuario, Number(req.params.id)),
    );
  });
  // Picks the fixture's shop without a filter, which works because no test has created another one
  // yet.
  tiendaDemo = (ctx.db.prepare("SELECT id FROM tiendas").get() as { id: number }).id;
});
afterAll(() => ctx.close());

const crear = async (username: string, payload: object) =>
  ctx.app.inject({ method: "POST", url: "/tiendas/crear", headers: await ctx.as(username), payload });

describe("POST /tiendas/crear", () => {
  it("creates the shop with its caller as owner and a public warehouse, and lists it among his shops", async () => {
    // The blanks around the name are there to show that it is stored trimmed.
    const res = await crear("duenno", {
      nombre: "  Panadería El Trigal ",
      incluir_elaborados: true,
      servicio_a_domicilio: "DOMICILIO",
      latitud: 23.05,
      longitud: -82.33,
    });
    expect(res.statusCode).toBe(201);
    const tienda = res.json();
    // Extra keys in the answer are ignored here, but arrays must match in length: exactly one
    // warehouse and one worker.
    expect(tienda).toMatchObject({
      nombre: "Panadería El Trigal",
      dinero_en_banco: 0,
      incluir_elaborados: true,
      servicio_a_domicilio: "DOMICILIO",
      latitud: 23.05,
      longitud: -82.33,
      cantidad_de_productos: 0,
      almacenes: [{ nombre: "Almacén principal", publico: true, almacenero_id: null, existencias: [] }],
      trabajadores: [{ nombre: "duenno", rol: RolUsuario.duenno }],
    });

    const actual = await ctx.app.inject({
      method: "GET",
      url: "/usuarios/obtener_actual",
      headers: await ctx.as("duenno"),
    });
    expect(actual.json().tiendas.map((t: { id: number }) => t.id)).toEqual([tiendaDemo, tienda.id]);
    // The creator recorded on the shop's row must be the same user who is listed as its owner.
    expect(ctx.db.prepare("SELECT creado_por FROM tiendas WHERE id = ?").get(tienda.id)).toEqual({
      creado_por: tienda.trabajadores[0].id,
    });
  });

  // Inside a shop he created, his role is owner; in a shop where he holds no membership he appears
  // as administrator, as the last test shows.
  it("makes an administrator the owner of the shop he creates, without position when none is sent", async () => {
    const res = await crear("administrador", {
      nombre: "Cafetería Prado",
      incluir_elaborados: false,
      servicio_a_domicilio: "AMBOS",
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      latitud: null,
      longitud: null,
      trabajadores: [{ nombre: "administrador", rol: RolUsuario.duenno }],
    });
  });

  // The body is one that an allowed role could send, so the 403 comes from the role alone.
  it.each(["cliente", "dependiente", "almacenero", "gestor", "contador"])(
    "refuses the role %s with 403",
    async (rol) => {
      const res = await crear(rol, {
        nombre: "Otra",
        incluir_elaborados: false,
        servicio_a_domicilio: "AMBOS",
      });
      expect(res.statusCode).toBe(403);
      expect(res.json().detail).toBe("Su cargo no le permite crear tiendas.");
    },
  );

  it("asks for a session first", async () => {
    const res = await ctx.app.inject({ method: "POST", url: "/tiendas/crear", payload: { nombre: "X" } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Invalid credentials" });
  });

  // The sender may create shops, so no 403 can hide the 422, and the text tells which check
  // answered. The last case sends both coordinates, so it gets past the rule that they go together
  // and fails on 123, beyond the 90 degrees a latitude can have.
  it.each([
    ["a blank name", { nombre: "   ", servicio_a_domicilio: "AMBOS" }, "Falta el nombre de la tienda."],
    [
      "a service in lower case",
      { nombre: "X", servicio_a_domicilio: "ambos" },
      "El tipo de servicio debe ser",
    ],
    [
      "a latitude without longitude",
      { nombre: "X", servicio_a_domicilio: "AMBOS", latitud: 23.1 },
      "van juntas",
    ],
    [
      "a latitude out of range",
      { nombre: "X", servicio_a_domicilio: "AMBOS", latitud: 123, longitud: 1 },
      "fuera de rango",
    ],
  ])("answers 422 for %s", async (_caso, payload, texto) => {
    const res = await crear("socio", payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain(texto);
  });
});

describe("requireShopMember", () => {
  const probar = async (username: string, tiendaId: number) =>
    ctx.app.inject({
      method: "GET",
      url: `/tiendas/${tiendaId}/prueba_de_membresia`,
      headers: await ctx.as(username),
    });

  it("lets a member with one of the roles through, with his role in that shop", async () => {
    const res = await probar("socio", tiendaDemo);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ tiendaId: tiendaDemo, rol: RolUsuario.socio });
  });

  it("refuses someone who is no member of the shop, and says the same of a shop that does not exist", async () => {
    await ctx.registrar("forastero");
    // Both ids must give the same status and text, so an outsider can't learn from the answer
    // whether a shop exists.
    for (const tiendaId of [tiendaDemo, 9999]) {
      const res = await probar("forastero", tiendaId);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail: "No pertenece a esta tienda." });
    }
  });

  // A member without the needed action gets a message of its own, different from the one for
  // outsiders.
  it("refuses a member whose role in the shop does not hold the route's action", async () => {
    const res = await probar("dependiente", tiendaDemo);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: "Su cargo en esta tienda no le permite cambiar sus ajustes." });
  });

  it("keeps a route without a declared action from being registered at all", async () => {
    // A separate app is needed, as the shared one has already served requests and takes no more
    // routes. The error surfaces as a rejection of register, so it appears at startup and not on a
    // later request.
    const app = (await buildTestApp()).app;
    await expect(
      app.register(async (familia) => {
        exigirSesion(familia);
        familia.get("/tiendas/:id/sin_derecho", async () => ({ abierta: true }));
      }),
    ).rejects.toThrow("no declara su derecho");
    await app.close();
  });

  it("takes an administrator as member of every existing shop", async () => {
    const otra = (
      await crear("socio", { nombre: "Dulcería del Vedado", servicio_a_domicilio: "AMBOS" })
    ).json();
    const res = await probar("administrador", otra.id);
    expect(res.statusCode).toBe(200);
    expect(res.json().rol).toBe(RolUsuario.administrador);
    // An administrator is told that the shop is missing, 404, where an outsider gets 403 for the
    // same id.
    expect((await probar("administrador", 9999)).statusCode).toBe(404);
    // Owning one shop gives no entry to another: this user is no member of the new one.
    expect((await probar("duenno", otra.id)).statusCode).toBe(403);
  });
});
