// A page of its own, served by Vite from the app's sources, open in headless Chromium: the benches
// that time one piece of the app import it straight from there.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "../support/chromium.mjs";

const raizApp = join(
  process.env.BENCH_RAIZ ?? join(dirname(fileURLToPath(import.meta.url)), "..", ".."),
  "app",
);

/** Opens `html` at `/__{nombre}.html` and waits for it to set `window.listo`; `cerrar` stops it all. */
export async function abrirPaginaDeLaApp(nombre, html) {
  // Vite belongs to the app workspace, so it is found from there.
  const { createServer } = await import(
    pathToFileURL(createRequire(join(raizApp, "package.json")).resolve("vite")).href
  );
  const vite = await createServer({
    root: raizApp,
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1" },
    plugins: [
      {
        name: `pagina-${nombre}`,
        configureServer(servidor) {
          servidor.middlewares.use(`/__${nombre}.html`, (_req, res) => {
            res.setHeader("Content-Type", "text/html");
            res.end(html);
          });
        },
      },
    ],
  });
  await vite.listen();
  const navegador = await chromium.launch({ executablePath: rutaDeChromium(), args: ARGUMENTOS_CHROMIUM });
  const cerrar = async () => {
    await navegador.close();
    await vite.close();
  };
  try {
    const pagina = await navegador.newPage({ acceptDownloads: true });
    await pagina.goto(`${vite.resolvedUrls.local[0]}__${nombre}.html`);
    await pagina.waitForFunction(() => window.listo === true, null, { timeout: 120_000 });
    return { pagina, cerrar };
  } catch (e) {
    await cerrar();
    throw e;
  }
}
