/**
 * The name filters of the movement reports: a row stays when its folded name
 * holds the folded query, or when the query's partial ratio against it is 70
 * or more. The rows keep their order.
 */
import { plegarAcentos, similitud } from "./busqueda";
import { formaDifusa, ratioParcialDe } from "./motor_difuso";

const plegar = (texto: string) => plegarAcentos(texto, { plegarEnne: true });

/** True when the name passes the filter text; an empty (or blank) text lets everything through. */
export function pasaElFiltro(texto: string, nombre: string): boolean {
  const consulta = plegar(texto.trim());
  if (consulta === "") return true;
  const n = plegar(nombre);
  return n.includes(consulta) || ratioParcialDe(formaDifusa(consulta), formaDifusa(n)) >= 70;
}

export function filtrarPorNombre<T>(filas: readonly T[], texto: string, nombreDe: (fila: T) => string): T[] {
  return filas.filter((f) => pasaElFiltro(texto, nombreDe(f)));
}

/** The distinct names, in plain text order. */
export function nombresDistintos<T>(filas: readonly T[], nombreDe: (fila: T) => string): string[] {
  return [...new Set(filas.map(nombreDe))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Names whose weighted ratio with the typed text is 50 or more, the closest first. */
export function sugerenciasPonderadas(nombres: readonly string[], texto: string): string[] {
  const consulta = plegar(texto.trim());
  if (consulta === "") return [...nombres];
  return nombres
    .map((n) => ({ n, r: similitud(consulta, plegar(n)) }))
    .filter((x) => x.r >= 50)
    .sort((a, b) => b.r - a.r)
    .map((x) => x.n);
}
