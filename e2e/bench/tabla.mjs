#!/usr/bin/env node
// The table of a bench run's figures beside their aims; several runs side by side, one column each.
//   node e2e/bench/tabla.mjs <results folder> [<results folder>...]
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { leerCifras } from "./cifras.mjs";

function textoDeValor(cifra) {
  if (cifra === undefined) return "";
  if (cifra.valor === null || !Number.isFinite(cifra.valor)) return "failed";
  const numero = Number.isInteger(cifra.valor) ? String(cifra.valor) : cifra.valor.toFixed(1);
  const veredicto = cifra.cumplida === true ? " ok" : cifra.cumplida === false ? " MISSED" : "";
  return `${numero}${cifra.unidad ? ` ${cifra.unidad}` : ""}${veredicto}`;
}

function textoDeMeta(cifra) {
  const { meta, unidad } = cifra;
  if (!meta) return "";
  const en = unidad ? ` ${unidad}` : "";
  if (meta.comoMucho !== undefined) return `at most ${meta.comoMucho}${en}`;
  if (meta.alMenos !== undefined) return `at least ${meta.alMenos}${en}`;
  return meta.texto ?? "";
}

/** The table of `corridas` ([{ titulo, cifras }]), one row per figure in the order first measured. */
export function tabla(corridas) {
  // The fullest run gives the order, so that a script that failed in the first does not move its rows last.
  const porTamanno = [...corridas].sort((a, b) => b.cifras.length - a.cifras.length);
  const nombres = [...new Set(porTamanno.flatMap((c) => c.cifras.map((f) => f.nombre)))];
  const porNombre = corridas.map((c) => new Map(c.cifras.map((f) => [f.nombre, f])));
  const primera = (nombre) => porNombre.find((m) => m.has(nombre)).get(nombre);
  const filas = [
    ["Figure", "Aim", ...corridas.map((c) => c.titulo)],
    ...nombres.map((nombre) => [
      nombre,
      textoDeMeta(primera(nombre)),
      ...porNombre.map((m) => textoDeValor(m.get(nombre))),
    ]),
  ];
  const anchos = filas[0].map((_, i) => Math.max(...filas.map((f) => f[i].length)));
  const linea = (fila) =>
    fila
      .map((celda, i) => celda.padEnd(anchos[i]))
      .join(" | ")
      .trimEnd();
  const notas = corridas.flatMap((c) =>
    c.cifras.filter((f) => f.nota).map((f) => `${c.titulo}: ${f.nombre}: ${f.nota}`),
  );
  return [
    linea(filas[0]),
    anchos.map((a) => "-".repeat(a)).join("-|-"),
    ...filas.slice(1).map(linea),
    ...notas,
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const carpetas = process.argv.slice(2);
  if (carpetas.length === 0) {
    console.error("Uso: node e2e/bench/tabla.mjs <carpeta de resultados>...");
    process.exit(2);
  }
  console.log(tabla(carpetas.map((c) => ({ titulo: basename(c), cifras: leerCifras(c) }))));
}
