import { expect, type Locator, type Page } from "@playwright/test";

declare global {
  interface Window {
    /** The page's view transitions: how many began, and how many the browser drew rather than skipped. */
    __transiciones: { iniciadas: number; dibujadas: number; omitidas: string[] };
  }
}

/** Keeps count of the page's view transitions from its first load on. */
export async function contarTransiciones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__transiciones = { iniciadas: 0, dibujadas: 0, omitidas: [] };
    const original = document.startViewTransition.bind(document);
    document.startViewTransition = (cambio) => {
      const transicion = original(cambio);
      window.__transiciones.iniciadas++;
      transicion.ready.then(
        () => window.__transiciones.dibujadas++,
        (error: unknown) => window.__transiciones.omitidas.push(String(error)),
      );
      return transicion;
    };
  });
}

/** Waits until the page has drawn that many view transitions, none of them skipped. */
async function transicionesDibujadas(page: Page, cuantas: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__transiciones))
    .toEqual({ iniciadas: cuantas, dibujadas: cuantas, omitidas: [] });
}

/** The transition names of the elements drawn on the page, each with whether it holds a picture. */
function nombresDeTransicion(page: Page): Promise<Array<{ nombre: string; conImagen: boolean }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("body *"))
      .filter((e) => e.checkVisibility() && getComputedStyle(e).viewTransitionName !== "none")
      .map((e) => ({
        nombre: getComputedStyle(e).viewTransitionName,
        conImagen: e.querySelector("img") !== null,
      })),
  );
}

/**
 * From a product's detail (`detalle` is shown only there): its picture carries a transition name like
 * `nombre`; a tap opens, in a view transition, the full-screen view whose picture carries the same
 * name; the phone's back returns to the detail the same way.
 */
export async function volarALaImagenYVolver(page: Page, nombre: RegExp, detalle: Locator): Promise<void> {
  const antes = await page.evaluate(() => window.__transiciones.iniciadas);
  const enElDetalle = await nombresDeTransicion(page);
  expect(enElDetalle).toEqual([{ nombre: expect.stringMatching(nombre), conImagen: true }]);

  await page.getByRole("button", { name: "Ver imagen" }).click();
  await expect(page.getByRole("img", { name: "Imagen del producto" })).toBeAttached();
  await expect(detalle).toBeHidden();
  await transicionesDibujadas(page, antes + 1);
  expect(await nombresDeTransicion(page)).toEqual(enElDetalle);

  await page.goBack();
  await expect(detalle).toBeVisible();
  await transicionesDibujadas(page, antes + 2);
  expect(await nombresDeTransicion(page)).toEqual(enElDetalle);
}
