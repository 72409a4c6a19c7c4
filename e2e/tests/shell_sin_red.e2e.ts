import { expect, test } from "@playwright/test";
import { RUTA_DEL_TRABAJADOR, rutasDelShell } from "../support/shell.mjs";

test("after one visit, the first screen opens again with the network to the app's files cut", async ({
  page,
  context,
}) => {
  const tienda = page.getByRole("heading", { name: "Dulcería La Habanera" });
  await page.goto("/");
  await expect(tienda).toBeVisible();
  // The worker registers after the page has loaded and counts as ready once it holds the whole build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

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
