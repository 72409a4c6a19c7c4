/*
 * Checks over HTTP who may create, edit and delete the people of a shop, and what is stored when
 * they do. Requests go out through crear, editar and eliminar, signed with the session of the user
 * named first; results are read back from the owner's own list of people or straight from the
 * miembros table. One app and database serve the whole file, so new people get generated names,
 * and the seeded people must outlive the refused deletions because later tests use them again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { verifyPassword } from "../src/auth/passwords";
import { NOMBRES_DE_ROL, type NombreDeRol, RolUsuario } from "../src/dominio/roles";
import type { TiendaDePrueba } from "./fixture";
import { buildTestApp, loginForm, type TestContext } from "./helpers";

let ctx: TestContext;
let otra: TiendaDePrueba;
let contador = 0;

beforeAll(async () => {
  ctx = await buildTestApp();
  otra = ctx.otraTienda("La Otra", "otra");
});
afterAll(() => ctx.close());

/**
 * User names must be unique, and the database is shared by the tests, so a counter yields
 * persona1, persona2 and so on.
 */
const nombreNuevo = () => `persona${++contador}`;

/**
 * The defaults come first and cuerpo is spread last, so a test can replace the name, password or
 * shop, or add keys. The default password "clave1" is the one the edit test later expects to stop
 * working.
 */
async function crear(quien: string, cuerpo: Record<string, unknown>) {
  return ctx.app.inject({
    method: "POST",
    url: "/usuarios/crear",
    headers: await ctx.sesion(quien),
    payload: { nombre: nombreNuevo(), contrasenna: "clave1", tienda_id: ctx.tienda.id, ...cuerpo },
  });
}

/**
 * Sends cuerpo exactly as given, with no defaults: the route tells an absent key from a null one,
 * so a filled-in key would change the outcome.
 */
async function editar(quien: string, id: number, cuerpo: Record<string, unknown>) {
  return ctx.app.inject({
    method: "PUT",
    url: `/usuarios/${id}`,
    headers: await ctx.sesion(quien),
    payload: cuerpo,
  });
}

async function eliminar(quien: string, id: number) {
  return ctx.app.inject({ method: "DELETE", url: `/usuarios/${id}`, headers: await ctx.sesion(quien) });
}

/**
 * Reads the first shop in the answer, so the user named must have the shop under test as his
 * first.
 */
async function personasDe(quien: string) {
  const res = await ctx.app.inject({ url: "/usuarios/obtener_actual", headers: await ctx.sesion(quien) });
  return res.json().tiendas[0].trabajadores as Array<Record<string, unknown>>;
}

/**
 * Gives the raw row, where booleans are 0 or 1, or undefined once the person is no longer a member
 * of the main shop.
 */
const miembro = (usuarioId: number) =>
  ctx.db
    .prepare("SELECT * FROM miembros WHERE tienda_id = ? AND usuario_id = ?")
    .get(ctx.tienda.id, usuarioId) as Record<string, unknown> | undefined;

describe("POST /usuarios/crear", () => {
  // Who hires workers (rows) and which roles he may give: any role below his own. The manager, who
  // holds the clients list but not the workers list, hires clients only.
  const QUIENES: NombreDeRol[] = ["administrador", "duenno", "socio", "gestor"];
  // Pairs each of the four hirers with each role except client, which has its own tests below.
  const casos = QUIENES.flatMap((quien) =>
    NOMBRES_DE_ROL.filter((nuevo) => nuevo !== "cliente").map((nuevo) => {
      // The manager is decided first, whatever the numbers say. For the others a larger number is
      // a lower role, and equal is refused: an owner naming another owner compares a number with
      // itself and gets the message, while a partner's number is larger and gives null.
      const detalle =
        quien === "gestor"
          ? "Su cargo en esta tienda no le permite gestionar sus trabajadores."
          : RolUsuario[nuevo] > RolUsuario[quien]
            ? null
            : "No puede dar a otra persona un rol igual o superior al suyo.";
      return [quien, nuevo, detalle] as const;
    }),
  );
  // A null detalle means the hire is allowed, so such a case carries "is refused with null" in its
  // title and expects 201.
  it.each(casos)("%s giving the role %s is refused with %j", async (quien, nuevo, detalle) => {
    const res = await crear(quien, { rol: RolUsuario[nuevo] });
    if (detalle === null) expect(res.statusCode).toBe(201);
    else expect([res.statusCode, res.json()]).toEqual([403, { detail: detalle }]);
  });

  // Everybody whose screens reach the clients list has its "Agregar cliente".
  it.each<NombreDeRol>(["administrador", "duenno", "socio", "gestor", "mensajero", "contador", "trabajador"])(
    "lets a %s take on a client",
    async (quien) => {
      // The role name doubles as the user name of the seeded person who holds that role.
      expect((await crear(quien, { rol: RolUsuario.cliente })).statusCode).toBe(201);
    },
  );

  it.each<NombreDeRol>(["jefeDeProduccion", "almacenero", "dependiente", "cliente"])(
    "is refused to a %s, whose screens reach no list of people",
    async (quien) => {
      // The body is one that other roles get a 201 for, so the refusal comes from the caller's
      // role.
      const res = await crear(quien, { rol: RolUsuario.cliente });
      expect([res.statusCode, res.json()]).toEqual([
        403,
        { detail: "Su cargo en esta tienda no le permite gestionar sus clientes." },
      ]);
    },
  );

  it("refuses the manager an accountant, whom he could otherwise let empty the bank", async () => {
    const res = await crear("gestor", { rol: RolUsuario.contador });
    expect(res.statusCode).toBe(403);
    // The status alone would not show that nothing was written, so the users table is searched for
    // a row the manager created.
    expect(
      ctx.db.prepare("SELECT 1 FROM usuarios WHERE rol = ? AND creado_por = ?").get(9, ctx.tienda.ids.gestor),
    ).toBeUndefined();
  });

  it("lists the new client with every key of a person, his password hashed", async () => {
    const nombre = "marta_cliente";
    // Blanks surround both the password and the telephone on purpose: the telephone comes back
    // trimmed, the password must be kept as typed.
    const res = await crear("duenno", {
      nombre,
      contrasenna: "  mi clave ",
      rol: RolUsuario.cliente,
      telefono: " +53 5 555 1234 ",
      direccion: "Calle 23 y L",
      email: "marta@nauta.cu",
      latitud: 23.1136,
      longitud: -82.3666,
      limite_de_compras: 12,
      gestor_id: ctx.tienda.ids.gestor,
    });
    expect(res.statusCode).toBe(201);
    const marta = (await personasDe("duenno")).find((p) => p.nombre === nombre);
    // An exact comparison, so a key added to or dropped from a person fails here. The email sent
    // as "email" comes back as "email_cliente", and the pay keys that were not sent show their
    // defaults.
    expect(marta).toEqual({
      id: res.json().id,
      nombre,
      rol: RolUsuario.cliente,
      gestor_id: ctx.tienda.ids.gestor,
      telefono: "+53 5 555 1234",
      direccion: "Calle 23 y L",
      email_cliente: "marta@nauta.cu",
      latitud: 23.1136,
      longitud: -82.3666,
      limite_de_compras: 12,
      salario_fijo: null,
      tipo_de_cobro_por_utilidad: 0,
      salario_por_utilidad: null,
      recibe_comision: true,
      cargo_id: null,
    });
    const { password_hash } = ctx.db
      .prepare("SELECT password_hash FROM usuarios WHERE id = ?")
      .get(res.json().id) as {
      password_hash: string;
    };
    expect(password_hash).not.toContain("mi clave");
    // Verified with its blanks. Trimming before hashing would make this false, and the login below
    // shows that signing in does not trim either.
    expect(await verifyPassword("  mi clave ", password_hash)).toBe(true);
    expect((await ctx.app.inject(loginForm(nombre, "  mi clave "))).statusCode).toBe(200);
  });

  it("keeps a worker's position and pay, the salary in whole CUP", async () => {
    // Inserted straight into this shop's positions, since the route accepts only a position of the
    // same shop.
    const cargo = ctx.db
      .prepare("INSERT INTO cargos (tienda_id, nombre) VALUES (?, 'Panadero')")
      .run(ctx.tienda.id);
    // The row id is wrapped in Number because the driver types it as number or bigint, and a
    // bigint cannot be turned into JSON.
    const res = await crear("socio", {
      rol: RolUsuario.dependiente,
      salario_fijo: 5000,
      recibe_comision: true,
      tipo_de_cobro_por_utilidad: 1,
      cargo_id: Number(cargo.lastInsertRowid),
      salario_por_utilidad: 2.5,
    });
    expect(res.statusCode).toBe(201);
    // Read from the table, where the true that was sent has become 1.
    expect(miembro(res.json().id)).toMatchObject({
      rol: RolUsuario.dependiente,
      salario_fijo: 5000,
      tipo_de_cobro_por_utilidad: 1,
      salario_por_utilidad: 2.5,
      recibe_comision: 1,
      cargo_id: Number(cargo.lastInsertRowid),
    });
  });

  it("makes a manager the manager of the client he takes on", async () => {
    // No gestor_id is sent: the server fills in the caller's own id. The manager's right to delete
    // this client later rests on that link.
    const res = await crear("gestor", { rol: RolUsuario.cliente, limite_de_compras: 5 });
    expect(res.statusCode).toBe(201);
    expect(miembro(res.json().id)?.gestor_id).toBe(ctx.tienda.ids.gestor);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set ctx. Reading ctx.tienda here directly would fail; inside a function
  // it is read when the test runs.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    [
      "a name in use, in another case",
      () => ({ nombre: "DUENNO", rol: 8 }),
      409,
      "El nombre de usuario ya está en uso.",
    ],
    [
      "a manager who is no manager",
      () => ({ rol: 8, gestor_id: ctx.tienda.ids.socio }),
      422,
      "El gestor asignado no es gestor de esta tienda.",
    ],
    [
      "a short password",
      () => ({ rol: 8, contrasenna: "abc" }),
      422,
      "La contraseña debe tener al menos 4 caracteres.",
    ],
    ["a role that does not exist", () => ({ rol: 11 }), 422, "El rol no es válido."],
    ["a malformed email", () => ({ rol: 8, email: "marta@nauta" }), 422, "El email no es válido."],
  ])("refuses %s", async (_caso, cuerpo, status, detalle) => {
    const res = await crear("duenno", cuerpo());
    expect([res.statusCode, res.json()]).toEqual([status, { detail: detalle }]);
  });

  it("refuses a position of another shop", async () => {
    // The position exists, but in the other shop, so a check for mere existence would let it
    // through.
    const ajeno = ctx.db.prepare("INSERT INTO cargos (tienda_id, nombre) VALUES (?, 'Ajeno')").run(otra.id);
    const res = await crear("duenno", {
      rol: RolUsuario.trabajador,
      cargo_id: Number(ajeno.lastInsertRowid),
    });
    expect([res.statusCode, res.json()]).toEqual([422, { detail: "El cargo no existe en esta tienda." }]);
  });

  it("is refused to the owner of another shop", async () => {
    // crear fills in the main shop's id, so this owner is asking to add someone to a shop that is
    // not his.
    const res = await crear("otra_duenno", { rol: RolUsuario.cliente });
    expect([res.statusCode, res.json()]).toEqual([403, { detail: "No pertenece a esta tienda." }]);
  });
});

describe("PUT /usuarios/{id}", () => {
  it("overwrites the keys sent, clears those sent as null and leaves the rest", async () => {
    const { id } = (
      await crear("duenno", {
        rol: RolUsuario.cliente,
        telefono: "+53 5 111 1111",
        direccion: "Obispo 1",
        email: "a@b.cu",
        limite_de_compras: 10,
        gestor_id: ctx.tienda.ids.gestor,
      })
    ).json();
    // Four keys with three outcomes: null clears the email, the limit and password are replaced,
    // and rol is ignored without an error, since the person is still a client afterwards.
    const res = await editar("duenno", id, {
      email: null,
      limite_de_compras: 25,
      contrasenna: "nueva-clave",
      rol: 1,
    });
    expect(res.statusCode).toBe(200);
    const persona = (await personasDe("duenno")).find((p) => p.id === id);
    expect(persona).toMatchObject({
      rol: RolUsuario.cliente,
      gestor_id: ctx.tienda.ids.gestor,
      telefono: "+53 5 111 1111",
      direccion: "Obispo 1",
      limite_de_compras: 25,
    });
    // A cleared email disappears from the person altogether, where the pay fields of a client are
    // listed as null.
    expect(persona).not.toHaveProperty("email_cliente");
    // The name was generated inside crear, so it has to be read back before logging in.
    const { username } = ctx.db.prepare("SELECT username FROM usuarios WHERE id = ?").get(id) as {
      username: string;
    };
    expect((await ctx.app.inject(loginForm(username, "nueva-clave"))).statusCode).toBe(200);
    // The old password must stop working, otherwise the edit would have added a way in instead of
    // replacing it.
    expect((await ctx.app.inject(loginForm(username, "clave1"))).statusCode).toBe(401);
  });

  it("renames, and refuses a name somebody else holds", async () => {
    const { id } = (await crear("duenno", { rol: RolUsuario.cliente })).json();
    expect((await editar("duenno", id, { nombre: "renombrado" })).statusCode).toBe(200);
    // Differs from the seeded "socio" only in case, which is enough to collide.
    const res = await editar("duenno", id, { nombre: "Socio" });
    expect([res.statusCode, res.json()]).toEqual([409, { detail: "El nombre de usuario ya está en uso." }]);
  });

  it("changes a worker's pay and position, and clears them with null", async () => {
    const cargo = Number(
      ctx.db.prepare("INSERT INTO cargos (tienda_id, nombre) VALUES (?, 'Cajero')").run(ctx.tienda.id)
        .lastInsertRowid,
    );
    const { id } = (await crear("duenno", { rol: RolUsuario.dependiente, salario_fijo: 3000 })).json();
    await editar("duenno", id, { cargo_id: cargo, recibe_comision: false, salario_fijo: 3500 });
    expect(miembro(id)).toMatchObject({ cargo_id: cargo, recibe_comision: 0, salario_fijo: 3500 });
    // recibe_comision is not sent this time and must stay at the 0 set by the edit before, so null
    // clears a field and absence leaves it alone.
    await editar("duenno", id, { cargo_id: null, salario_fijo: null });
    expect(miembro(id)).toMatchObject({ cargo_id: null, salario_fijo: null, recibe_comision: 0 });
  });
});

describe("who may edit and delete whom", () => {
  // Each row gives a title, the caller, the person acted on, and the status and message that
  // editing and deleting must both answer. The last caller gets 404 and not 403, so he does not
  // learn that the person exists.
  it.each<[string, string, NombreDeRol, number, string]>([
    [
      "a partner, the owner",
      "socio",
      "duenno",
      403,
      "El dueño de la tienda no puede modificarse ni eliminarse.",
    ],
    [
      "a manager, a head of production",
      "gestor",
      "jefeDeProduccion",
      403,
      "Su cargo en esta tienda no le permite gestionar sus trabajadores.",
    ],
    // A manager's clients list is his own clients; the accountant is staff, out of his reach.
    [
      "a manager, the accountant",
      "gestor",
      "contador",
      403,
      "Su cargo en esta tienda no le permite gestionar sus trabajadores.",
    ],
    [
      "a manager, a client of nobody",
      "gestor",
      "cliente",
      403,
      "Su cargo en esta tienda no le permite gestionar a esta persona.",
    ],
    [
      "a shop assistant, a client",
      "dependiente",
      "cliente",
      403,
      "Su cargo en esta tienda no le permite gestionar sus clientes.",
    ],
    ["the owner of another shop, a client", "otra_duenno", "cliente", 404, "El usuario no existe."],
  ])("refuses %s", async (_caso, quien, a, status, detalle) => {
    const id = ctx.tienda.ids[a];
    // Both requests finish before the loop body runs, the edit first and then the deletion, and
    // the same answer is expected from each.
    for (const res of [await editar(quien, id, { telefono: "1" }), await eliminar(quien, id)]) {
      expect([res.statusCode, res.json()]).toEqual([status, { detail: detalle }]);
    }
    // Proves that the refused deletion left the membership in place, which later tests using the
    // same person need.
    expect(miembro(id)).toBeDefined();
  });

  it("refuses the manager a new password for the accountant, who keeps his own", async () => {
    const res = await editar("gestor", ctx.tienda.ids.contador, { contrasenna: "tomada-por-el-gestor" });
    expect(res.statusCode).toBe(403);
    // Trying the password at login shows that the hash was not changed before the refusal was
    // sent.
    expect((await ctx.app.inject(loginForm("contador", "tomada-por-el-gestor"))).statusCode).toBe(401);
  });

  it("lets nobody dismiss himself, and himself change only his name and password", async () => {
    // For the owner two rules apply, and the message expected is the one about oneself, not the
    // one protecting owners, so the check for oneself has to come first.
    for (const quien of ["duenno", "socio"] as const) {
      const id = ctx.tienda.ids[quien];
      const borrado = await eliminar(quien, id);
      expect([borrado.statusCode, borrado.json()]).toEqual([
        403,
        { detail: "Nadie puede modificarse ni eliminarse a sí mismo desde aquí." },
      ]);
      const pago = await editar(quien, id, { salario_fijo: 1 });
      expect([pago.statusCode, pago.json()]).toEqual([
        403,
        { detail: "De sí mismo solo puede cambiar el nombre de usuario y la contraseña." },
      ]);
      // The refused edit must not have stored the salary of 1.
      expect(miembro(id)).toMatchObject({ salario_fijo: null });
    }
    // Staff who do not hold the workers list never see their own row.
    const delContador = await editar("contador", ctx.tienda.ids.contador, { nombre: "contador" });
    expect(delContador.statusCode).toBe(403);
  });

  it("lets a courier act on the clients of his zones only", async () => {
    // Neither client is sent with a municipality, only with coordinates, so the server has to
    // place them itself to compare them with the courier's zones.
    const [dentro, fuera] = [
      (await crear("duenno", { rol: RolUsuario.cliente, latitud: 23.112, longitud: -82.435 })).json().id,
      (await crear("duenno", { rol: RolUsuario.cliente, latitud: 21.8867, longitud: -82.8056 })).json().id,
    ];
    // pluck makes get return the bare id instead of a row object, ready to be bound below.
    const playa = ctx.db.prepare("SELECT id FROM municipios WHERE nombre = 'Playa'").pluck().get();
    ctx.db
      .prepare("INSERT INTO zonas_de_mensajero (mensajero_id, municipio_id) VALUES (?, ?)")
      .run(ctx.tienda.ids.mensajero, playa);
    expect((await editar("mensajero", dentro, { telefono: "+53 5 222 2222" })).statusCode).toBe(200);
    expect((await editar("mensajero", fuera, { telefono: "+53 5 222 2222" })).statusCode).toBe(403);
    expect((await eliminar("mensajero", fuera)).statusCode).toBe(403);
    // The client inside the zone is deleted last, because the edit above needs him to be there
    // still.
    expect((await eliminar("mensajero", dentro)).statusCode).toBe(204);
  });

  it("lets the owner remove a partner from the shop, and a manager a client", async () => {
    const socio = (await crear("duenno", { rol: RolUsuario.socio })).json().id;
    // Taken on by the manager himself and so his own client. The seeded client, who has no
    // manager, is refused to him in the table above.
    const cliente = (await crear("gestor", { rol: RolUsuario.cliente })).json().id;
    expect((await eliminar("duenno", socio)).statusCode).toBe(204);
    expect((await eliminar("gestor", cliente)).statusCode).toBe(204);
    expect(miembro(socio)).toBeUndefined();
    expect(miembro(cliente)).toBeUndefined();
    expect((await personasDe("duenno")).map((p) => p.id)).not.toContain(socio);
    // Gone from the shop, he is nobody the owner can reach any more.
    expect((await eliminar("duenno", socio)).statusCode).toBe(404);
  });
});
