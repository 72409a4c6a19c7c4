#!/usr/bin/env node
// The outside judge: Lighthouse's mobile performance audit of the first screen (its default form
// factor and simulated throttling), in Debian's Chromium against the served app; then, in a run
// of their own, its accessibility and search-engine audits, which should fail on nothing but the
// colour contrast of the app's white-on-teal scheme.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { anotarCifra } from "./cifras.mjs";
import { mediana } from "./mediana.mjs";

const corridas = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const servidor = await arrancarServidor(Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 8192));

/** One audit of `categorias` in a browser of its own, so that no run finds what an earlier one stored. */
async function enChromium(categorias) {
  const chrome = await chromeLauncher.launch({
    chromePath: rutaDeChromium(),
    // Chromium refuses its sandbox to root, which is who runs CI here.
    chromeFlags: [
      "--headless=new",
      ...ARGUMENTOS_CHROMIUM,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const { lhr } = await lighthouse(`${servidor.base}/`, {
      port: chrome.port,
      logLevel: "error",
      output: "json",
      onlyCategories: categorias,
    });
    for (const aviso of lhr.runWarnings) console.warn(`Lighthouse: ${aviso}`);
    return lhr;
  } finally {
    await chrome.kill();
  }
}

async function auditar() {
  const lhr = await enChromium(["performance"]);
  return {
    puntos: Math.round(lhr.categories.performance.score * 100),
    fcp: lhr.audits["first-contentful-paint"].numericValue,
    lcp: lhr.audits["largest-contentful-paint"].numericValue,
    tbt: lhr.audits["total-blocking-time"].numericValue,
  };
}

/** The accessibility and SEO scores, and the audits of either that failed. */
async function auditarAccesibilidad() {
  const lhr = await enChromium(["accessibility", "seo"]);
  const fallidas = ["accessibility", "seo"].flatMap((c) =>
    lhr.categories[c].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  const puntos = (c) => Math.round(lhr.categories[c].score * 100);
  return `accessibility ${puntos("accessibility")}, SEO ${puntos("seo")}, failed audits: ${fallidas.join(", ") || "none"} (aim: color-contrast alone)`;
}

try {
  const informes = [];
  for (let i = 0; i < corridas; i++) informes.push(await auditar());
  const de = (clave) => mediana(informes.map((r) => r[clave]));
  const segundos = (ms) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `Lighthouse mobile, medians of ${corridas} runs: performance ${de("puntos")} (aim: at least 98; runs: ${informes.map((r) => r.puntos).join(", ")}), first contentful paint ${segundos(de("fcp"))}, largest contentful paint ${segundos(de("lcp"))} (aim: at most 2.5 s), total blocking time ${Math.round(de("tbt"))} ms (aim: at most 50 ms; runs: ${informes.map((r) => Math.round(r.tbt)).join(", ")})`,
  );
  anotarCifra({
    nombre: "Lighthouse performance, median",
    valor: de("puntos"),
    unidad: "",
    meta: { alMenos: 98 },
  });
  anotarCifra({
    nombre: "Lighthouse total blocking time, median",
    valor: de("tbt"),
    unidad: "ms",
    meta: { comoMucho: 50 },
  });
  anotarCifra({
    nombre: "Lighthouse largest contentful paint, median",
    valor: de("lcp") / 1000,
    unidad: "s",
    meta: { comoMucho: 2.5 },
  });
  anotarCifra({ nombre: "Lighthouse first contentful paint, median", valor: de("fcp") / 1000, unidad: "s" });
  console.log(`Lighthouse mobile: ${await auditarAccesibilidad()}`);
} finally {
  servidor.parar();
}
