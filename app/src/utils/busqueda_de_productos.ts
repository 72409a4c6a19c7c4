/**
 * The product searches of the catalogue and the point of sale over shops of
 * thousands of products.
 *
 * The ranking is `buscarYOrdenar`'s. Each product's folded texts and its
 * name's fuzzy form are made once and kept while the product (an immutable
 * record) lives, so that a keystroke only compares.
 */
import type { CatalogoProducto } from "../models/catalogo";
import { ordenarPorConsulta, plegarAcentos } from "./busqueda";
import { type FormaDifusa, formaDifusa } from "./motor_difuso";

interface Preparado {
  directo: string;
  directoConCodigo: string;
  /** Made on the product's first fuzzy comparison. */
  nombre: FormaDifusa | undefined;
}

const preparados = new WeakMap<CatalogoProducto, Preparado>();

function preparado(p: CatalogoProducto): Preparado {
  let listo = preparados.get(p);
  if (!listo) {
    listo = {
      directo: plegarAcentos(p.textoDeBusqueda()),
      directoConCodigo: plegarAcentos(p.textoDeBusqueda({ conCodigo: true })),
      nombre: undefined,
    };
    preparados.set(p, listo);
  }
  return listo;
}

// The screens keep their product list between keystrokes: its prepared texts
// are then looked up once per list rather than once per product.
const porLista = new WeakMap<readonly CatalogoProducto[], Preparado[]>();

function preparadosDe(productos: readonly CatalogoProducto[]): Preparado[] {
  let lista = porLista.get(productos);
  if (!lista) {
    lista = productos.map(preparado);
    porLista.set(productos, lista);
  }
  return lista;
}

export const CORTE_DE_PRODUCTOS = 60;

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
  const listos = preparadosDe(productos);
  return ordenarPorConsulta(productos, q, {
    directo: conCodigo ? (_, i) => listos[i].directoConCodigo : (_, i) => listos[i].directo,
    difuso: (p, i) => {
      listos[i].nombre ??= formaDifusa(plegarAcentos(p.nombre));
      return listos[i].nombre;
    },
    corte: CORTE_DE_PRODUCTOS,
  });
}
