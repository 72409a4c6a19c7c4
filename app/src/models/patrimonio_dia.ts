/** A shop's net worth on one day, as the server pictured it. */
import { type JsonObject, textoDe, tipoDeError, toDateTime } from "./json";

export class PatrimonioDia {
  constructor(
    readonly fecha: Date,
    /** Cents. */
    readonly patrimonio: number,
  ) {}

  /** Throws a TypeError for a missing or unreadable date, or a figure that is no number. */
  static fromJson(obj: JsonObject): PatrimonioDia {
    const fecha = obj.fecha === null || obj.fecha === undefined ? null : toDateTime(textoDe(obj.fecha));
    if (fecha === null) throw tipoDeError("fecha", "una fecha ISO-8601", obj.fecha);
    const patrimonio = obj.patrimonio;
    if (patrimonio !== null && patrimonio !== undefined && typeof patrimonio !== "number") {
      throw tipoDeError("patrimonio", "un número", patrimonio);
    }
    for (const clave of ["activos", "pasivos"]) {
      const v = obj[clave];
      if (v !== null && v !== undefined && typeof v !== "number") throw tipoDeError(clave, "un número", v);
    }
    return new PatrimonioDia(fecha, typeof patrimonio === "number" ? Math.trunc(patrimonio) + 0 : 0);
  }
}
