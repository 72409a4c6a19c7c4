/**
 * A fixed asset of a shop (furniture, equipment): a concept, an amount and the date the server gave
 * it. Read strictly: one asset of a wrong type fails the whole list, so that a total is never made
 * of guesses.
 */
import {
  type Campos,
  enteroEstricto,
  fechaEstricta,
  type JsonObject,
  textoEstricto,
  truncadoEstricto,
} from "./json";

/** The fields a fixed asset and an expense share, read and written by the same rules. */
export class ConceptoConMonto {
  readonly id: number;
  readonly concepto: string;
  /** Cents. */
  readonly monto: number;
  readonly fecha: Date;
  readonly tiendaId: number;

  constructor(c: Campos<ConceptoConMonto>) {
    this.id = c.id;
    this.concepto = c.concepto;
    this.monto = c.monto;
    this.fecha = c.fecha;
    this.tiendaId = c.tiendaId;
  }

  /** Throws a TypeError for a missing key, a value of another type or a date that does not parse. */
  protected static campos(obj: JsonObject): Campos<ConceptoConMonto> {
    return {
      id: enteroEstricto(obj, "id"),
      concepto: textoEstricto(obj, "concepto"),
      monto: truncadoEstricto(obj, "monto"),
      fecha: fechaEstricta(obj, "fecha"),
      tiendaId: enteroEstricto(obj, "tienda_id"),
    };
  }

  /** What is sent of it: the server numbers and dates it. */
  toJson(): JsonObject {
    return { concepto: this.concepto, monto: this.monto, tienda_id: this.tiendaId };
  }
}

export class ActivoFijo extends ConceptoConMonto {
  static fromJson(obj: JsonObject): ActivoFijo {
    return new ActivoFijo(ConceptoConMonto.campos(obj));
  }
}
