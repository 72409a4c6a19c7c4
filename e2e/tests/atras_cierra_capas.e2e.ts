import { expect, type Page, test } from "@playwright/test";
import { tokenDe } from "../support/api";
import { abrirMenu, iniciarSesion } from "../support/sesion";

// The phone's back button closes the overlay on top, and only it: the screen under it stays.

const TIENDA_DEMO = "Dulcería La Habanera";
const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });
const tarjeta = (page: Page, nombre: string) => page.getByRole("button", { name: new RegExp(`^${nombre}`) });

async function abrirPanel(page: Page, usuario: string) {
  await iniciarSesion(page, usuario);
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
}

test("the side menu, first of all: back closes it and the catalogue stays, without leaving the app", async ({
  page,
}) => {
  await page.goto("/");
  await abrirMenu(page);
  const menu = page.getByRole("button", { name: "Iniciar sesión" });
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
  expect(page.url()).not.toBe("about:blank");
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  // The menu's entry is gone with it: the next back press has nothing of ours to close.
  await abrirMenu(page);
  await menu.click();
  await expect(titulo(page, "Brelquin - Login")).toBeVisible();
  await page.goBack();
  await expect(titulo(page, "Brelquin - Login")).toBeHidden();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
});

test("the shop chooser closes on back and leaves the catalogue", async ({ page, request }) => {
  const token = await tokenDe(request, "duenno");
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
  await page.getByRole("button", { name: "Calculadora" }).click();
  const teclaSiete = page.getByRole("button", { name: "7", exact: true });
  await expect(teclaSiete).toBeVisible();
  await page.goBack();
  await expect(teclaSiete).toBeHidden();
  await expect(titulo(page, "Punto de Venta")).toBeVisible();
});

test("the units sheet closes on back, and the units screen stays", async ({ page }) => {
  await abrirPanel(page, "duenno");
  await page.getByRole("button", { name: "Configuración" }).click();
  await page.getByRole("button", { name: /Editar unidades de medida/ }).click();
  await expect(titulo(page, "Unidades de medida")).toBeVisible();
  await page.getByRole("button", { name: "Nueva" }).click();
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
  await tarjeta(page, "Planes de producción").click();
  await page.getByRole("button", { name: "Nuevo plan" }).click();
  await expect(titulo(page, "Nuevo plan de producción")).toBeVisible();
  await page.getByLabel("Nombre del plan").fill("Plan del lunes");
  await page.getByRole("combobox", { name: "Almacén destino" }).click();
  await page.getByRole("option", { name: "Trastienda" }).click();
  await page.getByRole("button", { name: /^Agregar productos/ }).click();
  const hoja = page.getByRole("dialog", { name: "Buscar producto" });
  await expect(hoja).toBeVisible();
  await page.goBack();
  await expect(hoja).toBeHidden();
  await expect(titulo(page, "Nuevo plan de producción")).toBeVisible();
  await expect(page.getByLabel("Nombre del plan")).toHaveValue("Plan del lunes");
});

test("a dialog closes on back, and the screen under it stays", async ({ page }) => {
  await abrirPanel(page, "duenno");
  await page.getByRole("button", { name: "Configuración" }).click();
  await page.getByRole("button", { name: /Editar unidades de medida/ }).click();
  await page
    .getByRole("button", { name: /^Eliminar / })
    .first()
    .click();
  const dialogo = page.getByRole("dialog");
  await expect(dialogo).toBeVisible();
  await page.goBack();
  await expect(dialogo).toBeHidden();
  await expect(titulo(page, "Unidades de medida")).toBeVisible();
  // Only the dialog went: one more back press leaves the units for the settings.
  await page.goBack();
  await expect(titulo(page, `Configuración: ${TIENDA_DEMO}`)).toBeVisible();
});
