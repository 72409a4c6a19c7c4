#!/usr/bin/env node
// Installs only what a command needs: starting the app asks for far fewer packages than the tests,
// and the tests for fewer than the benches. `npm ci` alone (what CI runs) still installs everything.
//   node scripts/instalar.mjs pruebas|bench      (start.mjs asks for "arranque" itself)
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * What each command needs: the workspaces whose packages it uses, whether their development
 * packages come too, and whether the root's own (lint, knip, TypeScript) do.
 */
export const GRUPOS = {
  arranque: { espacios: ["app", "server"], desarrollo: false, raiz: false },
  pruebas: { espacios: ["app", "server", "e2e"], desarrollo: true, raiz: true },
  bench: { espacios: ["app", "server", "e2e/bench"], desarrollo: false, raiz: false },
};

const leerJson = (ruta) => JSON.parse(readFileSync(ruta, "utf8"));

/** Several groups as one install: every workspace any of them needs, development packages if any does. */
function unir(grupos) {
  return {
    espacios: [...new Set(grupos.flatMap((g) => g.espacios))],
    desarrollo: grupos.some((g) => g.desarrollo),
    raiz: grupos.some((g) => g.raiz),
  };
}

/** The packages a group names itself, each with the folder of the package that names it. */
function directas(grupo, raiz) {
  const carpetas = [...grupo.espacios, ...(grupo.raiz ? [""] : [])];
  return carpetas.flatMap((carpeta) => {
    const pkg = leerJson(join(raiz, carpeta, "package.json"));
    const tipos = ["dependencies", ...(grupo.desarrollo || carpeta === "" ? ["devDependencies"] : [])];
    return tipos.flatMap((tipo) => Object.keys(pkg[tipo] ?? {}).map((nombre) => ({ carpeta, nombre })));
  });
}

/** Whether node_modules was installed from the lock as it is now. */
function alDia(raiz) {
  const marca = join(raiz, "node_modules", ".package-lock.json");
  return existsSync(marca) && statSync(marca).mtimeMs >= statSync(join(raiz, "package-lock.json")).mtimeMs;
}

/** Whether every package the group names is in node_modules. */
function presente(grupo, raiz) {
  return directas(grupo, raiz).every(
    ({ carpeta, nombre }) =>
      existsSync(join(raiz, carpeta, "node_modules", nombre, "package.json")) ||
      existsSync(join(raiz, "node_modules", nombre, "package.json")),
  );
}

/** Whether every package the group names is installed, by an install no older than the lock. */
export const instalado = (grupo, raiz = RAIZ) => alDia(raiz) && presente(grupo, raiz);

/** The C library of this machine, where packages may ask for one (Linux); the report takes a while. */
let libcDeLaMaquina;
const libc = () => {
  if (process.platform !== "linux") return undefined;
  libcDeLaMaquina ??= process.report.getReport().header.glibcVersionRuntime ? "glibc" : "musl";
  return libcDeLaMaquina;
};

/** Whether a package of the lock is built for this machine (the others npm skips). */
function paraEstaMaquina(entrada) {
  const admite = (lista, valor) =>
    !lista || (lista.some((v) => !v.startsWith("!")) ? lista.includes(valor) : !lista.includes(`!${valor}`));
  return (
    admite(entrada.os, process.platform) &&
    admite(entrada.cpu, process.arch) &&
    (!entrada.libc || !libc() || admite(entrada.libc, libc()))
  );
}

/**
 * The lock's entries that an install of the group puts in place: the packages it names and all
 * they depend on, found as Node finds them, from the folder that asks outwards.
 */
export function paquetesDelGrupo(grupo, raiz = RAIZ) {
  const lock = leerJson(join(raiz, "package-lock.json")).packages;
  const hallar = (desde, nombre) => {
    for (let base = desde; ; ) {
      const ruta = `${base ? `${base}/` : ""}node_modules/${nombre}`;
      if (lock[ruta]) return lock[ruta].link ? lock[ruta].resolved : ruta;
      if (base === "") return undefined;
      const i = base.lastIndexOf("/node_modules/");
      base = i >= 0 ? base.slice(0, i) : "";
    }
  };
  const vistos = new Set();
  const pendientes = directas(grupo, raiz).map(({ carpeta, nombre }) => [carpeta, nombre]);
  while (pendientes.length > 0) {
    const [desde, nombre] = pendientes.pop();
    const ruta = hallar(desde, nombre);
    if (ruta === undefined || vistos.has(ruta)) continue;
    const entrada = lock[ruta];
    if (!paraEstaMaquina(entrada)) continue;
    vistos.add(ruta);
    const opcionalesDePar = entrada.peerDependenciesMeta ?? {};
    const nombres = [
      ...Object.keys(entrada.dependencies ?? {}),
      ...Object.keys(entrada.optionalDependencies ?? {}),
      ...Object.keys(entrada.peerDependencies ?? {}).filter((n) => !opcionalesDePar[n]?.optional),
    ];
    for (const n of nombres) pendientes.push([ruta, n]);
  }
  return [...vistos]
    .filter((ruta) => ruta.includes("node_modules/"))
    .map((ruta) => ({ ruta, ...lock[ruta] }));
}

/** A workspace's package name, read from its folder. */
function nombreDelEspacio(carpeta) {
  return JSON.parse(readFileSync(join(RAIZ, carpeta, "package.json"), "utf8")).name;
}

/** The `npm ci` that installs the group and nothing else. */
function argumentosDeNpm(grupo) {
  return [
    "ci",
    "--no-audit",
    "--no-fund",
    // What the cache already holds is taken as it is, without asking the registry about each package.
    "--prefer-offline",
    ...(grupo.desarrollo ? [] : ["--omit=dev"]),
    // By name: a folder would also take in the workspaces nested in it (e2e/bench in e2e).
    ...grupo.espacios.flatMap((espacio) => ["-w", nombreDelEspacio(espacio)]),
    ...(grupo.raiz ? ["--include-workspace-root"] : []),
  ];
}

const segundosDesde = (inicio) => `${Math.round((performance.now() - inicio) / 1000)} s`;

/**
 * Runs `npm ci` for the group, printing every few seconds how many of its packages are in place:
 * npm itself says nothing until it is done.
 */
function correrNpmCi(grupo, raiz) {
  const paquetes = paquetesDelGrupo(grupo, raiz);
  const args = argumentosDeNpm(grupo);
  console.log(`  npm ${args.join(" ")}: ${paquetes.length} paquetes`);
  const inicio = performance.now();
  const contar = () => paquetes.filter((p) => existsSync(join(raiz, p.ruta, "package.json"))).length;
  // npm ci first empties node_modules: only a rise is progress.
  let enSuSitio = contar();
  const avisar = setInterval(() => {
    const ahora = contar();
    const avanzo = ahora > enSuSitio;
    if (ahora !== enSuSitio) enSuSitio = ahora;
    if (!avanzo) return;
    console.log(
      ahora < paquetes.length
        ? `  ${ahora} de ${paquetes.length} paquetes en su sitio (${segundosDesde(inicio)})`
        : `  los ${ahora} paquetes en su sitio (${segundosDesde(inicio)}); npm corre sus scripts de instalación (módulos nativos)...`,
    );
  }, 3_000);
  return new Promise((resolver, rechazar) => {
    const npm = spawn(process.platform === "win32" ? "npm.cmd" : "npm", args, {
      cwd: raiz,
      stdio: "inherit",
    });
    npm.on("error", rechazar);
    npm.on("exit", (codigo) => {
      clearInterval(avisar);
      if (codigo === 0) resolver();
      else rechazar(new Error(`npm ci terminó con ${codigo}`));
    });
  });
}

/**
 * better-sqlite3 finds no prebuilt binary it could download here and compiles SQLite, which takes
 * about two minutes. The binary it built is kept where its installer looks before downloading (in
 * npm's cache, under the name of the download), so that the next install on this machine, a fresh
 * clone's too, unpacks it instead. The name holds the Node ABI, platform and architecture.
 */
function guardarSqliteCompilado(raiz) {
  const carpeta = join(raiz, "node_modules", "better-sqlite3");
  const binario = "build/Release/better_sqlite3.node";
  if (!existsSync(join(carpeta, binario))) return;
  try {
    const requerir = createRequire(join(carpeta, "package.json"));
    const util = requerir("prebuild-install/util");
    const pkg = leerJson(join(carpeta, "package.json"));
    const opciones = { ...requerir("prebuild-install/rc")(pkg), pkg };
    const destino = util.cachedPrebuild(util.getDownloadUrl(opciones));
    if (existsSync(destino)) return;
    mkdirSync(dirname(destino), { recursive: true });
    const r = spawnSync("tar", ["-czf", `${destino}.tmp`, "-C", carpeta, binario], { stdio: "ignore" });
    if (r.status === 0) renameSync(`${destino}.tmp`, destino);
  } catch {
    // Without it the next install compiles again, as it would anyway.
  }
}

/**
 * Installs what `nombre` needs if any of it is missing. What other commands had installed stays:
 * `npm ci` empties node_modules, so the install covers their groups too.
 */
export async function instalarLoQueFalte(nombre, raiz = RAIZ) {
  const grupo = GRUPOS[nombre];
  if (instalado(grupo, raiz)) return false;
  // Also those installed from an older lock: a pull that changed it does not take the tests away.
  const presentes = Object.values(GRUPOS).filter((g) => g !== grupo && presente(g, raiz));
  console.log(`Instalando lo que necesita "${nombre}"...`);
  await correrNpmCi(unir([grupo, ...presentes]), raiz);
  guardarSqliteCompilado(raiz);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const nombre = process.argv[2];
  if (!GRUPOS[nombre]) {
    console.error(`Uso: node scripts/instalar.mjs ${Object.keys(GRUPOS).join("|")}`);
    process.exit(2);
  }
  try {
    await instalarLoQueFalte(nombre);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
