/**
 * A client's request as the shop's request lists carry it: its lines, the
 * client block of the invoice and the delivery kind. Never sent back; a
 * screen that changes a request on the phone builds a new record.
 */
import { redondearMitadLejosDeCero } from "../utils/money";
import {
  enteroOpcional,
  isJsonObject,
  type JsonObject,
  listOf,
  optionalText,
  textoConContenido,
  toDateTime,
  toInt,
  toNullableDouble,
  toText,
} from "./json";

/** The server enumeration that names the request states. */
export const ENUM_ESTADOS_DE_SOLICITUD = "EstadoDeSolicitud";

/** The request states the application itself acts on (ids of "EstadoDeSolicitud"). */
export const EstadoDeSolicitud = {
  /** Ready: waits for dispatch (pickup) or for a courier. */
  lista: 4,
  conMensajero: 5,
  entregada: 6,
} as const;

export class TipoDeEntregaSolicitud {
  static readonly domicilio = new TipoDeEntregaSolicitud("DOMICILIO", "A domicilio");
  static readonly buscarEnTienda = new TipoDeEntregaSolicitud("BUSCAR_EN_TIENDA", "Retiro en tienda");

  static readonly values: readonly TipoDeEntregaSolicitud[] = [
    TipoDeEntregaSolicitud.domicilio,
    TipoDeEntregaSolicitud.buscarEnTienda,
  ];

  private constructor(
    /** The text the server writes. */
    readonly valor: string,
    /** What the screens call it. */
    readonly etiqueta: string,
  ) {}

  /** The wire texts in any letter case; anything else (and no text) is no delivery kind. */
  static fromString(texto: string | null | undefined): TipoDeEntregaSolicitud | null {
    if (texto === null || texto === undefined) return null;
    const mayusculas = texto.toUpperCase();
    return TipoDeEntregaSolicitud.values.find((t) => t.valor === mayusculas) ?? null;
  }
}

export interface CamposExistenciaSolicitada {
  id: number;
  productoId: number;
  cantidad: number;
  precioDeVenta: number;
  tasa: number;
}

/** One requested product line. */
export class ExistenciaSolicitada {
  /** Sent as "existencia_solicitada_id" when goods of the line are returned. */
  readonly id: number;
  readonly productoId: number;
  readonly cantidad: number;
  /** Unit sale price in CUP cents, exchange rate applied. */
  readonly precioDeVenta: number;
  /** CUP per USD applied to the line's price. */
  readonly tasa: number;

  constructor(c: CamposExistenciaSolicitada) {
    this.id = c.id;
    this.productoId = c.productoId;
    this.cantidad = c.cantidad;
    this.precioDeVenta = c.precioDeVenta;
    this.tasa = c.tasa;
  }

  /** The purchase price the server may send is not kept. */
  static fromJson(obj: JsonObject): ExistenciaSolicitada {
    return new ExistenciaSolicitada({
      id: toInt(obj.id),
      productoId: toInt(obj.producto_id),
      cantidad: toInt(obj.cantidad),
      precioDeVenta: toInt(obj.precio_de_venta),
      tasa: toNullableDouble(obj.tasa) ?? 1,
    });
  }

  /** The unit price before the exchange rate, to the nearest cent (halves away from zero). */
  get precioDeVentaSinTasa(): number {
    if (this.tasa <= 0) return this.precioDeVenta;
    return redondearMitadLejosDeCero(this.precioDeVenta / this.tasa);
  }
}

export interface CamposClienteFactura {
  nombre: string;
  telefono: string | null;
  direccion: string | null;
}

/** The client's name, phone and address as the invoice shows them. */
export class ClienteFactura {
  readonly nombre: string;
  readonly telefono: string | null;
  readonly direccion: string | null;

  constructor(c: CamposClienteFactura) {
    this.nombre = c.nombre;
    this.telefono = c.telefono;
    this.direccion = c.direccion;
  }

  /** Throws a TypeError when "telefono" or "direccion" is neither text nor null. */
  static fromJson(obj: JsonObject): ClienteFactura {
    return new ClienteFactura({
      nombre: toText(obj.nombre),
      telefono: textoConContenido(obj, "telefono"),
      direccion: textoConContenido(obj, "direccion"),
    });
  }
}

export interface CamposSolicitudCliente {
  id: number;
  fecha: Date | null;
  estado: number;
  puntoDeVentaId: number;
  turnoId: number | null;
  usuarioId: number;
  planId: number | null;
  pagada: boolean;
  existenciasDeProductosSolicitadas: ExistenciaSolicitada[];
  tipoDeEntrega: TipoDeEntregaSolicitud | null;
  fechaDeEntregaEstimada: Date | null;
  fechaDeEntrega: Date | null;
  cliente: ClienteFactura | null;
}

/** One client request. Build a changed copy with `new SolicitudCliente({ ...s, estado: 6 })`. */
export class SolicitudCliente implements CamposSolicitudCliente {
  readonly id: number;
  readonly fecha: Date | null;
  /** An id of the server enumeration "EstadoDeSolicitud". */
  readonly estado: number;
  readonly puntoDeVentaId: number;
  readonly turnoId: number | null;
  /** The client; requests are grouped by it. */
  readonly usuarioId: number;
  readonly planId: number | null;
  readonly pagada: boolean;
  readonly existenciasDeProductosSolicitadas: ExistenciaSolicitada[];
  readonly tipoDeEntrega: TipoDeEntregaSolicitud | null;
  readonly fechaDeEntregaEstimada: Date | null;
  readonly fechaDeEntrega: Date | null;
  readonly cliente: ClienteFactura | null;

  constructor(c: CamposSolicitudCliente) {
    this.id = c.id;
    this.fecha = c.fecha;
    this.estado = c.estado;
    this.puntoDeVentaId = c.puntoDeVentaId;
    this.turnoId = c.turnoId;
    this.usuarioId = c.usuarioId;
    this.planId = c.planId;
    this.pagada = c.pagada;
    this.existenciasDeProductosSolicitadas = c.existenciasDeProductosSolicitadas;
    this.tipoDeEntrega = c.tipoDeEntrega;
    this.fechaDeEntregaEstimada = c.fechaDeEntregaEstimada;
    this.fechaDeEntrega = c.fechaDeEntrega;
    this.cliente = c.cliente;
  }

  /**
   * Never fails on missing keys; throws a TypeError when "tipo_de_entrega",
   * or the client's "telefono" or "direccion", is neither text nor null.
   */
  static fromJson(obj: JsonObject): SolicitudCliente {
    return new SolicitudCliente({
      id: toInt(obj.id),
      fecha: toDateTime(obj.fecha),
      estado: toInt(obj.estado),
      puntoDeVentaId: toInt(obj.punto_de_venta_id),
      turnoId: enteroOpcional(obj.turno_id),
      usuarioId: toInt(obj.usuario_id),
      planId: enteroOpcional(obj.plan_id),
      // Only a real true or 1: the texts "true" and "1" are no proof of payment.
      pagada: obj.pagada === true || obj.pagada === 1,
      existenciasDeProductosSolicitadas: listOf(
        obj.existencias_de_productos_solicitadas,
        ExistenciaSolicitada.fromJson,
      ),
      tipoDeEntrega: TipoDeEntregaSolicitud.fromString(optionalText(obj, "tipo_de_entrega")),
      fechaDeEntregaEstimada: toDateTime(obj.fecha_de_entrega_estimada),
      fechaDeEntrega: toDateTime(obj.fecha_de_entrega),
      cliente: isJsonObject(obj.cliente) ? ClienteFactura.fromJson(obj.cliente) : null,
    });
  }

  /** A list answer in the server's order, elements that are no objects skipped. */
  static listaFromJson(v: unknown): SolicitudCliente[] {
    return listOf(v, SolicitudCliente.fromJson);
  }

  /** Cents with the exchange rate: what the client pays in CUP. */
  get totalConTasa(): number {
    return this.existenciasDeProductosSolicitadas.reduce((s, l) => s + l.precioDeVenta * l.cantidad, 0);
  }

  /** Cents before the exchange rate, each line's unit price rounded first. */
  get totalSinTasa(): number {
    return this.existenciasDeProductosSolicitadas.reduce(
      (s, l) => s + l.precioDeVentaSinTasa * l.cantidad,
      0,
    );
  }
}

/** A request's number as staff read it and the invoice prints it: at least eight digits, zeros in front (42 gives "00000042"). */
export function idConCeros(id: number): string {
  return String(id).padStart(8, "0");
}

/** Oldest first, undated requests after all dated ones; the order of equal dates is kept. */
export function ordenarSolicitudesPorFecha(solicitudes: readonly SolicitudCliente[]): SolicitudCliente[] {
  return [...solicitudes].sort((a, b) => {
    if (a.fecha === null || b.fecha === null) return (a.fecha === null ? 1 : 0) - (b.fecha === null ? 1 : 0);
    return a.fecha.getTime() - b.fecha.getTime();
  });
}
