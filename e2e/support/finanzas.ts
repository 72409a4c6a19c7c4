import { expect, type Locator, type Page } from "@playwright/test";
import { titulo } from "./pantalla";

/** The money screens: amounts as they write them, and the figures of the assets screen. */

/** Cents of the first amount in a text ("-1234.56", "1,234.56 CUP"), or null where it has none. */
export function centavosDelTexto(texto: string | null): number | null {
  const m = /(-?)([\d,]+)\.(\d{2})/.exec(texto ?? "");
  return m ? (m[1] ? -1 : 1) * (Number(m[2].replaceAll(",", "")) * 100 + Number(m[3])) : null;
}

/** Cents of the amount a figure shows. */
export async function centavos(figura: Locator): Promise<number> {
  const texto = await figura.textContent();
  const c = centavosDelTexto(texto);
  if (c === null) throw new Error(`sin cifra: ${texto}`);
  return c;
}

/** Cents as the money screens write them. */
export const texto = (c: number) => (c / 100).toFixed(2);

/** A figure of the assets screen, by its exact title ("Dinero en banco", "Total activos (incompleto)"). */
export const figuraDeActivos = (page: Page, nombre: string) => page.getByLabel(nombre, { exact: true });

/** The four figures the assets screen loads, each "Cargando..." until its answer. */
export const FIGURAS_CARGADAS = ["Cuentas por cobrar", "Activos Fijos", "En tarjetas", "Transporte"];

/** The assets screen, once the figures it loads show their amounts. */
export async function esperarFigurasDeActivos(page: Page): Promise<void> {
  await expect(titulo(page, "Activos")).toBeVisible();
  for (const figura of FIGURAS_CARGADAS) {
    await expect(figuraDeActivos(page, figura)).toHaveText(/^-?\d+\.\d{2}$/);
  }
}

/** On the expenses or the fixed assets: one entry, which then shows in the list. */
export async function agregarPartida(page: Page, concepto: string, monto: string): Promise<void> {
  await page.getByRole("textbox", { name: "Concepto", exact: true }).fill(concepto);
  await page.getByRole("textbox", { name: "Monto", exact: true }).fill(monto);
  await page.getByRole("button", { name: "Agregar" }).click();
  await expect(page.getByText(concepto)).toBeVisible();
}
