/*
 * Saves and reads the percentages a shop assigns to its roles, and checks who may do either and
 * which sets are refused. Two helpers send the read and the write for a given user and shop. Every
 * save replaces the shop's whole set, so cases that compare with an earlier state first save the
 * shared split. The first case is the exception: it needs a shop where nothing was saved yet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertarTienda } from "../src/db/tiendas";
import { RolUsuario } from "../src/dominio/roles";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tienda: number;
let ajena: number;

beforeAll(async () => {
  ctx = await buildTestApp();
  tienda = ctx.tienda.id;
  // The owner of the fixture's shop is not a member of this one, which makes it the foreign shop
  // of the access cases.
  ajena = insertarTienda(
    ctx.db,
    { nombre: "Otra tienda", incluirElaborados: false, servicioADomicilio: "AMBOS" },
    null,
  );
});
afterAll(() => ctx.close());

const leer = async (usuario: string, tiendaId = tienda) =>
  ctx.app.inject({ url: `/tiendas/${tiendaId}/comisiones`, headers: await ctx.as(usuario) });

/**
 * The body is untyped on purpose, so that malformed ones can be sent through the same path.
 */
const guardar = async (usuario: string, cuerpo: unknown, tiendaId = tienda) =>
  ctx.app.inject({
    method: "PUT",
    url: `/tiendas/${tiendaId}/comisiones`,
    headers: await ctx.as(usuario),
    payload: cuerpo as object,
  });

/**
 * Three roles that add up to 100. The number of entries matters too: the refusal cases recognise
 * the saved set by its length of three.
 */
const reparto = [
  { rol: RolUsuario.socio, porciento: 30 },
  { rol: RolUsuario.duenno, porciento: 50 },
  { rol: RolUsuario.dependiente, porciento: 20 },
];

describe("a shop's commissions", () => {
  // Only the shop settings, an owner's and a partner's screen, open the commissions.
  it("start empty, are saved whole by the owner and read by the owners only", async () => {
    expect((await leer("duenno")).json()).toEqual([]);

    const res = await guardar("duenno", { comisiones: reparto });
    expect(res.statusCode).toBe(200);
    // Sorts a copy, because sort works in place and the split is shared. The answer comes in
    // ascending order of role number, whatever the order sent.
    const porRol = [...reparto].sort((a, b) => a.rol - b.rol);
    expect(res.json()).toEqual(porRol);
    for (const usuario of ["socio", "administrador"]) {
      expect((await leer(usuario)).json()).toEqual(porRol);
    }
    for (const usuario of ["mensajero", "contador", "cliente"]) {
      const res = await leer(usuario);
      expect([res.statusCode, res.json()]).toEqual([
        403,
        { detail: "Su cargo en esta tienda no le permite ver las comisiones." },
      ]);
    }
    // DISTINCT folds equal values, so a single row means that every saved role carries the owner's
    // id.
    expect(
      ctx.db
        .prepare("SELECT DISTINCT actualizado_por FROM comisiones_de_rol WHERE tienda_id = ?")
        .all(tienda),
    ).toEqual([
      {
        actualizado_por: (
          ctx.db.prepare("SELECT id FROM usuarios WHERE username = 'duenno'").get() as { id: number }
        ).id,
      },
    ]);
  });

  it("replace the whole set: a role left out earns nothing", async () => {
    // Three roles are saved first, so that the one-role set sent next has something to replace.
    // Merging would leave more than one role behind.
    await guardar("duenno", { comisiones: reparto });
    const res = await guardar("socio", { comisiones: [{ rol: RolUsuario.socio, porciento: 100 }] });
    expect(res.statusCode).toBe(200);
    expect((await leer("duenno")).json()).toEqual([{ rol: RolUsuario.socio, porciento: 100 }]);
  });

  it("keep shares with decimals as sent, and take three thirds of 33.333 as a whole", async () => {
    // 3 × 33.333 makes 99.999, a thousandth short of 100, and must be accepted, while 99.99 is
    // refused further down. The tolerance for the sum lies between the two.
    const tercios = [RolUsuario.duenno, RolUsuario.socio, RolUsuario.gestor].map((rol) => ({
      rol,
      porciento: 33.333,
    }));
    const res = await guardar("duenno", { comisiones: tercios });
    expect([res.statusCode, res.json()]).toEqual([200, tercios]);
    const conDecimales = [
      { rol: RolUsuario.duenno, porciento: 62.5 },
      { rol: RolUsuario.dependiente, porciento: 37.5 },
    ];
    expect((await guardar("duenno", { comisiones: conDecimales })).json()).toEqual(conDecimales);
  });

  it("keep a share of 0 as sent: the role is named and earns nothing", async () => {
    const conCero = [
      { rol: RolUsuario.duenno, porciento: 100 },
      { rol: RolUsuario.trabajador, porciento: 0 },
    ];
    const res = await guardar("duenno", { comisiones: conCero });
    expect([res.statusCode, res.json()]).toEqual([200, conCero]);
    // Read again after saving, to show that the role with 0 is stored and not merely echoed in the
    // reply.
    expect((await leer("duenno")).json()).toEqual(conCero);
  });

  const PORCIENTO = "Cada porciento debe ser un número entre 0 y 100, con tres decimales como mucho.";
  const SUMA = "La suma de los porcientos debe ser 100.";
  // Where possible a body breaks one rule only, so the message shows which check refused it. For
  // example, -1 and 101 add up to 100 and fail on the range alone, and the repeated role and role
  // 11 also come with a sum of 100. An empty list is well formed but adds up to 0, so it gets the
  // message about the sum.
  it.each<[string, unknown, string]>([
    ["a share with four decimals", { comisiones: [{ rol: 1, porciento: 99.9999 }] }, PORCIENTO],
    ["a share over 100", { comisiones: [{ rol: 1, porciento: 101 }] }, PORCIENTO],
    [
      "a negative share",
      {
        comisiones: [
          { rol: 1, porciento: -1 },
          { rol: 2, porciento: 101 },
        ],
      },
      PORCIENTO,
    ],
    ["a share as text", { comisiones: [{ rol: 1, porciento: "100" }] }, PORCIENTO],
    [
      "shares that add up to 99.99",
      {
        comisiones: [
          { rol: 1, porciento: 50 },
          { rol: 2, porciento: 49.99 },
        ],
      },
      SUMA,
    ],
    [
      "shares that add up to 100.01",
      {
        comisiones: [
          { rol: 1, porciento: 50.01 },
          { rol: 2, porciento: 50 },
        ],
      },
      SUMA,
    ],
    ["no share at all", { comisiones: [] }, SUMA],
    [
      "a role that does not exist",
      { comisiones: [{ rol: 11, porciento: 100 }] },
      "Cada comisión debe nombrar un rol válido.",
    ],
    [
      "a role given twice",
      {
        comisiones: [
          { rol: 1, porciento: 50 },
          { rol: 1, porciento: 50 },
        ],
      },
      "Un rol aparece dos veces.",
    ],
    [
      "no list",
      { comisiones: "todo" },
      "«comisiones» debe ser una lista de objetos con «rol» y «porciento».",
    ],
  ])("refuse %s and keep what was saved", async (_caso, cuerpo, detalle) => {
    await guardar("duenno", { comisiones: reparto });
    const res = await guardar("duenno", cuerpo);
    expect([res.statusCode, res.json()]).toEqual([422, { detail: detalle }]);
    // No refused body has more than two entries, so a length of three shows that the earlier set
    // was neither replaced nor emptied.
    expect((await leer("duenno")).json()).toHaveLength(reparto.length);
  });

  it.each([
    ["a manager", "gestor"],
    ["an accountant", "contador"],
    ["a client", "cliente"],
  ])("may not be changed by %s", async (_caso, usuario) => {
    await guardar("duenno", { comisiones: reparto });
    // The body itself is valid, so the 403 can only come from the user's role.
    const res = await guardar(usuario, { comisiones: [{ rol: RolUsuario.gestor, porciento: 100 }] });
    expect([res.statusCode, res.json()]).toEqual([
      403,
      { detail: "Su cargo en esta tienda no le permite cambiar las comisiones." },
    ]);
    expect((await leer("duenno")).json()).toHaveLength(reparto.length);
  });

  it("are neither read nor changed by someone outside the shop", async () => {
    expect((await leer("duenno", ajena)).json()).toEqual({ detail: "No pertenece a esta tienda." });
    // A valid split again, so the refusal is about membership. An owner's rights end at his own
    // shop.
    const res = await guardar("duenno", { comisiones: reparto }, ajena);
    expect([res.statusCode, res.json()]).toEqual([403, { detail: "No pertenece a esta tienda." }]);
    // A freshly registered user has no membership in any shop, unlike the owner above, who has one
    // elsewhere.
    const { token } = await ctx.registrar("forastero");
    const deForastero = await ctx.app.inject({
      url: `/tiendas/${tienda}/comisiones`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(deForastero.statusCode).toBe(403);
  });

  it("may be set by an administrator in any shop", async () => {
    // The same shop that refused the owner in the case before: an administrator needs no
    // membership there.
    const res = await guardar(
      "administrador",
      { comisiones: [{ rol: RolUsuario.duenno, porciento: 100 }] },
      ajena,
    );
    expect(res.statusCode).toBe(200);
  });

  it("ask for a token", async () => {
    // 401 and not 403: without a token there is no user whose role could be judged.
    expect((await ctx.app.inject({ url: `/tiendas/${tienda}/comisiones` })).statusCode).toBe(401);
  });
});
