/*
 * Takes one product through the owner's panel: it is created with a picture, tags and ingredients,
 * found by a misspelt search, edited, and opened again to read what was kept. Pictures are drawn
 * in the browser and handed to the page's file chooser. The size of the picture on screen then
 * tells which one is shown, 300 by 200 after creation and 160 by 240 after the edit. The steps
 * build on one another, so their order matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { contarTransiciones, volarALaImagenYVolver } from "../support/imagen_completa";
import { abrirPanel } from "../support/panel";
import { atras, elegirOpcion, titulo } from "../support/pantalla";
import { abrirProductos, buscarProducto, TITULO_DE_PRODUCTOS } from "../support/productos";

/** A PNG of the given size drawn by the browser itself, so that each picture is told apart by its size. */
async function imagenPng(page: Page, ancho: number, alto: number, color: string): Promise<Buffer> {
  // The callback runs inside the page, where document exists. It cannot see this function's
  // variables, so the values are passed as an argument.
  const datos = await page.evaluate(
    ({ ancho, alto, color }) => {
      const canvas = document.createElement("canvas");
      canvas.width = ancho;
      canvas.height = alto;
      const contexto = canvas.getContext("2d");
      if (!contexto) throw new Error("sin canvas");
      contexto.fillStyle = color;
      contexto.fillRect(0, 0, ancho, alto);
      // A data URL is a header, a comma and the base64 text. Only the text after the comma goes
      // back to Node, which turns it into bytes.
      return canvas.toDataURL("image/png").split(",")[1];
    },
    { ancho, alto, color },
  );
  return Buffer.from(datos, "base64");
}

async function elegirImagen(page: Page, boton: "Galería" | "Cámara", imagen: Buffer) {
  // The wait starts before the click, or the event could be missed, and is awaited after it, since
  // nothing opens the chooser until then.
  const selector = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: boton, exact: true }).click();
  await (await selector).setFiles({ name: "foto.png", mimeType: "image/png", buffer: imagen });
}

async function marcarYAgregar(page: Page, nombres: string[]) {
  for (const nombre of nombres) await page.getByRole("checkbox", { name: nombre }).check();
  // The button's label carries the number of ticked entries, so two names look for "Agregar (2)".
  // A tick that did not register makes this step fail.
  await page.getByRole("button", { name: `Agregar (${nombres.length})` }).click();
}

/** The natural size of the full-size picture the detail screen shows. */
async function tamannoDeLaImagen(page: Page): Promise<[number, number]> {
  const imagen = page.getByRole("img", { name: "Imagen del producto" });
  // An image that failed to load also counts as complete; a natural width above 0 shows that it
  // was really decoded.
  await expect
    .poll(() => imagen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  return imagen.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

test("the owner creates a product with picture, tags and ingredients, finds it misspelt and changes its price and picture", async ({
  page,
}) => {
  await contarTransiciones(page);
  await abrirPanel(page, "duenno");
  await abrirProductos(page);
  await expect(page.getByText("Harina de trigo 1 kg")).toBeVisible();

  await page.getByRole("button", { name: "Crear producto" }).click();
  await expect(titulo(page, "Crear producto")).toBeVisible();
  await elegirImagen(page, "Galería", await imagenPng(page, 300, 200, "#c62828"));
  await expect(page.getByRole("img", { name: "Imagen elegida" })).toBeVisible();
  await page.getByRole("textbox", { name: "Nombre" }).fill("Panetela de coco");
  await page.getByRole("textbox", { name: "Código" }).fill("PAN-900");
  await elegirOpcion(page, "Moneda", "CUP");
  await elegirOpcion(page, "Unidad de medida", "unidad");

  await page.getByRole("button", { name: "Agregar etiquetas" }).click();
  await expect(titulo(page, "Etiquetas")).toBeVisible();
  await marcarYAgregar(page, ["Dulces", "Panadería"]);
  await page.getByRole("button", { name: "Agregar ingredientes" }).click();
  await expect(titulo(page, "Agregar ingrediente")).toBeVisible();
  await marcarYAgregar(page, ["Harina de trigo 1 kg", "Azúcar blanca 1 kg"]);
  // Typed with a decimal comma and read back later as 0.5. The sugar's quantity is left alone and
  // must come back as 1.
  await page.getByRole("textbox", { name: "Cantidad de Harina de trigo 1 kg" }).fill("0,5");

  // The form's submit button has the same name as the list's button that opened the form.
  await page.getByRole("button", { name: "Crear producto", exact: true }).click();
  await expect(titulo(page, TITULO_DE_PRODUCTOS)).toBeVisible();

  await buscarProducto(page, "panetla de cocco");
  // The flour leaving the list shows that the search has been applied before the match is opened.
  await expect(page.getByText("Harina de trigo 1 kg")).toBeHidden();
  await page.getByText("Panetela de coco", { exact: true }).click();
  await expect(titulo(page, "Panetela de coco")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Cantidad de Harina de trigo 1 kg" })).toHaveValue("0.5");
  await expect(page.getByRole("textbox", { name: "Cantidad de Azúcar blanca 1 kg" })).toHaveValue("1");
  for (const etiqueta of ["Dulces", "Panadería"]) {
    await expect(page.getByRole("button", { name: etiqueta })).toBeVisible();
  }
  expect(await tamannoDeLaImagen(page)).toEqual([300, 200]);

  await page.getByRole("textbox", { name: "Precio de referencia" }).fill("125,50");
  // Another size and shape than the first picture, so the two cannot be confused in the checks
  // that follow.
  await elegirImagen(page, "Cámara", await imagenPng(page, 160, 240, "#1565c0"));
  await page.getByRole("button", { name: "Guardar" }).click();
  // Once saved, the picture area goes back to the server's picture, now the new one.
  await expect(page.getByRole("img", { name: "Imagen elegida" })).toBeHidden();
  expect(await tamannoDeLaImagen(page)).toEqual([160, 240]);

  // The list reloads on the way back; opening the product again shows what the server keeps.
  await atras(page, TITULO_DE_PRODUCTOS);
  await page.getByText("Panetela de coco", { exact: true }).click();
  await expect(page.getByRole("textbox", { name: "Precio de referencia" })).toHaveValue("125.50");
  expect(await tamannoDeLaImagen(page)).toEqual([160, 240]);
  // Matched by a pattern because the test does not know the number at the end of the name.
  await volarALaImagenYVolver(page, /^producto-img-\d+$/, titulo(page, "Panetela de coco"));
});
