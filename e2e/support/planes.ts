import { expect, type Locator, type Page } from "@playwright/test";
import { esperarAccesible } from "./accesibilidad";
import { TIENDA_DEMO } from "./demo";
import { dialogo } from "./dialogos";
import { tarjeta, titulo } from "./pantalla";

/** The production plans: their list, a new plan with its sheets, and a plan's life. */

export const TITULO_DE_PLANES = `Planes — ${TIENDA_DEMO}`;

/** From the panel's card to the plans. */
export async function abrirPlanes(page: Page): Promise<void> {
  await tarjeta(page, "Planes de producción").click();
}

/** From the plans: "Nuevo plan". */
export async function abrirNuevoPlan(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Nuevo plan" }).click();
  await expect(titulo(page, "Nuevo plan de producción")).toBeVisible();
}

/** On the new plan: its name and the warehouse that receives what it makes. */
export async function nombrarPlan(page: Page, nombre: string, destino: string): Promise<void> {
  await page.getByLabel("Nombre del plan").fill(nombre);
  await page.getByRole("combobox", { name: "Almacén destino" }).click();
  await page.getByRole("option", { name: destino }).click();
}

/** On the new plan: the sheet that searches products to add. */
export async function abrirBusquedaDeProductos(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: /^Agregar productos/ }).click();
  return dialogo(page, "Buscar producto");
}

/** The share of the screen's height a sheet takes, from its top edge to the bottom of the screen. */
export async function parteMostrada(page: Page, hoja: Locator): Promise<number> {
  const alto = page.viewportSize()?.height ?? 0;
  const caja = await hoja.boundingBox();
  return caja ? (alto - caja.y) / alto : 0;
}

/** The state the plan shown is in, as its screen writes it. */
export const estadoDelPlan = (page: Page, estado: string): Locator =>
  page.getByRole("main").getByText(estado, { exact: true });

/** From the plan's options: waste or output beyond plan of `producto`, the only one it makes. */
export async function registrarAjuste(
  page: Page,
  tipo: "merma" | "sobrecumplimiento",
  producto: string,
  cantidad: string,
): Promise<void> {
  await page.getByRole("button", { name: "Opciones del plan" }).click();
  await page.getByRole("menuitem", { name: new RegExp(`Registrar ${tipo}`) }).click();
  const ajuste = dialogo(page);
  await expect(ajuste.getByRole("combobox", { name: "Producto" })).toContainText(producto);
  await esperarAccesible(page, `el registro de ${tipo}`);
  await ajuste.getByLabel("Cantidad").fill(cantidad);
  await ajuste.getByRole("button", { name: "Registrar" }).click();
}
