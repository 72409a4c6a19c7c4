import { expect, type Page, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { dialogo } from "../support/dialogos";
import { agregarPartida, centavos, figuraDeActivos, texto } from "../support/finanzas";
import { abrirPanelConCifras, cifraDelPanel } from "../support/panel";
import { abrirTarjeta, atras, titulo } from "../support/pantalla";

const dineroEnBanco = (page: Page) => figuraDeActivos(page, "Dinero en banco");

test("the owner buys, spends and transfers from the assets screen, and the bank money follows up to the panel", async ({
  page,
}) => {
  await abrirPanelConCifras(page, "duenno");
  await expect(cifraDelPanel(page, "Activos")).toHaveText(/\d+\.\d{2}/);
  const activosDelPanel = await centavos(cifraDelPanel(page, "Activos"));
  const gastosDelMes = await centavos(cifraDelPanel(page, "Gastos"));

  await cifraDelPanel(page, "Activos").click();
  await expect(titulo(page, "Activos")).toBeVisible();
  await esperarAccesible(page, "los activos");
  const banco = await centavos(dineroEnBanco(page));

  // A fixed asset is paid from the bank.
  await abrirTarjeta(page, "Activos Fijos");
  await agregarPartida(page, "Balanza digital", "150");
  await esperarAccesible(page, "los activos fijos");
  await expect(page.getByText(/^Disponible en banco: /)).toHaveText(
    `Disponible en banco: ${texto(banco - 15_000)}`,
  );
  await atras(page, "Activos");
  await expect(dineroEnBanco(page)).toHaveText(texto(banco - 15_000));

  // A transfer two screens down raises the bank money on the assets screen.
  await abrirTarjeta(page, "En tarjetas", "Tarjetas");
  await esperarAccesible(page, "las tarjetas");
  await abrirTarjeta(page, "BANDEC CUP", "Detalles de Tarjeta");
  await esperarAccesible(page, "el detalle de una tarjeta");
  const saldo = await page.getByRole("textbox", { name: "Saldo", exact: true }).inputValue();
  await page.getByRole("button", { name: "Transferir" }).click();
  await page.getByRole("button", { name: "Banco" }).click();
  await dialogo(page).getByRole("textbox", { name: "Monto", exact: true }).fill("25");
  await dialogo(page).getByRole("button", { name: "Transferir" }).click();
  await expect(page.getByText("Transferencia realizada")).toBeVisible();
  // The balance field follows the card, so saving cannot put the money back.
  await expect(page.getByRole("textbox", { name: "Saldo", exact: true })).toHaveValue(
    (Number(saldo) - 25).toFixed(2),
  );
  await atras(page, "Tarjetas");
  await atras(page, "Activos");
  await expect(dineroEnBanco(page)).toHaveText(texto(banco - 15_000 + 2_500));

  // Fuel is priced at its quantity times its unit price, and paid from the bank.
  await abrirTarjeta(page, "Transporte");
  await abrirTarjeta(page, "Combustible");
  await page.getByRole("button", { name: "Agregar combustible" }).click();
  const combustible = dialogo(page);
  await combustible.getByRole("combobox", { name: "Nombre" }).fill("Gasolina regular");
  await combustible.getByRole("textbox", { name: "Cantidad", exact: true }).fill("12,5");
  await combustible.getByRole("textbox", { name: "Precio", exact: true }).fill("180");
  await combustible.getByRole("button", { name: "Agregar" }).click();
  const linea = page
    .getByRole("article")
    .or(page.locator(".MuiCard-root"))
    .filter({ hasText: "Gasolina regular" });
  await expect(linea).toContainText("12.50 L ✦ 180.00/L");
  await expect(linea).toContainText("2250.00");
  await esperarAccesible(page, "el combustible");
  await atras(page, "Transporte");
  await atras(page, "Activos");
  const bancoFinal = banco - 15_000 + 2_500 - 225_000;
  await expect(dineroEnBanco(page)).toHaveText(texto(bancoFinal));

  // Back on the panel: every spend moved money from the bank into what it bought, the fuel into the
  // transport the panel counts too, so its figure is where it was.
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Activos")).toContainText(texto(activosDelPanel));

  // An expense is recorded; the panel's figure stays the month's, with it.
  await cifraDelPanel(page, "Gastos").click();
  await expect(titulo(page, "Gastos")).toBeVisible();
  await expect(page.getByLabel("Total gastos")).toBeVisible();
  const gastos = await centavos(page.getByLabel("Total gastos"));
  await agregarPartida(page, "Hielo para la vitrina", "35");
  await expect(page.getByLabel("Total gastos")).toHaveText(texto(gastos + 3_500));
  await esperarAccesible(page, "los gastos");
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Gastos")).toContainText(texto(gastosDelMes + 3_500));

  // The equity chart shows the month the server pictured, one point a day.
  await cifraDelPanel(page, "Patrimonio").click();
  await expect(titulo(page, "Patrimonio por día")).toBeVisible();
  await expect(page.getByRole("img", { name: "Patrimonio de 30 días" })).toBeVisible();
  await expect(page.locator(".recharts-area-dot")).toHaveCount(30);
  await esperarAccesible(page, "el patrimonio por día");
  await expect(page.getByLabel("Patrimonio actual")).toHaveText(/\d+\.\d{2}/);
});
