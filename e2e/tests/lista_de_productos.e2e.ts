import { expect, test } from "@playwright/test";
import { listaDeProductos, nombresEnLaLista } from "../support/catalogo";

test("scrolling the catalogue draws the cards it brings into sight, and only those", async ({ page }) => {
  await page.goto("/");
  const lista = listaDeProductos(page);
  const nombres = nombresEnLaLista(page);
  await expect(nombres.first()).toBeInViewport();
  const arriba = await nombres.allTextContents();

  await lista.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(nombres.last()).toBeInViewport();
  const abajo = await nombres.allTextContents();
  // The demo catalogue is longer than two screens: the cards at its end are others than those at its top.
  expect(abajo.filter((n) => arriba.includes(n))).toEqual([]);

  await lista.evaluate((el) => el.scrollTo(0, 0));
  await expect(lista.getByRole("heading", { level: 2, name: arriba[0], exact: true })).toBeInViewport();
  expect(await nombres.allTextContents()).toEqual(arriba);
});
