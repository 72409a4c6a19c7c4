/*
 * Collects console errors and uncaught exceptions from before the first navigation, so that
 * start-up ones count too, and expects none once the catalogue shows and the network is quiet.
 */
import { expect, test } from "@playwright/test";
import { campoDeBusqueda, tituloDelCatalogo } from "../support/catalogo";

test("a fresh start shows the guest's catalogue without console errors", async ({ page }) => {
  const errores: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errores.push(m.text());
  });
  page.on("pageerror", (e) => errores.push(e.message));

  await page.goto("/");
  await expect(tituloDelCatalogo(page)).toBeVisible();
  await expect(campoDeBusqueda(page)).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(errores).toEqual([]);
});
