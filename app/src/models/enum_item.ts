import { enteroEstricto, type JsonObject, textoEstricto } from "./json";

/** One entry of a server enumeration, or one product tag. */
export class EnumItem {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}

  /**
   * Strict on purpose: an entry whose id is not a whole number or whose name
   * is not a text is a broken answer, and the whole list is then dropped.
   */
  static fromJson(obj: JsonObject): EnumItem {
    return new EnumItem(enteroEstricto(obj, "id"), textoEstricto(obj, "nombre"));
  }
}
