import { expect, type Page } from "@playwright/test";
import { extractText } from "unpdf";
import { descargar } from "./descargas";
import { dialogo } from "./dialogos";
import { hoyEnLaZona } from "./hoy";
import { abrirTarjeta, atras } from "./pantalla";

/** The reports menu and its reports: the period asked, the figures shown and the PDF printed. */

/** From the panel's card to the reports menu. */
export async function abrirReportes(page: Page): Promise<void> {
  await abrirTarjeta(page, "Reportes");
}

/** Back from a report to the menu. */
export async function volverAReportes(page: Page): Promise<void> {
  await atras(page, "Reportes");
}

export async function consultar(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Consultar" }).click();
}

/** "Desde" on the first of the month, then "Consultar". */
export async function consultarEsteMes(page: Page): Promise<void> {
  const { y, m } = hoyEnLaZona();
  await page.getByRole("button", { name: /^Desde/ }).click();
  const fecha = dialogo(page);
  await fecha.getByLabel("Fecha").fill(`${y}-${m}-01`);
  await fecha.getByRole("button", { name: "Aceptar" }).click();
  await expect(fecha).toBeHidden();
  await expect(page.getByRole("button", { name: `Desde 01/${m}/${y}` })).toBeVisible();
  await consultar(page);
}

/** Prints: the file the share sheet received says all of `textos`; gives its text. */
export async function imprimir(page: Page, archivo: string, textos: string[]): Promise<string> {
  const pdf = await descargar(page, () => page.getByRole("button", { name: "Imprimir" }).click(), archivo);
  const { text } = await extractText(new Uint8Array(pdf), { mergePages: true });
  for (const texto of textos) expect(text).toContain(texto);
  return text;
}
