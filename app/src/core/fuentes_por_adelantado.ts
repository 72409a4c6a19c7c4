/**
 * The browser finds a font the first time it lays a text out in it, and on
 * some systems that is a slow call to the system's font service for each
 * weight. The first screen's texts use a few weights and sizes of one
 * family: each is found ahead, one per task, while the first screen waits
 * for its data, instead of all of them inside the frame that first draws
 * the catalogue.
 */

/** The theme's family, which the cards' own rules name as well. */
const FAMILIA_DEL_TEMA = '"Roboto", "Helvetica", "Arial", sans-serif';

/**
 * Weight and size of the first screen's texts: the shop's name in the bar,
 * the search field, and the cards' name, price and small print.
 */
const TIPOS_DEL_PRIMER_PLANO = ["500 20px", "400 16px", "700 20px", "700 16px", "400 12px"] as const;

/** Measures a letter in each type, one per task; nothing where the page cannot measure text. */
export function buscarFuentesPorAdelantado(
  tipos: readonly string[] = TIPOS_DEL_PRIMER_PLANO,
  familia: string = FAMILIA_DEL_TEMA,
): void {
  if (typeof document === "undefined") return;
  let lienzo: CanvasRenderingContext2D | null = null;
  try {
    lienzo = document.createElement("canvas").getContext("2d");
  } catch {
    return;
  }
  if (!lienzo) return;
  const contexto = lienzo;
  let siguiente = 0;
  const medir = () => {
    contexto.font = `${tipos[siguiente]} ${familia}`;
    contexto.measureText("a");
    siguiente++;
    if (siguiente < tipos.length) setTimeout(medir, 0);
  };
  setTimeout(medir, 0);
}
