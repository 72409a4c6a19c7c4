/*
 * Checks that one online visit is enough for the app to open later without its files coming from
 * the network. Both tests begin with the same first visit, which ends only when the service worker
 * controls the page. One then cuts just the app's own files and reloads, and the other takes the
 * whole context offline and walks through screens not opened before.
 */
import { expect, type Page, test } from "@playwright/test";
import { abrirCarrito, insignia, tituloDelCarrito } from "../support/carrito";
import { agregarAlCarrito, campoDeBusqueda, tarjetaDeProducto, tituloDelCatalogo } from "../support/catalogo";
import { tituloDeLaBarra } from "../support/pantalla";
import { abrirLogin, pantallaDeLogin } from "../support/sesion";
import { RUTA_DEL_TRABAJADOR, rutasDelShell } from "../support/shell.mjs";

/** The first visit: the worker registers after the page has loaded and takes it once it holds the whole build. */
async function primeraVisita(page: Page) {
  await page.goto("/");
  await expect(tituloDelCatalogo(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker need not control this page yet, and until it does the page's requests go past
  // it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test("after one visit, the first screen opens again with the network to the app's files cut", async ({
  page,
  context,
}) => {
  await primeraVisita(page);

  const shell = rutasDelShell();
  const cortadas: string[] = [];
  // Only the shell's paths are cut, so other requests still reach the server; each path is noted
  // before its request is aborted.
  await context.route(
    (url) => shell.has(url.pathname),
    (route) => {
      cortadas.push(new URL(route.request().url()).pathname);
      return route.abort("internetdisconnected");
    },
  );
  await page.reload();
  await expect(tituloDelCatalogo(page)).toBeVisible();
  await expect(campoDeBusqueda(page)).toBeVisible();
  // Only the browser's own check for a newer worker may try the network.
  expect(cortadas.filter((ruta) => ruta !== RUTA_DEL_TRABAJADOR)).toEqual([]);
});

test("after one visit, offline, screens never opened before open from the worker's copy: the cart, a product and the login", async ({
  page,
  context,
}) => {
  await primeraVisita(page);
  // The product goes into the cart while there is still a network.
  await agregarAlCarrito(page, "Café Cubita 250 g");
  await expect(insignia(page, 1)).toBeVisible();
  await context.setOffline(true);
  const aviso = page.getByText("No se pudo abrir esta pantalla. Compruebe la conexión.");

  await abrirCarrito(page);
  await expect(tituloDelCarrito(page)).toBeVisible();
  await expect(page.getByText("1 producto", { exact: true })).toBeVisible();
  await page.goBack();

  await tarjetaDeProducto(page, "Café Cubita 250 g").click();
  await expect(tituloDeLaBarra(page, "Café Cubita 250 g")).toBeVisible();
  await expect(page.getByText(/^Disponibilidad: /)).toBeVisible();
  // Back to the catalogue, where the login is opened from next.
  await page.goBack();

  await abrirLogin(page);
  await expect(pantallaDeLogin(page)).toBeVisible();
  await expect(aviso).toHaveCount(0);
});
