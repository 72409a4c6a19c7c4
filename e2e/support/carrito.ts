import { expect, type Locator, type Page, type Response } from "@playwright/test";
import { dialogo } from "./dialogos";
import { tituloDeLaBarra } from "./pantalla";

/** The cart: its button with the count of units, its screen, and the request it sends. */

/** The cart button's badge, when it counts that many units. */
export const insignia = (page: Page, unidades: number): Locator =>
  page.getByLabel(`${unidades} en el carrito`);

/** The title bar's cart button: "Carrito", with the units in the cart once it holds any. */
const botonCarrito = (page: Page): Locator => page.getByRole("button", { name: /^Carrito( \(\d+\))?$/ });

export async function abrirCarrito(page: Page): Promise<void> {
  await botonCarrito(page).click();
}

export const tituloDelCarrito = (page: Page): Locator => tituloDeLaBarra(page, "Carrito");

/** The point of sale the request goes to, in the dialog that "Solicitar" opens. */
async function elegirPunto(page: Page, punto = "Mostrador de la dulcería"): Promise<void> {
  await expect(dialogo(page).getByText("Punto de venta")).toBeVisible();
  await dialogo(page).getByRole("button", { name: punto }).click();
}

/** A guest's "Solicitar": once the point is chosen, the notice that he must log in. */
export async function solicitarComoInvitado(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Solicitar" }).click();
  await elegirPunto(page);
  const aviso = dialogo(page);
  await expect(aviso.getByText("Necesitas iniciar sesión", { exact: true })).toBeVisible();
  return aviso;
}

/** From a client's cart: pickup, "Solicitar", the counter; the server's answer, a created request. */
export async function solicitarParaRetirar(page: Page): Promise<Response> {
  await page.getByRole("button", { name: "Retirar en tienda" }).click();
  const envio = page.waitForResponse((r) => r.url().endsWith("/puntos_de_venta/solicitar"));
  await page.getByRole("button", { name: "Solicitar" }).click();
  await elegirPunto(page);
  const respuesta = await envio;
  expect(respuesta.status()).toBe(201);
  return respuesta;
}
