/**
 * The product searches of the catalogue and the point of sale over shops of
 * thousands of products.
 *
 * The ranking is `buscarYOrdenar`'s. What makes it slow is the fuzzy score of
 * every product that does not contain the query: tens of microseconds each,
 * far beyond one frame for 5,000 products. So before ranking, the products
 * that cannot reach the cut-off are dropped by a cheap upper bound of that
 * score. Dropping an element that `buscarYOrdenar` would drop anyway changes
 * nothing in its answer (direct matches keep their order, near matches their
 * scores and their order among equals), so the result is exactly the ranking
 * over the whole list.
 */
import type { CatalogoProducto } from "../models/catalogo";
import { buscarYOrdenar, plegarAcentos } from "./busqueda";
import { type MotorDifuso, motorDifuso } from "./motor_difuso";

/** What the fuzzy scorer compares, prepared once per text. */
interface Forma {
  /** The text as the scorer processes it: letters and digits, single blanks, lower case. */
  procesado: string;
  tokens: ReadonlySet<string>;
  /** Its words sorted (the token-sort form). */
  ordenado: string;
  /** Its distinct words sorted (the token-set form). */
  ordenadoUnico: string;
}

const OPCIONES_DE_PROCESO = { force_ascii: false, collapseWhitespace: true };

/** The prepared form of a folded text, made once per text and scored against many. */
export function forma(texto: string, motor: MotorDifuso): Forma {
  const procesado = motor.full_process(texto, OPCIONES_DE_PROCESO);
  const palabras = procesado.length > 0 ? procesado.split(" ") : [];
  const tokens = new Set(palabras);
  return {
    procesado,
    tokens,
    ordenado: [...palabras].sort().join(" "),
    ordenadoUnico: [...tokens].sort().join(" "),
  };
}

// Character counts by code unit (the scorer measures lengths in code units),
// shared by every call and left zeroed after each one: no allocation per product.
const enCorto = new Int32Array(65536);
const enVentana = new Int32Array(65536);

/** Characters the two texts have in common, each counted as often as both have it. */
function comunes(a: string, b: string): number {
  for (let i = 0; i < a.length; i++) enCorto[a.charCodeAt(i)]++;
  let n = 0;
  for (let i = 0; i < b.length; i++) {
    const c = b.charCodeAt(i);
    if (enCorto[c] > 0) {
      enCorto[c]--;
      n++;
    }
  }
  for (let i = 0; i < a.length; i++) enCorto[a.charCodeAt(i)] = 0;
  return n;
}

/**
 * Upper bound (0 to 1) of the scorer's partial ratio: the best ratio of the
 * shorter text against a stretch of the longer one as long as it (or cut by
 * the longer's end). Each stretch's ratio is at most the characters it shares
 * with the shorter text over their mean length.
 */
function cotaParcial(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  const corto = a.length <= b.length ? a : b;
  const largo = corto === a ? b : a;
  const m = corto.length;
  const n = largo.length;
  for (let i = 0; i < m; i++) enCorto[corto.charCodeAt(i)]++;
  let compartidos = 0;
  for (let i = 0; i < m; i++) {
    const c = largo.charCodeAt(i);
    if (enVentana[c] < enCorto[c]) compartidos++;
    enVentana[c]++;
  }
  let mejor = compartidos / m;
  for (let inicio = 1; inicio < n && mejor < 1; inicio++) {
    const saliente = largo.charCodeAt(inicio - 1);
    enVentana[saliente]--;
    if (enVentana[saliente] < enCorto[saliente]) compartidos--;
    const fin = inicio + m - 1;
    if (fin < n) {
      const entrante = largo.charCodeAt(fin);
      if (enVentana[entrante] < enCorto[entrante]) compartidos++;
      enVentana[entrante]++;
      if (compartidos / m > mejor) mejor = compartidos / m;
    } else {
      const largoVentana = n - inicio;
      const r = (2 * Math.min(compartidos, largoVentana)) / (m + largoVentana);
      if (r > mejor) mejor = r;
    }
  }
  for (let i = 0; i < m; i++) enCorto[corto.charCodeAt(i)] = 0;
  for (let i = 0; i < n; i++) enVentana[largo.charCodeAt(i)] = 0;
  return Math.min(mejor, 1);
}

/** A ratio rounded to a whole percentage is at most half a point above the ratio itself. */
const redondeado = (cota: number) => 100 * cota + 0.5;

/**
 * The bound for texts of close length, which the scorer compares whole: the
 * plain and token-sort ratios share at most the characters both texts have;
 * the token-set ratio, without a word in common, compares the distinct words
 * of each. A word in common gives no cheap bound.
 */
function cotaCompleta(consulta: Forma, texto: Forma): number {
  for (const t of consulta.tokens) if (texto.tokens.has(t)) return Number.POSITIVE_INFINITY;
  const a = consulta.procesado;
  const b = texto.procesado;
  const base = redondeado((2 * comunes(a, b)) / (a.length + b.length));
  const u = consulta.ordenadoUnico;
  const v = texto.ordenadoUnico;
  const porConjunto = redondeado((2 * comunes(u, v)) / (u.length + v.length)) * 0.95;
  return Math.max(base, porConjunto);
}

/**
 * An upper bound of the weighted ratio that `similitud` gives two folded
 * texts, or `Infinity` where no cheap bound is known. Stops at the first part of the bound that
 * reaches `suficiente`, and then gives that part: enough to know the text
 * must be scored.
 */
export function cotaDeSimilitud(
  consulta: Forma,
  texto: Forma,
  suficiente: number = Number.POSITIVE_INFINITY,
): number {
  const a = consulta.procesado;
  const b = texto.procesado;
  if (a.length === 0 || b.length === 0) return 0;
  const m = Math.min(a.length, b.length);
  const n = Math.max(a.length, b.length);
  if (n / m < 1.5) return cotaCompleta(consulta, texto);
  const escala = n / m > 8 ? 0.6 : 0.9;
  // A word in common makes the token-set part a full 100.
  let palabraComun = false;
  for (const t of consulta.tokens) if (texto.tokens.has(t)) palabraComun = true;
  let cota = palabraComun ? 100 * 0.95 * escala : 0;
  if (cota >= suficiente) return cota;
  cota = Math.max(cota, redondeado((2 * Math.min(comunes(a, b), m)) / (m + n)));
  if (cota >= suficiente) return cota;
  cota = Math.max(cota, redondeado(cotaParcial(a, b)) * escala);
  if (cota >= suficiente) return cota;
  cota = Math.max(cota, redondeado(cotaParcial(consulta.ordenado, texto.ordenado)) * 0.95 * escala);
  if (cota >= suficiente) return cota;
  if (palabraComun) return cota;
  return Math.max(cota, redondeado(cotaParcial(consulta.ordenadoUnico, texto.ordenadoUnico)) * 0.95 * escala);
}

/** Prepared texts of one product, kept while the product (an immutable record) lives. */
interface Preparado {
  directo: string;
  directoConCodigo: string;
  /** Made on the first fuzzy search, once the scorer is there. */
  nombre?: Forma;
}

const preparados = new WeakMap<CatalogoProducto, Preparado>();

function preparado(p: CatalogoProducto): Preparado {
  let listo = preparados.get(p);
  if (!listo) {
    listo = {
      directo: plegarAcentos(p.textoDeBusqueda()),
      directoConCodigo: plegarAcentos(p.textoDeBusqueda({ conCodigo: true })),
    };
    preparados.set(p, listo);
  }
  return listo;
}

const CORTE_DE_PRODUCTOS = 60;

/**
 * The products whose name, description and tags (and code, with
 * `conCodigo`) contain the query, in their order, followed by those whose
 * name is at least 60 similar to it, best first. A blank query gives all.
 */
export function buscarProductos(
  productos: readonly CatalogoProducto[],
  consulta: string,
  { conCodigo = false }: { conCodigo?: boolean } = {},
): CatalogoProducto[] {
  const q = plegarAcentos(consulta.trim());
  if (q === "") return [...productos];
  const motor = motorDifuso();
  const formaDeConsulta = motor ? forma(q, motor) : null;
  // Half a point of slack: the bound is compared before the scorer's own rounding.
  const minimo = CORTE_DE_PRODUCTOS - 0.5;
  const candidatos = productos.filter((p) => {
    const listo = preparado(p);
    const directo = conCodigo ? listo.directoConCodigo : listo.directo;
    if (directo.includes(q)) return true;
    if (!motor || !formaDeConsulta) return false;
    listo.nombre ??= forma(plegarAcentos(p.nombre), motor);
    return cotaDeSimilitud(formaDeConsulta, listo.nombre, minimo) >= minimo;
  });
  return buscarYOrdenar(candidatos, consulta, {
    textoDirecto: (p) => p.textoDeBusqueda({ conCodigo }),
    textoDifuso: (p) => p.nombre,
    corte: CORTE_DE_PRODUCTOS,
  });
}
