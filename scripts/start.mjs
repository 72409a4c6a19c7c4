#!/usr/bin/env node
// One command from a fresh clone: install what the app's build and the server need (the tests' and
// the benches' packages install when those run), build the app, serve app and API.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { instalarLoQueFalte } from "./instalar.mjs";

const raiz = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function correr(args) {
  const r = spawnSync(npm, args, { cwd: raiz, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The parent of a process, where the system tells it (Linux); 0 elsewhere. */
function abueloDe(pid) {
  try {
    const estado = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(estado.slice(estado.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return 0;
  }
}

function vive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

console.log("Paso 1 de 3: dependencias del arranque (la aplicación y el servidor)");
try {
  if (!(await instalarLoQueFalte("arranque", raiz))) console.log("  ya instaladas");
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

console.log("Paso 2 de 3: construir la aplicación");
correr(["run", "build", "-w", "app"]);

console.log("Paso 3 de 3: arrancar el servidor");
// The server runs in this very process, with the TypeScript loader: a signal or a kill sent to it
// leaves no child behind holding the port. Relative settings (the data folder) stay relative to
// server/, as when it is started there.
process.chdir(join(raiz, "server"));
if (process.env.npm_lifecycle_event === "start") {
  // npm and its shell stand between `npm start` and this process, and a kill that ends them does
  // not reach it: the server stops as soon as either is gone.
  const vigilados = [process.ppid, abueloDe(process.ppid)].filter((pid) => pid > 1);
  setInterval(() => {
    if (process.ppid !== vigilados[0] || !vigilados.every(vive)) process.kill(process.pid, "SIGTERM");
  }, 1_000).unref();
}
const { register } = await import("tsx/esm/api");
register();
await import(pathToFileURL(join(raiz, "server", "src", "main.ts")).href);
