import { expect, type Locator, type Page } from "@playwright/test";
import { CLAVE_DEMO } from "./demo";

/** The log-in screen, by its heading. */
export const pantallaDeLogin = (page: Page): Locator =>
  page.getByRole("heading", { name: "Brelquin - Login" });

/** The bar's button that opens the side menu (on the first screen; others have "Atrás" there). */
export const botonDelMenu = (page: Page): Locator => page.getByRole("button", { name: "Menú" });

/** Opens the side menu of the screen shown. */
export async function abrirMenu(page: Page): Promise<void> {
  await botonDelMenu(page).click();
}

/** Opens the side menu and one of its entries. */
export async function irDesdeElMenu(page: Page, entrada: string): Promise<void> {
  await abrirMenu(page);
  await page.getByRole("button", { name: entrada }).click();
}

/** A guest's "Iniciar sesión", from the side menu. */
export async function abrirLogin(page: Page): Promise<void> {
  await irDesdeElMenu(page, "Iniciar sesión");
}

/** "Cerrar sesión", from the side menu. */
export async function cerrarSesion(page: Page): Promise<void> {
  await irDesdeElMenu(page, "Cerrar sesión");
}

/** Fills the log-in form shown and sends it. */
export async function entrarConFormulario(page: Page, usuario: string, clave = CLAVE_DEMO): Promise<void> {
  const usuarioCampo = page
    .getByRole("combobox", { name: "Usuario" })
    .or(page.getByRole("textbox", { name: "Usuario" }));
  await usuarioCampo.fill(usuario);
  await page.getByLabel("Contraseña").fill(clave);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
}

/** From a fresh start as a guest: menu, "Iniciar sesión", the form. */
export async function iniciarSesion(page: Page, usuario: string, clave = CLAVE_DEMO): Promise<void> {
  await page.goto("/");
  await abrirLogin(page);
  await expect(pantallaDeLogin(page)).toBeVisible();
  await entrarConFormulario(page, usuario, clave);
}
