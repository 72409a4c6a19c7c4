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
