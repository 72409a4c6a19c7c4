/** An expense of a shop, read strictly: a key of the wrong type fails the whole answer. */
import { type JsonObject, toDateTime } from "./json";

function error(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, llegó ${JSON.stringify(v) ?? "nada"}`);
}

function entero(obj: JsonObject, clave: string): number {
  const v = obj[clave];
  if (typeof v !== "number" || !Number.isInteger(v)) throw error(clave, "un número entero", v);
  return v + 0;
}

export class Pasivo {
  constructor(
    readonly id: number,
    readonly concepto: string,
    /** Cents. */
    readonly monto: number,
    readonly fecha: Date,
    readonly tiendaId: number,
  ) {}

  static fromJson(obj: JsonObject): Pasivo {
    const id = entero(obj, "id");
    const concepto = obj.concepto;
    if (typeof concepto !== "string") throw error("concepto", "un texto", concepto);
    const monto = obj.monto;
    if (typeof monto !== "number") throw error("monto", "un número", monto);
    const textoFecha = obj.fecha;
    const fecha = typeof textoFecha === "string" ? toDateTime(textoFecha) : null;
    if (fecha === null) throw error("fecha", "una fecha ISO-8601", textoFecha);
    return new Pasivo(id, concepto, Math.trunc(monto) + 0, fecha, entero(obj, "tienda_id"));
  }
}
