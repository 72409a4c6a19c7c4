import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, test } from "@playwright/test";
import { tituloDelCatalogo } from "../support/catalogo";
import { arrancarServidor, type ServidorAparte } from "../support/servidor.mjs";
import { DIST } from "../support/shell.mjs";

/*
 * A deploy while phones still hold the old build: the server of this test serves a copy of the
 * build, which the test then replaces with a "new" one as a deploy does: a changed page, one
 * chunk of the old build gone, and the service worker that lists the new set.
 */

let carpeta: string;
let servidor: ServidorAparte;
/** A chunk loaded only on demand, which the new build no longer has. */
let chunkViejo: string;

test.beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), "brelquin-despliegue-"));
  cpSync(DIST, carpeta, { recursive: true });
  const nombre = readdirSync(join(carpeta, "assets")).find((n) => /^login_screen-.*\.js$/.test(n));
  if (!nombre) throw new Error("La compilación no tiene el fragmento de la pantalla de acceso.");
  chunkViejo = `assets/${nombre}`;
  servidor = await arrancarServidor(Number(process.env.E2E_PORT) + 1, { appDir: carpeta });
});

test.afterAll(() => {
  servidor?.parar();
  rmSync(carpeta, { recursive: true, force: true });
});

function desplegarNuevaVersion() {
  const pagina = join(carpeta, "index.html");
  const antes = readFileSync(pagina, "utf8");
  writeFileSync(pagina, antes.replace("<title>", '<meta name="version" content="nueva" /><title>'));
  const trabajador = join(carpeta, "sw.js");
  const lista = readFileSync(trabajador, "utf8");
  const nueva = lista
    .replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, "$1nueva$2")
    .replace(`{"revision":null,"url":"${chunkViejo}"},`, "");
  expect(nueva).not.toContain(chunkViejo);
  expect(nueva).toContain('"revision":"nueva"');
  writeFileSync(trabajador, nueva);
  // The copies built ahead belong to the old build.
  for (const viejo of ["index.html", chunkViejo].flatMap((f) => [`${f}.br`, `${f}.gz`])) {
    rmSync(join(carpeta, viejo), { force: true });
  }
  rmSync(join(carpeta, chunkViejo));
}

async function visitar(contexto: BrowserContext) {
  const pagina = await contexto.newPage();
  await pagina.goto(servidor.base);
  await expect(tituloDelCatalogo(pagina)).toBeVisible();
  const version = await pagina.evaluate(
    () => document.querySelector('meta[name="version"]')?.getAttribute("content") ?? "vieja",
  );
  return { pagina, version };
}

test("after a deploy the open build keeps working whole, and the next start opens the new one", async ({
  context,
}) => {
  const primera = await visitar(context);
  await primera.pagina.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await primera.pagina.close();

  desplegarNuevaVersion();

  // The first start after the deploy still opens the build the phone holds, and fetches the new
  // one beside it.
  const segunda = await visitar(context);
  expect(segunda.version).toBe("vieja");
  await segunda.pagina.waitForFunction(
    async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  // A chunk of the old build that the server no longer has still loads for the open page.
  expect(await segunda.pagina.evaluate(async (ruta) => (await fetch(`/${ruta}`)).ok, chunkViejo)).toBe(true);
  await segunda.pagina.close();

  // The new build takes over once no page of the old one is open; the browser does that a moment
  // after the last one closed, so a start in that moment may still get the old build, whole.
  await expect
    .poll(
      async () => {
        const visita = await visitar(context);
        await visita.pagina.close();
        return visita.version;
      },
      { timeout: 10_000 },
    )
    .toBe("nueva");
});
