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
    let primera = true;
    const medir = (antesDelCuadro: boolean) => {
      const deEntrada = primera;
      primera = false;
      vista.current = { desplazamiento: elemento.scrollTop, alto: elemento.clientHeight };
      const { enVista: antes, geometria: actual } = dibujada.current;
      const ahora = filasEnVista(vista.current.desplazamiento, vista.current.alto, actual);
      if (ahora.desde === antes.desde && ahora.hasta === antes.hasta) return;
      if (antesDelCuadro) flushSync(redibujar);
      // The first rows have a render of their own, which gives way to the page every few
      // milliseconds, instead of lengthening the commit that put the list in the page.
      else if (deEntrada) startTransition(redibujar);
      else redibujar();
    };
    const alDesplazar = () => medir(true);
    elemento.addEventListener("scroll", alDesplazar, { passive: true });
    // The list is first measured when the observer reports its size, once the browser has laid it
    // out for the next frame anyway, rather than by forcing that layout in the middle of the commit.
    const observador = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => medir(false));
    if (observador) observador.observe(elemento);
    else medir(false);
    return () => {
      elemento.removeEventListener("scroll", alDesplazar);
      observador?.disconnect();
    };
  }, [ref]);
  return enVista;
}
