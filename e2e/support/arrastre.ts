import type { CDPSession, Page } from "@playwright/test";

export interface Punto {
  x: number;
  y: number;
}

const sesiones = new WeakMap<Page, CDPSession>();

async function sesionDe(page: Page): Promise<CDPSession> {
  let sesion = sesiones.get(page);
  if (!sesion) {
    sesion = await page.context().newCDPSession(page);
    sesiones.set(page, sesion);
  }
  return sesion;
}

const tocar = (sesion: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", punto?: Punto) =>
  sesion.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: punto ? [{ x: Math.round(punto.x), y: Math.round(punto.y) }] : [],
  });

/**
 * One finger from `desde` to `hasta`, as the phone's screen reports it: a
 * touch that moves in even steps and then rests a moment before lifting, so
 * that what it leaves behind is where it was let go, not how fast it went.
 */
export async function arrastrar(page: Page, desde: Punto, hasta: Punto, pasos = 16): Promise<void> {
  const sesion = await sesionDe(page);
  await tocar(sesion, "touchStart", desde);
  for (let i = 1; i <= pasos; i++) {
    const t = i / pasos;
    await tocar(sesion, "touchMove", {
      x: desde.x + (hasta.x - desde.x) * t,
      y: desde.y + (hasta.y - desde.y) * t,
    });
    await page.waitForTimeout(16);
  }
  // A finger never rests quite still: the last moves are a pixel apart, and slow.
  for (const dy of [1, 0, 1, 0]) {
    await page.waitForTimeout(40);
    await tocar(sesion, "touchMove", { x: hasta.x, y: hasta.y + dy });
  }
  await tocar(sesion, "touchEnd");
}
