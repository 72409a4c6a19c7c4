import { readdirSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** The build the browser tests and benchmarks serve. */
export const DIST = join(
  process.env.BENCH_RAIZ ?? join(dirname(fileURLToPath(import.meta.url)), "..", ".."),
  "app",
  "dist",
);

/** The service worker's own script: the browser checks it for a new build now and then, apart from the shell. */
export const RUTA_DEL_TRABAJADOR = "/sw.js";

/**
 * Addresses of the built app's own files (its shell), as the browser asks for them: "/" and each
 * file of the build, without the compressed copies that the server picks by itself.
 */
export function rutasDelShell() {
  const rutas = new Set(["/"]);
  for (const nombre of readdirSync(DIST, { recursive: true, encoding: "utf8" })) {
    if (/\.(br|gz)$/.test(nombre) || !statSync(join(DIST, nombre)).isFile()) continue;
    rutas.add(`/${relative(DIST, join(DIST, nombre)).split(sep).join("/")}`);
  }
  return rutas;
}
