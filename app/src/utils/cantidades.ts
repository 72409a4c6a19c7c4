/**
 * Quantities of fuel and consumption are decimals, and sums of decimals are never exact (0.3 − 0.1
 * is not 0.2 in binary), so they compare with a tolerance of half a hundredth: the finest step shown.
 * The server compares with the same tolerance.
 */
import { leerDecimal } from "./lectura_de_numeros";

const TOLERANCIA = 0.005;

/** Whole numbers without decimals, anything else with exactly two: 40 and 12.50. */
export function formatCantidad(cantidad: number): string {
  const entero = Math.round(cantidad);
  if (Math.abs(cantidad - entero) < TOLERANCIA) return String(entero + 0);
  return cantidad.toFixed(2);
}

/** A typed quantity: "," and "." are both the decimal mark; null for anything but a finite number. */
export function leerCantidad(texto: string): number | null {
  return leerDecimal(texto.trim().replaceAll(",", "."));
}

/** Whether `cantidad` can be taken out of `existente`: taking out the whole of it passes. */
export function alcanzaLaCantidad(existente: number, cantidad: number): boolean {
  return existente - cantidad >= -TOLERANCIA;
}
