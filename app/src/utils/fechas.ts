/**
 * Calendar helpers in local time. Cuba changes its clocks at midnight, so days
 * are counted on the calendar, never as steps of 24 hours.
 */
import { lightFormat } from "date-fns";

/**
 * The start of the Sunday that opens the week holding `fecha`. On the day the
 * clocks go forward midnight does not exist, and the day starts at 01:00.
 */
export function inicioDeSemana(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() - fecha.getDay());
}

/** 23:59:59 of the local day of `fecha`, the end the server expects for a period. */
export function finDelDia(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), 23, 59, 59);
}

/** "dd/MM/yyyy" */
export function formatFecha(d: Date): string {
  return lightFormat(d, "dd/MM/yyyy");
}

/** "dd/MM/yyyy HH:mm" */
export function formatFechaHora(d: Date): string {
  return lightFormat(d, "dd/MM/yyyy HH:mm");
}

/** The local midnight of the day of `fecha`. */
export function inicioDelDia(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

/** The first day a period field offers. */
export const PRIMER_DIA_ELEGIBLE = new Date(2020, 0, 1);

/** A period of whole days: the start and the end as the fields show them. */
export interface Periodo {
  inicio: Date;
  fin: Date;
}

/**
 * A day chosen for one bound of a period. The start never lies after the end:
 * a start beyond the end takes the end with it, an end before the start takes
 * the start.
 */
export function elegirDiaDelPeriodo(periodo: Periodo, esInicio: boolean, dia: Date): Periodo {
  const elegido = inicioDelDia(dia);
  if (esInicio) {
    if (elegido > periodo.fin) return { inicio: elegido, fin: elegido };
    return { inicio: elegido, fin: periodo.fin };
  }
  if (elegido < inicioDelDia(periodo.inicio)) return { inicio: elegido, fin: elegido };
  return { inicio: periodo.inicio, fin: elegido };
}

/** The period a screen opens with: from this week's Sunday at 00:00 to now, from one reading of the clock. */
export function periodoPorDefecto(ahora: Date = new Date()): Periodo {
  return { inicio: inicioDeSemana(ahora), fin: ahora };
}

/** "dd/MM/yyyy  HH:mm", with the two blanks the report cards and PDFs put between date and time. */
export function formatFechaHoraDeReporte(d: Date): string {
  return lightFormat(d, "dd/MM/yyyy  HH:mm");
}

/** The same time of day `dias` calendar days earlier: across a clock change a day is not 24 hours. */
export function diasAntes(fecha: Date, dias: number): Date {
  return new Date(
    fecha.getFullYear(),
    fecha.getMonth(),
    fecha.getDate() - dias,
    fecha.getHours(),
    fecha.getMinutes(),
    fecha.getSeconds(),
  );
}

/** The `dias` calendar days before today's midnight, up to it: a chart's default period. */
export function diasHastaHoy(dias: number, ahora: Date = new Date()): Periodo {
  const fin = inicioDelDia(ahora);
  return { inicio: diasAntes(fin, dias), fin };
}
