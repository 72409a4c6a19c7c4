import { expect, type Page, test } from "@playwright/test";
import { tarjetaDeProducto } from "../support/catalogo";
import { abrirMenu } from "../support/sesion";
import { RUTA_DEL_TRABAJADOR, rutasDelShell } from "../support/shell.mjs";

/** The first visit: the worker registers after the page has loaded and takes it once it holds the whole build. */
async function primeraVisita(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dulcería La Habanera" })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test("after one visit, the first screen opens again with the network to the app's files cut", async ({
  page,
  context,
}) => {
  const tienda = page.getByRole("heading", { name: "Dulcería La Habanera" });
  await primeraVisita(page);

  const shell = rutasDelShell();
  const cortadas: string[] = [];
  await context.route(
    (url) => shell.has(url.pathname),
    (route) => {
      cortadas.push(new URL(route.request().url()).pathname);
      return route.abort("internetdisconnected");
    },
  );
  await page.reload();
  await expect(tienda).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Buscar producto" })).toBeVisible();
  // Only the browser's own check for a newer worker may try the network.
  expect(cortadas.filter((ruta) => ruta !== RUTA_DEL_TRABAJADOR)).toEqual([]);
});

test("after one visit, offline, screens never opened before open from the worker's copy: the cart, a product and the login", async ({
  page,
  context,
}) => {
  await primeraVisita(page);
  const cafe = tarjetaDeProducto(page, "Café Cubita 250 g");
  await page.getByRole("textbox", { name: "Buscar producto" }).fill("Café Cubita 250 g");
  await cafe.getByRole("button", { name: "Agregar al carrito" }).click();
  await expect(page.getByLabel("1 en el carrito")).toBeVisible();
  await context.setOffline(true);
  const aviso = page.getByText("No se pudo abrir esta pantalla. Compruebe la conexión.");

  await page.getByRole("button", { name: "Carrito", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Carrito" })).toBeVisible();
  await expect(page.getByText("1 producto", { exact: true })).toBeVisible();
  await page.goBack();

  await cafe.click();
  await expect(page.getByRole("heading", { level: 1, name: "Café Cubita 250 g" })).toBeVisible();
  await expect(page.getByText(/^Disponibilidad: /)).toBeVisible();
  await page.goBack();

  await abrirMenu(page);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page.getByRole("heading", { name: "Brelquin - Login" })).toBeVisible();
  await expect(aviso).toHaveCount(0);
});
