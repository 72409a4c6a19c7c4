/**
 * Length of the longest common subsequence of two texts, by the bit-parallel
 * method (one machine word holds 32 positions of the pattern, so a name of
 * thirty letters costs one step per letter of the other text).
 *
 * The fuzzy scorer needs exactly this: its edit distance weighs a
 * substitution as a deletion plus an insertion, so the distance of two texts
 * is the sum of their lengths less twice this length.
 */

const ASCII = 128;

/** Where each character occurs in a pattern, one bit per position, made once per text. */
export class Patron {
  readonly largo: number;
  readonly palabras: number;
  private readonly ascii: Int32Array;
  private readonly otros = new Map<number, Int32Array>();

  constructor(texto: string) {
    this.largo = texto.length;
    this.palabras = Math.max(1, Math.ceil(texto.length / 32));
    this.ascii = new Int32Array(ASCII * this.palabras);
    for (let i = 0; i < texto.length; i++) {
      const c = texto.charCodeAt(i);
      const palabra = i >>> 5;
      const bit = 1 << (i & 31);
      if (c < ASCII) this.ascii[c * this.palabras + palabra] |= bit;
      else {
        let mascara = this.otros.get(c);
        if (!mascara) {
          mascara = new Int32Array(this.palabras);
          this.otros.set(c, mascara);
        }
        mascara[palabra] |= bit;
      }
    }
  }

  /** The bits of `c` in word `palabra`. */
  mascara(c: number, palabra: number): number {
    if (c < ASCII) return this.ascii[c * this.palabras + palabra];
    return this.otros.get(c)?.[palabra] ?? 0;
  }
}

function unos(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Zero bits of `v` among its lowest `n` (1 to 32). */
function ceros(v: number, n: number): number {
  const mascara = n === 32 ? -1 : (1 << n) - 1;
  return unos(~v & mascara);
}

let filas = new Int32Array(8);

/** The common subsequence of the pattern's text and `texto[desde, hasta)`. */
export function subsecuenciaComun(patron: Patron, texto: string, desde = 0, hasta = texto.length): number {
  if (patron.largo === 0 || hasta <= desde) return 0;
  if (patron.palabras === 1) {
    let v = -1;
    for (let j = desde; j < hasta; j++) {
      const u = v & patron.mascara(texto.charCodeAt(j), 0);
      v = (v + u) | (v & ~u);
    }
    return ceros(v, patron.largo);
  }
  const w = patron.palabras;
  if (filas.length < w) filas = new Int32Array(w);
  const v = filas;
  v.fill(-1, 0, w);
  for (let j = desde; j < hasta; j++) {
    const c = texto.charCodeAt(j);
    let acarreo = 0;
    for (let p = 0; p < w; p++) {
      const vp = v[p];
      const u = vp & patron.mascara(c, p);
      // The sum runs across words; a double holds the 33 bits of each step exactly.
      const suma = (vp >>> 0) + (u >>> 0) + acarreo;
      acarreo = suma > 0xffffffff ? 1 : 0;
      v[p] = suma | (vp & ~u);
    }
  }
  let n = 0;
  for (let p = 0; p < w - 1; p++) n += ceros(v[p], 32);
  return n + ceros(v[w - 1], patron.largo - 32 * (w - 1));
}
