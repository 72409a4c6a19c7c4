/**
 * Local times are the shop network's wall-clock times, written without zone, whatever zone the
 * machine runs in. The zone is the process's own: JavaScript's dates and SQLite's 'localtime'
 * (the tables' defaults) both read TZ, so setting it once at start puts every local time in it.
 */
export function aplicarZonaHoraria(zona: string): void {
  process.env.TZ = zona;
}

/** The zone as configured, or an error naming the setting when the time-zone database lacks it. */
export function zonaHorariaValida(zona: string, nombre: string): string {
  try {
    new Intl.DateTimeFormat("es", { timeZone: zona });
  } catch {
    throw new Error(`${nombre} no es una zona horaria conocida (recibido "${zona}"), p. ej. America/Havana.`);
  }
  return zona;
}

/** Local time without zone, the form the app reads dates in. */
export function ahoraLocal(fecha: Date = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, "0");
  return (
    `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}` +
    `T${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`
  );
}

/** Today's local day, "YYYY-MM-DD": the day a limit counts in. */
export const hoyLocal = (): string => ahoraLocal().slice(0, 10);
