// The database of a server started apart (`arrancarServidor`), opened beside it to seed the benches' data.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RAIZ = process.env.BENCH_RAIZ ?? join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The server's database in its data folder, and its first shop (the demo shop). */
export function abrirBaseDelServidor(datos) {
  const Database = createRequire(join(RAIZ, "server", "package.json"))("better-sqlite3");
  const db = new Database(join(datos, "brelquin.db"));
  db.pragma("busy_timeout = 5000");
  const tienda = db.prepare("SELECT id FROM tiendas ORDER BY id LIMIT 1").get();
  return { db, tienda };
}
