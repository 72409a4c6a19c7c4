import { expect, type Locator, type Page, test } from "@playwright/test";
import { esperarAccesible } from "../support/accesibilidad";
import { iniciarSesion } from "../support/sesion";

const TIENDA_DEMO = "Dulcería La Habanera";

const titulo = (page: Page, nombre: string) => page.getByRole("heading", { name: nombre, exact: true });

/** Cents of a figure written as units with two decimals ("-1234.56"). */
async function centavos(figura: Locator): Promise<number> {
  const m = /(-?)(\d+)\.(\d{2})/.exec((await figura.textContent()) ?? "");
  if (!m) throw new Error(`sin cifra: ${await figura.textContent()}`);
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
}

const cifraDelPanel = (page: Page, nombre: string) =>
  page.getByLabel("Cifras").getByRole("button", { name: new RegExp(`^${nombre}`) });
const dineroEnBanco = (page: Page) => page.getByLabel("Dinero en banco", { exact: true });

async function atras(page: Page, hacia: string) {
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(titulo(page, hacia)).toBeVisible();
}

test("the owner buys, spends and transfers from the assets screen, and the bank money follows up to the panel", async ({
  page,
}) => {
  await iniciarSesion(page, "duenno");
  await page.getByRole("button", { name: TIENDA_DEMO }).click();
  await expect(titulo(page, "Tienda")).toBeVisible();
  await expect(cifraDelPanel(page, "Activos")).toHaveText(/\d+\.\d{2}/);
  const activosDelPanel = await centavos(cifraDelPanel(page, "Activos"));

  await cifraDelPanel(page, "Activos").click();
  await expect(titulo(page, "Activos")).toBeVisible();
  await esperarAccesible(page, "los activos");
  const banco = await centavos(dineroEnBanco(page));

  // A fixed asset is paid from the bank.
  await page.getByRole("button", { name: /^Activos Fijos/ }).click();
  await expect(titulo(page, "Activos Fijos")).toBeVisible();
  await page.getByRole("textbox", { name: "Concepto", exact: true }).fill("Balanza digital");
  await page.getByRole("textbox", { name: "Monto", exact: true }).fill("150");
  await page.getByRole("button", { name: "Agregar" }).click();
  await expect(page.getByText("Balanza digital")).toBeVisible();
  await esperarAccesible(page, "los activos fijos");
  await expect(page.getByText(/^Disponible en banco: /)).toHaveText(
    `Disponible en banco: ${((banco - 15_000) / 100).toFixed(2)}`,
  );
  await atras(page, "Activos");
  await expect(dineroEnBanco(page)).toHaveText(((banco - 15_000) / 100).toFixed(2));

  // A transfer two screens down raises the bank money on the assets screen.
  await page.getByRole("button", { name: /^En tarjetas/ }).click();
  await expect(titulo(page, "Tarjetas")).toBeVisible();
  await esperarAccesible(page, "las tarjetas");
  await page.getByRole("button", { name: /^BANDEC CUP/ }).click();
  await expect(titulo(page, "Detalles de Tarjeta")).toBeVisible();
  await esperarAccesible(page, "el detalle de una tarjeta");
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
  await esperarAccesible(page, "el combustible");
  await atras(page, "Transporte");
  await atras(page, "Activos");
  const bancoFinal = banco - 15_000 + 2_500 - 225_000;
  await expect(dineroEnBanco(page)).toHaveText((bancoFinal / 100).toFixed(2));

  // Back on the panel: the bank money it got back, with the reloaded assets and cards, leaves its
  // figure where it was but for the fuel, which the panel does not count.
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Activos")).toContainText(((activosDelPanel - 225_000) / 100).toFixed(2));

  // An expense is recorded and the panel shows the period's total.
  await cifraDelPanel(page, "Gastos").click();
  await expect(titulo(page, "Gastos")).toBeVisible();
  await expect(page.getByLabel("Total gastos")).toBeVisible();
  const gastos = await centavos(page.getByLabel("Total gastos"));
  await page.getByRole("textbox", { name: "Concepto", exact: true }).fill("Hielo para la vitrina");
  await page.getByRole("textbox", { name: "Monto", exact: true }).fill("35");
  await page.getByRole("button", { name: "Agregar" }).click();
  await expect(page.getByText("Hielo para la vitrina")).toBeVisible();
  await esperarAccesible(page, "los gastos");
  await expect(page.getByLabel("Total gastos")).toHaveText(((gastos + 3_500) / 100).toFixed(2));
  await atras(page, "Tienda");
  await expect(cifraDelPanel(page, "Gastos")).toContainText(((gastos + 3_500) / 100).toFixed(2));

  // The equity chart shows the month the server pictured, one point a day.
  await cifraDelPanel(page, "Patrimonio").click();
  await expect(titulo(page, "Patrimonio por día")).toBeVisible();
  await expect(page.getByRole("img", { name: "Patrimonio de 30 días" })).toBeVisible();
  await expect(page.locator(".recharts-area-dot")).toHaveCount(30);
  await esperarAccesible(page, "el patrimonio por día");
  await expect(page.getByLabel("Patrimonio actual")).toHaveText(/\d+\.\d{2}/);
});
