/**
 * Amounts are integer cents everywhere; these are the only places where cents
 * become text and typed text becomes cents, so every screen agrees.
 */
import { leerDecimal } from "./lectura_de_numeros";

/**
 * Rounds to the nearest integer, halves away from zero (-2.5 gives -3, where
 * `Math.round` gives -2). Every rounding of money goes through here.
 */
export function redondearMitadLejosDeCero(x: number): number {
  const a = Math.abs(x);
  const entero = Math.floor(a);
  // a - floor(a) is exact, unlike a + 0.5, which rounds 0.49999999999999994 up to 1.
  const r = a - entero >= 0.5 ? entero + 1 : entero;
  // + 0 turns -0 into 0.
  return (x < 0 ? -r : r) + 0;
}

/**
 * Cents from what a person typed: "," and "." are both the decimal mark (there
 * is no thousands separator on input); negatives and non-numbers give null.
 */
export function tryParsePriceToCents(texto: string): number | null {
  const n = leerDecimal(texto.trim().replaceAll(",", "."));
  if (n === null || n < 0) return null;
  return redondearMitadLejosDeCero(n * 100);
}

/**
 * Cents from a plain decimal text ("12", "12.5", ".5", "12."), worked out on
 * its digits so that no binary fraction creeps in: "2.675" gives 268, where
 * 2.675 * 100 gives 267.49999999999997. Digits past the cents round halves
 * away from zero; any other text gives null.
 */
export function centavosDeTextoDecimal(texto: string): number | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(texto);
  if (!m || (m[1] === "" && !m[2])) return null;
  const fraccion = (m[2] ?? "").padEnd(3, "0");
  const centavos = Number(m[1] || "0") * 100 + Number(fraccion.slice(0, 2));
  return fraccion[2] >= "5" ? centavos + 1 : centavos;
}

function partes(centavos: number): { signo: string; entero: number; resto: string } {
  const m = Math.abs(centavos);
  return {
    signo: centavos < 0 ? "-" : "",
    entero: Math.floor(m / 100),
    resto: String(m % 100).padStart(2, "0"),
  };
}

/** The plain text of an amount for an edit field: 123456 gives "1234.56". */
export function centsToDisplay(centavos: number): string {
  const { signo, entero, resto } = partes(centavos);
  return `${signo}${entero}.${resto}`;
}

/** The display text of an amount: 123456 gives "1,234.56 CUP". */
export function formatPrecio(centavos: number, moneda = "CUP"): string {
  const { signo, entero, resto } = partes(centavos);
  const agrupado = String(entero).replace(/\B(?=(\d{3})+$)/g, ",");
  return `${signo}${agrupado}.${resto} ${moneda}`;
}

/**
 * Cents of a price with its exchange rate applied (CUP), halves away from zero. A rate that is
 * missing or not above 0 leaves the price as it is, as for a line in CUP.
 */
export function precioConTasa(centavos: number, tasa: number | null): number {
  return tasa !== null && tasa > 0 ? redondearMitadLejosDeCero(centavos * tasa) : centavos;
}

/** The price without the exchange rate first, then the one with it: "2.50 (300.00 CUP)". */
export function formatPrecioSinYConTasa({ conTasa, sinTasa }: { conTasa: number; sinTasa: number }): string {
  return `${formatPrecio(sinTasa, "").trimEnd()} (${formatPrecio(conTasa, "CUP")})`;
}
