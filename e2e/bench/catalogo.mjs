#!/usr/bin/env node
// Catalogue figures for a shop of 5,000 products in stock: time from opening
// the catalogue to its first cards, and the time one search keystroke takes
// (filtering, ranking and drawing the list).
import { loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { PRODUCTOS } from "./catalogo_de_prueba.mjs";
import { mediana } from "./mediana.mjs";
import { sembrarCatalogoDePrueba } from "./sembrar_catalogo.mjs";

const puerto = Number(process.env.BENCH_CATALOGO_PORT ?? 8196);
const base = `http://127.0.0.1:${puerto}`;
const corridas = Number(process.env.BENCH_RUNS ?? 5);
// Another build to serve (a folder like app/dist), so that two builds can be measured in turns.
const appDir = process.env.BENCH_APP_DIR;

/** Keystrokes typed one letter at a time, each query started from an empty field. */
const CONSULTAS = ["cafe", "arroz", "leche en polvo", "serrano", "pan", "galetas", "xyz"];

const percentil = (xs, p) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(o.length * p))];
};

const servidor = await arrancarServidor(puerto, { appDir });
// The machine may be shared: the figures are worth comparing only at a like load.
const cargaAlEmpezar = loadavg()[0];

try {
  sembrarCatalogoDePrueba(servidor.datos);
  const navegador = await chromium.launch({ executablePath: rutaDeChromium(), args: ARGUMENTOS_CHROMIUM });
  const aperturas = [];
  const teclas = [];
  for (let i = 0; i < corridas; i++) {
    const contexto = await navegador.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const pagina = await contexto.newPage();
    const inicio = Date.now();
    await pagina.goto(base, { waitUntil: "commit" });
    await pagina.getByTestId("lista-de-productos").getByRole("heading", { level: 2 }).first().waitFor();
    aperturas.push(Date.now() - inicio);

    const tiempos = await pagina.evaluate(async (consultas) => {
      const campo = document.querySelector('input[aria-label="Buscar producto"]');
      const poner = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
      // The next task, through a message: a timer would be held back to 4 ms once timers nest five
      // deep, as they do here, and that idle wait would count as the keystroke's work.
      const canal = new MessageChannel();
      const siguienteTarea = () =>
        new Promise((r) => {
          canal.port1.onmessage = () => r();
          canal.port2.postMessage(0);
        });
      const escribir = async (texto) => {
        const t0 = performance.now();
        poner.call(campo, texto);
        campo.dispatchEvent(new Event("input", { bubbles: true }));
        // The update of a typed key is drawn before the next task; the layout read makes the browser lay it out.
        await siguienteTarea();
        document.querySelector('[data-testid="lista-de-productos"]')?.getBoundingClientRect();
        document.body.offsetHeight;
        return performance.now() - t0;
      };
      const medidas = [];
      for (const consulta of consultas) {
        for (let n = 1; n <= consulta.length; n++) medidas.push(await escribir(consulta.slice(0, n)));
        await escribir("");
      }
      return medidas;
    }, CONSULTAS);
    teclas.push(...tiempos);
    await contexto.close();
  }
  await navegador.close();
  console.log(
    `Catalogue of ${PRODUCTOS.toLocaleString("en")} products, opening to first cards, median of ${corridas}: ${mediana(aperturas)} ms (runs: ${aperturas.join(", ")})`,
  );
  console.log(
    `Search keystroke over ${PRODUCTOS.toLocaleString("en")} products, median of ${teclas.length}: ${mediana(teclas).toFixed(1)} ms, 90th percentile ${percentil(teclas, 0.9).toFixed(1)} ms (aim: 90th percentile at most 16 ms)`,
  );
  console.log(
    `Load average over one minute: ${cargaAlEmpezar.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end${appDir ? ` (build in ${appDir})` : ""}`,
  );
} finally {
  servidor.parar();
}
