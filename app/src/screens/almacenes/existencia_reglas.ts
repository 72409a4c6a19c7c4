/**
 * The checks the stock screens run before they send anything, in the order
 * the user meets their messages, and the bodies they send. Each check gives
 * either the message to show or the values to send.
 */

import type { TiendaProductoExistencia } from "../../models/tienda_producto";
import { RolUsuario } from "../../models/usuario";
import { leerDecimal, leerEntero } from "../../utils/lectura_de_numeros";
import { tryParsePriceToCents } from "../../utils/money";

type Resultado<T> = { error: string } | { valor: T };

const error = (texto: string) => ({ error: texto });

const CANTIDAD_INVALIDA = "Ingresa una cantidad válida.";
const TASA_INVALIDA = "La tasa de cambio debe ser un número mayor que cero.";

/** Kinds of "TipoDeCambioDeExistencia" the screens send. */
export const tipoCambioCompra = 5;
export const tipoCambioPrecio = 8;
export const motivosDeQuitar: readonly number[] = [2, 0, 7];

/**
 * The typed rate: blank means none (no "tasa" key is sent); anything else
 * must be a finite number above zero, "," or "." as the decimal mark.
 */
export function leerTasa(texto: string): Resultado<number | null> {
  const t = texto.trim().replaceAll(",", ".");
  if (t === "") return { valor: null };
  const n = leerDecimal(t);
  return n !== null && n > 0 ? { valor: n } : error(TASA_INVALIDA);
}

/** The rate as the CUP equivalent reads it: a usable rate or none. */
export function tasaLeida(texto: string): number | null {
  const r = leerTasa(texto);
  return "valor" in r ? r.valor : null;
}

interface Precios {
  costo: number;
  venta: number;
}

function preciosPositivos({ costo, venta }: Precios): string | null {
  if (costo <= 0) return "El precio de compra debe ser mayor que cero.";
  if (venta <= 0) return "El precio de venta debe ser mayor que cero.";
  if (venta < costo) return "El precio de compra no puede ser mayor al de venta.";
  return null;
}

/** The price save of a stock line. */
export function validarPrecios(
  costoTexto: string,
  ventaTexto: string,
  tasaTexto: string,
): Resultado<Precios & { tasa: number | null }> {
  const costo = tryParsePriceToCents(costoTexto);
  if (costo === null) return error("Precio de compra inválido.");
  const venta = tryParsePriceToCents(ventaTexto);
  if (venta === null) return error("Precio de venta inválido.");
  const mal = preciosPositivos({ costo, venta });
  if (mal) return error(mal);
  const tasa = leerTasa(tasaTexto);
  if ("error" in tasa) return tasa;
  return { valor: { costo, venta, tasa: tasa.valor } };
}

/** Units to take out of a line for a reason: the line's new absolute quantity. */
export function validarQuitar(
  motivo: number | null,
  cantidadTexto: string,
  stock: number,
  tasaTexto: string,
): Resultado<{ cantidad: number; motivo: number; tasa: number | null }> {
  if (motivo === null) return error("Selecciona un motivo.");
  const n = leerEntero(cantidadTexto.trim());
  if (n === null || n <= 0) return error(CANTIDAD_INVALIDA);
  if (stock - n < 0) return error(`Stock insuficiente: hay ${stock} y se intenta quitar ${n}.`);
  const tasa = leerTasa(tasaTexto);
  if ("error" in tasa) return tasa;
  return { valor: { cantidad: stock - n, motivo, tasa: tasa.valor } };
}

/** Units to move to another warehouse; committed units are not held back. */
export function validarTransferir(
  destinoId: number | null,
  origenId: number,
  cantidadTexto: string,
  stock: number,
): Resultado<number> {
  if (destinoId === null) return error("Selecciona un almacén de destino.");
  if (destinoId === origenId) return error("El origen y el destino no pueden ser el mismo almacén.");
  const n = leerEntero(cantidadTexto.trim());
  if (n === null || n < 1) return error(CANTIDAD_INVALIDA);
  if (n > stock) return error(`La cantidad no puede superar el stock disponible (${stock}).`);
  return { valor: n };
}

/** A purchase into a warehouse: units, prices and the rate. */
export function validarCompra(
  cantidadTexto: string,
  costoTexto: string,
  ventaTexto: string,
  tasaTexto: string,
): Resultado<Precios & { unidades: number; tasa: number | null }> {
  const unidades = leerEntero(cantidadTexto.trim());
  if (unidades === null || unidades < 1) return error(CANTIDAD_INVALIDA);
  const costo = tryParsePriceToCents(costoTexto);
  const venta = tryParsePriceToCents(ventaTexto);
  if (costo === null || venta === null) return error("Verifica los precios ingresados.");
  const mal = preciosPositivos({ costo, venta });
  if (mal) return error(mal);
  const tasa = leerTasa(tasaTexto);
  if ("error" in tasa) return tasa;
  return { valor: { unidades, costo, venta, tasa: tasa.valor } };
}

/**
 * The body of an edit. It always carries the quantity the screen last read,
 * so that the server refuses an edit made over someone else's change.
 */
export function cuerpoDeEdicion(
  linea: TiendaProductoExistencia,
  cambio: { cantidad: number; precio: number; precioDeCompra: number; tasa: number | null; tipo: number },
): Record<string, number> {
  return {
    cantidad: cambio.cantidad,
    almacen_id: linea.almacenId,
    precio: cambio.precio,
    precio_de_compra: cambio.precioDeCompra,
    ...(cambio.tasa === null ? {} : { tasa: cambio.tasa }),
    tipo: cambio.tipo,
    cantidad_anterior: linea.cantidad,
  };
}

/** What the warehouse detail lets a role do. */
export function permisosDeAlmacen(rol: RolUsuario | undefined): { editar: boolean; comprar: boolean } {
  return { editar: rol !== RolUsuario.almacenero, comprar: rol !== RolUsuario.gestor };
}
