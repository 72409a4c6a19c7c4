import type { CDPSession, Locator, Page } from "@playwright/test";

/**
 * Touches of one or more fingers, sent through Chromium's DevTools protocol as a phone's
 * screen would send them: Playwright's own touchscreen taps with one finger only, and a map's
 * gestures need two, or a finger that stays down and moves.
 */

export interface Punto {
  x: number;
  y: number;
}

const sesiones = new WeakMap<Page, Promise<CDPSession>>();

function sesion(page: Page): Promise<CDPSession> {
  let s = sesiones.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sesiones.set(page, s);
  }
  return s;
}

/** Between two moves of a finger: about one frame of the screen. */
const ENTRE_MOVIMIENTOS_MS = 16;

async function enviar(page: Page, type: "touchStart" | "touchMove" | "touchEnd", dedos: readonly Punto[]) {
  await (await sesion(page)).send("Input.dispatchTouchEvent", {
    type,
    touchPoints: dedos.map((d, id) => ({ x: d.x, y: d.y, id })),
  });
}

/** The fingers put down at the first positions, moved through the others in turn, then lifted. */
async function trazar(page: Page, posiciones: readonly (readonly Punto[])[]) {
  const [primeras, ...siguientes] = posiciones;
  await enviar(page, "touchStart", primeras);
  for (const dedos of siguientes) {
    await page.waitForTimeout(ENTRE_MOVIMIENTOS_MS);
    await enviar(page, "touchMove", dedos);
  }
  await enviar(page, "touchEnd", []);
}

const pasos = (n: number) => Array.from({ length: n + 1 }, (_, i) => i / n);

/** Two fingers `radio` pixels either side of `centro`, turned together by `grados` clockwise. */
export async function girarConDosDedos(page: Page, centro: Punto, grados: number, radio = 80): Promise<void> {
  const dedosA = (angulo: number): Punto[] =>
    [0, Math.PI].map((fase) => ({
      x: centro.x + radio * Math.cos(angulo + fase),
      y: centro.y + radio * Math.sin(angulo + fase),
    }));
  await trazar(
    page,
    pasos(20).map((t) => dedosA((t * grados * Math.PI) / 180)),
  );
}

/** Two fingers on a level line through `centro`, from `desde` to `hasta` pixels apart. */
export async function pellizcar(page: Page, centro: Punto, desde: number, hasta: number): Promise<void> {
  await trazar(
    page,
    pasos(8).map((t) => {
      const medio = (desde + (hasta - desde) * t) / 2;
      return [
        { x: centro.x - medio, y: centro.y },
        { x: centro.x + medio, y: centro.y },
      ];
    }),
  );
}

/**
 * One finger from `desde` to `hasta`, in even steps, that then rests a moment before lifting, so
 * that what it leaves behind is where it was let go, not how fast it went.
 */
export async function arrastrar(page: Page, desde: Punto, hasta: Punto, pasos = 16): Promise<void> {
  const en = (p: Punto): Punto[] => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  await enviar(page, "touchStart", en(desde));
  for (let i = 1; i <= pasos; i++) {
    const t = i / pasos;
    await enviar(
      page,
      "touchMove",
      en({ x: desde.x + (hasta.x - desde.x) * t, y: desde.y + (hasta.y - desde.y) * t }),
    );
    await page.waitForTimeout(ENTRE_MOVIMIENTOS_MS);
  }
  // A finger never rests quite still: the last moves are a pixel apart, and slow.
  for (const dy of [1, 0, 1, 0]) {
    await page.waitForTimeout(40);
    await enviar(page, "touchMove", en({ x: hasta.x, y: hasta.y + dy }));
  }
  await enviar(page, "touchEnd", []);
}

/** One finger's tap. */
export async function tocar(page: Page, punto: Punto): Promise<void> {
  await trazar(page, [[punto]]);
}

/** A tap, and a second touch at once at the same place that drags `dy` pixels down (up when negative). */
export async function dobleToqueYArrastre(page: Page, punto: Punto, dy: number): Promise<void> {
  await tocar(page, punto);
  await page.waitForTimeout(100);
  await trazar(
    page,
    pasos(15).map((t) => [{ x: punto.x, y: punto.y + dy * t }]),
  );
}

/** The middle of what the locator shows. */
export async function centroDe(locator: Locator): Promise<Punto> {
  const caja = await locator.boundingBox();
  if (!caja) throw new Error("The element is not laid out");
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}
