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
 * as soon as a catalogue is shown (`prepararBusquedaDeProductos`), and the
 * scorer run on made-up products meanwhile; a search that comes first makes
 * the rest, after a share of those products.
 */
import { trabajarEnReposo } from "../core/trabajo_en_reposo";
import { ordenarPorConsulta, plegarAcentos } from "./busqueda";
import { CONSULTAS_DE_ENSAYO, productosDeEnsayo } from "./busqueda_de_ensayo";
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

const POR_TURNO = 50;

// Whether the trial has been asked for idle moments.
let caliente = false;

// Products of the trial searched at a time: the first runs, on cold code, take milliseconds each.
const ENSAYO_POR_TURNO = 25;

/**
 * Every query of the trial on a share of its products, share after share.
 * Each share holds products of every kind, brand and size, so that its
 * searches take each path of the scorer.
 */
class Ensayo {
  private readonly partes: ProductoBuscable[][];
  private paso = 0;

  constructor(
    productos: readonly ProductoBuscable[],
    private readonly consultas: readonly string[],
  ) {
    const cuantas = Math.ceil(productos.length / ENSAYO_POR_TURNO);
    this.partes = Array.from({ length: cuantas }, () => []);
    for (let i = 0; i < productos.length; i++) this.partes[i % cuantas].push(productos[i]);
  }

  /** Runs the trial's next search; false once none is left. */
  siguiente(): boolean {
    const total = this.partes.length * this.consultas.length;
    if (this.paso >= total) return false;
    const consulta = this.paso % this.consultas.length;
    // The point of sale's search takes its turn with a share of the queries.
    buscarEnLista(this.partes[Math.floor(this.paso / this.consultas.length)], this.consultas[consulta], {
      conCodigo: consulta % 4 === 0,
    });
    this.paso++;
    return this.paso < total;
  }

  /** Runs whatever the first share has left. */
  terminarPrimeraParte(): void {
    while (this.paso < this.consultas.length && this.siguiente());
  }
}

let ensayo: Ensayo | undefined;
const elEnsayo = () => {
  ensayo ??= new Ensayo(productosDeEnsayo(), CONSULTAS_DE_ENSAYO);
  return ensayo;
};

/**
 * Runs the trial in idle moments until a real search comes, so that the
 * first keystrokes run compiled code; only where the browser tells idle
 * moments apart, since elsewhere the slices would take turns with the
 * page's own work.
 */
function calentarEnReposo(): void {
  if (typeof requestIdleCallback === "function") calentarBusqueda();
}

/**
 * Runs the trial in short slices until a real search comes: at once on a
 * thread of the search's own, which has nothing else to do meanwhile.
 */
export function calentarBusqueda(): void {
  if (caliente || yaSeBusco) return;
  caliente = true;
  trabajarEnReposo(() => !yaSeBusco && elEnsayo().siguiente());
}

/**
 * Makes the products' search texts in idle moments, a few at a time, so
 * that the first keystrokes over a large catalogue only compare; and, once
 * per page, runs the scorer on made-up products meanwhile, so that those
 * keystrokes run compiled code.
 */
export function prepararBusquedaDeProductos(productos: readonly ProductoBuscable[]): void {
  prepararEnReposo(productos);
  // With the preparation rather than after it: the first cards are often up before it ends, and a
  // shopper types then. Its idle moments come second, since a first search without it prepares the
  // whole catalogue, and one without the trial only runs a share of it.
  calentarEnReposo();
}

function prepararEnReposo(productos: readonly ProductoBuscable[]): void {
  const preparacion = preparacionDe(productos);
  const { listos } = preparacion;
  if (preparacion.hechos >= productos.length) return;
  trabajarEnReposo(() => {
    // The packing takes a step of its own: with the last products it would make a long one.
    if (preparacion.hechos >= productos.length) {
      indexar(preparacion);
      return false;
    }
    const hasta = Math.min(productos.length, preparacion.hechos + POR_TURNO);
    for (let i = preparacion.hechos; i < hasta; i++) listos[i] = preparado(productos[i]);
    preparacion.hechos = hasta;
    return true;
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
  if (plegarAcentos(consulta.trim()) === "") return [...productos];
  if (!yaSeBusco) {
    yaSeBusco = true;
    // A shopper often types before idle moments have run the trial. The scorer's compiled code is
    // made for the paths its searches took so far, and is thrown away at each path first taken
    // later, which then runs slowly until the code is made again: keystroke after keystroke, as
    // each query takes new paths. One share of the trial takes them all, in a few milliseconds.
    elEnsayo().terminarPrimeraParte();
  }
  return buscarEnLista(productos, consulta, opciones) ?? [...productos];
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
