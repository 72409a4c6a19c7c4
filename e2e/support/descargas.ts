import { expect, type Page } from "@playwright/test";

/**
 * Runs `accion` (a tap that shares a file: this browser downloads it), checks the file's name and
 * gives its bytes.
 */
export async function descargar(page: Page, accion: () => Promise<void>, archivo: string): Promise<Buffer> {
  const descarga = page.waitForEvent("download");
  await accion();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe(archivo);
  return Buffer.concat(await (await d.createReadStream()).toArray());
}
