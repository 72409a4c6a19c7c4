/**
 * The product searches of the catalogue and the point of sale over shops of
 * thousands of products.
 *
 * The ranking is `buscarYOrdenar`'s. Each product's folded texts and its
 * name's fuzzy form are made once and kept while the product (an immutable
 * record) lives, so that a keystroke only compares; once a list's products
 * are all made, their direct texts are joined in one piece and their names
 * packed side by side (`TextosCorridos`, `IndiceDifuso`), which a keystroke
 * reads one after the other. The screens have all this made in idle moments
 * as soon as a catalogue is shown (`prepararBusquedaDeProductos`); a search
 * that comes first makes the rest.
 */
import { precargarEnReposo } from "../core/precarga";
import { ordenarPorConsulta, plegarAcentos } from "./busqueda";
import { IndiceDifuso } from "./indice_difuso";
import { type FormaDifusa, formaDifusa, prepararComparaciones } from "./motor_difuso";
import type { ProductoBuscable } from "./producto_buscable";
import { TextosCorridos } from "./textos_corridos";

class Preparado {
  readonly directo: string;
  readonly nombre: FormaDifusa;
  private _directoConCodigo?: string;

  constructor(private readonly producto: ProductoBuscable) {
    this.nombre = formaDifusa(plegarAcentos(producto.nombre));
    prepararComparaciones(this.nombre);
    this.directo = plegarAcentos(producto.textoDeBusqueda());
  }

  /** Only the point of sale looks into the code: made on its first search. */
  get directoConCodigo(): string {
    this._directoConCodigo ??= plegarAcentos(this.producto.textoDeBusqueda({ conCodigo: true }));
    return this._directoConCodigo;
  }
}

const preparados = new WeakMap<ProductoBuscable, Preparado>();

function preparado(p: ProductoBuscable): Preparado {
  let listo = preparados.get(p);
  if (!listo) {
    listo = new Preparado(p);
    preparados.set(p, listo);
  }
  return listo;
}

/** A list's prepared texts, the first `hechos` of them made so far, and once all are, packed. */
interface Preparacion {
  readonly listos: Preparado[];
  hechos: number;
  indice?: IndiceDifuso;
  directos?: TextosCorridos;
  directosConCodigo?: TextosCorridos;
}

// The screens keep their product list between keystrokes: its prepared texts
// are then looked up once per list rather than once per product.
const porLista = new WeakMap<readonly ProductoBuscable[], Preparacion>();

function preparacionDe(productos: readonly ProductoBuscable[]): Preparacion {
  let preparacion = porLista.get(productos);
  if (!preparacion) {
    preparacion = { listos: new Array(productos.length), hechos: 0 };
    porLista.set(productos, preparacion);
  }
  return preparacion;
}

/** Packs the names and the direct texts of a list whose products are all prepared. */
function indexar(preparacion: Preparacion): { indice: IndiceDifuso; directos: TextosCorridos } {
  const { listos } = preparacion;
  preparacion.indice ??= new IndiceDifuso(listos.map((p) => p.nombre));
  preparacion.directos ??= new TextosCorridos(listos.map((p) => p.directo));
  return { indice: preparacion.indice, directos: preparacion.directos };
}

// Only the point of sale looks into the codes: packed at its first search.
function directosConCodigo(preparacion: Preparacion): TextosCorridos {
  preparacion.directosConCodigo ??= new TextosCorridos(preparacion.listos.map((p) => p.directoConCodigo));
  return preparacion.directosConCodigo;
}

function preparadosDe(productos: readonly ProductoBuscable[]): Preparacion {
  const preparacion = preparacionDe(productos);
  const { listos } = preparacion;
  for (let i = preparacion.hechos; i < productos.length; i++) listos[i] = preparado(productos[i]);
  preparacion.hechos = productos.length;
  return preparacion;
}

interface Plazo {
  timeRemaining(): number;
}

// Browsers without idle callbacks get short slices between tasks instead.
const enReposo: (trabajo: (plazo: Plazo) => void) => void =
  typeof requestIdleCallback === "function"
    ? (trabajo) => requestIdleCallback(trabajo, { timeout: 1000 })
    : (trabajo) =>
        setTimeout(() => {
          const fin = performance.now() + 8;
          trabajo({ timeRemaining: () => fin - performance.now() });
        }, 0);

// Left to a slice, so that a tap or a frame is not held back by one.
const MARGEN_MS = 1;
// An idle moment may last 50 ms, and a keystroke that comes meanwhile waits for the slice to end.
const TURNO_MAXIMO_MS = 4;

/**
 * Runs `paso` in idle moments, as many times as fit in each slice, until it
 * says there is nothing left to do.
 */
function trabajarEnReposo(paso: () => boolean): void {
  const trabajar = (plazo: Plazo) => {
    const fin = performance.now() + TURNO_MAXIMO_MS;
    let queda = true;
    while (queda && plazo.timeRemaining() > MARGEN_MS && performance.now() < fin) queda = paso();
    if (queda) enReposo(trabajar);
  };
  enReposo(trabajar);
}

const POR_TURNO = 50;

// Whether the scorer has run on the products of the trial, or a real search has, which warms it as well.
let caliente = false;

// Products of the trial searched at a time: the first runs, on cold code, take milliseconds each.
const ENSAYO_POR_TURNO = 50;

/**
 * Runs the product search once per query of the trial, a share of its
 * products at a time, in idle moments, until a real search comes; only
 * where the browser tells idle moments apart, since elsewhere the slices
 * would take turns with the page's own work.
 */
function calentarEnReposo(): void {
  if (caliente || yaSeBusco || typeof requestIdleCallback !== "function") return;
  caliente = true;
  // The made-up products and queries come with code of their own, which the first screen does not carry.
  precargarEnReposo(() =>
    import("./busqueda_de_ensayo").then(({ productosDeEnsayo, CONSULTAS_DE_ENSAYO }) =>
      ensayar(productosDeEnsayo(), CONSULTAS_DE_ENSAYO),
    ),
  );
}

function ensayar(productos: readonly ProductoBuscable[], consultas: readonly string[]): void {
  const partes: ProductoBuscable[][] = [];
  for (let i = 0; i < productos.length; i += ENSAYO_POR_TURNO)
    partes.push(productos.slice(i, i + ENSAYO_POR_TURNO));
  let paso = 0;
  trabajarEnReposo(() => {
    if (yaSeBusco) return false;
    const consulta = Math.floor(paso / partes.length);
    // The point of sale's search takes its turn with a share of the queries.
    buscarEnLista(partes[paso % partes.length], consultas[consulta], {
      conCodigo: consulta % 4 === 0,
    });
    paso++;
    return paso < partes.length * consultas.length;
  });
}

/**
 * Makes the products' search texts in idle moments, a few at a time, so
 * that the first keystrokes over a large catalogue only compare; then, once
 * per page, runs the scorer on made-up products, so that those keystrokes
 * run compiled code.
 */
export function prepararBusquedaDeProductos(productos: readonly ProductoBuscable[]): void {
  const preparacion = preparacionDe(productos);
  const { listos } = preparacion;
  // The screens ask already while their catalogue loads, with nothing to prepare: the time to warm up.
  if (preparacion.hechos >= productos.length) {
    calentarEnReposo();
    return;
  }
  trabajarEnReposo(() => {
    const hasta = Math.min(productos.length, preparacion.hechos + POR_TURNO);
    for (let i = preparacion.hechos; i < hasta; i++) listos[i] = preparado(productos[i]);
    preparacion.hechos = hasta;
    if (preparacion.hechos < productos.length) return true;
    if (!preparacion.indice) {
      indexar(preparacion);
      return true;
    }
    calentarEnReposo();
    return false;
  });
}

export const CORTE_DE_PRODUCTOS = 60;

/**
 * The products whose name, description and tags (and code, with
 * `conCodigo`) contain the query, in their order, followed by those whose
 * name is at least 60 similar to it, best first. A blank query gives all.
 */
export function buscarProductos<P extends ProductoBuscable>(
  productos: readonly P[],
  consulta: string,
  opciones: { conCodigo?: boolean } = {},
): P[] {
  const resultado = buscarEnLista(productos, consulta, opciones);
  if (resultado !== null) yaSeBusco = true;
  return resultado ?? [...productos];
}

// Set by the first search of a non-blank query, which stops the trial.
let yaSeBusco = false;

/** `buscarProductos`, or null for a blank query. */
function buscarEnLista<P extends ProductoBuscable>(
  productos: readonly P[],
  consulta: string,
  { conCodigo = false }: { conCodigo?: boolean },
): P[] | null {
  const q = plegarAcentos(consulta.trim());
  if (q === "") return null;
  const preparacion = preparadosDe(productos);
  const { listos } = preparacion;
  const { indice, directos } = indexar(preparacion);
  const enTexto = conCodigo ? directosConCodigo(preparacion) : directos;
  return ordenarPorConsulta(productos, q, {
    contienen: (texto) => enTexto.contienen(texto),
    difuso: (_, i) => listos[i].nombre,
    corte: CORTE_DE_PRODUCTOS,
    similitudDesde: (consulta, i, corte) => indice.ratioDesde(consulta, i, corte),
  });
}
