import { expect, type Locator, type Page } from "@playwright/test";

/**
 * What a phone's screen lays out, read from the boxes the browser drew: texts that run into each
 * other, controls that another element covers, a text that breaks where it must not.
 */

interface Caja {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes that touch along an edge do not overlap; a pixel of rounding is forgiven. */
const seSolapan = (a: Caja, b: Caja) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/** The box of each element, named by its text, for the message of a failed check. */
async function cajasDe(grupos: Locator[]): Promise<{ nombre: string; caja: Caja }[]> {
  const cajas: { nombre: string; caja: Caja }[] = [];
  for (const elemento of (await Promise.all(grupos.map((g) => g.all()))).flat()) {
    const caja = await elemento.boundingBox();
    if (!caja) throw new Error(`Sin caja: ${await elemento.textContent()}`);
    cajas.push({ nombre: ((await elemento.textContent()) ?? "").trim(), caja });
  }
  return cajas;
}

/** Fails naming every pair of the elements (all those of every locator) whose boxes overlap. */
export async function esperarSinSolapes(...grupos: Locator[]): Promise<void> {
  const cajas = await cajasDe(grupos);
  expect(cajas.length, "ningún elemento que comparar").toBeGreaterThan(1);
  const solapes: string[] = [];
  for (let i = 0; i < cajas.length; i++) {
    for (let j = i + 1; j < cajas.length; j++) {
      if (seSolapan(cajas[i].caja, cajas[j].caja))
        solapes.push(`"${cajas[i].nombre}" y "${cajas[j].nombre}"`);
    }
  }
  expect(solapes, "textos que se solapan").toEqual([]);
}

/** Fails naming every element that reaches out of `contenedor`'s box (a label cut by the map's edge). */
export async function esperarDentro(elementos: Locator, contenedor: Locator): Promise<void> {
  const marco = await contenedor.boundingBox();
  if (!marco) throw new Error("Sin caja el contenedor");
  const fuera = (await cajasDe([elementos]))
    .filter(
      ({ caja }) =>
        caja.x < marco.x - 1 ||
        caja.y < marco.y - 1 ||
        caja.x + caja.width > marco.x + marco.width + 1 ||
        caja.y + caja.height > marco.y + marco.height + 1,
    )
    .map((c) => c.nombre);
  expect(fuera, "textos que salen de su marco").toEqual([]);
}

/**
 * Fails when, at the middle or at a point a quarter in from its edges, what the page shows on top
 * of the element is something else than the element or what it holds: a floating button, a notice.
 * Elements that let taps through (a map's pins) cannot be checked so: compare their boxes instead.
 */
export async function esperarDescubierto(elemento: Locator): Promise<void> {
  const tapado = await elemento.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // A quarter in from each edge stays inside a round button, whose corners the page does not own.
    const puntos = [0.5, 0.25, 0.75].flatMap((fx) =>
      [0.5, 0.25, 0.75].map((fy) => [r.left + fx * r.width, r.top + fy * r.height]),
    );
    for (const [x, y] of puntos) {
      const encima = document.elementFromPoint(x, y);
      if (encima && encima !== el && !el.contains(encima)) {
        return `${encima.tagName.toLowerCase()}.${encima.className} "${encima.textContent?.slice(0, 40)}"`;
      }
    }
    return null;
  });
  expect(tapado, `"${await elemento.textContent()}" tapado`).toBeNull();
}

/** The lines over which the first occurrence of `texto` inside the element is drawn. */
export async function lineasDelTexto(elemento: Locator, texto: string): Promise<number> {
  return elemento.evaluate((el, buscado) => {
    const recorrido = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
      // The page may join a figure and its unit with a no-break space.
      const valor = (nodo.nodeValue ?? "").replace(/\u00a0/g, " ");
      const desde = valor.indexOf(buscado);
      if (desde < 0) continue;
      const rango = document.createRange();
      rango.setStart(nodo, desde);
      rango.setEnd(nodo, desde + buscado.length);
      return new Set(Array.from(rango.getClientRects(), (r) => Math.round(r.top))).size;
    }
    throw new Error(`"${buscado}" no está en el elemento`);
  }, texto);
}

/** Scrolls the screen shown to its end, so that its last row stands where a floating button does. */
export async function irAlFinal(page: Page): Promise<void> {
  await page
    .locator(".pagina-cuerpo")
    .filter({ visible: true })
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

/** No tooltip is left on the screen. */
export async function esperarSinGlobos(page: Page): Promise<void> {
  await expect(page.getByRole("tooltip")).toHaveCount(0);
}
