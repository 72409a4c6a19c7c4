/**
 * The rows in sight of a scrolling list whose rows are all one height, so
 * that only those exist in the page. With one height, a row's place is a
 * product and the rows in sight a division: nothing is kept per row, which
 * matters when a search keystroke turns a list of a few hundred rows into
 * one of thousands.
 */
import { type RefObject, startTransition, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";

export interface GeometriaDeFilas {
  readonly filas: number;
  /** From the top of one row to the top of the next. */
  readonly paso: number;
  /** Room before the first row. */
  readonly margenInicial: number;
  /** Rows drawn past each edge of the view, so that a scroll does not show blank room first. */
  readonly deMas: number;
}

/** Rows `desde` to `hasta`, both included; none when `hasta` is below `desde`. */
export interface FilasEnVista {
  readonly desde: number;
  readonly hasta: number;
}

const NINGUNA: FilasEnVista = { desde: 0, hasta: -1 };

/** The rows that a view of `alto` pixels, scrolled `desplazamiento` down, shows (with those past its edges). */
export function filasEnVista(
  desplazamiento: number,
  alto: number,
  { filas, paso, margenInicial, deMas }: GeometriaDeFilas,
): FilasEnVista {
  if (filas === 0 || alto <= 0) return NINGUNA;
  const ultima = filas - 1;
  const limitar = (fila: number, minima: number) => Math.min(ultima, Math.max(minima, fila));
  const primera = limitar(Math.floor((desplazamiento - margenInicial) / paso), 0);
  // The first row whose bottom reaches the view's bottom.
  const final = limitar(Math.ceil((desplazamiento + alto - margenInicial) / paso) - 1, primera);
  return { desde: Math.max(0, primera - deMas), hasta: Math.min(ultima, final + deMas) };
}

/**
 * Runs `alCambiar` each time the observer reports a size for `elemento`, and returns what stops it.
 * The first report comes once the browser has laid the element out for the next frame anyway, so
 * measuring it forces no layout in the middle of a commit; what it changes is drawn in a render of
 * its own, which gives way to the page every few milliseconds. Without an observer it runs once, at once.
 */
export function observarTamanno(elemento: HTMLElement, alCambiar: () => void): () => void {
  if (typeof ResizeObserver === "undefined") {
    startTransition(alCambiar);
    return () => {};
  }
  let primera = true;
  const observador = new ResizeObserver(() => {
    if (primera) startTransition(alCambiar);
    else alCambiar();
    primera = false;
  });
  observador.observe(elemento);
  return () => observador.disconnect();
}

/**
 * The rows of the list scrolled by `ref`'s element that are in sight: none
 * until the element is laid out, then those of each scroll (drawn before
 * the frame that shows it) and of each change of the element's size.
 */
export function useFilasEnVista(
  ref: RefObject<HTMLElement | null>,
  geometria: GeometriaDeFilas,
): FilasEnVista {
  const vista = useRef({ desplazamiento: 0, alto: 0 });
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const enVista = filasEnVista(vista.current.desplazamiento, vista.current.alto, geometria);
  // What the last drawing showed and was drawn from, for the scroll handler to compare with.
  const dibujada = useRef({ enVista, geometria });
  useLayoutEffect(() => {
    dibujada.current = { enVista, geometria };
  });

  useLayoutEffect(() => {
    const elemento = ref.current;
    if (!elemento) return;
    const medir = (antesDelCuadro: boolean) => {
      vista.current = { desplazamiento: elemento.scrollTop, alto: elemento.clientHeight };
      const { enVista: antes, geometria: actual } = dibujada.current;
      const ahora = filasEnVista(vista.current.desplazamiento, vista.current.alto, actual);
      if (ahora.desde === antes.desde && ahora.hasta === antes.hasta) return;
      if (antesDelCuadro) flushSync(redibujar);
      else redibujar();
    };
    const alDesplazar = () => medir(true);
    elemento.addEventListener("scroll", alDesplazar, { passive: true });
    const dejarDeObservar = observarTamanno(elemento, () => medir(false));
    return () => {
      elemento.removeEventListener("scroll", alDesplazar);
      dejarDeObservar();
    };
  }, [ref]);
  return enVista;
}
