/**
 * The searches of the lists: accent folding and the ranking that puts the
 * names containing the query first and then the near misses.
 */
import { type FormaDifusa, formaDifusa, ratioPonderado, ratioPonderadoDesde } from "./motor_difuso";
import { plegarAcentos } from "./plegar_acentos";

export { plegarAcentos };

/** Weighted similarity of two folded texts, 0 to 100. */
export function similitud(consulta: string, texto: string): number {
  return ratioPonderado(formaDifusa(consulta), formaDifusa(texto));
}

export interface OpcionesDeBusqueda<T> {
  /** The text that must contain the query for a direct match. */
  textoDirecto: (elemento: T) => string;
  /** The text compared with the query for a near match, usually the name. */
  textoDifuso: (elemento: T) => string;
  /** Lowest similarity of a near match (60 in most lists). */
  corte?: number;
  plegarEnne?: boolean;
}

/**
 * The elements whose folded direct text contains the folded, trimmed query,
 * in their order, followed by the remaining ones whose folded fuzzy text is
 * at least `corte` similar, best first (equal scores keep their order). A
 * blank query gives every element.
 */
export function buscarYOrdenar<T>(
  elementos: readonly T[],
  consulta: string,
  { textoDirecto, textoDifuso, corte = 60, plegarEnne = false }: OpcionesDeBusqueda<T>,
): T[] {
  const q = plegarAcentos(consulta.trim(), { plegarEnne });
  if (q === "") return [...elementos];
  return ordenarPorConsulta(elementos, q, {
    directo: (e) => plegarAcentos(textoDirecto(e), { plegarEnne }),
    difuso: (e) => formaDifusa(plegarAcentos(textoDifuso(e), { plegarEnne })),
    corte,
  });
}

/** An element's texts already folded (and the fuzzy one prepared), which long lists keep per element. */
export interface TextosPlegados<T> {
  /** Left out (and `contienen` too), there is no direct pass: every element is ranked by similarity alone. */
  directo?: (elemento: T, indice: number) => string;
  /** In place of `directo`, for a list that keeps those texts in one piece: which contain the query (1). */
  contienen?: (q: string) => Uint8Array;
  difuso: (elemento: T, indice: number) => FormaDifusa;
  corte: number;
  /** The similarity of the query and element `indice` (`ratioPonderadoDesde` by default), for a list that keeps an index of its texts. */
  similitudDesde?: (consulta: FormaDifusa, indice: number, corte: number) => number;
}

/** `buscarYOrdenar`'s ranking for a folded, trimmed, non-blank query. */
export function ordenarPorConsulta<T>(
  elementos: readonly T[],
  q: string,
  { directo, contienen, difuso, corte, similitudDesde }: TextosPlegados<T>,
): T[] {
  const consultaDifusa = formaDifusa(q);
  const marcas = contienen?.(q);
  const directos: T[] = [];
  const cercanos: Array<{ elemento: T; puntos: number }> = [];
  for (let i = 0; i < elementos.length; i++) {
    const elemento = elementos[i];
    if (marcas ? marcas[i] === 1 : directo?.(elemento, i).includes(q)) {
      directos.push(elemento);
      continue;
    }
    const puntos = similitudDesde
      ? similitudDesde(consultaDifusa, i, corte)
      : ratioPonderadoDesde(consultaDifusa, difuso(elemento, i), corte);
    if (puntos >= corte) cercanos.push({ elemento, puntos });
  }
  cercanos.sort((a, b) => b.puntos - a.puntos);
  // Onto the direct matches, which may be thousands: no second list of all of them for the garbage collector.
  for (const c of cercanos) directos.push(c.elemento);
  return directos;
}

/**
 * The elements whose folded text is at least `corte` similar to the folded,
 * trimmed query, best first, with no direct pass: for the lists that rank by
 * similarity alone. A blank query gives every element.
 */
export function buscarPorSimilitud<T>(
  elementos: readonly T[],
  consulta: string,
  {
    texto,
    corte = 60,
    plegarEnne = false,
  }: { texto: (elemento: T) => string; corte?: number; plegarEnne?: boolean },
): T[] {
  const q = plegarAcentos(consulta.trim(), { plegarEnne });
  if (q === "") return [...elementos];
  return ordenarPorConsulta(elementos, q, {
    difuso: (e) => formaDifusa(plegarAcentos(texto(e), { plegarEnne })),
    corte,
  });
}
