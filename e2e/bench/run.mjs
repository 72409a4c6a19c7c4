#!/usr/bin/env node
// Start-up figures: compressed JavaScript loaded before the first screen, and time to that screen.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";

const raiz = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const puerto = Number(process.env.BENCH_PORT ?? 8198);
const base = `http://127.0.0.1:${puerto}`;
const corridas = Number(process.env.BENCH_RUNS ?? 7);

async function esperarServidor() {
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(`${base}/`);
      if (r.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error("El servidor no arrancó");
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};

const servidor = spawn("npm", ["start", "-w", "server"], {
  cwd: raiz,
  env: {
    ...process.env,
    PORT: String(puerto),
    BRELQUIN_DATA: mkdtempSync(join(tmpdir(), "brelquin-bench-")),
    BRELQUIN_DEMO_PASSWORD: "bench",
  },
  stdio: "ignore",
  detached: true,
});

try {
  await esperarServidor();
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
    `JavaScript before the first screen (gzip): ${(bytesJs / 1024).toFixed(1)} KB (aim: at most 170 KB)`,
  );
  console.log(
    `Navigation to first screen, median of ${corridas}: ${mediana(tiempos)} ms (runs: ${tiempos.join(", ")})`,
  );
} finally {
  try {
    process.kill(-servidor.pid, "SIGTERM");
  } catch {}
}
