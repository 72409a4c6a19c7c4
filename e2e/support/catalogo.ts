import type { Page } from "@playwright/test";

/** A product card: its accessible name begins with the product's name, then its price and stock. */
export function tarjetaDeProducto(page: Page, nombre: string) {
  const literal = nombre.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return page.getByRole("button", { name: new RegExp(`^${literal} `) });
}
