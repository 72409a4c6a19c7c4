/**
 * The balance of a period as the server answers it, and the sums by product
 * that its summary, detail pages and PDF are made of. Every key is checked:
 * one element of the wrong shape fails the whole answer.
 */
import {
  fechaObligatoria,
  type JsonObject,
  listaDeObjetos,
  numeroEstricto,
  numeroEstrictoONulo,
  toText,
  truncadoEstrictoONulo,
} from "./json";
import { MovimientoDeExistencia, StockAgregado } from "./movimiento_de_existencia";
import { Pasivo } from "./pasivo";

/** Units spoiled in a plan during the period, at their cost. */
export class MermaBalance {
  constructor(
    readonly productoId: number,
    readonly productoNombre: string,
    readonly cantidad: number,
    /** Cents. */
    readonly costo: number,
  ) {}

  static fromJson(obj: JsonObject): MermaBalance {
    const productoId = truncadoEstrictoONulo(obj, "producto_id") ?? 0;
    const nombre = toText(obj.producto_nombre);
    numeroEstrictoONulo(obj, "almacen_id");
    const cantidad = truncadoEstrictoONulo(obj, "cantidad") ?? 0;
    const costo = numeroEstrictoONulo(obj, "costo") ?? 0;
    fechaObligatoria(obj, "fecha");
    return new MermaBalance(productoId, nombre, cantidad, costo);
  }
}

export class Balance {
  constructor(
    /** Earliest first. */
    readonly pasivos: readonly Pasivo[],
    readonly movimientos: readonly MovimientoDeExistencia[],
    readonly mermas: readonly MermaBalance[],
  ) {}

  static fromJson(obj: JsonObject): Balance {
    for (const clave of ["dinero_en_banco", "valor_stock", "activos", "pasivos_total", "patrimonio"]) {
      numeroEstricto(obj, clave);
    }
    const pasivos = listaDeObjetos(obj, "pasivos")
      .map(Pasivo.fromJson)
      .sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
    const movimientos = listaDeObjetos(obj, "movimientos").map(MovimientoDeExistencia.fromJson);
    listaDeObjetos(obj, "stock_agregado").forEach(StockAgregado.fromJson);
    const mermas =
      obj.mermas === null || obj.mermas === undefined
        ? []
        : listaDeObjetos(obj, "mermas").map(MermaBalance.fromJson);
    return new Balance(pasivos, movimientos, mermas);
  }
}

export interface VentaProducto {
  nombre: string;
  unidades: number;
  /** Cents of profit. */
  monto: number;
  unidad: number;
}

export interface MermaProducto {
  nombre: string;
  cantidad: number;
  costo: number;
}

/**
 * One entry per product, in the order each first appears; a product's name
 * and unit are those of its last movement. Every movement counts as a sale.
 */
export function ventasPorProducto(b: Balance): Map<number, VentaProducto> {
  const ventas = new Map<number, VentaProducto>();
  for (const m of b.movimientos) {
    const previa = ventas.get(m.productoId);
    ventas.set(m.productoId, {
      nombre: m.productoNombre,
      unidades: (previa?.unidades ?? 0) + (m.cantidadAnterior ?? 0) - (m.cantidadNueva ?? 0),
      monto: (previa?.monto ?? 0) + (m.monto ?? 0),
      unidad: m.unidadDeMedida,
    });
  }
  return ventas;
}

export function mermasPorProducto(b: Balance): Map<number, MermaProducto> {
  const mermas = new Map<number, MermaProducto>();
  for (const m of b.mermas) {
    const previa = mermas.get(m.productoId);
    mermas.set(m.productoId, {
      nombre: m.productoNombre,
      cantidad: (previa?.cantidad ?? 0) + m.cantidad,
      costo: (previa?.costo ?? 0) + m.costo,
    });
  }
  return mermas;
}

/** The three totals and the final figure, in cents: sales profit less expenses less waste. */
export function totalesDelBalance(b: Balance): {
  ventas: number;
  gastos: number;
  merma: number;
  final: number;
} {
  const ventas = b.movimientos.reduce((s, m) => s + (m.monto ?? 0), 0);
  const gastos = b.pasivos.reduce((s, p) => s + p.monto, 0);
  const merma = b.mermas.reduce((s, m) => s + m.costo, 0);
  return { ventas, gastos, merma, final: ventas - gastos - merma };
}

/** "-1.00": cents as units with two decimals, no separator and no currency. */
export function textoDeMonto(centavos: number): string {
  const v = centavos / 100;
  return (Object.is(v, -0) ? 0 : v).toFixed(2);
}

/**
 * The chart's two shares as whole percentages. A negative figure (a loss on
 * sales) counts as nothing, so that both stay between 0 and 100.
 */
export function porcentajesDelGrafico(
  ventas: number,
  gastos: number,
): { a: number; b: number; pVentas: number; pGastos: number } | null {
  const a = Math.max(0, ventas);
  const b = Math.max(0, gastos);
  if (a + b === 0) return null;
  const redondear = (x: number) => Math.floor(x + 0.5);
  return { a, b, pVentas: redondear((a / (a + b)) * 100), pGastos: redondear((b / (a + b)) * 100) };
}
