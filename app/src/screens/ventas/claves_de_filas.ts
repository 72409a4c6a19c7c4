/**
 * The keys of the rows a list draws. A row keeps its key while its first
 * product stays in sight, so that a product a keystroke moves keeps its
 * card; a row that comes into sight takes the key of one that left it, so
 * that its elements are handed the new product instead of being made anew
 * and the old ones thrown away (a keystroke often changes every row).
 */
import { useLayoutEffect, useRef } from "react";

/**
 * The key of each row, by its first product's id in `primeros`: the key it
 * had in `antes` (the last drawing's, id to key) if any, else one of those
 * that no row kept, else a new one.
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
  let nueva = 0;
  for (const clave of antes.values()) {
    if (!guardadas.has(clave)) libres.push(clave);
    nueva = Math.max(nueva, clave + 1);
  }
  for (let i = 0; i < primeros.length; i++) {
    if (claves[i] !== undefined) continue;
    claves[i] = libres.pop() ?? nueva++;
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
