/** A small deterministic generator, so that a failing case can be replayed. */
export function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Words of shop products, with accents, an ñ, digits and punctuation. */
const PALABRAS = [
  "café",
  "cafe",
  "Cubita",
  "arroz",
  "frijoles",
  "negros",
  "aceite",
  "girasol",
  "azúcar",
  "harina",
  "galletas",
  "soda",
  "refresco",
  "cola",
  "cerveza",
  "Cristal",
  "jabón",
  "pasta",
  "dental",
  "leche",
  "polvo",
  "Niño",
  "piña",
  "mango",
  "pan",
  "empanada",
  "de",
  "con",
  "1",
  "kg",
  "250",
  "g",
  "(4)",
];

export const elegir = <T>(r: () => number, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];

/** One to `maximo` words at random. */
export function nombreAlAzar(r: () => number, maximo = 5): string {
  const n = 1 + Math.floor(r() * maximo);
  return Array.from({ length: n }, () => elegir(r, PALABRAS)).join(" ");
}

/** A typing slip: a letter lost, doubled, swapped with the next one or replaced. */
export function errata(r: () => number, texto: string): string {
  if (texto.length < 2) return texto;
  const i = Math.floor(r() * (texto.length - 1));
  switch (Math.floor(r() * 4)) {
    case 0:
      return texto.slice(0, i) + texto.slice(i + 1);
    case 1:
      return texto.slice(0, i) + texto[i] + texto.slice(i);
    case 2:
      return texto.slice(0, i) + texto[i + 1] + texto[i] + texto.slice(i + 2);
    default:
      return `${texto.slice(0, i)}${elegir(r, [..."aeiouñszcv "])}${texto.slice(i + 1)}`;
  }
}
