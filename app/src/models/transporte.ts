/**
 * A shop's vehicles and fuel lines. Read leniently: numbers may come as JSON numbers or as numeric
 * texts, and odd values fall back to defaults; only the two name texts of a vehicle are checked.
 */
import { redondearMitadLejosDeCero } from "../utils/money";
import {
  type Campos,
  enteroTruncado,
  enteroTruncadoOpcional,
  type JsonObject,
  optionalText,
  toDouble,
  toText,
} from "./json";

export class Vehiculo {
  readonly id: number;
  readonly nombre: string;
  /** The fuel it uses, a line of the shop's fuel store. */
  readonly combustibleId: number | null;
  readonly combustibleNombre: string | null;
  /** In the fuel's unit per kilometre. */
  readonly consumoPorKilometro: number;
  /** A courier of the shop. */
  readonly choferId: number | null;
  readonly choferNombre: string | null;
  /** Cents. */
  readonly valor: number;
  readonly tiendaId: number;

  constructor(c: Campos<Vehiculo>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.combustibleId = c.combustibleId;
    this.combustibleNombre = c.combustibleNombre;
    this.consumoPorKilometro = c.consumoPorKilometro;
    this.choferId = c.choferId;
    this.choferNombre = c.choferNombre;
    this.valor = c.valor;
    this.tiendaId = c.tiendaId;
  }

  /** Throws a TypeError only when a name text holds something other than a text or null. */
  static fromJson(obj: JsonObject): Vehiculo {
    return new Vehiculo({
      id: enteroTruncado(obj.id),
      nombre: toText(obj.nombre, ""),
      combustibleId: enteroTruncadoOpcional(obj.combustible_id),
      combustibleNombre: optionalText(obj, "combustible_nombre"),
      consumoPorKilometro: toDouble(obj.consumo_por_kilometro),
      choferId: enteroTruncadoOpcional(obj.chofer_id),
      choferNombre: optionalText(obj, "chofer_nombre"),
      valor: enteroTruncado(obj.valor),
      tiendaId: enteroTruncado(obj.tienda_id),
    });
  }

  toJson(): JsonObject {
    return {
      nombre: this.nombre,
      combustible_id: this.combustibleId,
      consumo_por_kilometro: this.consumoPorKilometro,
      chofer_id: this.choferId,
      valor: this.valor,
      tienda_id: this.tiendaId,
    };
  }
}

export class Combustible {
  readonly id: number;
  readonly nombre: string;
  /** In stock, in `unidad`. */
  readonly cantidad: number;
  readonly unidad: string;
  /** Cents of one unit. */
  readonly precioUnitario: number;
  readonly tiendaId: number;

  constructor(c: Omit<Campos<Combustible>, "valor">) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.cantidad = c.cantidad;
    this.unidad = c.unidad;
    this.precioUnitario = c.precioUnitario;
    this.tiendaId = c.tiendaId;
  }

  /** Cents the line is worth, halves away from zero. */
  get valor(): number {
    return redondearMitadLejosDeCero(this.cantidad * this.precioUnitario);
  }

  static fromJson(obj: JsonObject): Combustible {
    return new Combustible({
      id: enteroTruncado(obj.id),
      nombre: toText(obj.nombre, ""),
      cantidad: toDouble(obj.cantidad),
      unidad: toText(obj.unidad, "L"),
      precioUnitario: enteroTruncado(obj.precio_unitario),
      tiendaId: enteroTruncado(obj.tienda_id),
    });
  }

  toJson(): JsonObject {
    return {
      nombre: this.nombre,
      cantidad: this.cantidad,
      unidad: this.unidad,
      precio_unitario: this.precioUnitario,
      tienda_id: this.tiendaId,
    };
  }
}
