/**
 * The browser finds a font the first time it lays a text out in it, and on
 * some systems that is a slow call to the system's font service for each
 * weight. A screen's texts use a few weights and sizes of one family: each
 * can be found ahead, one per task, while the screen waits for its data,
 * instead of all of them inside the frame that first draws it.
 */

/**
 * Measures a letter in each type (weight and size, as in "700 20px") of
 * `familia`, one per task; nothing where the page cannot measure text.
 */
export function buscarFuentesPorAdelantado(tipos: readonly string[], familia: string): void {
  if (typeof document === "undefined") return;
  const contexto = document.createElement("canvas").getContext("2d");
  if (!contexto) return;
  let siguiente = 0;
  const medir = () => {
    contexto.font = `${tipos[siguiente]} ${familia}`;
    contexto.measureText("a");
    siguiente++;
    if (siguiente < tipos.length) setTimeout(medir, 0);
  };
  setTimeout(medir, 0);
}
