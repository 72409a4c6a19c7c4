import { expect, type Locator, type Page } from "@playwright/test";

/**
 * What every screen has: a title in its bar, the bar's back arrow, entries named by the text they
 * begin with (the panel's cards, a list's rows with their counts after the name) and drop-downs.
 */

/** A screen's title, whole. */
export const titulo = (page: Page, nombre: string): Locator =>
  page.getByRole("heading", { name: nombre, exact: true });

/**
 * The title in the bar, the page's only first-level heading: for a screen named as a card of the
 * screen under it (a product's detail over the catalogue).
 */
export const tituloDeLaBarra = (page: Page, nombre: string): Locator =>
  page.getByRole("heading", { level: 1, name: nombre });

/** A pattern for names that begin with `texto`, taken literally. */
export const empiezaCon = (texto: string): RegExp =>
  new RegExp(`^${texto.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

/** A card or entry that opens something, by the text its name begins with. */
export const tarjeta = (page: Page, texto: string): Locator =>
  page.getByRole("button", { name: empiezaCon(texto) });

/** Opens the card and waits for the screen it opens, by its title (the card's own text unless given). */
export async function abrirTarjeta(page: Page, nombre: string, cabecera = nombre): Promise<void> {
  await tarjeta(page, nombre).click();
  await expect(titulo(page, cabecera)).toBeVisible();
}

export const botonAtras = (page: Page): Locator => page.getByRole("button", { name: "Atrás" });

/** The bar's back arrow; with `hacia`, until the screen it leads back to shows its title. */
export async function atras(page: Page, hacia?: string): Promise<void> {
  await botonAtras(page).click();
  if (hacia !== undefined) await expect(titulo(page, hacia)).toBeVisible();
}

/** Picks the option of a drop-down: the drop-down by its name (whole, or a pattern), the option by its whole name. */
export async function elegirOpcion(page: Page, campo: string | RegExp, opcion: string): Promise<void> {
  await page.getByRole("combobox", { name: campo }).click();
  await page.getByRole("option", { name: opcion, exact: true }).click();
}
