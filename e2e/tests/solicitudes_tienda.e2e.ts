/*
 * Follows one pickup request from the owner's clients view through dispatch, payment and invoice.
 * The request is chosen by the button it offers, then tracked by its accessible name, since
 * dispatching removes that button. Leaving the list and opening it again checks that the new state
 * was kept.
 */
import { expect, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { dialogo } from "../support/dialogos";
import { abrirPanel } from "../support/panel";
import { atras } from "../support/pantalla";
import {
  abrirClientes,
  abrirSolicitudesDelClienteDemo,
  filaDelClienteDemo,
  TITULO_DE_CLIENTES,
} from "../support/personas";
import { imprimirFactura } from "../support/solicitudes";

test("the owner dispatches a pickup request as paid and prints its invoice", async ({ page }) => {
  await abrirPanel(page, "duenno");
  await abrirClientes(page);
  await abrirSolicitudesDelClienteDemo(page);
  await esperarAccesible(page, "las solicitudes de un cliente");

  // A ready pickup request is the one offering "Despachar".
  const lista = page.getByRole("listitem").filter({ hasText: "Lista" });
  const porDespachar = lista.filter({ has: page.getByRole("button", { name: "Despachar" }) }).first();
  // The name is read before dispatching because the locator above is resolved at each use: once
  // this card loses its button, it would find another card or none.
  const nombre = await porDespachar.getAttribute("aria-label");
  expect(nombre).toMatch(/^Solicitud \d{8,}$/);
  // A missing name has already failed the match above; the empty string only satisfies the type.
  const tarjeta = page.getByRole("listitem", { name: nombre ?? "", exact: true });

  await tarjeta.getByRole("button", { name: "Despachar" }).click();
  const despacho = dialogo(page, "Despachar solicitud");
  // "Pagada" is expected to be chosen from the start, so the dialog is confirmed without touching
  // it.
  await expect(despacho.getByRole("radio", { name: "Pagada" })).toBeChecked();
  await esperarAccesible(page, "el despacho de una solicitud");
  await despacho.getByRole("button", { name: "Confirmar" }).click();
  await expect(despacho).toBeHidden();

  await expect(tarjeta.getByText("Entregada")).toBeVisible();
  await expect(tarjeta.getByText("Pagada", { exact: true })).toBeVisible();
  await expect(tarjeta.getByRole("button", { name: "Despachar" })).toHaveCount(0);

  // The invoice helper takes the bare number: "Solicitud 00000042" is passed as "00000042".
  await imprimirFactura(page, tarjeta, (nombre ?? "").replace("Solicitud ", ""));

  // The server kept it: opened again from the clients view, the request is still delivered and paid.
  await atras(page, TITULO_DE_CLIENTES);
  await filaDelClienteDemo(page)
    .getByRole("button", { name: /^Ver solicitudes/ })
    .click();
  const otraVez = page.getByRole("listitem", { name: nombre ?? "", exact: true });
  await expect(otraVez.getByText("Entregada")).toBeVisible();
  await expect(otraVez.getByText("Pagada", { exact: true })).toBeVisible();
});
