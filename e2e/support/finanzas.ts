import { expect, type Locator, type Page } from "@playwright/test";

const TIENDA_DEMO = "Dulcería La Habanera";

export const titulo = (page: Page, nombre: string) =>
  page.getByRole("heading", { name: nombre, exact: true });

/** Cents of a figure written as units with two decimals ("-1234.56"). */
export async function centavos(figura: Locator): Promise<number> {
  const m = /(-?)(\d+)\.(\d{2})/.exec((await figura.textContent()) ?? "");
  if (!m) throw new Error(`sin cifra: ${await figura.textContent()}`);
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
}

/** Cents as the money screens write them. */
export const texto = (c: number) => (c / 100).toFixed(2);

/** One of the panel's three figures, by the start of its label ("Activos", "Gastos", "Patrimonio"). */
export const cifraDelPanel = (page: Page, nombre: string) =>
  page.getByLabel("Cifras").getByRole("button", { name: new RegExp(`^${nombre}`) });

/** A figure of the assets screen, by its exact title ("Dinero en banco", "Total activos (incompleto)"). */
export const figuraDeActivos = (page: Page, nombre: string) => page.getByLabel(nombre, { exact: true });

/** The four figures the assets screen loads, each "Cargando..." until its answer. */
export const FIGURAS_CARGADAS = ["Cuentas por cobrar", "Activos Fijos", "En tarjetas", "Transporte"];

export async function atras(page: Page, hacia: string): Promise<void> {
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(titulo(page, hacia)).toBeVisible();
}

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

/** From the shop list to the demo shop's control panel, with its figures loaded. */
export async function abrirPanel(page: Page): Promise<void> {
  await conCifrasDelPanel(page, () => page.getByRole("button", { name: TIENDA_DEMO }).click());
}
