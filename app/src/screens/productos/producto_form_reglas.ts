/**
 * The rules of the product forms that need no screen: what each role may
 * touch, how the typed fields are checked, the texts the creation sends and
 * the map of changes the edit sends. Kept apart so that they are checked
 * without rendering.
 */

import { TiendaProducto, type TiendaProductoEtiqueta } from "../../models/tienda_producto";
import { RolUsuario } from "../../models/usuario";
import { leerDecimal, leerEntero } from "../../utils/lectura_de_numeros";
import { tryParsePriceToCents } from "../../utils/money";

/** One ingredient line of a form: the product used and its quantity as typed. */
export interface LineaDeIngrediente {
  readonly id: number;
  readonly nombre: string;
  /** Unit of the ingredient product, to word the typed quantity; null when unknown. */
  readonly unidadDeMedida: number | null;
  readonly cantidadTexto: string;
}

/** A line for a picked product, or for a stored ingredient with its quantity. */
export function lineaDeIngrediente(
  producto: { id: number; nombre: string; unidadDeMedida: number | null },
  cantidad = 1,
): LineaDeIngrediente {
  return {
    id: producto.id,
    nombre: producto.nombre,
    unidadDeMedida: producto.unidadDeMedida,
    // JavaScript already writes 2 for 2.0 and the shortest form for 2.5.
    cantidadTexto: String(cantidad),
  };
}

export const CANTIDAD_DE_INGREDIENTE_INVALIDA = "Cantidad mayor que cero";

/**
 * The typed quantity, with "," or "." as the decimal mark; null for anything
 * that is not a finite number greater than zero, which the form refuses
 * instead of sending some other quantity.
 */
export function leerCantidadDeIngrediente(texto: string): number | null {
  const n = leerDecimal(texto.trim().replaceAll(",", "."));
  return n !== null && n > 0 ? n : null;
}

/** Every line's quantity, or null when one of them cannot be read. */
export function cantidadesDeIngredientes(
  lineas: readonly LineaDeIngrediente[],
): Array<{ id: number; cantidad: number }> | null {
  const leidas = lineas.map((l) => ({ id: l.id, cantidad: leerCantidadDeIngrediente(l.cantidadTexto) }));
  if (leidas.some((l) => l.cantidad === null)) return null;
  return leidas as Array<{ id: number; cantidad: number }>;
}

/** A decimal that always carries a point: 1 is written 1.0, as the server's form reader expects. */
function decimalConPunto(n: number): string {
  const texto = String(n);
  return /[.eE]/.test(texto) ? texto : `${texto}.0`;
}

/** The creation form's ingredients field: [{"id":12,"cantidad":1.0},{"id":40,"cantidad":0.25}], or "[]". */
export function textoDeIngredientes(ingredientes: ReadonlyArray<{ id: number; cantidad: number }>): string {
  return `[${ingredientes.map((i) => `{"id":${i.id},"cantidad":${decimalConPunto(i.cantidad)}}`).join(",")}]`;
}

/** The creation form's tag ids, joined with ","; the controller wraps them in brackets. */
export function textoDeEtiquetas(etiquetas: ReadonlyArray<{ id: number }>): string {
  return etiquetas.map((e) => e.id).join(",");
}

// Field checks; each gives the message shown under the field, or null.

/** The creation form's margin: empty, or a whole number greater than zero. */
export function errorDeMargen(texto: string, mensaje: string): string | null {
  const t = texto.trim();
  if (t === "") return null;
  const n = leerEntero(t);
  return n !== null && n > 0 ? null : mensaje;
}

export function errorDeEscasez(texto: string): string | null {
  const t = texto.trim();
  if (t === "") return null;
  const n = leerEntero(t);
  return n !== null && n >= 0 ? null : "Entero mayor o igual a 0";
}

export function errorDePrecioDeReferencia(texto: string): string | null {
  const t = texto.trim();
  return t === "" || tryParsePriceToCents(t) !== null ? null : "Monto mayor o igual a 0";
}

/** The margin percentage the form sends: none for an empty field. */
export function margenDelTexto(texto: string): number | null {
  const t = texto.trim();
  return t === "" ? null : leerEntero(t);
}

// The detail screen.

/** What the signed-in user's role lets him see and do on a product's detail screen. */
export interface ControlesDelProducto {
  /** Name, code, description, currency, unit, threshold, reference price and tags can be changed. */
  editar: boolean;
  /** The picture buttons and the save button. */
  guardar: boolean;
  margen: boolean;
  verIngredientes: boolean;
  /** Adding, removing and changing the quantity of ingredients. */
  editarIngredientes: boolean;
}

export function controlesDelProducto(rol: RolUsuario | null): ControlesDelProducto {
  const duenno = rol === RolUsuario.duenno;
  return {
    editar: duenno,
    guardar: duenno,
    margen: duenno,
    verIngredientes: duenno || rol === RolUsuario.socio,
    editarIngredientes: duenno,
  };
}

/** The detail form's values, already checked. */
export interface ValoresDelProducto {
  nombre: string;
  codigo: string;
  descripcion: string;
  monedaId: number;
  unidadId: number;
  porcientoTexto: string;
  tipoDeMargenComercial: number;
  escasezTexto: string;
  precioReferenciaTexto: string;
  etiquetas: readonly TiendaProductoEtiqueta[];
  etiquetasModificadas: boolean;
  /** The lines' quantities, read; sent whole when any line changed. */
  ingredientes: ReadonlyArray<{ id: number; cantidad: number }>;
  ingredientesModificados: boolean;
}

interface Guardados {
  nombre: string;
  codigo: string;
  descripcion: string;
  porcientoDeMargen: number | null;
  cantidadConsideradaEscasez: number;
  precioDeReferencia: number | null;
}

function guardados(v: ValoresDelProducto): Guardados {
  const precio = v.precioReferenciaTexto.trim();
  return {
    nombre: v.nombre.trim(),
    codigo: v.codigo.trim(),
    descripcion: v.descripcion.trim(),
    porcientoDeMargen: margenDelTexto(v.porcientoTexto),
    cantidadConsideradaEscasez: leerEntero(v.escasezTexto.trim()) ?? 0,
    precioDeReferencia: precio === "" ? null : tryParsePriceToCents(precio),
  };
}

/**
 * The keys that differ from the product as last saved, in the order the
 * server reads them; a field emptied to mean "none" is sent as null.
 */
export function mapaDeCambios(producto: TiendaProducto, v: ValoresDelProducto): Record<string, unknown> {
  const g = guardados(v);
  const cambios: Record<string, unknown> = {};
  const si = (clave: string, valor: unknown, anterior: unknown) => {
    if (valor !== anterior) cambios[clave] = valor;
  };
  si("nombre", g.nombre, producto.nombre);
  si("codigo", g.codigo, producto.codigo);
  si("descripcion", g.descripcion, producto.descripcion);
  si("moneda", v.monedaId, producto.moneda);
  si("unidad_de_medida", v.unidadId, producto.unidadDeMedida);
  si("porciento_de_margen", g.porcientoDeMargen, producto.porcientoDeMargen);
  si("tipo_de_margen_comercial", v.tipoDeMargenComercial, producto.tipoDeMargenComercial);
  si("cantidad_considerada_escasez", g.cantidadConsideradaEscasez, producto.cantidadConsideradaEscasez);
  si("precio_de_referencia", g.precioDeReferencia, producto.precioDeReferencia);
  if (v.ingredientesModificados) cambios.ingredientes = v.ingredientes.map((i) => ({ ...i }));
  if (v.etiquetasModificadas) cambios.etiquetas_ids = v.etiquetas.map((e) => e.id);
  return cambios;
}

/** The product as the server now holds it after a save of `v`; the ingredients stay as they were read. */
export function productoGuardado(producto: TiendaProducto, v: ValoresDelProducto): TiendaProducto {
  return new TiendaProducto({
    ...producto,
    ...guardados(v),
    moneda: v.monedaId,
    unidadDeMedida: v.unidadId,
    tipoDeMargenComercial: v.tipoDeMargenComercial,
    etiquetas: [...v.etiquetas],
  });
}
