#!/usr/bin/env node
// The outside judge: Lighthouse's mobile performance audit of the first screen (its default form
// factor and simulated throttling), in Debian's Chromium against the served app.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { mediana } from "./mediana.mjs";

const corridas = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const servidor = await arrancarServidor(Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 8192));

/** One audit in a browser of its own, so that no run finds what an earlier one stored. */
async function auditar() {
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
      onlyCategories: ["performance"],
    });
    for (const aviso of lhr.runWarnings) console.warn(`Lighthouse: ${aviso}`);
    return {
      puntos: Math.round(lhr.categories.performance.score * 100),
      fcp: lhr.audits["first-contentful-paint"].numericValue,
      lcp: lhr.audits["largest-contentful-paint"].numericValue,
      tbt: lhr.audits["total-blocking-time"].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

try {
  const informes = [];
  for (let i = 0; i < corridas; i++) informes.push(await auditar());
  const de = (clave) => mediana(informes.map((r) => r[clave]));
  const segundos = (ms) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `Lighthouse mobile, medians of ${corridas} runs: performance ${de("puntos")} (aim: at least 95; runs: ${informes.map((r) => r.puntos).join(", ")}), first contentful paint ${segundos(de("fcp"))}, largest contentful paint ${segundos(de("lcp"))} (aim: at most 2.5 s), total blocking time ${Math.round(de("tbt"))} ms (aim: at most 100 ms; runs: ${informes.map((r) => Math.round(r.tbt)).join(", ")})`,
  );
} finally {
  servidor.parar();
}
