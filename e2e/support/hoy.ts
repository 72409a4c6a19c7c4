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

/** This month so far: the query keys the app sends for it, and the period a PDF prints. */
export function esteMes() {
  const { y, m, d } = hoyEnLaZona();
  return {
    consulta: { fecha_inicio: `${y}-${m}-01T00:00:00.000`, fecha_fin: `${y}-${m}-${d}T23:59:59.000` },
    impreso: d === "01" ? `01/${m}/${y}` : `01/${m}/${y} - ${d}/${m}/${y}`,
  };
}

/** Today in the browsers' zone, as "yyyy-MM-dd". */
export function diaDeHoy(): string {
  const { y, m, d } = hoyEnLaZona();
  return `${y}-${m}-${d}`;
}
