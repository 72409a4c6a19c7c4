/**
 * Numbers written as text, whether typed into a field or sent by the server as a text: one reading
 * for both, so that a figure a screen accepts is the figure a record would read.
 */

const ENTERO = /^[+-]?\d+$/;
// Plain decimal notation only: "NaN", "Infinity" and hex texts are no amounts.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a text as a whole decimal number. Blanks around it are tolerated;
 * anything beyond the exactly representable integers is refused rather than
 * silently rounded to some other id.
 */
export function leerEntero(texto: string): number | null {
  const t = texto.trim();
  if (!ENTERO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** Reads a text as a finite decimal number in plain notation. */
export function leerDecimal(texto: string): number | null {
  const t = texto.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
