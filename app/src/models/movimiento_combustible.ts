/**
 * One change of a shop's fuel stock as the fuel movements report sends it.
 * Numbers are read leniently; a date that is no ISO-8601 text, or a text key
 * holding another type, fails the whole answer.
 */
import {
  enteroTruncado,
  enteroTruncadoOpcional,
  fechaEstricta,
  type JsonObject,
  optionalText,
  textoOVacio,
  toNullableDouble,
} from "./json";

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
    enteroTruncadoOpcional(obj.id);
    const tipo = enteroTruncado(obj.tipo);
    const fecha = fechaEstricta(obj, "fecha");
    enteroTruncadoOpcional(obj.combustible_id);
    const combustibleNombre = textoOVacio(obj, "combustible_nombre");
    const unidad = optionalText(obj, "unidad") ?? "L";
    enteroTruncadoOpcional(obj.usuario_id);
    const usuarioNombre = textoOVacio(obj, "usuario_nombre");
    return new MovimientoDeCombustible(
      tipo,
      fecha,
      combustibleNombre,
      unidad,
      usuarioNombre,
      toNullableDouble(obj.cantidad_anterior),
      toNullableDouble(obj.cantidad_nueva),
      enteroTruncadoOpcional(obj.precio_unitario_anterior),
      enteroTruncadoOpcional(obj.precio_unitario_nuevo),
      enteroTruncado(obj.costo),
    );
  }
}
