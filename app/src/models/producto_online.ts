import type { JsonObject } from "./json";

function tipoDeError(clave: string, esperado: string, v: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, llegó ${JSON.stringify(v) ?? "nada"}`);
}

/** A text, or null for absent; any other type is refused. */
function textoONulo(obj: JsonObject, clave: string): string | null {
  const v = obj[clave];
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") throw tipoDeError(clave, "un texto", v);
  return v;
}

/**
 * A product gathered from the shop's web page. Read strictly, since the import sends each one back
 * exactly as received: a value of another type fails the whole list rather than be guessed at.
 */
export class ProductoOnline {
  constructor(
    /** The full address of its picture on the web, or null. */
    readonly urlImagen: string | null,
    readonly nombre: string,
    /** US dollar cents. */
    readonly precio: number,
    /** The name of a tag, or null. */
    readonly etiqueta: string | null,
    readonly descripcion: string,
    readonly codigo: string,
  ) {}

  static fromJson(obj: JsonObject): ProductoOnline {
    const precio = obj.precio;
    if (precio !== null && precio !== undefined && (typeof precio !== "number" || !Number.isFinite(precio))) {
      throw tipoDeError("precio", "un número", precio);
    }
    return new ProductoOnline(
      textoONulo(obj, "url_imagen"),
      textoONulo(obj, "nombre") ?? "",
      typeof precio === "number" ? Math.trunc(precio) + 0 : 0,
      textoONulo(obj, "etiqueta"),
      textoONulo(obj, "descripcion") ?? "",
      textoONulo(obj, "codigo") ?? "",
    );
  }

  toJson(): JsonObject {
    return {
      url_imagen: this.urlImagen,
      nombre: this.nombre,
      precio: this.precio,
      etiqueta: this.etiqueta,
      descripcion: this.descripcion,
      codigo: this.codigo,
    };
  }
}
