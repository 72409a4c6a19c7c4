/** An expense of a shop; the server calls them "pasivos". Same fields and rules as a fixed asset. */
import { ConceptoConMonto } from "./activo_fijo";
import type { JsonObject } from "./json";

export class Pasivo extends ConceptoConMonto {
  static fromJson(obj: JsonObject): Pasivo {
    return new Pasivo(ConceptoConMonto.campos(obj));
  }
}
