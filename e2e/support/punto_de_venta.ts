import type { Locator, Page } from "@playwright/test";
import { tituloDeLaBarra } from "./pantalla";

/** The point of sale: the shop assistant's first screen, with its camera scanner and its calculator. */

export const tituloDelPuntoDeVenta = (page: Page): Locator => tituloDeLaBarra(page, "Punto de Venta");

export const escaner = (page: Page): Locator => page.getByRole("region", { name: "Escáner" });

export async function abrirEscaner(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Escanear código" }).click();
}

export async function abrirCalculadora(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Calculadora" }).click();
}

/** A key of the calculator, by what it writes. */
export const tecla = (page: Page, texto: string): Locator =>
  page.getByRole("button", { name: texto, exact: true });

/** "Agregar orden": the cart becomes a counter sale, once a point of sale is chosen. */
export async function agregarOrden(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Agregar orden" }).click();
}
