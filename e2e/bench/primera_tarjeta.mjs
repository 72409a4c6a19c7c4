// When the product list's first card is drawn, by the page's own clock (milliseconds from the start
// of its navigation). Looked for at every frame: a locator's wait looks again only every half second
// once it has waited a while, which would round the figure up to the next look.

/** A product card's title in the list. */
const TITULO_DE_TARJETA = '[data-testid="lista-de-productos"] h2';

export async function esperarPrimeraTarjeta(pagina) {
  const aparecida = await pagina.waitForFunction(
    (selector) => {
      const titulo = document.querySelector(selector);
      return titulo !== null && titulo.getBoundingClientRect().height > 0 && performance.now();
    },
    TITULO_DE_TARJETA,
    { polling: "raf", timeout: 60_000 },
  );
  return Math.round(await aparecida.jsonValue());
}
