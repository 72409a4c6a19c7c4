/**
 * The names of a long list packed side by side for the first look of each
 * search: their lengths, their letter counts and the numbers of their words
 * in a few arrays read one after the other. Most names of a search are
 * ruled out by that look alone; reading the same figures from thousands of
 * small objects spread over memory cost a keystroke more in waiting for
 * memory than in working. The names it cannot rule out are scored whole.
 *
 * The look is `ratioPonderadoDesde`'s own bounds with nothing scored yet,
 * so it rules out only names that the score would put below the cut-off.
 */
import { type ComunConPalabras, numeroDe } from "./cotas_por_palabras";
import {
  algunTramoLlega,
  cotaPorComunes,
  ESCALA_DE_PALABRAS,
  escalaParcial,
  type FormaDifusa,
  minimoQueCuenta,
  ratioPonderadoDesde,
} from "./motor_difuso";
import { type Patron, puntos, subsecuenciaComun } from "./subsecuencia_comun";

// The characters counted apart for each name; a query's others count as present.
const ALFABETO = "abcdefghijklmnopqrstuvwxyz0123456789 ñ";
const RANURAS = ALFABETO.length;
const RANURA = new Int8Array(256).fill(-1);
for (let i = 0; i < RANURAS; i++) RANURA[ALFABETO.charCodeAt(i)] = i;
// Counts are kept in a byte: a query with more of one character than that is not looked at first.
const CUENTA_MAXIMA = 255;

/** The words of each name one after another, and where each name's start. */
interface Palabras {
  readonly todas: Int32Array;
  readonly inicios: Int32Array;
}

function empaquetar(listas: readonly Int32Array[]): Palabras {
  const inicios = new Int32Array(listas.length + 1);
  for (let i = 0; i < listas.length; i++) inicios[i + 1] = inicios[i] + listas[i].length;
  const todas = new Int32Array(inicios[listas.length]);
  for (let i = 0; i < listas.length; i++) todas.set(listas[i], inicios[i]);
  return { todas, inicios };
}

/** What the first look needs of a query, made once per query. */
class Consulta {
  readonly largo: number;
  readonly umbral: number;
  // Its characters by slot and how often each occurs, and how many of its characters have no slot.
  readonly ranuras: Int32Array;
  readonly veces: Int32Array;
  readonly sinRanura: number;
  readonly palabrasConocidas: Int32Array;
  readonly plano: ComunConPalabras;
  readonly ordenado: ComunConPalabras;
  readonly patronPlano: Patron;
  readonly patronOrdenado: Patron;
  /** Whether a name can be ruled out at all: not with a query of repeated words or an odd one. */
  readonly mira: boolean;
  // The least each partial part must reach, by scale (0.9, then 0.6).
  private readonly minimos: number[];

  constructor(
    readonly forma: FormaDifusa,
    readonly corte: number,
  ) {
    const texto = forma.procesado.texto;
    this.largo = texto.length;
    this.umbral = Math.ceil(corte) - 0.5;
    const { distintos, veces } = forma.procesado.recuento;
    const ranuras: number[] = [];
    const cuantas: number[] = [];
    let sinRanura = 0;
    let demasiadas = false;
    for (let i = 0; i < distintos.length; i++) {
      const ranura = distintos[i] < 256 ? RANURA[distintos[i]] : -1;
      if (veces[i] > CUENTA_MAXIMA) demasiadas = true;
      if (ranura < 0) sinRanura += veces[i];
      else {
        ranuras.push(ranura);
        cuantas.push(veces[i]);
      }
    }
    this.ranuras = Int32Array.from(ranuras);
    this.veces = Int32Array.from(cuantas);
    this.sinRanura = sinRanura;
    this.palabrasConocidas = Int32Array.from(forma.unicos.map(numeroDe).filter((n) => n >= 0));
    this.plano = forma.procesado.conPalabras;
    this.ordenado = forma.ordenado.conPalabras;
    this.patronPlano = forma.procesado.patron;
    this.patronOrdenado = forma.ordenado.patron;
    this.mira = this.largo > 0 && corte > 0 && !demasiadas && forma.unicosOrdenados === forma.ordenado;
    this.minimos = [0.9, 0.6].flatMap((escala) => [
      minimoQueCuenta(escala, 1, this.umbral, 0),
      minimoQueCuenta(ESCALA_DE_PALABRAS, escala, this.umbral, 0),
    ]);
  }

  /** The least the plain partial part must reach at scale `escala`. */
  minimoPlano(escala: number): number {
    return escala === 0.9 ? this.minimos[0] : this.minimos[2];
  }

  /** The least the sorted partial part must reach at scale `escala`. */
  minimoOrdenado(escala: number): number {
    return escala === 0.9 ? this.minimos[1] : this.minimos[3];
  }
}

/** The names of a list, prepared (`prepararComparaciones`) and packed for the first look. */
export class IndiceDifuso {
  private readonly largos: Int32Array;
  // By slot, then by name: each slot's counts side by side, so that a query's characters are
  // counted for every name in one pass over each of its slots.
  private readonly cuentas: Uint8Array;
  // The characters each name shares with the query of the first look, counted once per query.
  private readonly enComun: Int32Array;
  private readonly planas: Palabras;
  private readonly ordenadas: Palabras;
  // The texts themselves one after another, plain and with their words sorted, each name's from
  // `planas.inicios`-like starts in `desdeTexto`: the exact tests of the first look run on them.
  private readonly textoPlano: string;
  private readonly textoOrdenado: string;
  private readonly desdeTexto: Int32Array;
  // Names with a word twice, whose distinct words the score also compares, with those words'
  // numbers and the length of their text (for the others, those of the sorted text).
  private readonly repiten: Uint8Array;
  private readonly unicas: Palabras;
  private readonly largosUnicos: Int32Array;
  private consulta?: Consulta;

  constructor(private readonly formas: readonly FormaDifusa[]) {
    const n = formas.length;
    this.largos = new Int32Array(n);
    this.cuentas = new Uint8Array(n * RANURAS);
    this.enComun = new Int32Array(n);
    this.repiten = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const forma = formas[i];
      const texto = forma.procesado.texto;
      this.largos[i] = texto.length;
      for (let j = 0; j < texto.length; j++) {
        const c = texto.charCodeAt(j);
        const ranura = c < 256 ? RANURA[c] : -1;
        const k = ranura * n + i;
        if (ranura >= 0 && this.cuentas[k] < CUENTA_MAXIMA) this.cuentas[k]++;
      }
      this.repiten[i] = forma.unicosOrdenados === forma.ordenado ? 0 : 1;
    }
    this.planas = empaquetar(formas.map((f) => f.palabras.procesado));
    this.ordenadas = empaquetar(formas.map((f) => f.palabras.ordenado));
    this.unicas = empaquetar(formas.map((f) => f.palabras.unicos));
    this.largosUnicos = Int32Array.from(formas, (f) => f.unicosOrdenados.texto.length);
    this.textoPlano = formas.map((f) => f.procesado.texto).join("");
    this.textoOrdenado = formas.map((f) => f.ordenado.texto).join("");
    this.desdeTexto = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) this.desdeTexto[i + 1] = this.desdeTexto[i] + this.largos[i];
  }

  /** The weighted ratio of `consulta` and name `i` where it reaches `corte`; below it, any lower number. */
  ratioDesde(consulta: FormaDifusa, i: number, corte: number): number {
    if (this.consulta?.forma !== consulta || this.consulta.corte !== corte) {
      this.consulta = new Consulta(consulta, corte);
      if (this.consulta.mira) this.contarEnComun(this.consulta);
    }
    const q = this.consulta;
    if (!q.mira) return ratioPonderadoDesde(consulta, this.formas[i], corte);
    if (!this.podria(q, i)) return corte - 1;
    // The count is exact when every character of the query has a slot; otherwise it is a bound.
    return ratioPonderadoDesde(
      consulta,
      this.formas[i],
      corte,
      q.sinRanura === 0 ? this.enComun[i] : undefined,
    );
  }

  /** The characters of each name in common with the query: those of the query without a slot count as shared. */
  private contarEnComun(q: Consulta): void {
    const { enComun, cuentas } = this;
    const n = enComun.length;
    enComun.fill(q.sinRanura);
    for (let k = 0; k < q.ranuras.length; k++) {
      const veces = q.veces[k];
      const desde = q.ranuras[k] * n;
      for (let i = 0; i < n; i++) enComun[i] += Math.min(veces, cuentas[desde + i]);
    }
  }

  /** Whether name `i` may reach the cut-off: false only where every part of its score stays below it. */
  private podria(q: Consulta, i: number): boolean {
    const largo = this.largos[i];
    if (largo === 0) return true;
    const m = Math.min(q.largo, largo);
    const n = Math.max(q.largo, largo);
    const proporcion = n / m;
    const repite = this.repiten[i] === 1;
    const c = this.enComun[i];
    // A word in common, which the parts that compare words count whole: the whole score looks.
    const planas = this.planas.todas;
    const desde = this.planas.inicios[i];
    const hasta = this.planas.inicios[i + 1];
    for (let k = 0; k < q.palabrasConocidas.length; k++) {
      for (let j = desde; j < hasta; j++) if (planas[j] === q.palabrasConocidas[k]) return true;
    }
    // The plain ratio: first from the characters in common, then the very one.
    // Texts of close length are compared whole, a name with a word twice also by its distinct words,
    // which it has fewer characters of: the whole score looks.
    if (proporcion < 1.5 && repite) return true;
    const cota = puntos(c, m + n);
    if (cota < q.umbral && proporcion < 1.5) return false;
    const enTexto = this.desdeTexto[i];
    if (
      cota >= q.umbral &&
      puntos(subsecuenciaComun(q.patronPlano, this.textoPlano, enTexto, enTexto + largo), m + n) >= q.umbral
    ) {
      return true;
    }
    // Without a word in common and a word twice, the sorted texts stand for their distinct words too.
    if (proporcion < 1.5) {
      const ordenado = puntos(
        subsecuenciaComun(q.patronOrdenado, this.textoOrdenado, enTexto, enTexto + largo),
        m + n,
      );
      return cota * ESCALA_DE_PALABRAS >= q.umbral && ordenado * ESCALA_DE_PALABRAS >= q.umbral;
    }
    // The partial parts of the plain and of the sorted texts. When the name is the longer text, its
    // words bound its stretches and then its stretches are tried; otherwise the whole score looks.
    const escala = escalaParcial(proporcion);
    const rapida = cotaPorComunes(c, m);
    const porTramos = q.largo < largo && q.largo <= 32;
    const minimo = q.minimoPlano(escala);
    if (
      rapida >= minimo &&
      (!porTramos ||
        (q.plano.parcialPodria(planas, minimo, desde, hasta) &&
          algunTramoLlega(q.patronPlano, this.textoPlano, enTexto, enTexto + largo, minimo)))
    ) {
      return true;
    }
    const minimoOrdenado = q.minimoOrdenado(escala);
    if (
      rapida >= minimoOrdenado &&
      (!porTramos ||
        (q.ordenado.parcialPodria(
          this.ordenadas.todas,
          minimoOrdenado,
          this.ordenadas.inicios[i],
          this.ordenadas.inicios[i + 1],
        ) &&
          algunTramoLlega(q.patronOrdenado, this.textoOrdenado, enTexto, enTexto + largo, minimoOrdenado)))
    ) {
      return true;
    }
    if (!repite) return false;
    // A name with a word twice: the partial part of its distinct words, which have no more characters
    // in common with the query than the whole name has, bounded by their words when those are longer.
    const largoUnicos = this.largosUnicos[i];
    if (cotaPorComunes(c, Math.min(q.largo, largoUnicos)) < minimoOrdenado) return false;
    return (
      q.largo >= largoUnicos ||
      q.largo > 32 ||
      q.ordenado.parcialPodria(
        this.unicas.todas,
        minimoOrdenado,
        this.unicas.inicios[i],
        this.unicas.inicios[i + 1],
      )
    );
  }
}
