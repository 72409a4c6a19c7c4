import type { Page } from "@playwright/test";
import { TIENDA_DEMO } from "./demo";
import { abrirTarjeta } from "./pantalla";

/** The shop's products, as the staff keep them: their list and its search. */

export const TITULO_DE_PRODUCTOS = `Productos: ${TIENDA_DEMO}`;

/** From the panel's card to the products. */
export async function abrirProductos(page: Page): Promise<void> {
  await abrirTarjeta(page, "Productos", TITULO_DE_PRODUCTOS);
}

export async function buscarProducto(page: Page, texto: string): Promise<void> {
  await page.getByRole("textbox", { name: "Buscar producto por nombre..." }).fill(texto);
}
