import { expect, type Locator, type Page } from "@playwright/test";
import { descargar } from "./descargas";

/** The shop's requests: a request's card and its invoice. */

/** Prints the invoice of the request `tarjeta` shows, numbered `numero`: a PDF of that name. */
export async function imprimirFactura(page: Page, tarjeta: Locator, numero: string): Promise<void> {
  const pdf = await descargar(
    page,
    () => tarjeta.getByRole("button", { name: "Imprimir factura" }).click(),
    `factura_${numero}.pdf`,
  );
  expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
}
