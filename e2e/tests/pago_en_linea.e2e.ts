/*
 * Checks the online payment screen: the QR it shows for each card, and its side menu opened by
 * touch. The first test asks the server for the shop's cards, builds the text each QR should hold
 * and compares it with what is decoded from a screenshot. The second follows the browser's history
 * through the menu and out of the screen.
 */
import { expect, test } from "@playwright/test";
import { tiendaDemo, tokenDe } from "../support/api";
import { leerQr } from "../support/lector_qr";
import { botonAtras, titulo } from "../support/pantalla";
import { botonDelMenu, iniciarSesion, irDesdeElMenu } from "../support/sesion";
import { arrastrar } from "../support/toques";

interface TarjetaJson {
  nombre: string;
  numero: string | null;
  telefono: string | null;
}

test("the shop assistant shows the transfer QR of the card he chooses", async ({ page, request }) => {
  const tienda = await tiendaDemo(request);
  const r = await request.get(`/tarjetas/tienda/${tienda.id}`, {
    headers: { authorization: `Bearer ${await tokenDe(request, "dependiente")}` },
  });
  const tarjetas = (await r.json()) as TarjetaJson[];
  // The test switches from one card to another, so it needs at least two.
  expect(tarjetas.length).toBeGreaterThan(1);
  const [primera, segunda] = tarjetas;
  // The number keeps its digits only: "1234 5678" becomes "12345678". A null number or phone
  // leaves its field empty, but the commas stay, so the fields keep their places.
  const textoDe = (t: TarjetaJson) =>
    `TRANSFERMOVIL_ETECSA,TRANSFERENCIA,${(t.numero ?? "").replace(/\D/g, "")},${t.telefono ?? ""},`;

  await iniciarSesion(page, "dependiente");
  await irDesdeElMenu(page, "Pago en Línea");
  await expect(titulo(page, "Pago en Línea")).toBeVisible();

  const qr = page.getByRole("img", { name: "qr code" });
  await expect(qr).toBeVisible();
  expect(leerQr(await qr.screenshot())).toBe(textoDe(primera));
  // Nothing is in the point of sale's cart: the client has nothing to pay yet.
  await expect(page.getByLabel("Cantidad a Pagar")).toHaveText("0.00 CUP");

  await page.getByRole("combobox", { name: "Tarjeta" }).click();
  await page.getByRole("option", { name: new RegExp(segunda.nombre) }).click();
  await expect(page.getByRole("combobox", { name: "Tarjeta" })).toContainText(segunda.nombre);
  // The QR may be redrawn a moment after the choice, so it is photographed and decoded again until
  // it matches.
  await expect.poll(async () => leerQr(await qr.screenshot())).toBe(textoDe(segunda));
});

test("the payment screen's side menu opens with a swipe from the left edge, and back closes it", async ({
  page,
}) => {
  await iniciarSesion(page, "dependiente");
  await irDesdeElMenu(page, "Pago en Línea");
  await expect(titulo(page, "Pago en Línea")).toBeVisible();
  // The back arrow takes the menu button's place.
  await expect(botonAtras(page)).toBeVisible();
  await expect(botonDelMenu(page)).toBeHidden();

  const menu = page.getByRole("navigation", { name: "Menú principal" });
  await expect(menu).toBeHidden();
  const mitad = (page.viewportSize()?.height ?? 0) / 2;
  // Starts two pixels from the left edge, at half the screen's height, and travels 278 pixels to
  // the right.
  await arrastrar(page, { x: 2, y: mitad }, { x: 280, y: mitad });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("button", { name: "Cerrar sesión" })).toBeVisible();
  await expect(menu.getByRole("button", { name: "Pago en Línea" })).toBeVisible();

  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(titulo(page, "Pago en Línea")).toBeVisible();
  // The menu's entry went with it: the next back press leaves for the point of sale.
  await page.goBack();
  await expect(titulo(page, "Punto de Venta")).toBeVisible();
});
