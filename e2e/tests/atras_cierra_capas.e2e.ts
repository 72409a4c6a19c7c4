/*
 * Opens a different overlay in each test, goes back in the browser's history and checks that the
 * overlay is hidden while the screen beneath still shows. page.goBack() plays the back press, so
 * an overlay passes only if opening it added a history entry of its own. Each one is first seen
 * open, because a check for hidden passes at once for something that never appeared.
 */
import { expect, test } from "@playwright/test";
import { tokenDe } from "../support/api";
import { abrirUnidades, TITULO_DE_CONFIGURACION } from "../support/configuracion";
import { dialogo } from "../support/dialogos";
import { abrirPanel } from "../support/panel";
import { tarjeta, titulo } from "../support/pantalla";
import { abrirBusquedaDeProductos, abrirNuevoPlan, abrirPlanes, nombrarPlan } from "../support/planes";
import { abrirCalculadora, tecla } from "../support/punto_de_venta";
import { abrirLogin, abrirMenu, botonDelMenu, iniciarSesion } from "../support/sesion";

// The phone's back button closes the overlay on top, and only it: the screen under it stays.

test("the side menu, first of all: back closes it and the catalogue stays, without leaving the app", async ({
  page,
}) => {
  await page.goto("/");
  await abrirMenu(page);
  const menu = page.getByRole("button", { name: "Iniciar sesión" });
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
  // The tab's history starts at about:blank, right before the app's first address, so ending there
  // would mean that the menu had no entry of its own to go back from.
  expect(page.url()).not.toBe("about:blank");
  await expect(botonDelMenu(page)).toBeVisible();
  // The menu's entry is gone with it: the next back press has nothing of ours to close.
  await abrirLogin(page);
  await expect(titulo(page, "Brelquin - Login")).toBeVisible();
  await page.goBack();
  await expect(titulo(page, "Brelquin - Login")).toBeHidden();
  await expect(botonDelMenu(page)).toBeVisible();
});

test("the shop chooser closes on back and leaves the catalogue", async ({ page, request }) => {
  const token = await tokenDe(request, "duenno");
  // The shop is made through the API before the page loads, so the catalogue's first load can
  // already list it beside the demo shop. The answer's body is the message of the check below,
  // which puts the server's reason in the report.
  const creada = await request.post("/tiendas/crear", {
    headers: { Authorization: `Bearer ${token}` },
    data: { nombre: "Panadería El Trigal", servicio_a_domicilio: "AMBOS" },
  });
  expect(creada.ok(), await creada.text()).toBe(true);
  await page.goto("/");
  await page.getByRole("button", { name: "Cambiar tienda" }).click();
  const selector = page.getByRole("region", { name: "Seleccionar tienda" });
  await expect(selector).toBeVisible();
  await page.goBack();
  await expect(selector).toBeHidden();
  await expect(page.getByRole("button", { name: "Cambiar tienda" })).toBeVisible();
});

test("the point of sale's calculator closes on back, and the point of sale stays", async ({ page }) => {
  await iniciarSesion(page, "dependiente");
  await expect(titulo(page, "Punto de Venta")).toBeVisible();
  await abrirCalculadora(page);
  // The 7 key stands for the whole calculator. The title alone would not do, as it is expected
  // both before opening and after closing.
  const teclaSiete = tecla(page, "7");
  await expect(teclaSiete).toBeVisible();
  await page.goBack();
  await expect(teclaSiete).toBeHidden();
  await expect(titulo(page, "Punto de Venta")).toBeVisible();
});

test("the units sheet closes on back, and the units screen stays", async ({ page }) => {
  await abrirPanel(page, "duenno");
  await abrirUnidades(page);
  await page.getByRole("button", { name: "Nueva" }).click();
  // The sheet may be found by its role, by its label or by both. If several elements match,
  // first() keeps Playwright's strict mode from failing the check.
  const hoja = page
    .getByRole("region", { name: "Nueva unidad de medida" })
    .or(page.getByLabel("Nueva unidad de medida"));
  await expect(hoja.first()).toBeVisible();
  await page.goBack();
  await expect(hoja.first()).toBeHidden();
  await expect(titulo(page, "Unidades de medida")).toBeVisible();
});

test("a plan sheet closes on back, and the new plan keeps what was typed", async ({ page }) => {
  await abrirPanel(page, "jefeDeProduccion");
  await abrirPlanes(page);
  await abrirNuevoPlan(page);
  await nombrarPlan(page, "Plan del lunes", "Trastienda");
  const hoja = await abrirBusquedaDeProductos(page);
  await expect(hoja).toBeVisible();
  await page.goBack();
  await expect(hoja).toBeHidden();
  await expect(titulo(page, "Nuevo plan de producción")).toBeVisible();
  // The title would also show on a form opened afresh; the typed name shows that this is still the
  // same one.
  await expect(page.getByLabel("Nombre del plan")).toHaveValue("Plan del lunes");
});

test("a dialog closes on back, and the screen under it stays", async ({ page }) => {
  await abrirPanel(page, "duenno");
  await abrirUnidades(page);
  await tarjeta(page, "Eliminar ").first().click();
  await expect(dialogo(page)).toBeVisible();
  await page.goBack();
  await expect(dialogo(page)).toBeHidden();
  await expect(titulo(page, "Unidades de medida")).toBeVisible();
  // Only the dialog went: one more back press leaves the units for the settings.
  await page.goBack();
  await expect(titulo(page, TITULO_DE_CONFIGURACION)).toBeVisible();
});
