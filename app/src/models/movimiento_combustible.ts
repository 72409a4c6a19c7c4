/**
 * One change of a shop's fuel stock as the fuel movements report sends it.
 * Numbers are read leniently; a date that is no ISO-8601 text, or a text key
 * holding another type, fails the whole answer.
 */
import { type JsonObject, leerDecimal, leerEntero, optionalText, toDateTime } from "./json";

function entero(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  return leerEntero(String(v));
}

function decimal(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  return leerDecimal(String(v));
}

export class MovimientoDeCombustible {
  constructor(
    /** An id of the server enumeration "TipoDeCambioDeCombustible": 1 and 3 go out, 2 is a price change. */
    readonly tipo: number,
    readonly fecha: Date,
    readonly combustibleNombre: string,
    readonly unidad: string,
    readonly usuarioNombre: string,
    readonly cantidadAnterior: number | null,
    readonly cantidadNueva: number | null,
    /** Cents per unit. */
    readonly precioUnitarioAnterior: number | null,
    readonly precioUnitarioNuevo: number | null,
    readonly costo: number,
  ) {}

  static fromJson(obj: JsonObject): MovimientoDeCombustible {
    entero(obj.id);
    const tipo = entero(obj.tipo) ?? 0;
    const fecha = typeof obj.fecha === "string" ? toDateTime(obj.fecha) : null;
    if (fecha === null)
      throw new TypeError(`"fecha" debe ser una fecha ISO-8601, llegó ${JSON.stringify(obj.fecha)}`);
    entero(obj.combustible_id);
    const combustibleNombre = optionalText(obj, "combustible_nombre") ?? "";
    const unidad = optionalText(obj, "unidad") ?? "L";
    entero(obj.usuario_id);
    const usuarioNombre = optionalText(obj, "usuario_nombre") ?? "";
    return new MovimientoDeCombustible(
      tipo,
      fecha,
      combustibleNombre,
      unidad,
      usuarioNombre,
      decimal(obj.cantidad_anterior),
      decimal(obj.cantidad_nueva),
      entero(obj.precio_unitario_anterior),
      entero(obj.precio_unitario_nuevo),
      entero(obj.costo) ?? 0,
    );
  }
}
