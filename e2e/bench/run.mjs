#!/usr/bin/env node
// Start-up figures: compressed JavaScript loaded before the first screen, and time to that screen.
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { anotarCifra } from "./cifras.mjs";
import { mediana } from "./mediana.mjs";

const corridas = Number(process.env.BENCH_RUNS ?? 7);

/** In the page, from its start: the time (by the clock) at which a heading is first in sight. */
function anotarPrimeraPantalla() {
  const mirar = () => {
    if (window.__primeraPantalla !== undefined) return true;
    for (const h of document.querySelectorAll("h1, h2, h3, h4, h5, h6, [role='heading']")) {
      if (h.checkVisibility()) {
        window.__primeraPantalla = Date.now();
        return true;
      }
    }
    return false;
  };
  const observador = new MutationObserver(() => {
    if (mirar()) observador.disconnect();
  });
  observador.observe(document, { subtree: true, childList: true, attributes: true });
}

const servidor = await arrancarServidor(Number(process.env.BENCH_PORT ?? 8198));
const base = servidor.base;

try {
  const navegador = await chromium.launch({
    executablePath: rutaDeChromium(),
    args: ARGUMENTOS_CHROMIUM,
  });
  const tiempos = [];
  let bytesJs = 0;
  for (let i = 0; i < corridas; i++) {
    const contexto = await navegador.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const pagina = await contexto.newPage();
    // The first run counts the code; the watch it needs stays out of the others' navigation times.
    const contar = i === 0;
    // The page notes the moment its first heading is in sight, by its own clock: polling from here
    // would see it a few tens of milliseconds late and count code the page fetches just after it.
    if (contar) await pagina.addInitScript(anotarPrimeraPantalla);
    // Only what arrived before the first screen counts; chunks loaded later are on-demand features.
    const guiones = [];
    if (contar)
      pagina.on("response", (r) => {
        if (r.request().resourceType() === "script" && r.ok()) guiones.push(r);
      });
    const inicio = Date.now();
    await pagina.goto(base, { waitUntil: "commit" });
    await pagina.getByRole("heading").first().waitFor({ state: "visible" });
    tiempos.push(Date.now() - inicio);
    await pagina.waitForLoadState("networkidle");
    if (contar) {
      const primeraPantalla = await pagina.evaluate(() => window.__primeraPantalla);
      const antesDePantalla = guiones.map(async (r) => {
        await r.finished();
        const t = r.request().timing();
        if (t.responseEnd >= 0 && t.startTime + t.responseEnd > primeraPantalla) return 0;
        return r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        );
      });
      bytesJs = (await Promise.all(antesDePantalla)).reduce((a, b) => a + b, 0);
    }
    await contexto.close();
  }
  await navegador.close();
  console.log(
    `JavaScript before the first screen (gzip): ${(bytesJs / 1024).toFixed(1)} KB (aim: at most 150 KB)`,
  );
  console.log(
    `Navigation to first screen, median of ${corridas}: ${mediana(tiempos)} ms (runs: ${tiempos.join(", ")})`,
  );
  anotarCifra({
    nombre: "JavaScript before the first screen (gzip)",
    valor: bytesJs / 1024,
    unidad: "KB",
    meta: { comoMucho: 150 },
  });
  anotarCifra({ nombre: "Navigation to first screen, median", valor: mediana(tiempos), unidad: "ms" });
} finally {
  servidor.parar();
}
