/**
 * What the sales reports answer. These readers are
 * stricter than most: a unit id or a rate of the wrong type, or a date that
 * does not parse, fails the whole answer rather than show a wrong figure.
 */
import { redondearMitadLejosDeCero } from "../utils/money";
import {
  enteroRedondeado,
  fechaObligatoria,
  type JsonObject,
  listaEstricta,
  numeroEstrictoONulo,
  toText,
  truncadoEstrictoONulo,
} from "./json";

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
      enteroRedondeado(obj.producto_id),
      toText(obj.producto_nombre),
      truncadoEstrictoONulo(obj, "unidad_de_medida"),
      enteroRedondeado(obj.cantidad),
      enteroRedondeado(obj.total_venta),
      enteroRedondeado(obj.total_venta_con_tasa),
      enteroRedondeado(obj.total_utilidad),
      enteroRedondeado(obj.total_utilidad_con_tasa),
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
    const solicitudId = enteroRedondeado(obj.solicitud_id);
    const fecha = fechaObligatoria(obj, "fecha");
    const cantidad = enteroRedondeado(obj.cantidad);
    const precioDeVenta = enteroRedondeado(obj.precio_de_venta);
    const precioDeCompra = enteroRedondeado(obj.precio_de_compra);
    const tasa = numeroEstrictoONulo(obj, "tasa") ?? 1;
    return new VentaLinea(
      solicitudId,
      fecha,
      cantidad,
      precioDeVenta,
      precioDeCompra,
      tasa,
      toText(obj.vendedor_nombre),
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
    enteroRedondeado(obj.ingrediente_id);
    return new IngredienteVenta(
      toText(obj.nombre),
      truncadoEstrictoONulo(obj, "unidad_de_medida"),
      enteroRedondeado(obj.cantidad),
      enteroRedondeado(obj.precio_unitario),
      enteroRedondeado(obj.costo),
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
    enteroRedondeado(obj.producto_id);
    toText(obj.producto_nombre);
    enteroRedondeado(obj.cantidad_vendida);
    const costoIngredientes = enteroRedondeado(obj.costo_ingredientes);
    const ventas = listaEstricta(obj, "ventas", VentaLinea.fromJson).sort(
      (a, b) => a.fecha.getTime() - b.fecha.getTime(),
    );
    return new VentaProductoDetalle(
      costoIngredientes,
      ventas,
      listaEstricta(obj, "ingredientes", IngredienteVenta.fromJson),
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
