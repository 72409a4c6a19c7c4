import type { Page } from "@playwright/test";

/**
 * A product card, named by the product: it holds the button that opens the detail (named by the
 * name, price and stock it shows) and, beside it, the cart control.
 */
export function tarjetaDeProducto(page: Page, nombre: string) {
  return page.getByRole("article", { name: nombre, exact: true });
}

/** The title bar's cart button: "Carrito", with the units in the cart once it holds any. */
export const botonCarrito = (page: Page) => page.getByRole("button", { name: /^Carrito( \(\d+\))?$/ });
