import { expect, type Locator, type Page } from "@playwright/test";
import { TIENDA_DEMO } from "./demo";
import { dialogo } from "./dialogos";
import { abrirTarjeta, titulo } from "./pantalla";

/** The warehouses: their list, a warehouse's stock lines, and its purchases. */

export const TITULO_DE_ALMACENES = `Almacenes ✦ ${TIENDA_DEMO}`;

/** From the panel's card to the demo shop's warehouse list. */
export async function abrirAlmacenes(page: Page): Promise<void> {
  await abrirTarjeta(page, "Almacenes", TITULO_DE_ALMACENES);
}

/** A warehouse's row in the list, with its counts. */
export const almacenEnLista = (page: Page, nombre: string): Locator =>
  page.getByRole("list", { name: "Almacenes" }).getByRole("button").filter({ hasText: nombre });

/** From the warehouse list: "Nuevo almacén", named; the dialog closes. */
export async function crearAlmacen(page: Page, nombre: string): Promise<void> {
  await page.getByRole("button", { name: "Nuevo almacén" }).click();
  const nuevo = dialogo(page);
  await nuevo.getByLabel("Nombre").fill(nombre);
  await nuevo.getByRole("button", { name: "Crear" }).click();
  await expect(nuevo).toBeHidden();
}

/** The stock lines of the warehouse shown. */
export const existencias = (page: Page): Locator => page.getByRole("list", { name: "Existencias" });

export const lineaDeExistencia = (page: Page, producto: string): Locator =>
  existencias(page).getByRole("button").filter({ hasText: producto });

/** From a warehouse: its purchases screen. */
export async function abrirCompras(page: Page, almacen: string): Promise<void> {
  await page.getByRole("button", { name: "Nueva compra" }).click();
  await expect(titulo(page, `Compras: ${almacen}`)).toBeVisible();
}

/** A product's row on the purchases screen, with what was bought of it today. */
export const productoDeCompras = (page: Page, producto: string): Locator =>
  page.getByRole("list", { name: "Productos" }).getByRole("button").filter({ hasText: producto });

export interface Compra {
  precioDeCompra: string;
  precioDeVenta: string;
  /** What to leave in the rate field; untouched when not given. */
  tasa?: string;
  cantidad: string;
}

/** On the purchases screen of `almacen`: buys the product and is back on that screen. */
export async function comprar(page: Page, almacen: string, producto: string, compra: Compra): Promise<void> {
  await productoDeCompras(page, producto).click();
  await expect(titulo(page, `Comprar ${producto}`)).toBeVisible();
  await page.getByLabel("Precio de Compra").fill(compra.precioDeCompra);
  await page.getByLabel("Precio de Venta").fill(compra.precioDeVenta);
  if (compra.tasa !== undefined) await page.getByLabel("Tasa de Cambio").fill(compra.tasa);
  await page.getByLabel("Cantidad a agregar").fill(compra.cantidad);
  await page.getByRole("button", { name: "Aplicar" }).click();
  await expect(titulo(page, `Compras: ${almacen}`)).toBeVisible();
}
