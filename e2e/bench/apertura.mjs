#!/usr/bin/env node
// Opening figures: the first visit on a slow mobile line (when the document's first byte comes, when
// something is drawn, when the first card is), and a repeat visit with the app's files kept by the
// service worker (how fast, and how many of those files still went to the network). The line is a
// throttled proxy in front of the server, which delays the document as well.
import { loadavg } from "node:os";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { RUTA_DEL_TRABAJADOR, rutasDelShell } from "../support/shell.mjs";
import { anotarCifra } from "./cifras.mjs";
import { abrirLineaLenta } from "./linea_lenta.mjs";
import { mediana } from "./mediana.mjs";
import { esperarPrimeraTarjeta } from "./primera_tarjeta.mjs";

const corridas = Number(process.env.BENCH_RUNS ?? 5);

const servidor = await arrancarServidor(Number(process.env.BENCH_APERTURA_PORT ?? 8194));
/** 750 kbit/s both ways and 300 ms from a request to its answer: a slow mobile line. */
const linea = await abrirLineaLenta(servidor.base, { bitsPorSegundo: 750_000, idaYVueltaMs: 300 });
const shell = rutasDelShell();
// The machine may be shared: the figures are worth comparing only at a like load.
const cargaAlEmpezar = loadavg()[0];

/** Shell files that reached the network (not answered by the service worker), and worker update checks. */
function contarPedidosDelShell(contexto) {
  const cuenta = { shell: 0, trabajador: 0 };
  contexto.on("response", (r) => {
    const ruta = new URL(r.url()).pathname;
    if (!shell.has(ruta) || r.fromServiceWorker()) return;
    if (ruta === RUTA_DEL_TRABAJADOR) cuenta.trabajador++;
    else cuenta.shell++;
  });
  return cuenta;
}

/**
 * Milliseconds from the start of the navigation to the document's first byte, to the first paint
 * and to the first product card, over the line slow or at full speed.
 */
async function abrir(pagina, lenta) {
  linea.ajustar(lenta);
  await pagina.goto(linea.base, { waitUntil: "commit" });
  const tarjeta = await esperarPrimeraTarjeta(pagina);
  const { primerByte, pintura } = await pagina.evaluate(() => ({
    primerByte: performance.getEntriesByType("navigation")[0]?.responseStart ?? Number.NaN,
    pintura: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  }));
  return { tarjeta, primerByte: Math.round(primerByte), pintura: Math.round(pintura) };
}

const nuevoContexto = (navegador) =>
  navegador.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

try {
  const navegador = await chromium.launch({ executablePath: rutaDeChromium(), args: ARGUMENTOS_CHROMIUM });
  const lentas = [];
  const repetidas = [];
  const repetidasLentas = [];
  let pedidos = { shell: 0, trabajador: 0 };
  for (let i = 0; i < corridas; i++) {
    const contexto = await nuevoContexto(navegador);
    const primera = await contexto.newPage();
    lentas.push(await abrir(primera, true));
    // The worker registers once the page has loaded and is ready when it holds the whole build, which
    // it fetches at full speed: the figures of the first visit are taken.
    linea.ajustar(false);
    await primera.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await primera.close();

    const cuenta = contarPedidosDelShell(contexto);
    const segunda = await contexto.newPage();
    repetidas.push((await abrir(segunda, false)).tarjeta);
    await segunda.close();
    const tercera = await contexto.newPage();
    repetidasLentas.push((await abrir(tercera, true)).tarjeta);
    await tercera.close();
    pedidos = {
      shell: Math.max(pedidos.shell, cuenta.shell),
      trabajador: Math.max(pedidos.trabajador, cuenta.trabajador),
    };
    await contexto.close();
  }
  await navegador.close();
  const primerosBytes = lentas.map((m) => m.primerByte);
  const pinturas = lentas.map((m) => m.pintura);
  const tarjetas = lentas.map((m) => m.tarjeta);
  console.log(
    `Slow line (750 kbit/s, 300 ms, a throttled proxy that delays the document too), first visit, median of ${corridas}: the document's first byte ${mediana(primerosBytes)} ms, first paint ${mediana(pinturas)} ms (aim: the splash at once, with the document), first card ${mediana(tarjetas)} ms (no aim of its own) (runs: ${tarjetas.join(", ")})`,
  );
  console.log(
    `Repeat visit with the shell cached, median of ${corridas}: first card ${mediana(repetidas)} ms, on the slow line ${mediana(repetidasLentas)} ms; shell requests to the network: ${pedidos.shell} (aim: 0), worker update checks: ${pedidos.trabajador}`,
  );
  console.log(
    `Load average over one minute: ${cargaAlEmpezar.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end`,
  );
  const lenta = (nombre, valor, meta) =>
    anotarCifra({ nombre: `Slow line, first visit: ${nombre}`, valor, unidad: "ms", meta });
  lenta("the document's first byte", mediana(primerosBytes));
  lenta("first paint", mediana(pinturas), { texto: "the splash at once, with the document" });
  lenta("first card", mediana(tarjetas));
  anotarCifra({ nombre: "Repeat visit, first card", valor: mediana(repetidas), unidad: "ms" });
  anotarCifra({
    nombre: "Repeat visit on the slow line, first card",
    valor: mediana(repetidasLentas),
    unidad: "ms",
  });
  anotarCifra({
    nombre: "Repeat visit, shell requests to the network",
    valor: pedidos.shell,
    unidad: "",
    meta: { comoMucho: 0 },
  });
} finally {
  await linea.cerrar();
  servidor.parar();
}
