import { expect, type Page, test } from "@playwright/test";
import { iniciarSesion } from "../support/sesion";

const TIENDA_DEMO = "Dulcería La Habanera";
const HARINA = "Harina de trigo 1 kg";

const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });
const lineaDe = (page: Page, nombre: string) =>
  page.getByRole("list", { name: "Existencias" }).getByRole("button").filter({ hasText: nombre });

async function abrirAlmacen(page: Page, nombre: string) {
  await page.getByRole("button", { name: new RegExp(`^${nombre}`) }).click();
  await expect(titulo(page, nombre)).toBeVisible();
}

test("the keeper removes, transfers and buys in his warehouses", async ({ page }) => {
  await iniciarSesion(page, "almacenero");
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await page.getByRole("button", { name: /^Almacenes/ }).click();
  await expect(titulo(page, `Almacenes ✦ ${TIENDA_DEMO}`)).toBeVisible();
  await abrirAlmacen(page, "Trastienda");
  // The seed bought 10 kg today on top of the 25 it held.
  await expect(lineaDe(page, HARINA)).toContainText("35kilogramos");

  await lineaDe(page, HARINA).click();
  await expect(titulo(page, HARINA)).toBeVisible();
  await page.getByRole("button", { name: "Quitar", exact: true }).first().click();
  await page.getByLabel("Cantidad a quitar (hay 35)").fill("5");
  await page.getByRole("button", { name: "Quitar", exact: true }).last().click();
  await expect(page.getByLabel("Cantidad a quitar (hay 30)")).toBeVisible();

  await page.getByRole("button", { name: "Transferir", exact: true }).first().click();
  await page.getByRole("combobox", { name: "Almacén destino" }).click();
  await page.getByRole("option", { name: "Almacén principal" }).click();
  await page.getByLabel("Cantidad a transferir (máx. 30)").fill("10");
  await page.getByRole("button", { name: "Transferir", exact: true }).last().click();
  await expect(page.getByLabel("Cantidad a transferir (máx. 20)")).toBeVisible();

  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(lineaDe(page, HARINA)).toContainText("20kilogramos");
  await page.getByRole("button", { name: "Atrás" }).click();
  await abrirAlmacen(page, "Almacén principal");
  await expect(lineaDe(page, HARINA)).toContainText("10kilogramos");
  await page.getByRole("button", { name: "Atrás" }).click();

  await abrirAlmacen(page, "Trastienda");
  await page.getByRole("button", { name: "Nueva compra" }).click();
  await expect(titulo(page, "Compras: Trastienda")).toBeVisible();
  const harina = page
    .getByRole("list", { name: "Productos" })
    .getByRole("button")
    .filter({ hasText: HARINA });
  await expect(harina).toContainText("10kilogramos comprados hoy");
  await harina.click();
  await expect(titulo(page, `Comprar ${HARINA}`)).toBeVisible();
  await page.getByLabel("Precio de Compra").fill("400");
  await page.getByLabel("Precio de Venta").fill("520");
  await page.getByLabel("Cantidad a agregar").fill("3");
  await page.getByRole("button", { name: "Aplicar" }).click();
  await expect(titulo(page, "Compras: Trastienda")).toBeVisible();
  await expect(harina).toContainText("13kilogramos comprados hoy");
});
