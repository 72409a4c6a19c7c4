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
  /** Made on the product's first fuzzy comparison: most products match directly or never get that far. */
  nombre?: FormaDifusa;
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

function nombreDifuso(p: CatalogoProducto): FormaDifusa {
  const listo = preparado(p);
  listo.nombre ??= formaDifusa(plegarAcentos(p.nombre));
  return listo.nombre;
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
  return ordenarPorConsulta(productos, q, {
    directo: conCodigo ? (p) => preparado(p).directoConCodigo : (p) => preparado(p).directo,
    difuso: nombreDifuso,
    corte: CORTE_DE_PRODUCTOS,
  });
}
