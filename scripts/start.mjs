#!/usr/bin/env node
// One command from a fresh clone: install what is missing, build the app, serve app and API.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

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

const marca = join(raiz, "node_modules", ".package-lock.json");
const lock = join(raiz, "package-lock.json");
if (!existsSync(marca) || statSync(marca).mtimeMs < statSync(lock).mtimeMs) {
  console.log("Instalando dependencias (la primera vez tarda unos minutos)...");
  correr(["ci", "--no-audit", "--no-fund"]);
}

console.log("Construyendo la aplicación...");
correr(["run", "build", "-w", "app"]);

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
