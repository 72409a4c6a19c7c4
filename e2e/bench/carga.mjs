#!/usr/bin/env node
// The stand-in server under load: the catalogue of a 5,000-product shop and the demo owner's current
// user, each fetched by 50 clients at once as a phone's browser asks for them (compressed).
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { PRODUCTOS, productosDeLaPrueba } from "./catalogo_de_prueba.mjs";

const raiz = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const puerto = Number(process.env.BENCH_CARGA_PORT ?? 8194);
const base = `http://127.0.0.1:${puerto}`;
const segundos = Number(process.env.BENCH_CARGA_SECONDS ?? 10);
const CONEXIONES = 50;
const META_P99_MS = 50;
const CABECERAS_DEL_NAVEGADOR = { "accept-encoding": "gzip, deflate, br, zstd", accept: "application/json" };

async function esperarServidor() {
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(`${base}/tiendas/listado`);
      if (r.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error("El servidor no arrancó");
}

/** The test products in the demo shop, each with one stock line in its public warehouse; gives the shop. */
function sembrarProductos(datos) {
  const Database = createRequire(join(raiz, "server", "package.json"))("better-sqlite3");
  const db = new Database(join(datos, "brelquin.db"));
  db.pragma("busy_timeout = 5000");
  const tienda = db.prepare("SELECT id FROM tiendas ORDER BY id LIMIT 1").get();
  const almacen = db
    .prepare("SELECT id FROM almacenes WHERE tienda_id = ? AND publico = 1 ORDER BY id LIMIT 1")
    .get(tienda.id);
  const producto = db.prepare(
    "INSERT INTO productos (tienda_id, nombre, codigo, descripcion, elaborado) VALUES (?, ?, ?, ?, 0)",
  );
  const existencia = db.prepare(
    `INSERT INTO existencias (almacen_id, producto_id, cantidad, precio, precio_de_compra, tasa, fecha_de_entrada)
     VALUES (?, ?, ?, ?, ?, 1, '2025-05-01T09:00:00')`,
  );
  db.transaction(() => {
    productosDeLaPrueba().forEach(({ nombre, codigo, descripcion }, i) => {
      const id = Number(producto.run(tienda.id, nombre, codigo, descripcion).lastInsertRowid);
      existencia.run(almacen.id, id, 1 + (i % 40), 10_000 + (i % 97) * 500, 8_000);
    });
  })();
  db.close();
  return tienda.id;
}

async function tokenDelDuenno() {
  const r = await fetch(`${base}/usuarios/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: "duenno", password: "bench", grant_type: "password" }),
  });
  if (!r.ok) throw new Error(`El dueño de la demostración no pudo entrar: ${r.status}`);
  return (await r.json()).access_token;
}

async function medir(nombre, ruta, cabeceras) {
  // One request first, so that what the server builds once is not counted against the load.
  const primera = await fetch(`${base}${ruta}`, { headers: cabeceras });
  if (!primera.ok) throw new Error(`${ruta} respondió ${primera.status}`);
  const bytes = (await primera.arrayBuffer()).byteLength;
  const r = await autocannon({
    url: `${base}${ruta}`,
    connections: CONEXIONES,
    duration: segundos,
    // One load generator alone cannot read the answers as fast as the server sends them.
    workers: 4,
    headers: { ...CABECERAS_DEL_NAVEGADOR, ...cabeceras },
  });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${ruta}: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  console.log(
    `${nombre} (${(bytes / 1024).toFixed(0)} KB of JSON), ${CONEXIONES} connections: ` +
      `${r.requests.average.toFixed(1)} requests/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms ` +
      `(aim: p99 at most ${META_P99_MS} ms)`,
  );
}

const datos = mkdtempSync(join(tmpdir(), "brelquin-bench-carga-"));
const servidor = spawn("npm", ["start", "-w", "server"], {
  cwd: raiz,
  env: { ...process.env, PORT: String(puerto), BRELQUIN_DATA: datos, BRELQUIN_DEMO_PASSWORD: "bench" },
  stdio: "ignore",
  detached: true,
});

try {
  await esperarServidor();
  const tiendaId = sembrarProductos(datos);
  await medir(`Catalogue of ${PRODUCTOS.toLocaleString("en")} products`, `/tiendas/catalogo/${tiendaId}`, {});
  await medir("Current user (demo owner)", "/usuarios/obtener_actual", {
    authorization: `Bearer ${await tokenDelDuenno()}`,
  });
} finally {
  try {
    process.kill(-servidor.pid, "SIGTERM");
  } catch {}
}
