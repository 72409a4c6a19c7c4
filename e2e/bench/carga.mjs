#!/usr/bin/env node
// The stand-in server under load: the catalogue of a 5,000-product shop and the demo owner's current
// user, each fetched by 50 clients at once as a phone's browser asks for them (compressed).
import autocannon from "autocannon";
import { arrancarServidor } from "../support/servidor.mjs";
import { PRODUCTOS } from "./catalogo_de_prueba.mjs";
import { sembrarCatalogoDePrueba } from "./sembrar_catalogo.mjs";

const puerto = Number(process.env.BENCH_CARGA_PORT ?? 8194);
const base = `http://127.0.0.1:${puerto}`;
const segundos = Number(process.env.BENCH_CARGA_SECONDS ?? 10);
const CONEXIONES = 50;
const META_P99_MS = 50;
const CABECERAS_DEL_NAVEGADOR = { "accept-encoding": "gzip, deflate, br, zstd", accept: "application/json" };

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

const servidor = await arrancarServidor(puerto);

try {
  const tiendaId = sembrarCatalogoDePrueba(servidor.datos);
  await medir(`Catalogue of ${PRODUCTOS.toLocaleString("en")} products`, `/tiendas/catalogo/${tiendaId}`, {});
  await medir("Current user (demo owner)", "/usuarios/obtener_actual", {
    authorization: `Bearer ${await tokenDelDuenno()}`,
  });
} finally {
  servidor.parar();
}
