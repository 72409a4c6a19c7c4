// The figures of a bench run, kept as they are measured so that one table can show them all at the
// end (tabla.mjs). A bench script run alone, without BENCH_RESULTADOS, only prints its lines.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

let escritas = 0;

/** Whether `valor` meets `meta` ({ comoMucho }, { alMenos }); null where the aim is no number. */
export function cumple(valor, meta) {
  if (!Number.isFinite(valor) || !meta) return null;
  if (meta.comoMucho !== undefined) return valor <= meta.comoMucho;
  if (meta.alMenos !== undefined) return valor >= meta.alMenos;
  return null;
}

/**
 * Writes one figure to the run's results folder: `meta` is { comoMucho } or { alMenos } in the
 * figure's unit, or { texto } for an aim that is no number, or absent; `nota` says under what it
 * was measured.
 */
export function anotarCifra({ nombre, valor, unidad, meta, nota }, carpeta = process.env.BENCH_RESULTADOS) {
  if (!carpeta) return;
  mkdirSync(carpeta, { recursive: true });
  escritas += 1;
  const orden = Date.now() * 1000 + escritas;
  const cifra = { nombre, valor, unidad, meta: meta ?? null, cumplida: cumple(valor, meta), nota, orden };
  writeFileSync(join(carpeta, `${orden}-${process.pid}.json`), `${JSON.stringify(cifra, null, 2)}\n`);
}

/** The figures of a results folder, in the order they were measured. */
export function leerCifras(carpeta) {
  return readdirSync(carpeta)
    .filter((f) => f.endsWith(".json"))
    .map((f) => JSON.parse(readFileSync(join(carpeta, f), "utf8")))
    .sort((a, b) => a.orden - b.orden);
}
