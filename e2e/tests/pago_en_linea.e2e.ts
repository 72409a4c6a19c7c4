import { expect, test } from "@playwright/test";
import { tiendaDemo, tokenDe } from "../support/api";
import { leerQr } from "../support/lector_qr";
import { abrirMenu, iniciarSesion } from "../support/sesion";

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
  expect(tarjetas.length).toBeGreaterThan(1);
  const [primera, segunda] = tarjetas;
  const textoDe = (t: TarjetaJson) =>
    `TRANSFERMOVIL_ETECSA,TRANSFERENCIA,${(t.numero ?? "").replace(/\D/g, "")},${t.telefono ?? ""},`;

  await iniciarSesion(page, "dependiente");
  await abrirMenu(page);
  await page.getByRole("button", { name: "Pago en Línea" }).click();
  await expect(page.getByRole("heading", { name: "Pago en Línea", exact: true })).toBeVisible();

  const qr = page.getByRole("img", { name: "qr code" });
  await expect(qr).toBeVisible();
  expect(leerQr(await qr.screenshot())).toBe(textoDe(primera));
  // Nothing is in the point of sale's cart: the client has nothing to pay yet.
  await expect(page.getByLabel("Cantidad a Pagar")).toHaveText("0.00 CUP");

  await page.getByRole("combobox", { name: "Tarjeta" }).click();
  await page.getByRole("option", { name: new RegExp(segunda.nombre) }).click();
  await expect(page.getByRole("combobox", { name: "Tarjeta" })).toContainText(segunda.nombre);
  await expect.poll(async () => leerQr(await qr.screenshot())).toBe(textoDe(segunda));
});
