/*
 * Takes one product's stock through a removal, a transfer and a purchase on the warehouse screens,
 * checking the quantity shown after each step. Every expected figure follows from the one before
 * it, so the steps depend on their order and on the stock the seed left.
 */
import { expect, test } from "@playwright/test";
import {
  abrirAlmacenes,
  abrirCompras,
  comprar,
  lineaDeExistencia,
  productoDeCompras,
} from "../support/almacenes";
import { abrirPanel } from "../support/panel";
import { abrirTarjeta, atras, elegirOpcion, titulo } from "../support/pantalla";

const HARINA = "Harina de trigo 1 kg";

test("the keeper removes, transfers and buys in his warehouses", async ({ page }) => {
  await abrirPanel(page, "almacenero");
  await abrirAlmacenes(page);
  await abrirTarjeta(page, "Trastienda");
  // The seed bought 10 kg today on top of the 25 it held.
  await expect(lineaDeExistencia(page, HARINA)).toContainText("35kilogramos");

  await lineaDeExistencia(page, HARINA).click();
  await expect(titulo(page, HARINA)).toBeVisible();
  await page.getByRole("button", { name: "Quitar", exact: true }).first().click();
  await page.getByLabel("Cantidad a quitar (hay 35)").fill("5");
  await page.getByRole("button", { name: "Quitar", exact: true }).last().click();
  // The label carries the stock left: 35 - 5 = 30 shows that the removal was taken before the
  // transfer starts from it.
  await expect(page.getByLabel("Cantidad a quitar (hay 30)")).toBeVisible();

  await page.getByRole("button", { name: "Transferir", exact: true }).first().click();
  await elegirOpcion(page, "Almacén destino", "Almacén principal");
  await page.getByLabel("Cantidad a transferir (máx. 30)").fill("10");
  await page.getByRole("button", { name: "Transferir", exact: true }).last().click();
  await expect(page.getByLabel("Cantidad a transferir (máx. 20)")).toBeVisible();

  await atras(page);
  // 30 - 10 = 20 stay here, and the 10 moved must show in the other warehouse.
  await expect(lineaDeExistencia(page, HARINA)).toContainText("20kilogramos");
  await atras(page);
  await abrirTarjeta(page, "Almacén principal");
  await expect(lineaDeExistencia(page, HARINA)).toContainText("10kilogramos");
  await atras(page);

  await abrirTarjeta(page, "Trastienda");
  await abrirCompras(page, "Trastienda");
  const harina = productoDeCompras(page, HARINA);
  await expect(harina).toContainText("10kilogramos comprados hoy");
  await comprar(page, "Trastienda", HARINA, { precioDeCompra: "400", precioDeVenta: "520", cantidad: "3" });
  // Purchases of the day add up apart from the stock: 10 + 3 = 13, whatever was removed or
  // transferred in between.
  await expect(harina).toContainText("13kilogramos comprados hoy");
});
