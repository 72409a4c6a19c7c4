#!/usr/bin/env node
// One bench run: every bench script in turn, each printing its own lines and keeping its figures,
// then one table of them all beside their aims, with the load average the run ran under. The app
// must be built first (`npm run bench` does it). BENCH_RAIZ names another checkout whose build and
// server are measured instead of this one's (en_turnos.mjs uses it); BENCH_RESULTADOS, the folder
// the figures are kept in (a temporary one otherwise); BENCH_SCRIPTS, some of the scripts only
// ("carga.mjs,catalogo.mjs").
import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { anotarCifra, leerCifras } from "./cifras.mjs";
import { tabla } from "./tabla.mjs";

const AQUI = dirname(fileURLToPath(import.meta.url));

/** In the order they ran before: the fresh clone's start last, since it installs. */
export const SCRIPTS = [
  "run.mjs",
  "apertura.mjs",
  "catalogo.mjs",
  "factura.mjs",
  "balance_pdf.mjs",
  "lighthouse.mjs",
  "carga.mjs",
  "arranque_limpio.mjs",
];

/** The settings that give each script's server its port. */
const PUERTOS = [
  "BENCH_PORT",
  "BENCH_APERTURA_PORT",
  "BENCH_CATALOGO_PORT",
  "BENCH_LIGHTHOUSE_PORT",
  "BENCH_CARGA_PORT",
  "BENCH_ARRANQUE_PORT",
];

/** A port nobody listens on now, as the system hands it out. */
function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const servidor = createServer();
    servidor.on("error", rechazar);
    servidor.listen(0, "127.0.0.1", () => {
      const { port } = servidor.address();
      servidor.close(() => resolver(port));
    });
  });
}

/**
 * Runs every script with its figures kept in `resultados`; the names of those that failed. Each
 * server gets a port that is free when the run starts, unless one is given: on a shared machine
 * another bench may hold the usual one, and a server that cannot listen leaves the script measuring
 * whatever answers there.
 */
export async function correrScripts(resultados, entorno = {}) {
  const env = { ...process.env, ...entorno, BENCH_RESULTADOS: resultados };
  for (const nombre of PUERTOS) env[nombre] ??= String(await puertoLibre());
  const anotar = (cifra) => anotarCifra(cifra, resultados);
  anotar({ nombre: "Load average (1 min) at the start", valor: loadavg()[0], unidad: "" });
  const fallidos = [];
  const elegidos = process.env.BENCH_SCRIPTS?.split(",").map((s) => s.trim()) ?? SCRIPTS;
  for (const script of SCRIPTS.filter((s) => elegidos.includes(s))) {
    const r = spawnSync(process.execPath, [join(AQUI, script)], { stdio: "inherit", env });
    if (r.status !== 0) {
      fallidos.push(script);
      anotar({ nombre: `${script} (failed)`, valor: null, unidad: "" });
    }
  }
  anotar({ nombre: "Load average (1 min) at the end", valor: loadavg()[0], unidad: "" });
  return fallidos;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const resultados = process.env.BENCH_RESULTADOS ?? mkdtempSync(join(tmpdir(), "brelquin-bench-"));
  const fallidos = await correrScripts(resultados);
  console.log(`\nEvery figure (kept in ${resultados}):\n`);
  console.log(tabla([{ titulo: "Value", cifras: leerCifras(resultados) }]));
  if (fallidos.length > 0) {
    console.error(`\nFailed: ${fallidos.join(", ")}`);
    process.exit(1);
  }
}
