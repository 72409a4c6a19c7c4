import { expect, type Locator, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import type { TeselasPedidas } from "./teselas";
import { centroDe, dobleToqueYArrastre, type Punto } from "./toques";

/**
 * Any map screen: the map is drawn on one WebGL canvas, so what it shows is read from the tiles it
 * asks for (their level is its zoom) and from the pixels of a screenshot; its pins are elements.
 */

/** The map of the screen shown (the screens under it keep theirs, hidden). */
export const mapa = (page: Page): Locator => page.locator(".maplibregl-map").filter({ visible: true });

export const pin = (page: Page, texto: string | RegExp): Locator =>
  mapa(page)
    .locator(".maplibregl-marker")
    .getByText(texto, { exact: typeof texto === "string" });

/** Waits until the map asks for no more tiles: it has settled on its view. */
export async function esperarQuieto(teselas: TeselasPedidas): Promise<void> {
  let antes = -1;
  await expect
    .poll(
      () => {
        const ahora = teselas.niveles.length;
        const quieto = ahora > 0 && ahora === antes;
        antes = ahora;
        return quieto;
      },
      { intervals: [400], timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Where the tiles of the level the map stands at begin among those asked for: the last one asked
 * for, since a settled map asks for no more. A count from here sees the level the map starts at.
 */
export const desdeElNivelActual = (teselas: TeselasPedidas): number => teselas.niveles.length - 1;

/** The highest tile level asked for after the first `desde` requests. */
export const nivelMaximo = (teselas: TeselasPedidas, desde = 0): number =>
  Math.max(...teselas.niveles.slice(desde));

/** A double tap and a drag down in the middle of the map zooms it in by more than one level. */
export async function acercarConDobleToque(page: Page, teselas: TeselasPedidas): Promise<void> {
  await esperarQuieto(teselas);
  const antes = teselas.niveles.length;
  // The map settled on the level of the last tiles it asked for (earlier screens asked for others).
  const nivel = teselas.niveles[antes - 1];
  await dobleToqueYArrastre(page, await centroDe(mapa(page)), 200);
  await expect.poll(() => nivelMaximo(teselas, antes)).toBeGreaterThan(nivel);
}

/** The angle in degrees, clockwise from east, and the distance at which a pin stands from `centro`. */
export async function posicionDelPin(pinDelMapa: Locator, centro: Punto) {
  const p = await centroDe(pinDelMapa);
  return {
    angulo: (Math.atan2(p.y - centro.y, p.x - centro.x) * 180) / Math.PI,
    distancia: Math.hypot(p.x - centro.x, p.y - centro.y),
  };
}

export interface Color {
  r: number;
  g: number;
  b: number;
}

/**
 * The share of the map's pixels, out of its corner where the credits button stands, that are
 * close to `color`.
 */
export async function parteDelMapaDeColor(page: Page, color: Color, tolerancia = 12): Promise<number> {
  const png = PNG.sync.read(await mapa(page).screenshot({ animations: "disabled" }));
  const esquina = 64 * (png.width / ((await mapa(page).boundingBox())?.width ?? png.width));
  let cerca = 0;
  let contados = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (x > png.width - esquina && y > png.height - esquina) continue;
      const i = 4 * (y * png.width + x);
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      contados++;
      if (Math.abs(r - color.r) + Math.abs(g - color.g) + Math.abs(b - color.b) <= tolerancia) cerca++;
    }
  }
  return cerca / contados;
}

/** The position picker's address search: the text, then one of the places found. */
export async function buscarDireccion(page: Page, texto: string, lugar: string): Promise<Locator> {
  const buscador = page.getByRole("textbox", { name: "Buscar dirección..." });
  await buscador.fill(texto);
  await buscador.press("Enter");
  await page.getByRole("button", { name: lugar }).click();
  return buscador;
}

/**
 * For the files of map tests: the map is drawn in software here, and at the phone's own pixel
 * density every frame of a gesture takes most of a second.
 */
export const PANTALLA_DE_MAPA = { deviceScaleFactor: 1 };
