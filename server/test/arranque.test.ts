/*
 * Covers the server's start: turning environment variables into settings, with the folders and
 * secret file this leaves on disk, and bringing the SQLite schema up to date. loadSettings takes
 * its variables and working folder as arguments, so the cases pass a plain object and a new
 * temporary folder and leave process.env alone. Loading twice from one folder shows what persists
 * between starts. The migration cases use a database file where permissions or the WAL matter, and
 * one in memory otherwise.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { migrate, openDb } from "../src/db/index";
import { crearUsuario } from "../src/db/usuarios";
import { RolUsuario } from "../src/dominio/roles";
import { loadSettings } from "../src/settings";

const carpetas: string[] = [];
/**
 * Gives each caller a folder of its own and remembers it, so that afterAll can remove them all at
 * the end, even when a test failed halfway.
 */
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
    // The token lifetime of 168 hours is 7 days of 24.
    expect(primera).toMatchObject({
      host: "0.0.0.0",
      port: 8080,
      dataDir: join(cwd, "data"),
      dbFile: join(cwd, "data", "brelquin.db"),
      imagenesDir: join(cwd, "data", "imagenes", "productos"),
      tokenHours: 168,
      demoPassword: undefined,
      zonaHoraria: "America/Havana",
      limiteDiario: 30,
      limitePagoSms: 10_000_000,
      tasaUsd: null,
      urlPublica: null,
    });
    expect(primera.appDir).toMatch(/app[/\\]dist$/);
    expect(primera.secret.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner only.
    expect(statSync(join(cwd, "data", "secret")).mode & 0o777).toBe(0o600);
    expect(statSync(primera.imagenesDir).isDirectory()).toBe(true);
    // A second start must read the stored secret; a new one each time would invalidate whatever
    // was signed with the old.
    expect(loadSettings({}, cwd).secret).toBe(primera.secret);
  });

  it("takes every variable, and a given secret leaves no file behind", () => {
    const cwd = carpeta();
    const settings = loadSettings(
      {
        HOST: "127.0.0.1",
        PORT: "9090",
        BRELQUIN_DATA: "otra",
        BRELQUIN_SECRET: "un-secreto-dado-por-variable-de-entorno",
        BRELQUIN_TOKEN_HOURS: "2",
        BRELQUIN_DEMO_PASSWORD: "demo123",
        BRELQUIN_APP_DIR: "web",
        BRELQUIN_ZONA_HORARIA: "Europe/Madrid",
        BRELQUIN_LIMITE_DIARIO: "12",
        BRELQUIN_LIMITE_PAGO_SMS: "500000",
        BRELQUIN_TASA_USD: "395.5",
        BRELQUIN_URL_PUBLICA: "https://tienda.example.cu/",
      },
      cwd,
    );
    // Relative folders are resolved against the given cwd, numbers arrive as strings and leave as
    // numbers, and the public address loses its trailing slash.
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 9090,
      dataDir: join(cwd, "otra"),
      secret: "un-secreto-dado-por-variable-de-entorno",
      tokenHours: 2,
      demoPassword: "demo123",
      appDir: join(cwd, "web"),
      zonaHoraria: "Europe/Madrid",
      limiteDiario: 12,
      limitePagoSms: 500_000,
      tasaUsd: 395.5,
      urlPublica: "https://tienda.example.cu",
    });
    // statSync throws for a missing path, which shows here that the given secret was not written
    // to disk.
    expect(() => statSync(join(cwd, "otra", "secret"))).toThrow();
  });

  // The limit is checked from both sides: 31 characters are refused with a message that states the
  // count, and 32 are the first length accepted.
  it.each([
    ["", undefined],
    ["x".repeat(31), /BRELQUIN_SECRET debe tener al menos 32 caracteres \(tiene 31\)/],
    ["x".repeat(32), undefined],
  ])("takes a given secret only from 32 characters on: %s", (secreto, error) => {
    const cargar = () => loadSettings({ BRELQUIN_SECRET: secreto }, carpeta());
    if (error) expect(cargar).toThrow(error);
    else expect(cargar().secret.length).toBeGreaterThanOrEqual(32);
  });

  // The rows fail for different reasons: no scheme, a scheme other than http or https, and a query
  // string after the address.
  it.each(["tienda.example.cu", "ftp://tienda.example.cu", "https://tienda.example.cu/?a=1"])(
    "refuses a public address that is no plain http(s) address: %s",
    (direccion) => {
      expect(() => loadSettings({ BRELQUIN_URL_PUBLICA: direccion }, carpeta())).toThrow(
        /BRELQUIN_URL_PUBLICA/,
      );
    },
  );

  it("creates the data folder for the server's user alone", () => {
    const cwd = carpeta();
    loadSettings({ BRELQUIN_DATA: "nueva/datos" }, cwd);
    expect(statSync(join(cwd, "nueva", "datos")).mode & 0o777).toBe(0o700);
  });

  it("keeps a secret file that already exists", () => {
    const cwd = carpeta();
    // This first load creates the data folder, which has to exist before the secret in it can be
    // overwritten.
    loadSettings({}, cwd);
    writeFileSync(join(cwd, "data", "secret"), "x".repeat(40));
    expect(loadSettings({}, cwd).secret).toBe("x".repeat(40));
  });

  it("refuses an empty or short secret file rather than sign with it", () => {
    const cwd = carpeta();
    loadSettings({}, cwd);
    writeFileSync(join(cwd, "data", "secret"), "corto");
    expect(() => loadSettings({}, cwd)).toThrow(/demasiado corto/);
    // The short file is left as it was: replacing it quietly would hide the problem from whoever
    // runs the server.
    expect(readFileSync(join(cwd, "data", "secret"), "utf8")).toBe("corto");
  });

  // Each value misses its variable's rule: text or a negative number as port, a fraction of an
  // hour, an unknown time zone, a zero limit or rate, and a decimal comma. The message must
  // contain the variable's name, as toThrow with a string looks for a substring.
  it.each([
    ["PORT", "ocho"],
    ["PORT", "-1"],
    ["BRELQUIN_TOKEN_HOURS", "1.5"],
    ["BRELQUIN_ZONA_HORARIA", "America/La_Habana"],
    ["BRELQUIN_LIMITE_DIARIO", "0"],
    ["BRELQUIN_TASA_USD", "0"],
    ["BRELQUIN_TASA_USD", "395,5"],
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
    // The first suffix stands for the database file itself. This runs before db.close(), because
    // SQLite normally removes the -wal and -shm files when the last connection closes.
    for (const sufijo of ["", "-wal", "-shm"]) expect(statSync(archivo + sufijo).mode & 0o777).toBe(0o600);
    db.close();
  });

  it("applies each migration once, in order, and records it", () => {
    const db = openDb(join(carpeta(), "brelquin.db"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(migrate(db)[0]).toBe("001_inicial.sql");
    // migrate returns the names of the files it has just applied, so an empty list means nothing
    // was pending.
    expect(migrate(db)).toEqual([]);
    const registradas = db.prepare("SELECT version, nombre FROM schema_migrations ORDER BY version").all();
    expect(registradas[0]).toEqual({ version: 1, nombre: "001_inicial.sql" });
  });

  it("applies later files from a folder after the recorded ones and rolls back a failing one", () => {
    const dir = carpeta();
    // The files are written out of order, with 010 before 002, so the expected sequence can only
    // come from their numbers.
    writeFileSync(join(dir, "001_a.sql"), "CREATE TABLE a (x INTEGER);");
    writeFileSync(join(dir, "010_c.sql"), "CREATE TABLE c (x INTEGER);");
    // The table b is created before the second statement fails, so the rollback has something to
    // undo.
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
    // The file before the failing one stays applied, b is undone, and c was never reached.
    expect(tablas()).toEqual(["a"]);
    writeFileSync(join(dir, "002_b.sql"), "CREATE TABLE b (x INTEGER);");
    // Only the two pending files run on the second attempt; running 001 again would fail, as table
    // a already exists.
    expect(migrate(db, dir)).toEqual(["002_b.sql", "010_c.sql"]);
    expect(tablas()).toEqual(["a", "b", "c"]);
  });

  it("keeps user names unique whatever their case", () => {
    const db = openDb(":memory:");
    migrate(db);
    // SQLite's own NOCASE folds ASCII letters only, so "Ñ" and "ñ" would count as different under
    // it. The second name also has a trailing space, and must still collide with the first.
    crearUsuario(db, { username: "Ñico", passwordHash: "h", rol: RolUsuario.cliente }, null);
    expect(() =>
      crearUsuario(db, { username: "ñICO ", passwordHash: "h", rol: RolUsuario.cliente }, null),
    ).toThrow(/UNIQUE/);
  });
});
