#!/usr/bin/env node
// Opening figures: the first visit on a slow mobile line (when something is drawn, when the first
// card is), and a repeat visit with the app's files kept by the service worker (how fast, and how
// many of those files still went to the network).
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";
import { arrancarServidor } from "../support/servidor.mjs";
import { RUTA_DEL_TRABAJADOR, rutasDelShell } from "../support/shell.mjs";
import { mediana } from "./mediana.mjs";

const corridas = Number(process.env.BENCH_RUNS ?? 5);
/** 750 kbit/s both ways and 300 ms of latency: a slow mobile line. */
const LINEA_LENTA = {
  offline: false,
  latency: 300,
  downloadThroughput: 750_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const servidor = await arrancarServidor(Number(process.env.BENCH_APERTURA_PORT ?? 8194));
const shell = rutasDelShell();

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

async function lentificar(pagina) {
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", LINEA_LENTA);
}

/** Milliseconds from the start of the navigation to the first paint and to the first product card. */
async function abrir(pagina) {
  const inicio = Date.now();
  await pagina.goto(servidor.base, { waitUntil: "commit" });
  await pagina.getByTestId("lista-de-productos").getByRole("heading", { level: 2 }).first().waitFor();
  const tarjeta = Date.now() - inicio;
  const pintura = await pagina.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  return { tarjeta, pintura: Math.round(pintura) };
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
    await lentificar(primera);
    lentas.push(await abrir(primera));
    // The worker registers once the page has loaded and is ready when it holds the whole build.
    await primera.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await primera.close();

    const cuenta = contarPedidosDelShell(contexto);
    const segunda = await contexto.newPage();
    repetidas.push((await abrir(segunda)).tarjeta);
    await segunda.close();
    const tercera = await contexto.newPage();
    await lentificar(tercera);
    repetidasLentas.push((await abrir(tercera)).tarjeta);
    await tercera.close();
    pedidos = {
      shell: Math.max(pedidos.shell, cuenta.shell),
      trabajador: Math.max(pedidos.trabajador, cuenta.trabajador),
    };
    await contexto.close();
  }
  await navegador.close();
  const pinturas = lentas.map((m) => m.pintura);
  const tarjetas = lentas.map((m) => m.tarjeta);
  console.log(
    `Slow line (750 kbit/s, 300 ms), first visit, median of ${corridas}: first paint ${mediana(pinturas)} ms (aim: the splash at once; was white over 5 s), first card ${mediana(tarjetas)} ms (was 8.6 s) (runs: ${tarjetas.join(", ")})`,
  );
  console.log(
    `Repeat visit with the shell cached, median of ${corridas}: first card ${mediana(repetidas)} ms, on the slow line ${mediana(repetidasLentas)} ms; shell requests to the network: ${pedidos.shell} (aim: 0), worker update checks: ${pedidos.trabajador}`,
  );
} finally {
  servidor.parar();
}
