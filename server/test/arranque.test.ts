import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { verifyPassword } from "../src/auth/passwords";
import { migrate, openDb } from "../src/db/index";
import { crearUsuario } from "../src/db/usuarios";
import { NOMBRES_DE_ROL, RolUsuario } from "../src/roles";
import { isEmpty, seedDemo, seedIfEmpty } from "../src/seed";
import { loadSettings } from "../src/settings";

const carpetas: string[] = [];
const carpeta = () => {
  const dir = mkdtempSync(join(tmpdir(), "brelquin-arranque-"));
  carpetas.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of carpetas) rmSync(dir, { recursive: true, force: true });
});

describe("loadSettings", () => {
  it("works with no variables: data folder under the cwd, generated secret kept private and reused", () => {
    const cwd = carpeta();
    const primera = loadSettings({}, cwd);
    expect(primera).toMatchObject({
      port: 8080,
      dataDir: join(cwd, "data"),
      dbFile: join(cwd, "data", "brelquin.db"),
      imagenesDir: join(cwd, "data", "imagenes", "productos"),
      tokenHours: 168,
      demoPassword: undefined,
    });
    expect(primera.appDir).toMatch(/app[/\\]dist$/);
    expect(primera.secret.length).toBeGreaterThanOrEqual(32);
    expect(statSync(join(cwd, "data", "secret")).mode & 0o777).toBe(0o600);
    expect(statSync(primera.imagenesDir).isDirectory()).toBe(true);
    expect(loadSettings({}, cwd).secret).toBe(primera.secret);
  });

  it("takes every variable, and a given secret leaves no file behind", () => {
    const cwd = carpeta();
    const settings = loadSettings(
      {
        PORT: "9090",
        BRELQUIN_DATA: "otra",
        BRELQUIN_SECRET: "un-secreto-dado-por-variable-de-entorno",
        BRELQUIN_TOKEN_HOURS: "2",
        BRELQUIN_DEMO_PASSWORD: "demo123",
        BRELQUIN_APP_DIR: "web",
      },
      cwd,
    );
    expect(settings).toMatchObject({
      port: 9090,
      dataDir: join(cwd, "otra"),
      secret: "un-secreto-dado-por-variable-de-entorno",
      tokenHours: 2,
      demoPassword: "demo123",
      appDir: join(cwd, "web"),
    });
    expect(() => statSync(join(cwd, "otra", "secret"))).toThrow();
  });

  it.each([
    ["", undefined],
    ["x".repeat(31), /BRELQUIN_SECRET debe tener al menos 32 caracteres \(tiene 31\)/],
    ["x".repeat(32), undefined],
  ])("takes a given secret only from 32 characters on: %s", (secreto, error) => {
    const cargar = () => loadSettings({ BRELQUIN_SECRET: secreto }, carpeta());
    if (error) expect(cargar).toThrow(error);
    else expect(cargar().secret.length).toBeGreaterThanOrEqual(32);
  });

  it("creates the data folder for the server's user alone", () => {
    const cwd = carpeta();
    loadSettings({ BRELQUIN_DATA: "nueva/datos" }, cwd);
    expect(statSync(join(cwd, "nueva", "datos")).mode & 0o777).toBe(0o700);
  });

  it("keeps a secret file that already exists", () => {
    const cwd = carpeta();
    loadSettings({}, cwd);
    writeFileSync(join(cwd, "data", "secret"), "x".repeat(40));
    expect(loadSettings({}, cwd).secret).toBe("x".repeat(40));
  });

  it("refuses an empty or short secret file rather than sign with it", () => {
    const cwd = carpeta();
    loadSettings({}, cwd);
    writeFileSync(join(cwd, "data", "secret"), "corto");
    expect(() => loadSettings({}, cwd)).toThrow(/demasiado corto/);
    expect(readFileSync(join(cwd, "data", "secret"), "utf8")).toBe("corto");
  });

  it.each([
    ["PORT", "ocho"],
    ["PORT", "-1"],
    ["BRELQUIN_TOKEN_HOURS", "1.5"],
  ])("refuses %s=%s", (nombre, valor) => {
    expect(() => loadSettings({ [nombre]: valor }, carpeta())).toThrow(nombre);
  });
});

describe("migrate", () => {
  it("keeps the database and its WAL files private, even ones an older start left readable", () => {
    const archivo = join(carpeta(), "brelquin.db");
    writeFileSync(archivo, "", { mode: 0o644 });
    const db = openDb(archivo);
    migrate(db);
    for (const sufijo of ["", "-wal", "-shm"]) expect(statSync(archivo + sufijo).mode & 0o777).toBe(0o600);
    db.close();
  });

  it("applies each migration once, in order, and records it", () => {
    const db = openDb(join(carpeta(), "brelquin.db"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(migrate(db)[0]).toBe("001_inicial.sql");
    expect(migrate(db)).toEqual([]);
    const registradas = db.prepare("SELECT version, nombre FROM schema_migrations ORDER BY version").all();
    expect(registradas[0]).toEqual({ version: 1, nombre: "001_inicial.sql" });
  });

  it("applies later files from a folder after the recorded ones and rolls back a failing one", () => {
    const dir = carpeta();
    writeFileSync(join(dir, "001_a.sql"), "CREATE TABLE a (x INTEGER);");
    writeFileSync(join(dir, "010_c.sql"), "CREATE TABLE c (x INTEGER);");
    writeFileSync(join(dir, "002_b.sql"), "CREATE TABLE b (x INTEGER); INSERT INTO no_existe VALUES (1);");
    writeFileSync(join(dir, "notas.txt"), "no es una migración");
    const db = openDb(":memory:");
    expect(() => migrate(db, dir)).toThrow(/no_existe/);
    const tablas = () =>
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b', 'c') ORDER BY name",
        )
        .pluck()
        .all();
    expect(tablas()).toEqual(["a"]);
    writeFileSync(join(dir, "002_b.sql"), "CREATE TABLE b (x INTEGER);");
    expect(migrate(db, dir)).toEqual(["002_b.sql", "010_c.sql"]);
    expect(tablas()).toEqual(["a", "b", "c"]);
  });

  it("keeps user names unique whatever their case", () => {
    const db = openDb(":memory:");
    migrate(db);
    crearUsuario(db, { username: "Ñico", passwordHash: "h", rol: RolUsuario.cliente }, null);
    expect(() =>
      crearUsuario(db, { username: "ñICO ", passwordHash: "h", rol: RolUsuario.cliente }, null),
    ).toThrow(/UNIQUE/);
  });
});

describe("demo data", () => {
  it("gives every role one user of that name and membership, all with the given password", async () => {
    const db = openDb(":memory:");
    migrate(db);
    expect(isEmpty(db)).toBe(true);
    seedDemo(db, "clave-demo");
    expect(isEmpty(db)).toBe(false);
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
    filas.splice(
      filas.findIndex((f) => f.username === "cliente2"),
      1,
    );
    expect(filas.map((f) => f.username)).toEqual(NOMBRES_DE_ROL);
    for (const fila of filas) {
      expect(fila.rol).toBe(RolUsuario[fila.username as keyof typeof RolUsuario]);
      expect(fila.rol_en_tienda).toBe(fila.rol);
      expect(fila.password_hash).toMatch(/^\$2[aby]\$10\$/);
    }
    expect(await verifyPassword("clave-demo", filas[0].password_hash)).toBe(true);
  });

  it("shows a made-up password once, keeps only its hash, and seeds no second time", async () => {
    const db = openDb(":memory:");
    migrate(db);
    const mostrar = vi.fn();
    expect(seedIfEmpty(db, undefined, mostrar)).toBe(true);
    expect(mostrar).toHaveBeenCalledTimes(1);
    const password = /contraseña: (\S+)/.exec(mostrar.mock.calls[0][0])?.[1] ?? "";
    expect(password.length).toBeGreaterThanOrEqual(12);
    const { password_hash } = db
      .prepare("SELECT password_hash FROM usuarios WHERE username = 'duenno'")
      .get() as {
      password_hash: string;
    };
    expect(await verifyPassword(password, password_hash)).toBe(true);
    const volcado = JSON.stringify(db.prepare("SELECT * FROM usuarios").all());
    expect(volcado).not.toContain(password);

    expect(seedIfEmpty(db, undefined, mostrar)).toBe(false);
    expect(mostrar).toHaveBeenCalledTimes(1);
  });

  it("does not print a password that came from the setting", () => {
    const db = openDb(":memory:");
    migrate(db);
    const mostrar = vi.fn();
    seedIfEmpty(db, "secreto-configurado", mostrar);
    expect(mostrar.mock.calls.flat().join(" ")).not.toContain("secreto-configurado");
  });
});
