/** A shop's net worth on one day, as the server pictured it. */
import { fechaObligatoria, type JsonObject, numeroEstrictoONulo, truncadoEstrictoONulo } from "./json";

export class PatrimonioDia {
  constructor(
    readonly fecha: Date,
    /** Cents. */
    readonly patrimonio: number,
  ) {}

  /** Throws a TypeError for a missing or unreadable date, or a figure that is no number. */
  static fromJson(obj: JsonObject): PatrimonioDia {
    const fecha = fechaObligatoria(obj, "fecha");
    const patrimonio = truncadoEstrictoONulo(obj, "patrimonio") ?? 0;
    for (const clave of ["activos", "pasivos"]) numeroEstrictoONulo(obj, clave);
    return new PatrimonioDia(fecha, patrimonio);
  }
}
