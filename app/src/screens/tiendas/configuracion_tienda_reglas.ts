/** The checks and field texts of the shop settings, apart from the screen so that they read plainly. */

/** A decimal number with "." as its mark, as the settings' fields take it; null when it is none. */
function real(texto: string): number | null {
  const limpio = texto.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : null;
}

/** What the rate field shows: the stored rate less its margin (a missing margin counts 0). */
export function textoDeTasa(tasa: number | null, margen: number | null): string {
  return tasa === null ? "" : (tasa - (margen ?? 0)).toFixed(2);
}

/** What the margin field shows: nothing for no margin or 0. */
export function textoDeMargen(margen: number | null): string {
  return margen === null || margen === 0 ? "" : margen.toFixed(2);
}

export type Validacion<T> = { valor: T; error?: undefined } | { valor?: undefined; error: string };

/** The rate to store (the typed rate plus the margin) and the margin, or the text of what is wrong. */
export function validarTasa(
  tasaTexto: string,
  margenTexto: string,
): Validacion<{ tasaDeCambioDelUsd: number; margenCambiario: number }> {
  const tasa = real(tasaTexto);
  if (tasa === null || !(tasa > 0)) return { error: "Ingresa una tasa válida." };
  const margen = margenTexto.trim() === "" ? 0 : real(margenTexto);
  if (margen === null || margen < 0) return { error: "Ingresa un margen cambiario válido." };
  return { valor: { tasaDeCambioDelUsd: tasa + margen, margenCambiario: margen } };
}

/** The preparation days, 0 included, or the text of what is wrong. */
export function validarTiempoEstimado(texto: string): Validacion<number> {
  const limpio = texto.trim();
  if (!/^[+-]?\d+$/.test(limpio)) return { error: "Ingresa una cantidad de días válida." };
  const dias = Number(limpio);
  if (dias < 0 || !Number.isSafeInteger(dias)) return { error: "Ingresa una cantidad de días válida." };
  return { valor: dias + 0 };
}

/** The delivery service tile's subtitle. */
export function subtituloDeServicio(valor: string): string {
  if (valor === "DOMICILIO") return "Solo entrega a domicilio";
  if (valor === "AMBOS") return "Ambos (retiro y domicilio)";
  return "Solo retiro en tienda";
}
