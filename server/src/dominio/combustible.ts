import { mitadLejosDeCero } from "./redondeo";

/**
 * Fuel is measured in decimals, and sums of decimals are never exact (0.3 − 0.1 is not 0.2 in binary),
 * so quantities compare with a tolerance of half a hundredth: the finest step the app shows.
 */
export const TOLERANCIA_DE_COMBUSTIBLE = 0.005;

/** A quantity as stored: rid of the binary dust of sums, and never below 0 within the tolerance. */
export function cantidadGuardada(cantidad: number): number {
  const limpia = Math.round(cantidad * 1e6) / 1e6;
  return Math.abs(limpia) < TOLERANCIA_DE_COMBUSTIBLE ? 0 : limpia;
}

/** Whether `cantidad` can be taken out of a line holding `existente`. */
export function alcanzaElCombustible(existente: number, cantidad: number): boolean {
  return existente - cantidad >= -TOLERANCIA_DE_COMBUSTIBLE;
}

/** Cents of a quantity at a unit price, halves away from zero. */
export function valorDeCombustible(cantidad: number, precioUnitario: number): number {
  return mitadLejosDeCero(cantidad * precioUnitario);
}

/** A quantity as the app writes it: whole within the tolerance, else with two decimals. */
export function textoDeCantidad(cantidad: number): string {
  const entero = Math.round(cantidad);
  return Math.abs(cantidad - entero) < TOLERANCIA_DE_COMBUSTIBLE ? String(entero) : cantidad.toFixed(2);
}
