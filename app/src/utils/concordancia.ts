/**
 * Spanish agreement of the words that follow a figure: one thing takes the
 * singular, any other count (zero and fractions included) the plural, and a
 * participle or adjective also takes the gender of what it speaks of
 * ("1 paquete vendido", "5 libras vendidas", "1 público de 2").
 */

/** One and minus one are singular; every other quantity is plural. */
export function esSingular(cantidad: number): boolean {
  return Math.abs(cantidad) === 1;
}

/**
 * A participle or adjective, given in the masculine singular, in the number of the quantity and the
 * given gender: a final "o" turns into "a" for the feminine, and the plural adds "s" (the words
 * given end in a vowel); a word not ending in "o" ("disponible") has one form for both genders.
 */
export function concordar(masculinoSingular: string, cantidad: number, femenino = false): string {
  const palabra =
    femenino && masculinoSingular.endsWith("o") ? `${masculinoSingular.slice(0, -1)}a` : masculinoSingular;
  return esSingular(cantidad) ? palabra : `${palabra}s`;
}

/** The figure and its noun in the right number: "1 solicitud", "3 solicitudes". */
export function contar(cantidad: number, singular: string, plural: string): string {
  return `${cantidad} ${esSingular(cantidad) ? singular : plural}`;
}
