import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { iniciarSesion } from "../support/sesion";

const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });

/** The demo owner, from his shop list through the control panel to the requests of the demo client. */
async function abrirSolicitudesDelCliente(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Dulcería La Habanera" }).click();
  await page.getByRole("button", { name: /^Clientes/ }).click();
  await expect(titulo(page, "Clientes: Dulcería La Habanera")).toBeVisible();
  // The demo client is the one at this address; his counts arrive after the view opens.
  const cliente = page.getByRole("listitem").filter({ hasText: "Calle Neptuno 512" });
  await expect(cliente.getByLabel(/^[1-9]\d* sin finalizar$/)).toBeVisible();
  await cliente.getByRole("button", { name: /^Ver solicitudes/ }).click();
  await expect(titulo(page, "Solicitudes de cliente")).toBeVisible();
  await esperarAccesible(page, "las solicitudes de un cliente");
}

test("the owner dispatches a pickup request as paid and prints its invoice", async ({ page }) => {
  await iniciarSesion(page, "duenno");
  await expect(titulo(page, "Mis tiendas")).toBeVisible();
  await abrirSolicitudesDelCliente(page);

  // A ready pickup request is the one offering "Despachar".
  const lista = page.getByRole("listitem").filter({ hasText: "Lista" });
  const porDespachar = lista.filter({ has: page.getByRole("button", { name: "Despachar" }) }).first();
  const nombre = await porDespachar.getAttribute("aria-label");
  expect(nombre).toMatch(/^Solicitud \d{8,}$/);
  const tarjeta = page.getByRole("listitem", { name: nombre ?? "", exact: true });

  await tarjeta.getByRole("button", { name: "Despachar" }).click();
  const dialogo = page.getByRole("dialog", { name: "Despachar solicitud" });
  await expect(dialogo.getByRole("radio", { name: "Pagada" })).toBeChecked();
  await esperarAccesible(page, "el despacho de una solicitud");
  await dialogo.getByRole("button", { name: "Confirmar" }).click();
  await expect(dialogo).toBeHidden();

  await expect(tarjeta.getByText("Entregada")).toBeVisible();
  await expect(tarjeta.getByText("Pagada", { exact: true })).toBeVisible();
  await expect(tarjeta.getByRole("button", { name: "Despachar" })).toHaveCount(0);

  const numero = (nombre ?? "").replace("Solicitud ", "");
  const descarga = page.waitForEvent("download");
  await tarjeta.getByRole("button", { name: "Imprimir factura" }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe(`factura_${numero}.pdf`);
  const bytes = await readFile(await archivo.path());
  expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");

  // The server kept it: opened again from the clients view, the request is still delivered and paid.
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(titulo(page, "Clientes: Dulcería La Habanera")).toBeVisible();
  await page
    .getByRole("listitem")
    .filter({ hasText: "Calle Neptuno 512" })
    .getByRole("button", { name: /^Ver solicitudes/ })
    .click();
  const otraVez = page.getByRole("listitem", { name: nombre ?? "", exact: true });
  await expect(otraVez.getByText("Entregada")).toBeVisible();
  await expect(otraVez.getByText("Pagada", { exact: true })).toBeVisible();
});
