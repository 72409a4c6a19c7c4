import { expect, type Locator, type Page } from "@playwright/test";

/** The dialog shown; by its title where one of several could be. */
export const dialogo = (page: Page, nombre?: string): Locator =>
  nombre === undefined ? page.getByRole("dialog") : page.getByRole("dialog", { name: nombre });

/** Presses a button of the dialog shown. */
export async function responder(page: Page, boton: string): Promise<void> {
  await dialogo(page).getByRole("button", { name: boton }).click();
}

/** A notice (`aviso`, a dialog) that says all of `textos`, answered with "Aceptar": it closes. */
export async function aceptarAviso(aviso: Locator, ...textos: Array<string | RegExp>): Promise<void> {
  for (const texto of textos) await expect(aviso).toContainText(texto);
  await aviso.getByRole("button", { name: "Aceptar" }).click();
  await expect(aviso).toBeHidden();
}
