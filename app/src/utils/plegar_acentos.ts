/**
 * Accent folding, on its own so that what compares names without searching (a tag chosen in the
 * menu) does not bring the search engine with it.
 */
const SIN_ACENTO: Record<string, string> = {
  á: "a",
  à: "a",
  ä: "a",
  â: "a",
  ã: "a",
  é: "e",
  è: "e",
  ë: "e",
  ê: "e",
  í: "i",
  ì: "i",
  ï: "i",
  î: "i",
  ó: "o",
  ò: "o",
  ö: "o",
  ô: "o",
  õ: "o",
  ú: "u",
  ù: "u",
  ü: "u",
  û: "u",
};

const ACENTUADA = /[áàäâãéèëêíìïîóòöôõúùüû]/g;

/**
 * Lower case without the accents of the vowels. The ñ stays a letter of its
 * own unless `plegarEnne` is set, so that "nino" does not find "Niño" directly
 * in the lists that keep it.
 */
export function plegarAcentos(texto: string, { plegarEnne = false }: { plegarEnne?: boolean } = {}): string {
  // NFC first: a decomposed "é" is two code points and would escape the table.
  const plegado = texto
    .normalize("NFC")
    .toLowerCase()
    .replace(ACENTUADA, (c) => SIN_ACENTO[c]);
  return plegarEnne ? plegado.replaceAll("ñ", "n") : plegado;
}
