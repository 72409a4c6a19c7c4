#!/usr/bin/env node
// The stand-in server under load, 50 clients at once asking as a phone's browser does (compressed):
// the catalogue of a 5,000-product shop, the demo owner's current user, the balance of a month of
// 2,000 sales, and a shop's mixed use: catalogue, current user, catalogue, balance and one write in
// five (an expense, then a stock edit).
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { arrancarServidor } from "../support/servidor.mjs";
import { PRODUCTOS } from "./catalogo_de_prueba.mjs";
import { anotarCifra } from "./cifras.mjs";
import { sembrarCatalogoDePrueba } from "./sembrar_catalogo.mjs";
import { MES, sembrarMesDeVentas } from "./sembrar_mes_de_ventas.mjs";

const puerto = Number(process.env.BENCH_CARGA_PORT ?? 8194);
const base = `http://127.0.0.1:${puerto}`;
const segundos = Number(process.env.BENCH_CARGA_SECONDS ?? 10);
const CONEXIONES = 50;
const CABECERAS_DEL_NAVEGADOR = { "accept-encoding": "gzip, deflate, br, zstd", accept: "application/json" };
// Threads of the load generator: one alone cannot read the answers as fast as the server sends
// them, and its own wait would count in every request's time. autocannon rounds each thread's
// share of the connections down: they must divide, or fewer would run than the figures say.
const GENERADORES = 5;
if (CONEXIONES % GENERADORES !== 0) throw new Error("Las conexiones no se reparten entre los generadores");
const ESCRITURA = fileURLToPath(new URL("./escritura_de_carga.cjs", import.meta.url));

async function tokenDelDuenno() {
  const r = await fetch(`${base}/usuarios/login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: "duenno", password: "bench", grant_type: "password" }),
  });
  if (!r.ok) throw new Error(`El dueño de la demostración no pudo entrar: ${r.status}`);
  return (await r.json()).access_token;
}

const carga = () => loadavg()[0].toFixed(1);

async function medir(nombre, { rutas, cabeceras = {}, peticiones, contexto, metaP99 }) {
  // One request of each first, so that what the server builds once is not counted against the load.
  let bytes = 0;
  for (const ruta of rutas) {
    const primera = await fetch(`${base}${ruta}`, { headers: { ...CABECERAS_DEL_NAVEGADOR, ...cabeceras } });
    if (!primera.ok) throw new Error(`${ruta} respondió ${primera.status}`);
    bytes += (await primera.arrayBuffer()).byteLength;
  }
  const antes = carga();
  const r = await autocannon({
    url: `${base}${rutas[0]}`,
    connections: CONEXIONES,
    duration: segundos,
    // An answer slower than the generator's usual 10 s would count as an error rather than in the
    // figures; an older build's month of balance can take that long under this load.
    timeout: 60,
    workers: GENERADORES,
    headers: { ...CABECERAS_DEL_NAVEGADOR, ...cabeceras },
    requests: peticiones,
    initialContext: contexto,
  });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`${nombre}: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  console.log(
    `${nombre} (${(bytes / 1024).toFixed(0)} KB of JSON), ${CONEXIONES} connections: ` +
      `${r.requests.average.toFixed(1)} requests/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ` +
      `max ${r.latency.max} ms (aim: p99 at most ${metaP99} ms; load average ${antes} before, ${carga()} after)`,
  );
  anotarCifra({
    nombre: `Server: ${nombre}, p99`,
    valor: r.latency.p99,
    unidad: "ms",
    meta: { comoMucho: metaP99 },
  });
}

const servidor = await arrancarServidor(puerto);

try {
  const tiendaId = sembrarCatalogoDePrueba(servidor.datos);
  const { linea } = sembrarMesDeVentas(servidor.datos);
  const autorizacion = { authorization: `Bearer ${await tokenDelDuenno()}` };
  const catalogo = `/tiendas/catalogo/${tiendaId}`;
  const usuario = "/usuarios/obtener_actual";
  const balance = `/reportes/balance/${tiendaId}?fecha_inicio=${MES.desde}&fecha_fin=${MES.hasta}`;

  await medir(`Catalogue of ${PRODUCTOS.toLocaleString("en")} products`, { rutas: [catalogo], metaP99: 50 });
  await medir("Current user (demo owner)", { rutas: [usuario], cabeceras: autorizacion, metaP99: 50 });
  await medir("Balance of a month of 2,000 sales", {
    rutas: [balance],
    cabeceras: autorizacion,
    metaP99: 50,
  });

  await medir("Mixed use (catalogue, user, catalogue, balance, one write in five)", {
    rutas: [catalogo, usuario, balance],
    cabeceras: autorizacion,
    peticiones: [
      { method: "GET", path: catalogo },
      { method: "GET", path: usuario },
      { method: "GET", path: catalogo },
      { method: "GET", path: balance },
      { method: "POST", path: "/pasivos", setupRequest: ESCRITURA },
    ],
    contexto: { autorizacion: autorizacion.authorization, tiendaId, linea },
    metaP99: 100,
  });
} finally {
  servidor.parar();
}
