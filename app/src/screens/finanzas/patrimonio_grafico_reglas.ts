/** The rules of the daily equity chart that need no drawing: its ranges, its labels and its summary. */
import type { PatrimonioDia } from "../../models/patrimonio_dia";
import { centsToDisplay } from "../../utils/money";

/** An axis value in pesos, short: 1.5M, 2.5k, 950. The suffix is chosen before the rounding. */
export function compacto(v: number): string {
  const a = Math.abs(v);
  if (a >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (a >= 1_000) return `${(v / 1_000).toFixed(1)}k`;
  return (Math.round(v) + 0).toFixed(0);
}

/** The vertical axis, in pesos: the values with a margin, so that a flat series still has a band. */
export function rangoVertical(pesos: readonly number[]): [number, number] {
  const lo = Math.min(...pesos);
  const hi = Math.max(...pesos);
  const margen = Math.abs(hi - lo) * 0.15 + 1;
  return [lo - margen, hi + margen];
}

/** The horizontal axis: one position per day; a single day sits at the left of 0 to 1. */
export function rangoHorizontal(n: number): [number, number] {
  return [0, n - 1 <= 0 ? 1 : n - 1];
}

/** Every how many positions a date is written under the axis. */
export function pasoDeEtiquetas(n: number): number {
  return n > 1 ? Math.ceil(n / 5) : 1;
}

/** The positions that carry a date. */
export function posicionesConFecha(n: number): number[] {
  const paso = pasoDeEtiquetas(n);
  const posiciones: number[] = [];
  for (let x = 0; x < n; x += paso) posiciones.push(x);
  return posiciones;
}

/** The date under position x: day/month without leading zeros; none off the series. */
export function etiquetaDeDia(dias: readonly PatrimonioDia[], x: number): string {
  const i = Math.round(x);
  if (i < 0 || i >= dias.length) return "";
  const f = dias[i].fecha;
  return `${f.getDate()}/${f.getMonth() + 1}`;
}

/** Dots are drawn on every day only while they do not crowd the line. */
export function conPuntos(n: number): boolean {
  return n < 32;
}

/** The change over the period: its text, with "+" when it did not fall, and whether it fell. */
export function variacion(dias: readonly PatrimonioDia[]): { texto: string; negativa: boolean } {
  const cambio = dias[dias.length - 1].patrimonio - dias[0].patrimonio;
  return cambio >= 0
    ? { texto: `+${centsToDisplay(cambio)}`, negativa: false }
    : { texto: centsToDisplay(cambio), negativa: true };
}
