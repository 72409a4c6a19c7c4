import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { mapa } from "./mapa";
import { tocar } from "./toques";

/**
 * Taps on the map of Cuba. The outlines are painted on a canvas, so a municipality is found by
 * where it lies: a point well inside its outline, read from the asset the app ships, placed on
 * the screen as the map placed it when it opened fitted to a box (before any gesture moved it).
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

/** Web Mercator on a world one unit wide: x from the antimeridian eastwards, y from the north. */
function mercator([lng, lat]: [number, number]): [number, number] {
  const seno = Math.sin((lat * Math.PI) / 180);
  return [(lng + 180) / 360, 0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)];
}

/** What the map's first view fits: the box of these municipalities' outlines. */
function cajaDe(nombres: readonly string[]): [[number, number], [number, number]] {
  const puntos = nombres.flatMap((n) => {
    const { geometry } = rasgo(n);
    return geometry.type === "Polygon" ? geometry.coordinates[0] : geometry.coordinates.flatMap((p) => p[0]);
  });
  const lngs = puntos.map((p) => p[0]);
  const lats = puntos.map((p) => p[1]);
  return [
    [Math.min(...lngs), Math.min(...lats)],
    [Math.max(...lngs), Math.max(...lats)],
  ];
}

// As the app fits its first view: this margin on every side, north up, no closer than tile level 14
// (the library's zoom 13 on its world 512 pixels wide at zoom 0).
const MARGEN = 16;
const ESCALA_MAXIMA = 512 * 2 ** 13;

/**
 * The map of Cuba as it opened on the box of the `encuadre` municipalities: a tap inside any
 * municipality in view. Valid until a gesture moves the map.
 */
export function mapaAbiertoEn(page: Page, encuadre: readonly string[]) {
  const [so, ne] = cajaDe(encuadre).map(mercator);
  const [ancho, alto] = [ne[0] - so[0], so[1] - ne[1]];
  const centro = [(so[0] + ne[0]) / 2, (so[1] + ne[1]) / 2];
  // Taps far apart in time, or the map takes two for a double tap, which zooms.
  let ultimoToque = 0;
  return {
    async tocarMunicipio(nombre: string): Promise<void> {
      const caja = await mapa(page).boundingBox();
      if (!caja) throw new Error("The map is not laid out");
      const escala = Math.min(
        (caja.width - 2 * MARGEN) / ancho,
        (caja.height - 2 * MARGEN) / alto,
        ESCALA_MAXIMA,
      );
      const [x, y] = mercator(puntoInterior(nombre));
      const p = {
        x: caja.x + caja.width / 2 + (x - centro[0]) * escala,
        y: caja.y + caja.height / 2 + (y - centro[1]) * escala,
      };
      // A point off the map, or under a bar or a notice over it, would tap something else.
      const alDescubierto = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest(".maplibregl-map") != null,
        p,
      );
      expect(alDescubierto, `${nombre} is not in view`).toBe(true);
      const espera = ultimoToque + ENTRE_TOQUES_MS - Date.now();
      if (espera > 0) await page.waitForTimeout(espera);
      await tocar(page, p);
      ultimoToque = Date.now();
    },
  };
}

const ENTRE_TOQUES_MS = 600;
