/**
 * A shop's public catalogue as the catalogue answer carries it: shops, points
 * of sale, tags, stock entries and products, and the delivery service.
 *
 * Records are plain values; nothing here is changed once built. Money is
 * integer cents of CUP; a stock entry's `precio` is in the currency its
 * `tasa` converts from.
 */

import { redondearMitadLejosDeCero } from "../utils/money";
import { plegarAcentos } from "../utils/plegar_acentos";
import { enteroTruncado, type JsonObject, toInt, toNullableDouble, toText } from "./json";

/**
 * Whole number as the catalogue's records read it: a real number is truncated
 * toward zero (12.9 gives 12), a text is parsed, anything else gives 0.
 */
export function enteroDeRegistro(v: unknown): number {
  return enteroTruncado(v);
}

/**
 * Whole number as the product's "id" and "unidad_de_medida" are read: only an
 * integer or an integer text counts, so a real number gives 0.
 */
export function enteroDeProducto(v: unknown): number {
  return toInt(v);
}

/** A shop that offers a catalogue. */
export class CatalogoTienda {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}

  static fromJson(obj: JsonObject): CatalogoTienda {
    return new CatalogoTienda(enteroDeRegistro(obj.id), toText(obj.nombre));
  }
}

/** A point of sale of the selected shop, to which a cart is sent. */
export class CatalogoPuntoDeVenta {
  constructor(
    readonly id: number,
    readonly nombre: string,
  ) {}

  static fromJson(obj: JsonObject): CatalogoPuntoDeVenta {
    return new CatalogoPuntoDeVenta(enteroDeRegistro(obj.id), toText(obj.nombre));
  }
}

/** A product tag. Tags are told apart by name only: two ids with one name are one tag. */
export class CatalogoEtiqueta {
  constructor(readonly nombre: string) {}

  static fromJson(obj: JsonObject): CatalogoEtiqueta {
    return new CatalogoEtiqueta(toText(obj.nombre));
  }
}

/** A product's stock in one warehouse at one price. */
export class CatalogoExistencia {
  constructor(
    readonly productoId: number,
    /** Cents of the price's currency. */
    readonly precio: number,
    readonly cantidad: number,
    /** CUP per unit of the price's currency. */
    readonly tasa: number,
  ) {}

  static fromJson(obj: JsonObject): CatalogoExistencia {
    return new CatalogoExistencia(
      enteroDeRegistro(obj.producto_id),
      enteroDeRegistro(obj.precio),
      enteroDeRegistro(obj.cantidad),
      toNullableDouble(obj.tasa) ?? 1,
    );
  }

  /** What the client pays, in CUP cents. */
  get precioParaCliente(): number {
    return redondearMitadLejosDeCero(this.precio * this.tasa);
  }
}

/** A product as clients see it, with its stock entries. */
export class CatalogoProducto {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly codigo: string,
    readonly descripcion: string,
    /** Id of a unit of measure of the shop. */
    readonly unidadDeMedida: number,
    readonly etiquetas: readonly CatalogoEtiqueta[],
    readonly existencias: readonly CatalogoExistencia[],
  ) {}

  /** All units, whatever their price; lines at zero or below count too. */
  get cantidadTotal(): number {
    return this.existencias.reduce((suma, e) => suma + e.cantidad, 0);
  }

  /** The lowest price among entries that have both a price and units; null when none has. */
  get precioDesde(): number | null {
    let menor: number | null = null;
    for (const e of this.existencias) {
      if (e.precio < 1 || e.cantidad < 1) continue;
      const precio = e.precioParaCliente;
      if (menor === null || precio < menor) menor = precio;
    }
    return menor;
  }

  /** True when one of its tags has the name, blanks around and accents aside. */
  tieneEtiqueta(nombre: string): boolean {
    const buscado = plegarAcentos(nombre.trim());
    return this.etiquetas.some((e) => plegarAcentos(e.nombre.trim()) === buscado);
  }

  /**
   * The text a search looks into: name, description and tag names, one blank
   * apart; the point of sale also looks into the code, right after the name.
   */
  textoDeBusqueda({ conCodigo = false }: { conCodigo?: boolean } = {}): string {
    const partes = conCodigo ? [this.nombre, this.codigo, this.descripcion] : [this.nombre, this.descripcion];
    return [...partes, this.etiquetas.map((e) => e.nombre).join(" ")].join(" ");
  }
}

/** A product in stock, as the catalogue lists it. */
export class CatalogoExistenciaConProducto {
  constructor(readonly producto: CatalogoProducto) {}
}
