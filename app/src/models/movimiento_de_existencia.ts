/**
 * What the server reports about stock: the changes of stock lines, the rows
 * of the aggregated stock of a period and the products short of stock.
 *
 * Unlike most records these refuse some wrong types: a movement without a
 * readable date, or a report row with a text where a number belongs, is a
 * broken answer, and the caller drops the whole list rather than show part
 * of it.
 */
import {
  type Campos,
  enteroEstricto,
  enteroEstrictoONulo,
  fechaEstricta,
  type JsonObject,
  numeroEstrictoONulo,
  optionalText,
  textoEstricto,
  textoOVacio,
  toInt,
  toNullableDouble,
  toNullableInt,
} from "./json";

/** One change of one stock line, with the line's values before and after it. */
export class MovimientoDeExistencia {
  /** Id in the server enumeration "TipoDeCambioDeExistencia" (5 purchase, 6 transfer, 8 price change). */
  readonly tipo: number;
  readonly fecha: Date;
  readonly productoId: number;
  readonly productoNombre: string;
  readonly unidadDeMedida: number;
  readonly almacenNombre: string;
  /** Who made the change. */
  readonly usuarioNombre: string;
  readonly cantidadAnterior: number | null;
  readonly cantidadNueva: number | null;
  /** Sale price, cents. */
  readonly precioAnterior: number | null;
  readonly precioNuevo: number | null;
  /** Purchase price, cents. */
  readonly precioDeCompraAnterior: number | null;
  readonly precioDeCompraNuevo: number | null;
  /** Warehouses of a transfer. */
  readonly almacenIdAnterior: number | null;
  readonly almacenIdNuevo: number | null;
  /** The line's exchange rate after the change (CUP per unit of its prices' currency); null when not sent. */
  readonly tasaNueva: number | null;
  /** Cents tied to the movement; the balance adds these up as sales. */
  readonly monto: number | null;

  constructor(c: Campos<MovimientoDeExistencia>) {
    this.tipo = c.tipo;
    this.fecha = c.fecha;
    this.productoId = c.productoId;
    this.productoNombre = c.productoNombre;
    this.unidadDeMedida = c.unidadDeMedida;
    this.almacenNombre = c.almacenNombre;
    this.usuarioNombre = c.usuarioNombre;
    this.cantidadAnterior = c.cantidadAnterior;
    this.cantidadNueva = c.cantidadNueva;
    this.precioAnterior = c.precioAnterior;
    this.precioNuevo = c.precioNuevo;
    this.precioDeCompraAnterior = c.precioDeCompraAnterior;
    this.precioDeCompraNuevo = c.precioDeCompraNuevo;
    this.almacenIdAnterior = c.almacenIdAnterior;
    this.almacenIdNuevo = c.almacenIdNuevo;
    this.tasaNueva = c.tasaNueva;
    this.monto = c.monto;
  }

  /** Units the movement added to its line; a missing side counts as 0. */
  cantidadAgregada(): number {
    return (this.cantidadNueva ?? 0) - (this.cantidadAnterior ?? 0);
  }

  /** Throws a TypeError for a missing or unreadable date, a non-text name or concept, or a non-number amount. */
  static fromJson(obj: JsonObject): MovimientoDeExistencia {
    // Keys are checked in the server's order, so the first broken one is the one reported.
    toInt(obj.id);
    const tipo = toInt(obj.tipo);
    const fecha = fechaEstricta(obj, "fecha");
    const productoId = toInt(obj.producto_id);
    const productoNombre = textoOVacio(obj, "producto_nombre");
    // A line without a unit counts in the first unit.
    const unidadDeMedida = toNullableInt(obj.unidad_de_medida) ?? 1;
    toInt(obj.almacen_id);
    const almacenNombre = textoOVacio(obj, "almacen_nombre");
    toInt(obj.usuario_id);
    const usuarioNombre = textoOVacio(obj, "usuario_nombre");
    const cantidadAnterior = toNullableInt(obj.cantidad_anterior);
    const cantidadNueva = toNullableInt(obj.cantidad_nueva);
    const precioAnterior = toNullableInt(obj.precio_anterior);
    const precioNuevo = toNullableInt(obj.precio_nuevo);
    const precioDeCompraAnterior = toNullableInt(obj.precio_de_compra_anterior);
    const precioDeCompraNuevo = toNullableInt(obj.precio_de_compra_nuevo);
    const almacenIdAnterior = toNullableInt(obj.almacen_id_anterior);
    const almacenIdNuevo = toNullableInt(obj.almacen_id_nuevo);
    const tasaNueva = toNullableDouble(obj.tasa_nueva);
    optionalText(obj, "concepto");
    const monto = numeroEstrictoONulo(obj, "monto");
    return new MovimientoDeExistencia({
      tipo,
      fecha,
      productoId,
      productoNombre,
      unidadDeMedida,
      almacenNombre,
      usuarioNombre,
      cantidadAnterior,
      cantidadNueva,
      precioAnterior,
      precioNuevo,
      precioDeCompraAnterior,
      precioDeCompraNuevo,
      almacenIdAnterior,
      almacenIdNuevo,
      tasaNueva,
      monto,
    });
  }
}

/**
 * A row of the aggregated stock of a period. Nothing of it is kept: the
 * balance only checks that every row is well formed.
 */
export class StockAgregado {
  private constructor() {}

  /** Throws a TypeError when one of the row's eight keys has the wrong type. */
  static fromJson(obj: JsonObject): StockAgregado {
    enteroEstricto(obj, "producto_id");
    textoEstricto(obj, "producto_nombre");
    enteroEstricto(obj, "almacen_id");
    textoEstricto(obj, "almacen_nombre");
    enteroEstricto(obj, "cantidad_inicial");
    enteroEstricto(obj, "cantidad_final");
    enteroEstricto(obj, "delta");
    optionalText(obj, "concepto");
    return new StockAgregado();
  }
}

/** A product whose stock over the shop's warehouses has fallen to its shortage threshold. */
export class StockCritico {
  readonly productoId: number;
  readonly nombre: string;
  readonly cantidadTotal: number;
  readonly umbral: number;
  readonly unidadDeMedida: number;

  constructor(c: Campos<StockCritico>) {
    this.productoId = c.productoId;
    this.nombre = c.nombre;
    this.cantidadTotal = c.cantidadTotal;
    this.umbral = c.umbral;
    this.unidadDeMedida = c.unidadDeMedida;
  }

  /** Throws a TypeError when a key has the wrong type. */
  static fromJson(obj: JsonObject): StockCritico {
    const productoId = enteroEstricto(obj, "producto_id");
    const nombre = textoEstricto(obj, "nombre");
    const cantidadTotal = enteroEstricto(obj, "cantidad_total");
    const umbral = enteroEstricto(obj, "umbral");
    const unidadDeMedida = enteroEstrictoONulo(obj, "unidad_de_medida") ?? 1;
    return new StockCritico({ productoId, nombre, cantidadTotal, umbral, unidadDeMedida });
  }
}
