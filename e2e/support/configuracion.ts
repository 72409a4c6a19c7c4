import { expect, type Page } from "@playwright/test";
import { TIENDA_DEMO } from "./demo";
import { abrirTarjeta, titulo } from "./pantalla";

/** The shop's settings, opened from the panel, and the screens they lead to. */

export const TITULO_DE_CONFIGURACION = `Configuración: ${TIENDA_DEMO}`;

export async function abrirConfiguracion(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Configuración" }).click();
  await expect(titulo(page, TITULO_DE_CONFIGURACION)).toBeVisible();
}

export async function abrirUnidades(page: Page): Promise<void> {
  await abrirConfiguracion(page);
  await abrirTarjeta(page, "Editar unidades de medida", "Unidades de medida");
}

export async function abrirComisiones(page: Page): Promise<void> {
  await abrirConfiguracion(page);
  await abrirTarjeta(page, "Comisiones de trabajadores", "Comisiones por venta");
}

/** Saves a typed rate and waits for the server to take it. */
export async function guardarTasa(page: Page, tasa: string): Promise<void> {
  await page.getByLabel("Tasa USD → CUP").fill(tasa);
  const guardado = page.waitForResponse(
    (r) => r.request().method() === "PUT" && /\/tiendas\/\d+$/.test(r.url()),
  );
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  expect((await guardado).status()).toBe(200);
}
