import { expect, type Page } from "@playwright/test";
import { CLAVE_DEMO } from "./demo";

/** Opens the side menu of the screen shown. */
export async function abrirMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menú" }).click();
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
  await abrirMenu(page);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page.getByRole("heading", { name: "Brelquin - Login" })).toBeVisible();
  await entrarConFormulario(page, usuario, clave);
}
