/**
 * Bounds of the fuzzy scorer taken from the words of the longer text.
 *
 * A catalogue repeats its words (kinds, brands, sizes) across thousands of
 * names, and most of those words share a letter or two with a query. So the
 * words of every prepared text are numbered once, a query is compared once
 * with each word (and with its beginnings and ends), and a name's bounds
 * are sums over its few words instead of a pass over its letters.
 */
import { ceros, Patron, puntos } from "./subsecuencia_comun";

function crecer<T extends Int32Array | Int16Array>(viejo: T, largo: number): T {
  const nuevo = new (viejo.constructor as new (n: number) => T)(largo);
  nuevo.set(viejo);
  return nuevo;
}

const numeroDePalabra = new Map<string, number>();
const palabrasNumeradas: string[] = [];
let largosDePalabra = new Int32Array(256);

/** The numbers of the words, in their order; a word not seen before gets the next one. */
export function numerarPalabras(palabras: readonly string[]): Int32Array {
  const numeros = new Int32Array(palabras.length);
  for (let i = 0; i < palabras.length; i++) {
    let n = numeroDePalabra.get(palabras[i]);
    if (n === undefined) {
      n = palabrasNumeradas.length;
      palabrasNumeradas.push(palabras[i]);
      numeroDePalabra.set(palabras[i], n);
      if (n >= largosDePalabra.length) largosDePalabra = crecer(largosDePalabra, 2 * n);
      largosDePalabra[n] = palabras[i].length;
    }
    numeros[i] = n;
  }
  return numeros;
}

// Longest text whose pattern is one machine word: longer ones get no word bounds.
const MAXIMO = 32;

/**
 * One text's common subsequences with the numbered words, with their first
 * characters and with their last ones.
 *
 * Every bound rests on one fact: a common subsequence with a text made of
 * pieces takes from each piece at most what that piece alone has in common,
 * and a piece of a word has no more in common than the word's beginning or
 * end that holds it.
 */
export class ComunConPalabras {
  private readonly m: number;
  private readonly blancos: number;
  private readonly reves: Patron;
  // Words numbered before this one are counted: all of them at once, which costs less than a check per name.
  private contadas = 0;
  private enteras = new Int16Array(0);
  // By word, in one number read once per word of a name: bits 0 to 7, the most a stretch inside it
  // or around it can have in common (`enLaPalabra` for a word at least as long as this text, the whole
  // word and the blanks at its sides for a shorter one); 8 to 15 and 16 to 23, the common subsequence
  // with its last and with its first m - 2 characters (0 below 3 characters); from 24, whether it is
  // short enough to lie whole inside a stretch with room for a character at each side.
  private resumenes = new Int32Array(0);
  // By word, then by length k below m: the common subsequence with the word's first (last) k characters.
  private principios = new Int16Array(0);
  private finales = new Int16Array(0);

  /** `patron`: the pattern of `texto`, one blank between its words. */
  constructor(
    texto: string,
    private readonly patron: Patron,
  ) {
    this.m = texto.length;
    let blancos = 0;
    for (let i = 0; i < texto.length; i++) if (texto.charCodeAt(i) === 32) blancos++;
    this.blancos = blancos;
    // By code units, as the patterns read them.
    this.reves = new Patron(this.m <= MAXIMO ? texto.split("").reverse().join("") : "");
  }

  /** Counts the words numbered since the last call. */
  private completar(): void {
    const total = palabrasNumeradas.length;
    const m = this.m;
    if (this.enteras.length < total) {
      const capacidad = Math.max(total, 2 * this.enteras.length);
      this.enteras = crecer(this.enteras, capacidad);
      this.resumenes = crecer(this.resumenes, capacidad);
      this.principios = crecer(this.principios, capacidad * m);
      this.finales = crecer(this.finales, capacidad * m);
    }
    for (let numero = this.contadas; numero < total; numero++) {
      const palabra = palabrasNumeradas[numero];
      this.enteras[numero] = this.contar(this.patron, palabra, false, this.principios, numero * m);
      this.contar(this.reves, palabra, true, this.finales, numero * m);
      const sola =
        palabra.length >= m
          ? this.enLaPalabra(palabra, numero)
          : this.enteras[numero] + Math.min(2, this.blancos);
      const final = m >= 3 ? this.finales[numero * m + m - 2] : 0;
      const principio = m >= 3 ? this.principios[numero * m + m - 2] : 0;
      const corta = palabra.length + 2 <= m - 2 ? 1 : 0;
      this.resumenes[numero] = sola | (final << 8) | (principio << 16) | (corta << 24);
    }
    this.contadas = total;
  }

  /**
   * For a word at least as long as this text: the most a stretch of m
   * characters has in common that lies inside it, or holds all but one of
   * them with the blank on one side (a stretch with more of the next word
   * is bounded by the pair).
   */
  private enLaPalabra(palabra: string, numero: number): number {
    const m = this.m;
    const conBlanco = Math.min(1, this.blancos);
    let mejor = Math.max(this.finales[numero * m + m - 1], this.principios[numero * m + m - 1]) + conBlanco;
    for (let inicio = 0; inicio + m <= palabra.length && mejor < m; inicio++) {
      let v = -1;
      for (let j = inicio; j < inicio + m; j++) {
        const u = v & this.patron.mascara(palabra.charCodeAt(j), 0);
        v = (v + u) | (v & ~u);
      }
      mejor = Math.max(mejor, ceros(v, m));
    }
    return mejor;
  }

  /** Into `cuentas[desde + k]`, k below m: the common subsequence with the first k characters read; returns the whole word's. */
  private contar(
    patron: Patron,
    palabra: string,
    haciaAtras: boolean,
    cuentas: Int16Array,
    desde: number,
  ): number {
    const n = palabra.length;
    const m = this.m;
    let v = -1;
    let comun = 0;
    for (let k = 1; k <= n; k++) {
      const u = v & patron.mascara(palabra.charCodeAt(haciaAtras ? n - k : k - 1), 0);
      v = (v + u) | (v & ~u);
      comun = ceros(v, m);
      if (k < m) cuentas[desde + k] = comun;
    }
    for (let k = n + 1; k < m; k++) cuentas[desde + k] = comun;
    return comun;
  }

  /**
   * Upper bound of the common subsequence with any text made of the words
   * `numeros`, in any order and any of them left out, one blank apart.
   */
  conTodo(numeros: Int32Array): number {
    if (this.m > MAXIMO) return this.m;
    if (numeros.length === 0) return 0;
    if (this.contadas < palabrasNumeradas.length) this.completar();
    let suma = Math.min(numeros.length - 1, this.blancos);
    for (let i = 0; i < numeros.length; i++) suma += this.enteras[numeros[i]];
    return suma;
  }

  // By score asked for (1 to 100): the fewest characters in common that a stretch as long as this
  // text, and one cut short by the end, must have to reach it.
  private readonly enTramoBasta = new Int16Array(102).fill(-1);
  private readonly alFinalBasta = new Int16Array(102);

  private bastas(minimo: number): void {
    const m = this.m;
    let enTramo = 0;
    while (enTramo <= m && puntos(enTramo, 2 * m) < minimo) enTramo++;
    let alFinal = 1;
    while (alFinal < m && puntos(alFinal, m + alFinal) < minimo) alFinal++;
    this.enTramoBasta[minimo] = enTramo;
    // A stretch cut short by the end has fewer than m characters: with none of them enough, no sum is.
    this.alFinalBasta[minimo] = alFinal < m ? alFinal : 0x7fff;
  }

  /**
   * Whether the partial score of this text against the text of the words
   * `numeros`, one blank apart, when that is the longer one, may reach
   * `minimo` (a whole number of points): false when no stretch as long as
   * this text, and none cut short by its end, can.
   */
  parcialPodria(numeros: Int32Array, minimo: number): boolean {
    const m = this.m;
    const k = numeros.length;
    if (minimo <= 0) return true;
    if (minimo > 100) return false;
    if (m > MAXIMO) return true;
    if (k === 0 || m === 0) return false;
    if (this.contadas < palabrasNumeradas.length) this.completar();
    if (this.enTramoBasta[minimo] < 0) this.bastas(minimo);
    const basta = this.enTramoBasta[minimo];
    const { enteras, resumenes, principios, finales, blancos } = this;
    // Most names of a search are ruled out by their single words and pairs of neighbours, each word's
    // figures read at once; the first stretch that may reach ends the look.
    const bastaPar = m >= 3 ? basta - Math.min(3, blancos) : 0x7fff;
    const dos = m - 2;
    let anterior = resumenes[numeros[0]];
    // A stretch inside a word, or around it with the blanks at its sides.
    if ((anterior & 0xff) >= basta) return true;
    for (let i = 1; i < k; i++) {
      const resumen = resumenes[numeros[i]];
      if ((resumen & 0xff) >= basta) return true;
      // From the end of a word to the beginning of the next, across the blank between them.
      if (((anterior >> 8) & 0xff) + ((resumen >> 16) & 0xff) >= bastaPar) return true;
      // From the end of the word before to the beginning of a later one, this one and the words
      // after it whole: only over words short enough to leave room at both ends.
      if (resumen >> 24 && i + 1 < k) {
        const primera = numeros[i - 1];
        let entre = largosDePalabra[numeros[i]] + 2;
        let enMedio = enteras[numeros[i]];
        for (let j = i + 1; j < k && entre <= dos; j++) {
          const ultima = numeros[j];
          const cabe = m - entre - 1;
          const tramo = finales[primera * m + cabe] + enMedio + principios[ultima * m + cabe];
          if (tramo + Math.min(j - i + 3, blancos) >= basta) return true;
          enMedio += enteras[ultima];
          entre += largosDePalabra[ultima] + 1;
        }
      }
      anterior = resumen;
    }
    // Stretches of fewer than m characters at the end: part of a word, the words after it whole.
    const alFinalBasta = this.alFinalBasta[minimo];
    let entre = 0;
    let enMedio = 0;
    for (let i = k - 1; i >= 0 && entre <= dos; i--) {
      const palabra = numeros[i];
      const alFinal = finales[palabra * m + m - 1 - entre] + enMedio + Math.min(k - i, blancos);
      if (alFinal >= alFinalBasta) return true;
      enMedio += enteras[palabra];
      entre += largosDePalabra[palabra] + 1;
    }
    return false;
  }
}
