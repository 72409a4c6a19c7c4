#!/usr/bin/env node
// Start-up figures: compressed JavaScript loaded before the first screen, and time to that screen.
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { anotarCifra } from "./cifras.mjs";
import { mediana } from "./mediana.mjs";

const corridas = Number(process.env.BENCH_RUNS ?? 7);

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
    // Only what arrived before the first screen counts; chunks loaded later are on-demand features.
    let primeraPantalla = false;
    const antesDePantalla = [];
    pagina.on("response", (r) => {
      if (!primeraPantalla && r.request().resourceType() === "script" && r.ok()) {
        antesDePantalla.push(
          r.body().then(
            (b) => gzipSync(b).length,
            () => 0,
          ),
        );
      }
    });
    const inicio = Date.now();
    await pagina.goto(base, { waitUntil: "commit" });
    await pagina.getByRole("heading").first().waitFor({ state: "visible" });
    primeraPantalla = true;
    tiempos.push(Date.now() - inicio);
    if (i === 0) bytesJs = (await Promise.all(antesDePantalla)).reduce((a, b) => a + b, 0);
    await pagina.waitForLoadState("networkidle");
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
