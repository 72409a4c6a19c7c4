import type { Locator, Page } from "@playwright/test";
import { TIENDA_DEMO } from "./demo";
import { tituloDeLaBarra } from "./pantalla";

/** The product list of the catalogue and of the point of sale: its search, its cards. */

/** The guest's catalogue, by the demo shop's name in its bar. */
export const tituloDelCatalogo = (page: Page): Locator => tituloDeLaBarra(page, TIENDA_DEMO);

export const campoDeBusqueda = (page: Page): Locator =>
  page.getByRole("textbox", { name: "Buscar producto" });

export const listaDeProductos = (page: Page): Locator => page.getByTestId("lista-de-productos");

/** The names of the cards the list draws. */
export const nombresEnLaLista = (page: Page): Locator =>
  listaDeProductos(page).getByRole("heading", { level: 2 });

/**
 * A product card, named by the product: it holds the button that opens the detail (named by the
 * name, price and stock it shows) and, beside it, the cart control.
 */
export function tarjetaDeProducto(page: Page, nombre: string): Locator {
  return page.getByRole("article", { name: nombre, exact: true });
}

/** Searches (by the name, or by what `busqueda` says) and puts one of the product in the cart. */
export async function agregarAlCarrito(page: Page, nombre: string, busqueda = nombre): Promise<void> {
  await campoDeBusqueda(page).fill(busqueda);
  await tarjetaDeProducto(page, nombre)
    .getByRole("button", { name: `Agregar al carrito ${nombre}` })
    .click();
}
