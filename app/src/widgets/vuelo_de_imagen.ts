import { flushSync } from "react-dom";
import type { Transicion } from "../core/navigation";

/** Whether the browser draws view transitions; where it does not, the full-screen picture fades in instead. */
export const hayTransicionesDeVista = (): boolean => typeof document.startViewTransition === "function";

/**
 * The flight of a product's picture between its detail and the full-screen view, both ways: the
 * browser's view transition moves and scales the two elements that share the picture's
 * `view-transition-name` and cross-fades the rest of the page. The stack's change is rendered at once
 * inside it, since the browser takes its second picture of the page as soon as the change returns.
 */
export const vueloDeImagen: Transicion = (mostrar) => {
  if (!hayTransicionesDeVista()) {
    mostrar();
    return;
  }
  document.startViewTransition(() => flushSync(mostrar));
};
