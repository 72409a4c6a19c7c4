#!/usr/bin/env node
// Catalogue figures for a shop of 5,000 products in stock: time from opening
// the catalogue to its first cards, and the time one search keystroke takes
// (filtering, ranking and drawing the list).
import { loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { PRODUCTOS } from "./catalogo_de_prueba.mjs";
import { anotarCifra } from "./cifras.mjs";
import { mediana } from "./mediana.mjs";
import { esperarPrimeraTarjeta } from "./primera_tarjeta.mjs";
import { sembrarCatalogoDePrueba } from "./sembrar_catalogo.mjs";

const puerto = Number(process.env.BENCH_CATALOGO_PORT ?? 8196);
const base = `http://127.0.0.1:${puerto}`;
const corridas = Number(process.env.BENCH_RUNS ?? 5);
const corridasTrazadas = Number(process.env.BENCH_TRACED_RUNS ?? 3);
// Another build to serve (a folder like app/dist), so that two builds can be measured in turns.
const appDir = process.env.BENCH_APP_DIR;

/** Keystrokes typed one letter at a time, each query started from an empty field. */
const CONSULTAS = ["cafe", "arroz", "leche en polvo", "serrano", "pan", "galetas", "xyz"];

const percentil = (xs, p) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(o.length * p))];
};

/**
 * In the page: types each query one letter at a time, each from an empty field, and gives each
 * keystroke's time from the input event until its update is laid out (with the list's answer, when the
 * search answers later). With `marcar`, each keystroke
 * is also marked for the trace ("tecla-inicio" and "tecla-fin").
 */
async function escribirConsultas({ consultas, marcar }) {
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
  const ocupada = () => document.querySelector('[aria-busy="true"]');
  const hastaQueResponda = () =>
    new Promise((r) => {
      const ocupado = ocupada();
      if (!ocupado) return r();
      const observador = new MutationObserver(() => {
        if (ocupada()) return;
        observador.disconnect();
        r();
      });
      // Only the busy mark's changes, and the busy element's own removal: watching every change of
      // the page's children would load each keystroke with a record per changed node.
      observador.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["aria-busy"] });
      if (ocupado.parentNode) observador.observe(ocupado.parentNode, { childList: true });
    });
  const escribir = async (texto, medida) => {
    if (medida) performance.mark("tecla-inicio");
    const t0 = performance.now();
    poner.call(campo, texto);
    campo.dispatchEvent(new Event("input", { bubbles: true }));
    // The update of a typed key is drawn before the next task; the layout read makes the browser lay it out.
    await siguienteTarea();
    // A search answered on another thread is drawn in a later task, with the list no longer busy.
    await hastaQueResponda();
    document.querySelector('[data-testid="lista-de-productos"]')?.getBoundingClientRect();
    document.body.offsetHeight;
    const t = performance.now() - t0;
    if (medida) performance.mark("tecla-fin");
    return t;
  };
  const medidas = [];
  for (const consulta of consultas) {
    for (let n = 1; n <= consulta.length; n++) medidas.push(await escribir(consulta.slice(0, n), marcar));
    await escribir("", false);
  }
  return medidas;
}

/**
 * The main thread's own processor time in each marked keystroke, from a trace: the part of each
 * task inside the keystroke, counted by the thread's time rather than the clock's, so that the time
 * the thread waited for a processor that other programs held does not count. A processor that
 * others slow down while sharing it still counts.
 */
function tiempoPropioPorTecla(eventos) {
  const marcas = eventos
    .filter((e) => e.cat === "blink.user_timing" && (e.name === "tecla-inicio" || e.name === "tecla-fin"))
    .sort((a, b) => a.ts - b.ts);
  if (marcas.length === 0) return [];
  const { pid, tid } = marcas[0];
  const tareas = eventos.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.name === "ThreadControllerImpl::RunTask",
  );
  const tiempos = [];
  for (let i = 0; i + 1 < marcas.length; i++) {
    if (marcas[i].name !== "tecla-inicio" || marcas[i + 1].name !== "tecla-fin") continue;
    const desde = marcas[i].ts;
    const hasta = marcas[i + 1].ts;
    let propio = 0;
    for (const t of tareas) {
      const dentro = Math.min(hasta, t.ts + t.dur) - Math.max(desde, t.ts);
      if (dentro > 0 && t.dur > 0) propio += (dentro / t.dur) * (t.tdur ?? t.dur);
    }
    tiempos.push(propio / 1000);
  }
  return tiempos;
}

const servidor = await arrancarServidor(puerto, { appDir });
// The machine may be shared: the figures are worth comparing only at a like load.
const cargaAlEmpezar = loadavg()[0];

try {
  sembrarCatalogoDePrueba(servidor.datos);
  const navegador = await chromium.launch({ executablePath: rutaDeChromium(), args: ARGUMENTOS_CHROMIUM });
  /** A fresh page of the catalogue, once its first cards are drawn, and how long that took. */
  const abrirCatalogo = async () => {
    const contexto = await navegador.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const pagina = await contexto.newPage();
    await pagina.goto(base, { waitUntil: "commit" });
    return { contexto, pagina, apertura: await esperarPrimeraTarjeta(pagina) };
  };
  const aperturas = [];
  const teclas = [];
  for (let i = 0; i < corridas; i++) {
    const { contexto, pagina, apertura } = await abrirCatalogo();
    aperturas.push(apertura);
    teclas.push(...(await pagina.evaluate(escribirConsultas, { consultas: CONSULTAS, marcar: false })));
    await contexto.close();
  }
  // Other runs, traced apart so that the trace does not weigh on the figures above.
  const propias = [];
  for (let i = 0; i < corridasTrazadas; i++) {
    const { contexto, pagina } = await abrirCatalogo();
    const cdp = await contexto.newCDPSession(pagina);
    const eventos = [];
    cdp.on("Tracing.dataCollected", (d) => eventos.push(...d.value));
    const completa = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.start", {
      traceConfig: { includedCategories: ["toplevel", "blink.user_timing"] },
      transferMode: "ReportEvents",
    });
    await pagina.evaluate(escribirConsultas, { consultas: CONSULTAS, marcar: true });
    await cdp.send("Tracing.end");
    await completa;
    propias.push(...tiempoPropioPorTecla(eventos));
    await contexto.close();
  }
  await navegador.close();
  console.log(
    `Catalogue of ${PRODUCTOS.toLocaleString("en")} products, opening to first cards, median of ${corridas}: ${mediana(aperturas)} ms (runs: ${aperturas.join(", ")})`,
  );
  console.log(
    `Search keystroke over ${PRODUCTOS.toLocaleString("en")} products, by the clock, median of ${teclas.length}: ${mediana(teclas).toFixed(1)} ms, 90th percentile ${percentil(teclas, 0.9).toFixed(1)} ms (the earlier aim: 90th percentile at most 16 ms)`,
  );
  if (propias.length > 0) {
    console.log(
      `Search keystroke, the main thread's own processor time (its waits for a processor left out), median of ${propias.length}: ${mediana(propias).toFixed(1)} ms, 90th percentile ${percentil(propias, 0.9).toFixed(1)} ms (aim: 90th percentile at most 8 ms)`,
    );
  }
  console.log(
    `Load average over one minute: ${cargaAlEmpezar.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end${appDir ? ` (build in ${appDir})` : ""}`,
  );
  anotarCifra({
    nombre: "Catalogue, opening to first cards, median",
    valor: mediana(aperturas),
    unidad: "ms",
  });
  anotarCifra({
    nombre: "Search keystroke by the clock, 90th percentile",
    valor: percentil(teclas, 0.9),
    unidad: "ms",
    meta: { texto: "earlier aim: at most 16 ms" },
  });
  if (propias.length > 0)
    anotarCifra({
      nombre: "Search keystroke, main thread's processor time, 90th percentile",
      valor: percentil(propias, 0.9),
      unidad: "ms",
      meta: { comoMucho: 8 },
    });
} finally {
  servidor.parar();
}
