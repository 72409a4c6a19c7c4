/**
 * The keys of the rows a list draws. A row keeps its key while its first
 * product stays in sight, so that a product a keystroke moves keeps its
 * card; a row that comes into sight takes the key of one that left it, so
 * that its elements are handed the new product instead of being made anew
 * and the old ones thrown away (a keystroke often changes every row). The
 * keys left free are handed on in the order their rows stood, so that the
 * rows' elements keep their order in the page: an element moved among its
 * siblings is taken out and put back, and its whole card styled and laid
 * out anew.
 */
import { useLayoutEffect, useRef } from "react";

/**
 * The key of each row, by its first product's id in `primeros`: the key it
 * had in `antes` (the last drawing's, id to key, in the rows' order) if any,
 * else the first of those that no row kept, else a new one.
 */
export function repartirClaves(antes: ReadonlyMap<number, number>, primeros: readonly number[]): number[] {
  const claves = new Array<number>(primeros.length);
  const guardadas = new Set<number>();
  for (let i = 0; i < primeros.length; i++) {
    const clave = antes.get(primeros[i]);
    if (clave === undefined || guardadas.has(clave)) continue;
    claves[i] = clave;
    guardadas.add(clave);
  }
  const libres: number[] = [];
  let siguienteLibre = 0;
  let nueva = 0;
  for (const clave of antes.values()) {
    if (!guardadas.has(clave)) libres.push(clave);
    nueva = Math.max(nueva, clave + 1);
  }
  for (let i = 0; i < primeros.length; i++) {
    if (claves[i] !== undefined) continue;
    claves[i] = siguienteLibre < libres.length ? libres[siguienteLibre++] : nueva++;
  }
  return claves;
}

/** `repartirClaves` against what the list last drew. */
export function useClavesDeFilas(primeros: readonly number[]): number[] {
  const dibujadas = useRef<ReadonlyMap<number, number>>(new Map());
  const claves = repartirClaves(dibujadas.current, primeros);
  // Only a drawing that was shown counts: a render that was thrown away hands out nothing.
  useLayoutEffect(() => {
    dibujadas.current = new Map(primeros.map((id, i) => [id, claves[i]]));
  });
  return claves;
}
