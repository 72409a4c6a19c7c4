#!/usr/bin/env node
// Builds the app once more with a map of what each chunk holds (sizes raw, gzip and brotli), to see
// what weighs on the first screen. Run on demand: node app/scripts/mapa_del_paquete.mjs [out.html]
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { visualizer } from "rollup-plugin-visualizer";
import { build } from "vite";

const raizApp = join(dirname(fileURLToPath(import.meta.url)), "..");
const aparte = join(tmpdir(), "brelquin-mapa-del-paquete");
const salida = resolve(process.argv[2] ?? join(aparte, "mapa.html"));

await build({
  root: raizApp,
  configFile: join(raizApp, "vite.config.ts"),
  logLevel: "warn",
  // Built apart, so that the served build is left as it is.
  build: { outDir: join(aparte, "dist"), emptyOutDir: true },
  plugins: [visualizer({ filename: salida, template: "treemap", gzipSize: true, brotliSize: true })],
});
console.log(`Mapa del paquete: ${salida}`);
