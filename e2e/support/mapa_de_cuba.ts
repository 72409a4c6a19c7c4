import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";

/**
 * Taps on the map of Cuba. The outlines are painted on a canvas, so a municipality is found by
 * where it lies: a point well inside its outline, read from the asset the app ships, placed on
 * the screen from the tiles Leaflet laid out (their z/x/y and their rectangle).
 */

type Anillo = [number, number][];
interface Rasgo {
  properties: { nombre: string };
  geometry: { type: "Polygon"; coordinates: Anillo[] } | { type: "MultiPolygon"; coordinates: Anillo[][] };
}

const ASSET = join(import.meta.dirname, "..", "..", "app", "public", "assets", "municipios_cuba.geojson");
let rasgos: Rasgo[] | undefined;

function rasgo(nombre: string): Rasgo {
  rasgos ??= (JSON.parse(readFileSync(ASSET, "utf8")) as { features: Rasgo[] }).features;
  const r = rasgos.find((f) => f.properties.nombre === nombre);
  if (!r) throw new Error(`No municipality ${nombre} in the asset`);
  return r;
}

function dentro([x, y]: [number, number], anillo: Anillo): boolean {
  let adentro = false;
  for (let i = 0, j = anillo.length - 1; i < anillo.length; j = i++) {
    const [xi, yi] = anillo[i];
    const [xj, yj] = anillo[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) adentro = !adentro;
  }
  return adentro;
}

function distanciaAlSegmento(
  [px, py]: [number, number],
  [ax, ay]: [number, number],
  [bx, by]: [number, number],
) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** [longitude, latitude] of the point of the municipality's largest part farthest from its border. */
function puntoInterior(nombre: string): [number, number] {
  const { geometry } = rasgo(nombre);
  const exteriores =
    geometry.type === "Polygon" ? [geometry.coordinates[0]] : geometry.coordinates.map((p) => p[0]);
  let mejor: [number, number] | null = null;
  let holgura = -1;
  for (const anillo of exteriores) {
    const xs = anillo.map((c) => c[0]);
    const ys = anillo.map((c) => c[1]);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const pasos = 60;
    for (let i = 1; i < pasos; i++) {
      for (let j = 1; j < pasos; j++) {
        const p: [number, number] = [x0 + ((x1 - x0) * i) / pasos, y0 + ((y1 - y0) * j) / pasos];
        if (!dentro(p, anillo)) continue;
        let d = Number.POSITIVE_INFINITY;
        for (let k = 1; k < anillo.length; k++)
          d = Math.min(d, distanciaAlSegmento(p, anillo[k - 1], anillo[k]));
        if (d > holgura) [mejor, holgura] = [p, d];
      }
    }
  }
  if (!mejor) throw new Error(`No inner point for ${nombre}`);
  return mejor;
}

interface Tesela {
  z: number;
  x: number;
  y: number;
  izquierda: number;
  arriba: number;
}

/** The tiles of the level shown, at their natural size (those of a level being left are scaled). */
async function teselasDelNivel(page: Page): Promise<Tesela[]> {
  const todas = await page.locator(".leaflet-tile-pane img").evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect();
      return { src: (img as HTMLImageElement).src, ancho: r.width, izquierda: r.left, arriba: r.top };
    }),
  );
  return todas.flatMap((t) => {
    const m = /\/(\d+)\/(\d+)\/(\d+)\.png/.exec(t.src);
    if (!m || Math.abs(t.ancho - 256) > 0.5) return [];
    return [{ z: Number(m[1]), x: Number(m[2]), y: Number(m[3]), izquierda: t.izquierda, arriba: t.arriba }];
  });
}

/** Where a point falls on the screen, once the map has settled on one zoom level. */
async function enPantalla(
  page: Page,
  [lng, lat]: [number, number],
): Promise<{ x: number; y: number; z: number }> {
  let teselas: Tesela[] = [];
  await expect
    .poll(async () => {
      if ((await page.locator(".leaflet-zoom-anim").count()) > 0) return 0;
      teselas = await teselasDelNivel(page);
      return new Set(teselas.map((t) => t.z)).size === 1 ? teselas.length : 0;
    })
    .toBeGreaterThan(0);
  const [t] = teselas;
  const mundo = 256 * 2 ** t.z;
  const seno = Math.sin((lat * Math.PI) / 180);
  const px = ((lng + 180) / 360) * mundo;
  const py = (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)) * mundo;
  return { x: t.izquierda + px - t.x * 256, y: t.arriba + py - t.y * 256, z: t.z };
}

/**
 * Brings a municipality to the middle of the map at zoom level `z`: the wheel zooms in one level
 * at a time around it, then a drag moves it to the middle, where its neighbours are in view too.
 */
export async function acercarA(page: Page, nombre: string, z: number): Promise<void> {
  const punto = puntoInterior(nombre);
  for (;;) {
    const p = await enPantalla(page, punto);
    if (p.z >= z) break;
    await page.mouse.move(p.x, p.y);
    await page.mouse.wheel(0, -60);
    await expect.poll(async () => (await enPantalla(page, punto)).z).toBeGreaterThan(p.z);
  }
  const caja = await page.locator(".leaflet-container").boundingBox();
  if (!caja) throw new Error("The map is not laid out");
  const medio = { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
  const desde = await enPantalla(page, punto);
  await page.mouse.move(desde.x, desde.y);
  await page.mouse.down();
  await page.mouse.move(medio.x, medio.y, { steps: 10 });
  await page.mouse.up();
  await expect
    .poll(async () => {
      const ahora = await enPantalla(page, punto);
      return Math.hypot(ahora.x - medio.x, ahora.y - medio.y);
    })
    .toBeLessThan(20);
}

// Leaflet takes two taps close in time for a double tap, which zooms in; a person's separate taps
// are further apart than this.
const ENTRE_TOQUES_MS = 500;
const ultimoToque = new WeakMap<Page, number>();

/** Taps the map well inside a municipality's outline. */
export async function tocarMunicipio(page: Page, nombre: string): Promise<void> {
  const espera = (ultimoToque.get(page) ?? 0) + ENTRE_TOQUES_MS - Date.now();
  if (espera > 0) await page.waitForTimeout(espera);
  const p = await enPantalla(page, puntoInterior(nombre));
  // A point off the map, or under a bar or a notice over it, would tap something else.
  const alDescubierto = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest(".leaflet-container") != null,
    p,
  );
  expect(alDescubierto, `${nombre} is not in view`).toBe(true);
  await page.touchscreen.tap(p.x, p.y);
  ultimoToque.set(page, Date.now());
}
