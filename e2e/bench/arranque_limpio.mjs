#!/usr/bin/env node
// First start of a fresh clone: `git clone` of the checkout's HEAD into a folder of its own, then
// `npm start` until the app answers. npm's cache is this machine's, as a developer's would be: the
// line says how much of the lock it already held, so that a cold figure is not read as a warm one.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { homedir, loadavg, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { GRUPOS, paquetesDelGrupo } from "../../scripts/instalar.mjs";
import { anotarCifra } from "./cifras.mjs";

const RAIZ = process.env.BENCH_RAIZ ?? join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const puerto = Number(process.env.BENCH_ARRANQUE_PORT ?? 8189);
const META_S = 60;
const LIMITE_MS = 15 * 60_000;

const cacheDeNpm = process.env.npm_config_cache ?? join(homedir(), ".npm");

/** How many of the packages a start installs npm's cache holds the contents of. */
function enLaCache(clon) {
  const paquetes = paquetesDelGrupo(GRUPOS.arranque, clon).filter((p) => p.integrity);
  const guardados = paquetes.filter((p) => {
    const [algoritmo, base64] = p.integrity.split(" ")[0].split("-");
    const hex = Buffer.from(base64, "base64").toString("hex");
    return existsSync(
      join(cacheDeNpm, "_cacache", `content-v2`, algoritmo, hex.slice(0, 2), hex.slice(2, 4), hex.slice(4)),
    );
  });
  return { guardados: guardados.length, total: paquetes.length };
}

/** Whether an earlier install left the SQLite module it compiled where its installer looks first. */
function sqliteGuardado(lock) {
  const version = lock.packages["node_modules/better-sqlite3"]?.version;
  const carpeta = join(cacheDeNpm, "_prebuilds");
  const nombre = `better-sqlite3-v${version}-node-v${process.versions.modules}-${process.platform}-${process.arch}`;
  return existsSync(carpeta) && readdirSync(carpeta).some((f) => f.includes(nombre));
}

const commit = spawnSync("git", ["rev-parse", "HEAD"], { cwd: RAIZ, encoding: "utf8" }).stdout.trim();
const carpeta = mkdtempSync(join(tmpdir(), "brelquin-clon-"));
const clon = join(carpeta, "brelquin");
const cargaAntes = loadavg()[0];
let proceso;
try {
  const clonado = spawnSync("git", ["clone", "--quiet", "--no-checkout", RAIZ, clon], { stdio: "inherit" });
  if (clonado.status !== 0) throw new Error("git clone falló");
  spawnSync("git", ["checkout", "--quiet", commit], { cwd: clon, stdio: "inherit" });
  const lock = JSON.parse(readFileSync(join(clon, "package-lock.json"), "utf8"));
  const cache = enLaCache(clon);
  const sqlite = sqliteGuardado(lock);

  const inicio = performance.now();
  proceso = spawn("npm", ["start"], {
    cwd: clon,
    env: {
      // As a developer's shell has it: the settings npm hands to `npm run bench` (this checkout as
      // its prefix among them) are not the clone's.
      ...Object.fromEntries(Object.entries(process.env).filter(([clave]) => !clave.startsWith("npm_"))),
      HOST: "127.0.0.1",
      PORT: String(puerto),
      BRELQUIN_DATA: join(carpeta, "datos"),
      BRELQUIN_DEMO_PASSWORD: "bench",
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let salida = "";
  const guardar = (d) => {
    salida = (salida + d).slice(-4000);
  };
  proceso.stdout.on("data", guardar);
  proceso.stderr.on("data", guardar);
  let terminado = false;
  proceso.on("exit", () => {
    terminado = true;
  });
  let ms;
  while (ms === undefined) {
    if (terminado) throw new Error(`npm start terminó antes de responder:\n${salida}`);
    if (performance.now() - inicio > LIMITE_MS)
      throw new Error(`npm start no respondió en 15 minutos:\n${salida}`);
    try {
      if ((await fetch(`http://127.0.0.1:${puerto}/`)).ok) ms = performance.now() - inicio;
    } catch {}
    if (ms === undefined) await new Promise((r) => setTimeout(r, 250));
  }
  const segundos = ms / 1000;
  const nota = `npm's cache ${cache.guardados === cache.total ? "warm" : cache.guardados === 0 ? "cold" : "partly warm"} (it held ${cache.guardados} of the ${cache.total} packages of the app and the server), SQLite's module ${sqlite ? "kept from an earlier install" : "compiled"}; load average ${cargaAntes.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`;
  console.log(
    `Fresh clone to the app answering (git clone of ${commit.slice(0, 10)}, then npm start): ${segundos.toFixed(1)} s (aim: at most ${META_S} s; ${nota})`,
  );
  anotarCifra({
    nombre: "Fresh clone, npm start until the app answers",
    valor: segundos,
    unidad: "s",
    meta: { comoMucho: META_S },
    nota,
  });
} finally {
  if (proceso?.pid && proceso.exitCode === null && proceso.signalCode === null) {
    // The folder goes only once the server that runs from it has stopped.
    const fin = new Promise((r) => proceso.once("exit", r));
    try {
      process.kill(-proceso.pid, "SIGTERM");
    } catch {}
    await Promise.race([fin, new Promise((r) => setTimeout(r, 10_000))]);
  }
  rmSync(carpeta, { recursive: true, force: true });
}
