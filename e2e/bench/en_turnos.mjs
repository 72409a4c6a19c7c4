#!/usr/bin/env node
// Before and after, in turns: a worktree of each commit in a temporary folder, each installed and
// built once, then this checkout's bench scripts run against each one's build and server in turn
// (a, b, a, b...), so that a change of the machine's load falls on both alike. The scripts are this
// checkout's, whatever each commit's own bench did; the tables are printed side by side.
//   node e2e/bench/en_turnos.mjs <commit-a> <commit-b>     (BENCH_TURNOS: runs of each, 2 by default)
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { instalarLoQueFalte } from "../../scripts/instalar.mjs";
import { leerCifras } from "./cifras.mjs";
import { correrScripts } from "./corrida.mjs";
import { tabla } from "./tabla.mjs";

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const turnos = Number(process.env.BENCH_TURNOS ?? 2);

function correr(orden, args, cwd) {
  const r = spawnSync(orden, args, { cwd, stdio: "inherit" });
  if (r.status !== 0) throw new Error(`${orden} ${args.join(" ")} falló en ${cwd}`);
}

const git = (...args) => spawnSync("git", args, { cwd: RAIZ, encoding: "utf8" });

const commits = process.argv.slice(2);
if (commits.length !== 2) {
  console.error("Uso: node e2e/bench/en_turnos.mjs <commit-a> <commit-b>");
  process.exit(2);
}
const lados = commits.map((ref, i) => {
  const sha = git("rev-parse", "--verify", `${ref}^{commit}`).stdout.trim();
  if (!sha) {
    console.error(`No es un commit: ${ref}`);
    process.exit(2);
  }
  return { letra: "ab"[i], ref, sha };
});

await instalarLoQueFalte("bench");
const carpeta = mkdtempSync(join(tmpdir(), "brelquin-turnos-"));
try {
  for (const lado of lados) {
    lado.raiz = join(carpeta, lado.letra);
    console.log(
      `\n${lado.letra}: ${lado.ref} (${lado.sha.slice(0, 10)}), instalado y construido en ${lado.raiz}`,
    );
    correr("git", ["worktree", "add", "--detach", "--quiet", lado.raiz, lado.sha], RAIZ);
    // The whole install: an older commit may know no smaller one.
    correr("npm", ["ci", "--no-audit", "--no-fund", "--prefer-offline"], lado.raiz);
    correr("npm", ["run", "build", "-w", "app"], lado.raiz);
  }
  const corridas = [];
  const fallidos = [];
  for (let turno = 1; turno <= turnos; turno++) {
    for (const lado of lados) {
      const titulo = `${lado.letra} ${turno}`;
      console.log(`\n=== ${titulo}: ${lado.ref} (${lado.sha.slice(0, 10)}) ===`);
      const resultados = join(carpeta, "resultados", `${lado.letra}-${turno}`);
      const fallaron = await correrScripts(resultados, { BENCH_RAIZ: lado.raiz });
      fallidos.push(...fallaron.map((s) => `${titulo}: ${s}`));
      corridas.push({ titulo, cifras: leerCifras(resultados) });
    }
  }
  console.log("");
  for (const lado of lados) console.log(`${lado.letra}: ${lado.ref} (${lado.sha.slice(0, 10)})`);
  console.log(`\n${tabla(corridas)}`);
  if (fallidos.length > 0) {
    console.error(`\nFailed: ${fallidos.join(", ")}`);
    process.exitCode = 1;
  }
} finally {
  for (const lado of lados) if (lado.raiz) git("worktree", "remove", "--force", lado.raiz);
  git("worktree", "prune");
  rmSync(carpeta, { recursive: true, force: true });
}
