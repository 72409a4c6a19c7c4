import { expect, type Page, test } from "@playwright/test";
import {
  abrirPanel,
  atras,
  centavos,
  cifraDelPanel,
  figuraDeActivos,
  texto,
  titulo,
} from "../support/finanzas";
import { iniciarSesion } from "../support/sesion";

const dineroEnBanco = (page: Page) => figuraDeActivos(page, "Dinero en banco");

test("the owner buys, spends and transfers from the assets screen, and the bank money follows up to the panel", async ({
  page,
}) => {
  await iniciarSesion(page, "duenno");
  await abrirPanel(page);
  await expect(cifraDelPanel(page, "Activos")).toHaveText(/\d+\.\d{2}/);
  const activosDelPanel = await centavos(cifraDelPanel(page, "Activos"));
  const gastosDelMes = await centavos(cifraDelPanel(page, "Gastos"));

  await cifraDelPanel(page, "Activos").click();
  await expect(titulo(page, "Activos")).toBeVisible();
  const banco = await centavos(dineroEnBanco(page));

  // A fixed asset is paid from the bank.
  await page.getByRole("button", { name: /^Activos Fijos/ }).click();
  await expect(titulo(page, "Activos Fijos")).toBeVisible();
  await page.getByRole("textbox", { name: "Concepto", exact: true }).fill("Balanza digital");
  await page.getByRole("textbox", { name: "Monto", exact: true }).fill("150");
  await page.getByRole("button", { name: "Agregar" }).click();
  await expect(page.getByText("Balanza digital")).toBeVisible();
  await expect(page.getByText(/^Disponible en banco: /)).toHaveText(
    `Disponible en banco: ${((banco - 15_000) / 100).toFixed(2)}`,
  );
  await atras(page, "Activos");
  await expect(dineroEnBanco(page)).toHaveText(((banco - 15_000) / 100).toFixed(2));

  // A transfer two screens down raises the bank money on the assets screen.
  await page.getByRole("button", { name: /^En tarjetas/ }).click();
  await expect(titulo(page, "Tarjetas")).toBeVisible();
  await page.getByRole("button", { name: /^BANDEC CUP/ }).click();
  await expect(titulo(page, "Detalles de Tarjeta")).toBeVisible();
  const saldo = await page.getByRole("textbox", { name: "Saldo", exact: true }).inputValue();
  await page.getByRole("button", { name: "Transferir" }).click();
  await page.getByRole("button", { name: "Banco" }).click();
  await page.getByRole("dialog").getByRole("textbox", { name: "Monto", exact: true }).fill("25");
  await page.getByRole("dialog").getByRole("button", { name: "Transferir" }).click();
  await expect(page.getByText("Transferencia realizada")).toBeVisible();
  // The balance field follows the card, so saving cannot put the money back.
  await expect(page.getByRole("textbox", { name: "Saldo", exact: true })).toHaveValue(
    (Number(saldo) - 25).toFixed(2),
  );
  await atras(page, "Tarjetas");
  await atras(page, "Activos");
  await expect(dineroEnBanco(page)).toHaveText(((banco - 15_000 + 2_500) / 100).toFixed(2));

  // Fuel is priced at its quantity times its unit price, and paid from the bank.
  await page.getByRole("button", { name: /^Transporte/ }).click();
  await expect(titulo(page, "Transporte")).toBeVisible();
  await page.getByRole("button", { name: /^Combustible/ }).click();
  await expect(titulo(page, "Combustible")).toBeVisible();
  await page.getByRole("button", { name: "Agregar combustible" }).click();
  const dialogo = page.getByRole("dialog");
  await dialogo.getByRole("combobox", { name: "Nombre" }).fill("Gasolina regular");
  await dialogo.getByRole("textbox", { name: "Cantidad", exact: true }).fill("12,5");
  await dialogo.getByRole("textbox", { name: "Precio", exact: true }).fill("180");
  await dialogo.getByRole("button", { name: "Agregar" }).click();
  const linea = page
    .getByRole("article")
    .or(page.locator(".MuiCard-root"))
    .filter({ hasText: "Gasolina regular" });
  await expect(linea).toContainText("12.50 L ✦ 180.00/L");
  await expect(linea).toContainText("2250.00");
  await atras(page, "Transporte");
  await atras(page, "Activos");
  const bancoFinal = banco - 15_000 + 2_500 - 225_000;
  await expect(dineroEnBanco(page)).toHaveText((bancoFinal / 100).toFixed(2));

  // Back on the panel: every spend moved money from the bank into what it bought, the fuel into the
  // transport the panel counts too, so its figure is where it was.
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Activos")).toContainText(texto(activosDelPanel));

  // An expense is recorded; the panel's figure stays the month's, with it.
  await cifraDelPanel(page, "Gastos").click();
  await expect(titulo(page, "Gastos")).toBeVisible();
  await expect(page.getByLabel("Total gastos")).toBeVisible();
  const gastos = await centavos(page.getByLabel("Total gastos"));
  await page.getByRole("textbox", { name: "Concepto", exact: true }).fill("Hielo para la vitrina");
  await page.getByRole("textbox", { name: "Monto", exact: true }).fill("35");
  await page.getByRole("button", { name: "Agregar" }).click();
  await expect(page.getByText("Hielo para la vitrina")).toBeVisible();
  await expect(page.getByLabel("Total gastos")).toHaveText(((gastos + 3_500) / 100).toFixed(2));
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Gastos")).toContainText(texto(gastosDelMes + 3_500));

  // The equity chart shows the month the server pictured, one point a day.
  await cifraDelPanel(page, "Patrimonio").click();
  await expect(titulo(page, "Patrimonio por día")).toBeVisible();
  await expect(page.getByRole("img", { name: "Patrimonio de 30 días" })).toBeVisible();
  await expect(page.locator(".recharts-area-dot")).toHaveCount(30);
  await expect(page.getByLabel("Patrimonio actual")).toHaveText(/\d+\.\d{2}/);
});
