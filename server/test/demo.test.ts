/*
 * Seeds in-memory databases with the demo data and checks that the result is usable and
 * consistent. The tests cover the users and their passwords, the first-start path that invents a
 * password, recipes, plans, and a month of dated records whose stock and card figures must follow
 * from their movements. Each test opens and migrates its own database, so none depends on another;
 * one also starts the app on the seeded data and logs in through it.
 */
import { rmSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { verifyPassword } from "../src/auth/passwords";
import { migrate, openDb } from "../src/db/index";
import { isEmpty, seedDemo, seedIfEmpty } from "../src/demo/seed";
import { EstadoPlan } from "../src/dominio/enumeraciones";
import { NOMBRES_DE_ROL, RolUsuario } from "../src/dominio/roles";
import { ahoraLocal } from "../src/hora_local";
import { loginForm, testSettings } from "./helpers";

describe("demo data", () => {
  it("gives every role one user of that name and membership, all with the given password", async () => {
    const db = openDb(":memory:");
    migrate(db);
    expect(isEmpty(db)).toBe(true);
    seedDemo(db, "clave-demo");
    expect(isEmpty(db)).toBe(false);
    // The inner join leaves out a user without a membership, so such a user would show up as a
    // missing name below. Sorting by role number is what lets the names be compared in order.
    const filas = db
      .prepare(
        `SELECT u.username, u.rol, m.rol AS rol_en_tienda, u.password_hash
           FROM usuarios u JOIN miembros m ON m.usuario_id = u.id ORDER BY u.rol`,
      )
      .all() as Array<{ username: string; rol: number; rol_en_tienda: number; password_hash: string }>;
    // The demo's second client shares the client role.
    expect(filas.filter((f) => f.username === "cliente2").map((f) => f.rol_en_tienda)).toEqual([
      RolUsuario.cliente,
    ]);
    // The check above proves that this row exists. Without it, findIndex could give -1 and splice
    // would remove the last row instead.
    filas.splice(
      filas.findIndex((f) => f.username === "cliente2"),
      1,
    );
    // The delivery seed adds a second courier and clients of its own.
    const porRol = filas.filter((f) => (NOMBRES_DE_ROL as string[]).includes(f.username));
    // This comparison is ordered too: NOMBRES_DE_ROL has to run by ascending role number, with
    // exactly one user for each name.
    expect(porRol.map((f) => f.username)).toEqual(NOMBRES_DE_ROL);
    for (const fila of porRol) {
      expect(fila.rol).toBe(RolUsuario[fila.username as keyof typeof RolUsuario]);
      expect(fila.rol_en_tienda).toBe(fila.rol);
      // The prefix is that of a bcrypt hash with cost 10; the variant letter may be a, b or y.
      expect(fila.password_hash).toMatch(/^\$2[aby]\$10\$/);
    }
    // One hash is verified against the real password; the loop above checks the others by their
    // form alone.
    expect(await verifyPassword("clave-demo", filas[0].password_hash)).toBe(true);
  });

  it("shows a made-up password once, keeps only its hash, and seeds no second time", async () => {
    const db = openDb(":memory:");
    migrate(db);
    // The spy takes the place of the output function, so the message can be read back and its
    // calls counted.
    const mostrar = vi.fn();
    expect(seedIfEmpty(db, undefined, mostrar)).toBe(true);
    expect(mostrar).toHaveBeenCalledTimes(1);
    // Every demo login is named, the second client too.
    expect(mostrar.mock.calls[0][0]).toMatch(
      /usuarios administrador, .*trabajador, mensajero2, cliente2, yamila con la contraseña/,
    );
    // Takes the run of non-blank characters after the label, which is the password as a person
    // would copy it from the message.
    const password = /contraseña: (\S+)/.exec(mostrar.mock.calls[0][0])?.[1] ?? "";
    expect(password.length).toBeGreaterThanOrEqual(12);
    const { password_hash } = db
      .prepare("SELECT password_hash FROM usuarios WHERE username = 'duenno'")
      .get() as {
      password_hash: string;
    };
    // Ties the message to the database: the password shown has to open the owner's account, not
    // merely look like one.
    expect(await verifyPassword(password, password_hash)).toBe(true);
    // Every column of every user is dumped to text, so a password kept in clear in any of them
    // would be found, not just one in the hash column.
    const volcado = JSON.stringify(db.prepare("SELECT * FROM usuarios").all());
    expect(volcado).not.toContain(password);

    // The database now has users, so the second call must return false and leave the count of
    // messages at one.
    expect(seedIfEmpty(db, undefined, mostrar)).toBe(false);
    expect(mostrar).toHaveBeenCalledTimes(1);
  });

  it("does not print a password that came from the setting", () => {
    const db = openDb(":memory:");
    migrate(db);
    const mostrar = vi.fn();
    seedIfEmpty(db, "secreto-configurado", mostrar);
    // All arguments of all calls are joined into one text, so the check holds whether the function
    // was called or not.
    expect(mostrar.mock.calls.flat().join(" ")).not.toContain("secreto-configurado");
  });

  it("makes some prepared products of other products of the same shop", () => {
    const db = openDb(":memory:");
    migrate(db);
    seedDemo(db, "clave-demo");
    // SQLite yields 1 or 0 for a comparison, so the sum counts the ingredients that belong to
    // another shop. A recipe with three ingredients, one of them foreign, would give n = 3 and
    // ajenos = 1.
    const recetas = db
      .prepare(
        `SELECT p.nombre, COUNT(*) AS n, SUM(p.tienda_id <> i.tienda_id) AS ajenos
           FROM producto_ingredientes pi
           JOIN productos p ON p.id = pi.producto_id
           JOIN productos i ON i.id = pi.ingrediente_id
          GROUP BY p.id`,
      )
      .all() as Array<{ nombre: string; n: number; ajenos: number }>;
    expect(recetas.length).toBeGreaterThanOrEqual(2);
    // At least one recipe must combine several ingredients; a set of one-ingredient recipes would
    // not do.
    expect(recetas.some((r) => r.n >= 2)).toBe(true);
    expect(recetas.every((r) => r.ajenos === 0)).toBe(true);
  });

  it("serves the demo shop: every role logs in, every product has its unit, plans in several states", async () => {
    const db = openDb(":memory:");
    migrate(db);
    seedDemo(db, "clave-demo");
    const settings = testSettings();
    const ctx = await buildApp({ db, settings });
    try {
      // Each role's name doubles as the username, so this list is enough to log everyone in.
      for (const nombre of NOMBRES_DE_ROL) {
        expect((await ctx.inject(loginForm(nombre, "clave-demo"))).statusCode, nombre).toBe(200);
      }
      expect(
        db.prepare("SELECT COUNT(*) FROM productos WHERE unidad_de_medida_id IS NULL").pluck().get(),
      ).toBe(0);
      // States come back once each in ascending number, so the list below must name exactly the
      // states present, in the order of their enum values.
      const estados = db.prepare("SELECT DISTINCT estado FROM planes ORDER BY estado").pluck().all();
      expect(estados).toEqual([
        EstadoPlan.borrador,
        EstadoPlan.pendiente,
        EstadoPlan.enPreparacion,
        EstadoPlan.enProduccion,
        EstadoPlan.completado,
        EstadoPlan.cancelado,
      ]);
      // The demo's waiting requests give a plan something to make.
      const jefe = (await ctx.inject(loginForm("jefeDeProduccion", "clave-demo"))).json().access_token;
      const tiendaId = db.prepare("SELECT id FROM tiendas ORDER BY id LIMIT 1").pluck().get();
      const preview = await ctx.inject({
        method: "GET",
        url: `/planes/preview_desde_solicitudes?tienda_id=${tiendaId}`,
        headers: { authorization: `Bearer ${jefe}` },
      });
      // The match is exact: one product, three units. Changing the demo's waiting requests or its
      // cake stock can change this figure.
      expect(preview.json().items).toEqual([
        { producto_id: expect.any(Number), nombre: "Cake de vainilla con merengue", cantidad: 3 },
      ]);
    } finally {
      // Runs even when an expectation fails. The app is closed before the database it works on,
      // and the data directory is removed last.
      await ctx.close();
      db.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});

describe("the demo month", () => {
  it("gives every report of the last thirty days figures, none dated after the seed", () => {
    const db = openDb(":memory:");
    migrate(db);
    seedDemo(db, "clave-demo");
    // 86,400,000 is the number of milliseconds in a day, so the window opens thirty times 24 hours
    // before now.
    const desde = ahoraLocal(new Date(Date.now() - 30 * 86_400_000));
    // Read after seeding, so records stamped during the seed still fall inside the window and do
    // not count as future ones.
    const ahora = ahoraLocal();
    // Binds both ends of the window in this order, so each query passed in needs exactly two
    // placeholders, the start first.
    const contar = (sql: string) => (db.prepare(sql).get(desde, ahora) as { n: number }).n;
    expect(
      contar("SELECT COUNT(*) AS n FROM solicitudes WHERE estado = 6 AND fecha >= ? AND fecha <= ?"),
    ).toBeGreaterThan(20);
    for (const tipo of [5, 6]) {
      expect(
        contar(
          `SELECT COUNT(*) AS n FROM movimientos_de_existencia WHERE tipo = ${tipo} AND fecha >= ? AND fecha <= ?`,
        ),
      ).toBeGreaterThan(2);
    }
    expect(
      contar("SELECT COUNT(*) AS n FROM plan_declaraciones WHERE tipo = 0 AND fecha >= ? AND fecha <= ?"),
    ).toBeGreaterThan(2);
    expect(contar("SELECT COUNT(*) AS n FROM pasivos WHERE fecha >= ? AND fecha <= ?")).toBeGreaterThan(4);
    // Counts cannot be negative, so a total of zero proves that each of the three tables is free
    // of later dates.
    const futuras = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM solicitudes WHERE fecha > ?) + (SELECT COUNT(*) FROM movimientos_de_existencia WHERE fecha > ?)
              + (SELECT COUNT(*) FROM pasivos WHERE fecha > ?) AS n`,
      )
      .get(ahora, ahora, ahora) as { n: number };
    expect(futuras.n).toBe(0);
  });

  it("leaves each stock line and each card explained by its movements", () => {
    const db = openDb(":memory:");
    migrate(db);
    seedDemo(db, "clave-demo");
    // The order by id matters: the loop below treats neighbouring movements of a line as
    // consecutive steps.
    const movimientos = db
      .prepare(
        "SELECT existencia_id, cantidad_anterior, cantidad_nueva FROM movimientos_de_existencia ORDER BY id",
      )
      .all() as Array<{ existencia_id: number; cantidad_anterior: number | null; cantidad_nueva: number }>;
    const lineas = db.prepare("SELECT id, cantidad FROM existencias").all() as Array<{
      id: number;
      cantidad: number;
    }>;
    let explicadas = 0;
    for (const linea of lineas) {
      const suyos = movimientos.filter((m) => m.existencia_id === linea.id);
      // A line may have no movements at all; it is skipped, and the count checked after the loop
      // keeps the test from passing on skipped lines alone.
      if (suyos.length === 0) continue;
      explicadas++;
      for (let i = 1; i < suyos.length; i++) {
        // Each movement must start where the one before ended. With 10 to 7 and then 7 to 12, the
        // chain holds, and the line itself must show 12.
        expect(suyos[i].cantidad_anterior, `línea ${linea.id}`).toBe(suyos[i - 1].cantidad_nueva);
      }
      expect(suyos.at(-1)?.cantidad_nueva, `línea ${linea.id}`).toBe(linea.cantidad);
    }
    expect(explicadas).toBeGreaterThan(10);
    const tarjetas = db
      .prepare(
        "SELECT t.saldo, (SELECT sum(monto) FROM movimientos_de_tarjeta m WHERE m.tarjeta_id = t.id) AS suma FROM tarjetas t",
      )
      .all() as Array<{ saldo: number; suma: number }>;
    expect(tarjetas.length).toBeGreaterThan(0);
    // SQL gives null for the sum of no rows, so a card without movements fails here even if its
    // balance is 0.
    for (const t of tarjetas) expect(t.suma).toBe(t.saldo);
  });
});
