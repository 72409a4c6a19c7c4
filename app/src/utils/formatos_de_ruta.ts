import { redondearMitadLejosDeCero } from "./money";

/** A road distance: kilometres with one decimal from 1000 m on, whole metres below. */
export function formatDistancia(metros: number): string {
  if (metros >= 1000) return `${(metros / 1000).toFixed(1)} km`;
  return `${metros.toFixed(0)} m`;
}

/** A driving time in whole minutes, as hours and minutes from the hour on. */
export function formatDuracion(segundos: number): string {
  const minutos = redondearMitadLejosDeCero(segundos / 60);
  if (minutos < 60) return `${minutos} min`;
  const horas = Math.trunc(minutos / 60);
  const resto = minutos % 60;
  return resto > 0 ? `${horas}h ${resto}min` : `${horas}h`;
}
