import { z } from "zod";

/**
 * The names people give things (shops, products, warehouses, tags, units) and themselves. They
 * are shown to other people, so they are stored in one Unicode form (NFC: "é" typed either way
 * is one name) and may not carry what would deceive the reader: control characters, marks that
 * reverse the text's direction, or nothing visible at all.
 */
interface TextosDeNombre {
  /** "El nombre de la tienda": the subject of every sentence below. */
  sujeto: string;
  falta: string;
  largo: string;
  maximo: number;
  minimo?: number;
}

const CONTROL = /\p{Cc}/u;
// Embeddings, overrides and isolates: they reorder what follows them on screen.
const DIRECCION = /[\u202A-\u202E\u2066-\u2069]/u;
// Format characters (zero-width spaces and joiners among them) and letters that draw as blank.
const INVISIBLE = /[\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/u;
const SOLO_INVISIBLES = /^[\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

export function nombre({ sujeto, falta, largo, maximo, minimo = 1 }: TextosDeNombre) {
  return z
    .string({ error: falta })
    .normalize("NFC")
    .trim()
    .min(minimo, { error: minimo === 1 ? falta : largo })
    .max(maximo, { error: largo })
    .refine((texto) => !CONTROL.test(texto), { error: `${sujeto} no puede llevar caracteres de control.` })
    .refine((texto) => !DIRECCION.test(texto), {
      error: `${sujeto} no puede llevar caracteres que cambian la dirección del texto.`,
    })
    .refine((texto) => texto === "" || !SOLO_INVISIBLES.test(texto), {
      error: `${sujeto} debe tener algún carácter visible.`,
    });
}

// Scripts whose letters pass for each other's; Japanese mixes three of them by nature.
const ESCRITURAS: Array<[string, RegExp]> = [
  ["latina", /\p{Script=Latin}/u],
  ["griega", /\p{Script=Greek}/u],
  ["cirílica", /\p{Script=Cyrillic}/u],
  ["armenia", /\p{Script=Armenian}/u],
  ["cheroqui", /\p{Script=Cherokee}/u],
  ["hebrea", /\p{Script=Hebrew}/u],
  ["árabe", /\p{Script=Arabic}/u],
  ["japonesa o china", /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
  ["coreana", /\p{Script=Hangul}/u],
];

function escrituras(texto: string): Set<string> {
  const vistas = new Set<string>();
  for (const caracter of texto) {
    if (!/\p{L}/u.test(caracter)) continue;
    vistas.add(ESCRITURAS.find(([, patron]) => patron.test(caracter))?.[0] ?? caracter);
  }
  return vistas;
}

const SUJETO_DE_USUARIO = "El nombre de usuario";
const LARGO_DE_USUARIO = "El nombre de usuario debe tener entre 3 y 50 caracteres.";

/**
 * A user name is how people are told apart, so on top of the rules for every name it refuses
 * look-alikes: an invisible character inside ("ana" and "a\u200Bna") or letters of two scripts
 * (a Cyrillic "а" in a Latin name).
 */
export const nombreDeUsuario = nombre({
  sujeto: SUJETO_DE_USUARIO,
  falta: "Falta el nombre de usuario.",
  largo: LARGO_DE_USUARIO,
  minimo: 3,
  maximo: 50,
})
  .refine((texto) => !INVISIBLE.test(texto), {
    error: `${SUJETO_DE_USUARIO} no puede llevar caracteres invisibles.`,
  })
  .refine((texto) => escrituras(texto).size <= 1, {
    error: `${SUJETO_DE_USUARIO} no puede mezclar letras de alfabetos distintos.`,
  });
