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

/** The score of a common subsequence of `comun` between texts of `largos` characters in all, in whole points. */
export const puntos = (comun: number, largos: number) => Math.round(100 * ((2 * comun) / largos));

/** Where each character occurs in a pattern, one bit per position, made once per text. */
export class Patron {
  private _largo = 0;
  private _palabras = 1;
  private ascii = new Int32Array(ASCII);
  private readonly otros = new Map<number, Int32Array>();

  constructor(texto: string) {
    this.cargar(texto);
  }

  get largo(): number {
    return this._largo;
  }

  get palabras(): number {
    return this._palabras;
  }

  /** Makes this the pattern of `texto`, reusing its storage. */
  cargar(texto: string): this {
    this._largo = texto.length;
    this._palabras = Math.max(1, Math.ceil(texto.length / 32));
    const w = this._palabras;
    if (this.ascii.length < ASCII * w) this.ascii = new Int32Array(ASCII * w);
    else this.ascii.fill(0, 0, ASCII * w);
    this.otros.clear();
    for (let i = 0; i < texto.length; i++) {
      const c = texto.charCodeAt(i);
      const palabra = i >>> 5;
      const bit = 1 << (i & 31);
      if (c < ASCII) this.ascii[c * w + palabra] |= bit;
      else {
        let mascara = this.otros.get(c);
        if (!mascara) {
          mascara = new Int32Array(w);
          this.otros.set(c, mascara);
        }
        mascara[palabra] |= bit;
      }
    }
    return this;
  }

  /** The bits of `c` in word `palabra`. */
  mascara(c: number, palabra: number): number {
    if (c < ASCII) return this.ascii[c * this._palabras + palabra];
    return this.otros.get(c)?.[palabra] ?? 0;
  }
}

function unos(x: number): number {
  let v = x - ((x >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Zero bits of `v` among its lowest `n` (1 to 32): the common subsequence a step of the method leaves. */
export function ceros(v: number, n: number): number {
  const mascara = n === 32 ? -1 : (1 << n) - 1;
  return unos(~v & mascara);
}

let filas = new Int32Array(8);
const deUnaVez = new Patron("");

/** The common subsequence of two texts compared only once, without keeping a pattern. */
export function subsecuenciaComunDeTextos(a: string, b: string): number {
  return subsecuenciaComun(deUnaVez.cargar(a), b);
}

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
