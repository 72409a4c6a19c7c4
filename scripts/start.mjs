#!/usr/bin/env node
// One command from a fresh clone: install what is missing, build the app, serve app and API.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const raiz = join(dirname(fileURLToPath(import.meta.url)), "..");
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function correr(args) {
  const r = spawnSync(npm, args, { cwd: raiz, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const marca = join(raiz, "node_modules", ".package-lock.json");
const lock = join(raiz, "package-lock.json");
if (!existsSync(marca) || statSync(marca).mtimeMs < statSync(lock).mtimeMs) {
  console.log("Instalando dependencias...");
  correr(["ci", "--no-audit", "--no-fund"]);
}

console.log("Construyendo la aplicación...");
correr(["run", "build", "-w", "app"]);

// The server runs in this very process, with the TypeScript loader: a signal sent to `npm start`
// reaches it, and a kill leaves no child behind holding the port. Relative settings (the data
// folder) stay relative to server/, as when it is started there.
process.chdir(join(raiz, "server"));
const { register } = await import("tsx/esm/api");
register();
await import(pathToFileURL(join(raiz, "server", "src", "main.ts")).href);
