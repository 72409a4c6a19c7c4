import { chmodSync, closeSync, existsSync, openSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL("./migrations/", import.meta.url));

/**
 * The database file is created private before SQLite opens it: SQLite gives its WAL and shared-memory
 * files the main file's permissions. Files left readable by an older start are closed down too.
 */
function privado(file: string): void {
  if (file === ":memory:") return;
  closeSync(openSync(file, "a", 0o600));
  for (const archivo of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(archivo)) chmodSync(archivo, 0o600);
  }
}

export function openDb(file: string): Db {
  privado(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  // Another process (the user-creation command) may write while the server runs.
  db.pragma("busy_timeout = 5000");
  return db;
}

interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

function leerMigraciones(dir: string): Migracion[] {
  return readdirSync(dir)
    .filter((archivo) => /^\d+_.+\.sql$/.test(archivo))
    .map((archivo) => ({
      version: Number.parseInt(archivo, 10),
      nombre: archivo,
      sql: readFileSync(`${dir}/${archivo}`, "utf8"),
    }))
    .sort((a, b) => a.version - b.version);
}

/** Applies, in order and each in its own transaction, the migrations not yet recorded. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    aplicada TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime'))
  )`);
  const aplicadas = new Set(
    db
      .prepare("SELECT version FROM schema_migrations")
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const registrar = db.prepare("INSERT INTO schema_migrations (version, nombre) VALUES (?, ?)");
  const nuevas: string[] = [];
  for (const migracion of leerMigraciones(dir)) {
    if (aplicadas.has(migracion.version)) continue;
    db.transaction(() => {
      db.exec(migracion.sql);
      registrar.run(migracion.version, migracion.nombre);
    })();
    nuevas.push(migracion.nombre);
  }
  return nuevas;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per connection. */
export function stmt<R = unknown>(db: Db, sql: string): Database.Statement<unknown[], R> {
  let porSql = cache.get(db);
  if (!porSql) {
    porSql = new Map();
    cache.set(db, porSql);
  }
  let sentencia = porSql.get(sql);
  if (!sentencia) {
    sentencia = db.prepare(sql);
    porSql.set(sql, sentencia);
  }
  return sentencia as Database.Statement<unknown[], R>;
}
