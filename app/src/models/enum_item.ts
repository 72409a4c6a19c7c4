import type { JsonObject } from "./json";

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
    const { id, nombre } = obj;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`"id" debe ser un entero, llegó ${JSON.stringify(id)}`);
    }
    if (typeof nombre !== "string") {
      throw new TypeError(`"nombre" debe ser un texto, llegó ${JSON.stringify(nombre)}`);
    }
    return new EnumItem(id + 0, nombre);
  }
}
