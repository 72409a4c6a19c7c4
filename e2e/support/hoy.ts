/** The browsers' zone (playwright.config.ts): a day or a month of the app is one there. */
const ZONA = "America/Havana";

/** Today as year, month and day in the browsers' zone, each with its leading zeros. */
export function hoyEnLaZona(): { y: string; m: string; d: string } {
  const partes = new Intl.DateTimeFormat("en-CA", {
    timeZone: ZONA,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(new Date());
  const de = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? "";
  return { y: de("year"), m: de("month"), d: de("day") };
}
