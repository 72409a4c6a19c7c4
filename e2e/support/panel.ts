import { expect, type Locator, type Page } from "@playwright/test";
import { TIENDA_DEMO } from "./demo";
import { atras, empiezaCon, titulo } from "./pantalla";
import { iniciarSesion } from "./sesion";

/** The shop list ("Mis tiendas") and a shop's control panel ("Tienda"), with its cards and figures. */

/** On the shop list: the demo shop, which opens the screen the user's role starts a shop on. */
export async function elegirTiendaDemo(page: Page): Promise<void> {
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
}

/** From the shop list to the demo shop's panel. */
export async function entrarEnLaTienda(page: Page): Promise<void> {
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await elegirTiendaDemo(page);
  await expect(titulo(page, "Tienda")).toBeVisible();
}

/** Logs in as `usuario` and opens the demo shop's panel. */
export async function abrirPanel(page: Page, usuario: string): Promise<void> {
  await iniciarSesion(page, usuario);
  await entrarEnLaTienda(page);
}

/** One of the panel's three figures, by the start of its label ("Activos", "Gastos", "Patrimonio"). */
export const cifraDelPanel = (page: Page, nombre: string): Locator =>
  page.getByLabel("Cifras").getByRole("button", { name: empiezaCon(nombre) });

/** What the panel loads for its figures, each time it is shown. */
const CARGAS_DEL_PANEL = [
  "/tiendas/solicitudes/",
  "/activos_fijos/tienda/",
  "/tarjetas/tienda/",
  "/vehiculos",
  "/combustibles",
  "/pasivos/tienda/",
];

/**
 * Runs `accion` (what shows the panel: opening it, or going back to it) and waits for the figures'
 * answers, since until then the panel shows what it had.
 */
export async function conCifrasDelPanel(page: Page, accion: () => Promise<void>): Promise<void> {
  const respuestas = CARGAS_DEL_PANEL.map((ruta) =>
    page.waitForResponse((r) => r.request().method() === "GET" && r.url().includes(ruta)),
  );
  await accion();
  await Promise.all(respuestas.map(async (r) => (await r).finished()));
  await expect(titulo(page, "Tienda")).toBeVisible();
  // The answers are in; the figures take them at the next frames.
  await page.evaluate(
    () => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(() => listo(null)))),
  );
}

/** Logs in as `usuario` and opens the demo shop's panel, with its figures loaded. */
export async function abrirPanelConCifras(page: Page, usuario: string): Promise<void> {
  await iniciarSesion(page, usuario);
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await conCifrasDelPanel(page, () => elegirTiendaDemo(page));
}

/** Back from a screen the panel opened, with the figures loaded again. */
export async function volverAlPanel(page: Page): Promise<void> {
  await conCifrasDelPanel(page, () => atras(page));
}
