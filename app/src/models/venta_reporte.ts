/**
 * What the sales reports answer. These readers are
 * stricter than most: a unit id or a rate of the wrong type, or a date that
 * does not parse, fails the whole answer rather than show a wrong figure.
 */
import { redondearMitadLejosDeCero } from "../utils/money";
import { isJsonObject, type JsonObject, leerEntero, toDateTime } from "./json";

function tipoDeError(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, llegó ${JSON.stringify(v) ?? "nada"}`);
}

/** A whole number: integers as they are, other numbers rounded halves away from zero, texts parsed, else 0. */
function _toInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? redondearMitadLejosDeCero(v) : 0;
  return leerEntero(v === null || v === undefined ? "" : String(v)) ?? 0;
}

function texto(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

/** A number cut toward zero; null when absent; any other type fails. */
function enteroTruncadoONulo(obj: JsonObject, clave: string): number | null {
  const v = obj[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== "number") throw tipoDeError(clave, "un número", v);
  return Math.trunc(v) + 0;
}

function fechaObligatoria(obj: JsonObject, clave: string): Date {
  const v = obj[clave];
  const fecha = v === null || v === undefined ? null : toDateTime(String(v));
  if (fecha === null) throw tipoDeError(clave, "una fecha ISO-8601", v);
  return fecha;
}

/** A list of records, or absent; another type fails; elements that are not objects are skipped. */
function listaDe<T>(obj: JsonObject, clave: string, leer: (o: JsonObject) => T): T[] {
  const v = obj[clave];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw tipoDeError(clave, "una lista", v);
  return v.filter(isJsonObject).map(leer);
}

/** One product's sales over a period, without and with the exchange rate (cents). */
export class VentaProductoResumen {
  constructor(
    readonly productoId: number,
    readonly productoNombre: string,
    readonly unidadDeMedida: number | null,
    readonly cantidad: number,
    readonly totalVenta: number,
    readonly totalVentaConTasa: number,
    readonly totalUtilidad: number,
    readonly totalUtilidadConTasa: number,
  ) {}

  static fromJson(obj: JsonObject): VentaProductoResumen {
    return new VentaProductoResumen(
      _toInt(obj.producto_id),
      texto(obj.producto_nombre),
      enteroTruncadoONulo(obj, "unidad_de_medida"),
      _toInt(obj.cantidad),
      _toInt(obj.total_venta),
      _toInt(obj.total_venta_con_tasa),
      _toInt(obj.total_utilidad),
      _toInt(obj.total_utilidad_con_tasa),
    );
  }
}

/** One sale of a product: one line of one request, its prices with the rate applied. */
export class VentaLinea {
  constructor(
    readonly solicitudId: number,
    readonly fecha: Date,
    readonly cantidad: number,
    readonly precioDeVenta: number,
    readonly precioDeCompra: number,
    readonly tasa: number,
    readonly vendedorNombre: string,
    readonly pagada: boolean,
  ) {}

  static fromJson(obj: JsonObject): VentaLinea {
    const solicitudId = _toInt(obj.solicitud_id);
    const fecha = fechaObligatoria(obj, "fecha");
    const cantidad = _toInt(obj.cantidad);
    const precioDeVenta = _toInt(obj.precio_de_venta);
    const precioDeCompra = _toInt(obj.precio_de_compra);
    const tasa = obj.tasa ?? 1;
    if (typeof tasa !== "number") throw tipoDeError("tasa", "un número", tasa);
    return new VentaLinea(
      solicitudId,
      fecha,
      cantidad,
      precioDeVenta,
      precioDeCompra,
      tasa,
      texto(obj.vendedor_nombre),
      obj.pagada === true || obj.pagada === 1,
    );
  }

  private sinTasa(v: number): number {
    return this.tasa === 0 ? v : redondearMitadLejosDeCero(v / this.tasa);
  }

  get precioUnitario(): number {
    return this.sinTasa(this.precioDeVenta);
  }

  get costoUnitario(): number {
    return this.sinTasa(this.precioDeCompra);
  }

  /** The unit prices are rounded before they are multiplied, as the server's totals are. */
  get subtotal(): number {
    return this.precioUnitario * this.cantidad;
  }

  get utilidad(): number {
    return (this.precioUnitario - this.costoUnitario) * this.cantidad;
  }
}

/** An ingredient that the product's sales of the period consumed. */
export class IngredienteVenta {
  constructor(
    readonly nombre: string,
    readonly unidadDeMedida: number | null,
    readonly cantidad: number,
    readonly precioUnitario: number,
    readonly costo: number,
  ) {}

  static fromJson(obj: JsonObject): IngredienteVenta {
    _toInt(obj.ingrediente_id);
    return new IngredienteVenta(
      texto(obj.nombre),
      enteroTruncadoONulo(obj, "unidad_de_medida"),
      _toInt(obj.cantidad),
      _toInt(obj.precio_unitario),
      _toInt(obj.costo),
    );
  }
}

/** Every sale of one product in a period, earliest first, with the ingredients they used. */
export class VentaProductoDetalle {
  constructor(
    readonly costoIngredientes: number,
    readonly ventas: readonly VentaLinea[],
    readonly ingredientes: readonly IngredienteVenta[],
  ) {}

  static fromJson(obj: JsonObject): VentaProductoDetalle {
    _toInt(obj.producto_id);
    texto(obj.producto_nombre);
    _toInt(obj.cantidad_vendida);
    const costoIngredientes = _toInt(obj.costo_ingredientes);
    const ventas = listaDe(obj, "ventas", VentaLinea.fromJson).sort(
      (a, b) => a.fecha.getTime() - b.fecha.getTime(),
    );
    return new VentaProductoDetalle(
      costoIngredientes,
      ventas,
      listaDe(obj, "ingredientes", IngredienteVenta.fromJson),
    );
  }

  private sumar(f: (l: VentaLinea) => number): number {
    return this.ventas.reduce((total, l) => total + f(l), 0);
  }

  get totalVenta(): number {
    return this.sumar((l) => l.subtotal);
  }

  get totalVentaConTasa(): number {
    return this.sumar((l) => l.precioDeVenta * l.cantidad);
  }

  get totalUtilidad(): number {
    return this.sumar((l) => l.utilidad);
  }

  get totalUtilidadConTasa(): number {
    return this.sumar((l) => (l.precioDeVenta - l.precioDeCompra) * l.cantidad);
  }
}
