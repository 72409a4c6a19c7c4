/**
 * The weighted ratio of the lists' near matches: the classic fuzzy score
 * (0 to 100) that takes the best of the plain, partial, token-sort and
 * token-set ratios of two texts, scaled by how different their lengths are.
 * It gives, to the unit, the scores of the fuzzy matching library the lists
 * were first built on (with non-ASCII letters kept), so that rankings stay
 * as they were; a test holds it to that library.
 *
 * What makes it fast over thousands of products: each text is prepared once
 * (`formaDifusa`), the edit distance is bit-parallel, and
 * `ratioPonderadoDesde` drops a pair before scoring it when cheap bounds show
 * it cannot reach the cut-off.
 */
import { desplazamiento, desplazamientosDeBloques } from "./bloques_coincidentes";
import { ComunConPalabras, numerarPalabras } from "./cotas_por_palabras";
import { ceros, Patron, puntos, subsecuenciaComun, subsecuenciaComunDeTextos } from "./subsecuencia_comun";

/** How often each character (code unit) occurs in a text. */
class Recuento {
  /** Its distinct characters, and beside each how often it occurs. */
  readonly distintos: number[] = [];
  readonly veces: number[] = [];
  /** How often each ASCII character occurs; `de` gives any. */
  readonly ascii = new Uint16Array(128);
  // Made for a text with characters beyond ASCII only.
  private otros?: Map<number, number>;

  constructor(texto: string) {
    for (let i = 0; i < texto.length; i++) {
      const c = texto.charCodeAt(i);
      const antes = this.de(c);
      if (antes === 0) this.distintos.push(c);
      if (c < 128) this.ascii[c] = antes + 1;
      else {
        this.otros ??= new Map();
        this.otros.set(c, antes + 1);
      }
    }
    for (const c of this.distintos) this.veces.push(this.de(c));
  }

  de(c: number): number {
    return c < 128 ? this.ascii[c] : (this.otros?.get(c) ?? 0);
  }
}

/** One of the texts compared, with what the comparisons need of it made on first use. */
class Cadena {
  private _patron?: Patron;
  private _recuento?: Recuento;

  /** `mismosCaracteres`: a text of the same characters in another order, whose count this one shares. */
  constructor(
    readonly texto: string,
    private readonly mismosCaracteres?: Cadena,
  ) {}

  get patron(): Patron {
    this._patron ??= new Patron(this.texto);
    return this._patron;
  }

  get recuento(): Recuento {
    this._recuento ??= this.mismosCaracteres?.recuento ?? new Recuento(this.texto);
    return this._recuento;
  }

  /** Its common subsequences with the words of the texts it is compared with: made for a query. */
  get conPalabras(): ComunConPalabras {
    this._conPalabras ??= new ComunConPalabras(this.texto, this.patron);
    return this._conPalabras;
  }

  private _conPalabras?: ComunConPalabras;
}

/** A text as the scorer sees it, prepared once. */
export interface FormaDifusa {
  /** Letters and digits in lower case, anything else a single blank between them. */
  readonly procesado: Cadena;
  /** Its words sorted. */
  readonly ordenado: Cadena;
  /** Its distinct words sorted. */
  readonly unicosOrdenados: Cadena;
  readonly unicos: readonly string[];
  readonly conjunto: ReadonlySet<string>;
  /** The numbers of its words, for the bounds of the texts a query is compared with. */
  readonly palabras: NumerosDePalabras;
}

/** The numbers of the words of `procesado`, `ordenado` and `unicosOrdenados`, in their order. */
interface NumerosDePalabras {
  readonly procesado: Int32Array;
  readonly ordenado: Int32Array;
  readonly unicos: Int32Array;
}

class Forma implements FormaDifusa {
  private _palabras?: NumerosDePalabras;
  private _conjunto?: ReadonlySet<string>;

  constructor(
    readonly procesado: Cadena,
    readonly ordenado: Cadena,
    readonly unicosOrdenados: Cadena,
    readonly unicos: readonly string[],
    private readonly lista: readonly string[],
    private readonly enOrden: readonly string[],
  ) {}

  // Made on first use: most names of a search are ruled out before their words are looked up.
  get conjunto(): ReadonlySet<string> {
    this._conjunto ??= new Set(this.unicos);
    return this._conjunto;
  }

  // Numbered on first use: a query's own words are never needed, and are not kept.
  get palabras(): NumerosDePalabras {
    if (!this._palabras) {
      const ordenado = numerarPalabras(this.enOrden);
      this._palabras = {
        procesado: numerarPalabras(this.lista),
        ordenado,
        unicos: this.unicosOrdenados === this.ordenado ? ordenado : numerarPalabras(this.unicos),
      };
    }
    return this._palabras;
  }
}

const NI_LETRA_NI_CIFRA = /[^\p{L}\p{N}]/gu;

export function formaDifusa(texto: string): FormaDifusa {
  const procesado = texto.replace(NI_LETRA_NI_CIFRA, " ").toLowerCase().trim().replace(/\s+/g, " ");
  const palabras = procesado === "" ? [] : procesado.split(" ");
  const plano = new Cadena(procesado);
  const enOrden = [...palabras].sort();
  let unicos = enOrden;
  for (let i = 1; i < enOrden.length; i++) {
    if (enOrden[i] === enOrden[i - 1]) {
      unicos = enOrden.filter((t, j) => j === 0 || t !== enOrden[j - 1]);
      break;
    }
  }
  // The same words with the same single blanks between them: the same characters.
  const ordenado = new Cadena(enOrden.join(" "), plano);
  // Without repeated words both forms are one text: the scorer then knows their parts are equal.
  const unicosOrdenados = unicos === enOrden ? ordenado : new Cadena(unicos.join(" "));
  return new Forma(plano, ordenado, unicosOrdenados, unicos, palabras, enOrden);
}

/**
 * Numbers ahead the words of a text that is compared with many queries: the
 * packed names of a list (`IndiceDifuso`) are made of those numbers. The
 * rest is made on first use, by the few names that a search looks at whole.
 */
export function prepararComparaciones(forma: FormaDifusa): void {
  void forma.palabras;
}

/** The plain ratio: twice the common subsequence over both lengths, in whole points. */
function ratio(a: Cadena, b: Cadena): number {
  if (a.texto.length === 0 || b.texto.length === 0) return 0;
  return puntos(subsecuenciaComun(a.patron, b.texto), a.texto.length + b.texto.length);
}

/** The ratio of the shorter text `corto` (of `m` characters) against `largo[inicio, inicio + m)`, cut by its end. */
function ratioDeVentana(corto: Cadena, largo: string, inicio: number): number {
  const m = corto.texto.length;
  const fin = Math.min(inicio + m, largo.length);
  if (fin <= inicio) return 0;
  return puntos(subsecuenciaComun(corto.patron, largo, inicio, fin), m + fin - inicio);
}

/** The partial ratio of two texts, 0 to 100. */
export function ratioParcialDe(a: FormaDifusa, b: FormaDifusa): number {
  return Math.round(ratioParcial(a.procesado, b.procesado));
}

/** The best ratio of the shorter text against the stretches of the longer one where their blocks line up. */
function ratioParcial(a: Cadena, b: Cadena): number {
  if (a.texto.length === 0 || b.texto.length === 0) return 0;
  const corto = a.texto.length <= b.texto.length ? a : b;
  const largo = corto === a ? b : a;
  let mejor = 0;
  const bloques = desplazamientosDeBloques(corto.texto, largo.texto);
  for (let k = 0; k < bloques && mejor < 100; k++) {
    mejor = Math.max(mejor, ratioDeVentana(corto, largo.texto, Math.max(0, desplazamiento(k))));
  }
  // The matcher's closing block, which lines the two ends up.
  return Math.max(mejor, ratioDeVentana(corto, largo.texto, largo.texto.length - corto.texto.length));
}

/** The words both texts have, sorted, and those only one has. */
function partirPalabras(a: FormaDifusa, b: FormaDifusa) {
  return {
    comunes: a.unicos.filter((t) => b.conjunto.has(t)).join(" "),
    soloA: a.unicos.filter((t) => !b.conjunto.has(t)).join(" "),
    soloB: b.unicos.filter((t) => !a.conjunto.has(t)).join(" "),
  };
}

function ratioDeConjuntos(a: FormaDifusa, b: FormaDifusa): number {
  const { comunes, soloA, soloB } = partirPalabras(a, b);
  const conA = `${comunes} ${soloA}`.trim();
  const conB = `${comunes} ${soloB}`.trim();
  // The words in common open both texts: all of them are a subsequence in common.
  const enComun = (con: string) =>
    comunes.length === 0 ? 0 : puntos(comunes.length, comunes.length + con.length);
  const entreAmbos =
    conA.length === 0 || conB.length === 0
      ? 0
      : puntos(subsecuenciaComunDeTextos(conA, conB), conA.length + conB.length);
  return Math.max(enComun(conA), enComun(conB), entreAmbos);
}

/** The scale of the parts that compare words. */
export const ESCALA_DE_PALABRAS = 0.95;
/** The scale of the partial parts, by how many times the longer text is as long as the shorter. */
export const escalaParcial = (proporcion: number) => (proporcion > 8 ? 0.6 : 0.9);

/** The weighted ratio of two prepared texts, 0 to 100. */
export function ratioPonderado(a: FormaDifusa, b: FormaDifusa): number {
  const la = a.procesado.texto.length;
  const lb = b.procesado.texto.length;
  if (la === 0 || lb === 0) return 0;
  const base = ratio(a.procesado, b.procesado);
  const proporcion = Math.max(la, lb) / Math.min(la, lb);
  if (proporcion < 1.5) {
    const porOrden = ratio(a.ordenado, b.ordenado) * ESCALA_DE_PALABRAS;
    const porConjunto = ratioDeConjuntos(a, b) * ESCALA_DE_PALABRAS;
    return Math.round(Math.max(base, porOrden, porConjunto));
  }
  const escala = escalaParcial(proporcion);
  const parcial = ratioParcial(a.procesado, b.procesado) * escala;
  const porOrden = ratioParcial(a.ordenado, b.ordenado) * ESCALA_DE_PALABRAS * escala;
  const hayComun = hayPalabraComun(a, b);
  const porConjunto =
    (hayComun ? 100 : ratioParcial(a.unicosOrdenados, b.unicosOrdenados)) * ESCALA_DE_PALABRAS * escala;
  return Math.round(Math.max(base, parcial, porOrden, porConjunto));
}

/** Characters the two texts have in common, each counted as often as both have it. */
function comunes(a: Cadena, b: Cadena): number {
  const x = a.recuento;
  const y = b.recuento;
  const pocos = x.distintos.length <= y.distintos.length ? x : y;
  const muchos = pocos === x ? y : x;
  // Run for every product of a search: the counts are read straight from their arrays.
  const { distintos, veces } = pocos;
  const enMuchos = muchos.ascii;
  let n = 0;
  for (let i = 0; i < distintos.length; i++) {
    const c = distintos[i];
    const aqui = veces[i];
    const alla = c < 128 ? enMuchos[c] : muchos.de(c);
    n += Math.min(aqui, alla);
  }
  return n;
}

/**
 * Upper bound of the partial ratio from `c`, the characters both texts
 * share: no stretch shares more, and the best a stretch cut short by the
 * end can do is to be exactly those.
 */
export const cotaPorComunes = (c: number, m: number) => (c >= m ? 100 : puntos(c, m + c));

// Character counts of the shorter text and of the stretch being looked at,
// by code unit, shared by every call and left zeroed after each one.
const enCorto = new Int32Array(65536);
const enVentana = new Int32Array(65536);

/**
 * Whether the common subsequences allow some stretch of `y` to reach
 * `minimo` against the pattern's text of `m` characters: no stretch has
 * more in common with it than the whole of `y` has, which a stretch as long
 * as the pattern must have `basta` of; and no stretch cut short by the end
 * has more than the last `m - 1` characters have, which leave it at most
 * the score of being exactly those.
 */
function algunaVentanaPodria(patron: Patron, y: string, m: number, basta: number, minimo: number): boolean {
  const n = y.length;
  if (subsecuenciaComun(patron, y) >= basta) return true;
  if (m < 2) return false;
  const alFinal = subsecuenciaComun(patron, y, Math.max(1, n - m + 1), n);
  return alFinal > 0 && puntos(alFinal, m + alFinal) >= minimo;
}

let mascaras = new Int32Array(64);

/**
 * Whether some stretch of `texto[desde, hasta)`, as long as the pattern's
 * text (or cut by the end), scores `minimo` or more against that text: for
 * a pattern of one machine word, shorter than the stretch of `texto`. The
 * common subsequence with the whole of it, and that with its end, rule most
 * texts out first; then each stretch's straight away, the characters' bits
 * looked up once.
 */
export function algunTramoLlega(
  patron: Patron,
  texto: string,
  desde: number,
  hasta: number,
  minimo: number,
): boolean {
  const m = patron.largo;
  const n = hasta - desde;
  let basta = 0;
  while (basta <= m && puntos(basta, 2 * m) < minimo) basta++;
  if (basta > m) return false;
  if (subsecuenciaComun(patron, texto, desde, hasta) < basta) {
    // No stretch has more in common than the whole text; one cut by the end no more than its last m - 1.
    if (m < 2) return false;
    const alFinal = subsecuenciaComun(patron, texto, desde + Math.max(1, n - m + 1), hasta);
    if (alFinal === 0 || puntos(alFinal, m + alFinal) < minimo) return false;
  }
  if (mascaras.length < n) mascaras = new Int32Array(n);
  for (let j = 0; j < n; j++) mascaras[j] = patron.mascara(texto.charCodeAt(desde + j), 0);
  for (let inicio = 0; inicio + m <= n; inicio++) {
    let v = -1;
    for (let j = inicio; j < inicio + m; j++) {
      const u = v & mascaras[j];
      v = (v + u) | (v & ~u);
    }
    if (ceros(v, m) >= basta) return true;
  }
  for (let inicio = Math.max(1, n - m + 1); inicio < n; inicio++) {
    let v = -1;
    for (let j = inicio; j < n; j++) {
      const u = v & mascaras[j];
      v = (v + u) | (v & ~u);
    }
    if (puntos(ceros(v, m), m + n - inicio) >= minimo) return true;
  }
  return false;
}

/**
 * Whether some stretch of the longer text, as long as the shorter one (or
 * cut by its end), scores `minimo` or more against the shorter text: the
 * partial ratio, which tries only the stretches where blocks line up, can
 * reach `minimo` only then. A stretch is compared only when the characters
 * it shares with the shorter text leave it that score.
 */
function algunaVentanaLlega(a: Cadena, b: Cadena, minimo: number): boolean {
  if (a.texto.length === 0 || b.texto.length === 0) return minimo <= 0;
  const corto = a.texto.length <= b.texto.length ? a : b;
  const largo = corto === a ? b : a;
  const x = corto.texto;
  const y = largo.texto;
  const m = x.length;
  const n = y.length;
  let basta = 0;
  while (basta <= m && puntos(basta, 2 * m) < minimo) basta++;
  if (basta > m) return false;
  // Only with the first text shorter, the query of a search, whose pattern is made once per keystroke:
  // the names do not each keep one.
  if (corto === a) {
    if (m <= 32) return algunTramoLlega(corto.patron, y, 0, n, minimo);
    if (!algunaVentanaPodria(corto.patron, y, m, basta, minimo)) return false;
  }
  const { distintos } = corto.recuento;
  for (const c of distintos) enCorto[c] = corto.recuento.de(c);
  let compartidos = 0;
  for (let i = 0; i < m; i++) {
    const c = y.charCodeAt(i);
    if (enVentana[c] < enCorto[c]) compartidos++;
    enVentana[c]++;
  }
  let llega = compartidos >= basta && ratioDeVentana(corto, y, 0) >= minimo;
  // Stretches as long as the shorter text.
  for (let inicio = 1; inicio + m <= n && !llega; inicio++) {
    const saliente = y.charCodeAt(inicio - 1);
    if (--enVentana[saliente] < enCorto[saliente]) compartidos--;
    const entrante = y.charCodeAt(inicio + m - 1);
    if (enVentana[entrante]++ < enCorto[entrante]) compartidos++;
    if (compartidos >= basta) llega = ratioDeVentana(corto, y, inicio) >= minimo;
  }
  // Stretches cut by the end of the longer text.
  for (let inicio = Math.max(1, n - m + 1); inicio < n && !llega; inicio++) {
    const saliente = y.charCodeAt(inicio - 1);
    if (--enVentana[saliente] < enCorto[saliente]) compartidos--;
    if (puntos(compartidos, m + n - inicio) >= minimo) llega = ratioDeVentana(corto, y, inicio) >= minimo;
  }
  for (const c of distintos) enCorto[c] = 0;
  for (let i = 0; i < n; i++) enVentana[y.charCodeAt(i)] = 0;
  return llega;
}

/** Smallest whole ratio whose part (the ratio times `k1`, then `k2`) reaches `umbral` and passes `mejor`; 101 if none. */
export function minimoQueCuenta(k1: number, k2: number, umbral: number, mejor: number): number {
  let r = Math.max(0, Math.floor(Math.max(umbral, mejor) / (k1 * k2)) - 1);
  while (r <= 100 && !(r * k1 * k2 >= umbral && r * k1 * k2 > mejor)) r++;
  return r;
}

function hayPalabraComun(a: FormaDifusa, b: FormaDifusa): boolean {
  // A name has a few words: looking them over costs less than a set per name.
  for (const t of a.unicos) if (b.unicos.includes(t)) return true;
  return false;
}

/**
 * `ratioPonderadoDesde` for texts of close length, which the score compares
 * whole. The plain and the sorted texts have the same characters (`c` in
 * common). The token-set part compares the words in common with each text's
 * distinct words, and these with each other: the first two are known from
 * the lengths alone, the third has the distinct words' characters.
 */
function enterosDesde(a: FormaDifusa, b: FormaDifusa, c: number, umbral: number, corte: number): number {
  const cotaBase = puntos(c, a.procesado.texto.length + b.procesado.texto.length);
  const ua = a.unicosOrdenados;
  const ub = b.unicosOrdenados;
  let largoComun = -1;
  for (const t of a.unicos) if (b.unicos.includes(t)) largoComun += t.length + 1;
  let cotaConjunto = puntos(comunes(ua, ub), ua.texto.length + ub.texto.length);
  if (largoComun > 0) {
    const conA = puntos(largoComun, largoComun + ua.texto.length);
    const conB = puntos(largoComun, largoComun + ub.texto.length);
    cotaConjunto = Math.max(cotaConjunto, conA, conB);
  }
  let mejor = cotaBase >= umbral ? ratio(a.procesado, b.procesado) : 0;
  const cotaOrden = cotaBase * ESCALA_DE_PALABRAS;
  if (cotaOrden >= umbral && cotaOrden > mejor) {
    mejor = Math.max(mejor, ratio(a.ordenado, b.ordenado) * ESCALA_DE_PALABRAS);
  }
  cotaConjunto *= ESCALA_DE_PALABRAS;
  if (cotaConjunto >= umbral && cotaConjunto > mejor) {
    mejor = Math.max(mejor, ratioDeConjuntos(a, b) * ESCALA_DE_PALABRAS);
  }
  return mejor >= umbral ? Math.round(mejor) : corte - 1;
}

/**
 * The weighted ratio where it reaches `corte`; below it, any lower number.
 *
 * Each part of the score is computed only when bounds show it may both
 * reach the cut-off and beat the parts already known, cheapest bounds
 * first: the characters the texts share, then each stretch of the longer
 * text. Every bound is computed with the score's own rounding, so it is
 * never below the part it bounds; most products are dropped by the first.
 */
export function ratioPonderadoDesde(
  a: FormaDifusa,
  b: FormaDifusa,
  corte: number,
  /** The characters the plain texts share, when the caller has counted them. */
  enComun?: number,
): number {
  const pa = a.procesado.texto;
  const pb = b.procesado.texto;
  if (pa.length === 0 || pb.length === 0) return 0;
  // The score is rounded at the end: it reaches a whole cut-off from half a point below.
  const umbral = Math.ceil(corte) - 0.5;
  const m = Math.min(pa.length, pb.length);
  const n = Math.max(pa.length, pb.length);
  const proporcion = n / m;
  const c = enComun ?? comunes(a.procesado, b.procesado);
  if (proporcion < 1.5) return enterosDesde(a, b, c, umbral, corte);
  const hayComun = hayPalabraComun(a, b);
  const escala = escalaParcial(proporcion);
  let mejor =
    puntos(c, m + n) >= umbral &&
    puntos(a.procesado.conPalabras.conTodo(b.palabras.procesado), m + n) >= umbral
      ? ratio(a.procesado, b.procesado)
      : 0;
  if (hayComun) mejor = Math.max(mejor, 100 * ESCALA_DE_PALABRAS * escala);
  // The plain and the sorted texts have the same characters: one count bounds both partial parts.
  const rapida = cotaPorComunes(c, m);
  // The words of the longer text bound its stretches, when the longer is `b`, the name of a search.
  const porPalabras = pa.length < pb.length;
  let minimo = minimoQueCuenta(escala, 1, umbral, mejor);
  if (
    rapida >= minimo &&
    (!porPalabras || a.procesado.conPalabras.parcialPodria(b.palabras.procesado, minimo)) &&
    algunaVentanaLlega(a.procesado, b.procesado, minimo)
  ) {
    mejor = Math.max(mejor, ratioParcial(a.procesado, b.procesado) * escala);
  }
  minimo = minimoQueCuenta(ESCALA_DE_PALABRAS, escala, umbral, mejor);
  if (
    rapida >= minimo &&
    (!porPalabras || a.ordenado.conPalabras.parcialPodria(b.palabras.ordenado, minimo)) &&
    algunaVentanaLlega(a.ordenado, b.ordenado, minimo)
  ) {
    mejor = Math.max(mejor, ratioParcial(a.ordenado, b.ordenado) * ESCALA_DE_PALABRAS * escala);
  }
  // Without repeated words the distinct words are the sorted text, whose part is already known.
  if (!hayComun && (a.unicosOrdenados !== a.ordenado || b.unicosOrdenados !== b.ordenado)) {
    const ua = a.unicosOrdenados;
    const ub = b.unicosOrdenados;
    minimo = minimoQueCuenta(ESCALA_DE_PALABRAS, escala, umbral, mejor);
    const rapidaUnicos = cotaPorComunes(comunes(ua, ub), Math.min(ua.texto.length, ub.texto.length));
    if (
      rapidaUnicos >= minimo &&
      (ua.texto.length >= ub.texto.length || ua.conPalabras.parcialPodria(b.palabras.unicos, minimo)) &&
      algunaVentanaLlega(ua, ub, minimo)
    ) {
      mejor = Math.max(mejor, ratioParcial(ua, ub) * ESCALA_DE_PALABRAS * escala);
    }
  }
  return mejor >= umbral ? Math.round(mejor) : corte - 1;
}
