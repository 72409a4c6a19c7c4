import { z } from "zod";
import { unprocessable } from "../errors";

/**
 * The bounds of every amount, quantity and text the server takes in. JSON numbers reach 1e308, and
 * SQLite and the app keep whole numbers exactly only up to 2^53: a bound keeps each value, and the
 * sums made of them, where they are still counted right.
 */

/** A hundred thousand million pesos in cents: more than any shop holds, far below 2^53. */
export const MAXIMO_DE_CENTAVOS = 10 ** 13;
/** Units of one line of stock, of fuel or of a request. */
export const MAXIMO_DE_UNIDADES = 10 ** 9;
/** CUP per unit of another currency; below the smallest, a price without the rate would not fit. */
const MINIMA_TASA = 10 ** -6;
const MAXIMA_TASA = 10 ** 6;
/** The names people give things. */
export const LARGO_DE_NOMBRE = 120;
/** Notes and descriptions. */
const LARGO_DE_NOTA = 2000;

const entero = (texto: string, minimo: number, maximo: number) =>
  z
    .number({ error: texto })
    .int({ error: texto })
    .min(minimo, { error: texto })
    .max(maximo, { error: texto });

/** Whole cents from `minimo` (0 unless given) up to the bound. */
export const centavosAcotados = (texto: string, minimo = 0) => entero(texto, minimo, MAXIMO_DE_CENTAVOS);

/** Whole units from `minimo` (0 unless given) up to the bound. */
export const unidadesAcotadas = (texto: string, minimo = 0) => entero(texto, minimo, MAXIMO_DE_UNIDADES);

/** A decimal quantity (fuel, consumption, pay per unit) from 0 up to `maximo`. */
export const decimalAcotado = (texto: string, maximo = MAXIMO_DE_UNIDADES) =>
  z.number({ error: texto }).min(0, { error: texto }).max(maximo, { error: texto });

/** An exchange rate: above 0 and at most 10^6 CUP per unit. */
export const tasaAcotada = (texto: string) =>
  z.number({ error: texto }).min(MINIMA_TASA, { error: texto }).max(MAXIMA_TASA, { error: texto });

/** A note or description, trimmed; empty gives null. */
export const nota = (sujeto: string) =>
  z
    .string({ error: `${sujeto} debe ser un texto.` })
    .trim()
    .max(LARGO_DE_NOTA, { error: `${sujeto} no puede pasar de ${LARGO_DE_NOTA} caracteres.` })
    .transform((t) => (t === "" ? null : t));

/**
 * A sum about to be stored, refused (422 with `que` as the subject) when it would no longer be a
 * whole number that is kept exactly.
 */
export function sumaGuardable(que: string, ...sumandos: number[]): number {
  const suma = sumandos.reduce((total, s) => total + s, 0);
  if (!Number.isSafeInteger(Math.round(suma)))
    throw unprocessable(`${que} pasaría del máximo que se puede guardar.`);
  return suma;
}
