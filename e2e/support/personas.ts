import { expect, type Locator, type Page } from "@playwright/test";
import { TIENDA_DEMO } from "./demo";
import { abrirTarjeta, titulo } from "./pantalla";

/** The shop's people: its workers and its clients, each a row of a list, and a client's requests. */

/** A person's row, by his user name. */
export const fila = (page: Page, nombre: string): Locator =>
  page.getByRole("listitem").filter({ has: page.getByText(nombre, { exact: true }) });

/** The demo client's row: he is the one at this address. */
export const filaDelClienteDemo = (page: Page): Locator =>
  page.getByRole("listitem").filter({ hasText: "Calle Neptuno 512" });

export const TITULO_DE_TRABAJADORES = `Trabajadores: ${TIENDA_DEMO}`;
export const TITULO_DE_CLIENTES = `Clientes: ${TIENDA_DEMO}`;

/** From the panel's card to the shop's workers. */
export async function abrirTrabajadores(page: Page): Promise<void> {
  await abrirTarjeta(page, "Trabajadores", TITULO_DE_TRABAJADORES);
}

/** From the panel's card to the shop's clients. */
export async function abrirClientes(page: Page): Promise<void> {
  await abrirTarjeta(page, "Clientes", TITULO_DE_CLIENTES);
}

export interface ClienteNuevo {
  nombre: string;
  clave: string;
  telefono: string;
  direccion: string;
  limiteDeCompras: string;
}

/** From the clients: "Agregar cliente", and the form filled but not sent. */
export async function llenarClienteNuevo(page: Page, cliente: ClienteNuevo): Promise<void> {
  await page.getByRole("button", { name: "Agregar cliente" }).click();
  await expect(titulo(page, "Nuevo cliente")).toBeVisible();
  await page.getByRole("textbox", { name: "Nombre de usuario" }).fill(cliente.nombre);
  await page.getByLabel("Contraseña", { exact: true }).fill(cliente.clave);
  await page.getByRole("textbox", { name: "Teléfono" }).fill(cliente.telefono);
  await page.getByRole("textbox", { name: "Dirección" }).fill(cliente.direccion);
  await page.getByRole("textbox", { name: "Límite de compras por día" }).fill(cliente.limiteDeCompras);
}

/** From the clients: the demo client's requests, once his row shows how many are unfinished. */
export async function abrirSolicitudesDelClienteDemo(page: Page): Promise<void> {
  const cliente = filaDelClienteDemo(page);
  await expect(cliente.getByLabel(/^[1-9]\d* sin finalizar$/)).toBeVisible();
  await cliente.getByRole("button", { name: /^Ver solicitudes/ }).click();
  await expect(titulo(page, "Solicitudes de cliente")).toBeVisible();
}
