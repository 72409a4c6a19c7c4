/**
 * A shop's products as the administration screens see them, with their tags,
 * ingredients and stock lines; the commission share of one role; and a
 * product gathered from the shop's web page for import.
 *
 * The product records are only read: changes go back to the server as forms
 * or maps of changed keys. Reading is lenient, except where a wrong type
 * would silently change a price (the margin) or lose what the import must
 * send back unchanged; there a TypeError fails the whole read, and with it
 * the list being loaded.
 */
import {
  type Campos,
  enteroEstrictoONulo,
  type JsonObject,
  listOf,
  numeroEstricto,
  objetoEstrictoONulo,
  optionalText,
  toDateTime,
  toDouble,
  toInt,
  toNullableInt,
  toText,
  truncadoEstricto,
  truncadoEstrictoONulo,
} from "./json";

export class TiendaProductoEtiqueta {
  readonly id: number;
  readonly nombre: string;

  constructor(c: Campos<TiendaProductoEtiqueta>) {
    this.id = c.id;
    this.nombre = c.nombre;
  }

  static fromJson(obj: JsonObject): TiendaProductoEtiqueta {
    return new TiendaProductoEtiqueta({ id: toInt(obj.id), nombre: toText(obj.nombre) });
  }
}

/** The product an ingredient line names. */
export class ProductoIngredienteBase {
  readonly id: number;
  readonly nombre: string;
  readonly unidadDeMedida: number;

  constructor(c: Campos<ProductoIngredienteBase>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.unidadDeMedida = c.unidadDeMedida;
  }

  static fromJson(obj: JsonObject): ProductoIngredienteBase {
    return new ProductoIngredienteBase({
      id: toInt(obj.id),
      nombre: toText(obj.nombre),
      unidadDeMedida: toInt(obj.unidad_de_medida),
    });
  }
}

/** One ingredient line of an elaborated product. */
export class TiendaProductoIngrediente {
  readonly producto: ProductoIngredienteBase;
  readonly cantidad: number;

  constructor(c: Campos<TiendaProductoIngrediente>) {
    this.producto = c.producto;
    this.cantidad = c.cantidad;
  }

  static fromJson(obj: JsonObject): TiendaProductoIngrediente {
    const producto = objetoEstrictoONulo(obj, "producto");
    return new TiendaProductoIngrediente({
      // A line whose product was deleted comes without it; it still counts as a line.
      producto: ProductoIngredienteBase.fromJson(producto ?? {}),
      cantidad: toDouble(obj.cantidad),
    });
  }
}

/** One stock line of the product in one warehouse. */
export class TiendaProductoExistencia {
  readonly id: number;
  readonly almacenId: number;
  readonly cantidad: number;
  /** Sale price, cents. */
  readonly precio: number;
  /** Purchase price, cents. */
  readonly precioDeCompra: number;
  /** CUP per USD of the line. */
  readonly tasa: number;
  readonly comprometida: number;

  constructor(c: Campos<TiendaProductoExistencia>) {
    this.id = c.id;
    this.almacenId = c.almacenId;
    this.cantidad = c.cantidad;
    this.precio = c.precio;
    this.precioDeCompra = c.precioDeCompra;
    this.tasa = c.tasa;
    this.comprometida = c.comprometida;
  }

  static fromJson(obj: JsonObject): TiendaProductoExistencia {
    return new TiendaProductoExistencia({
      id: toInt(obj.id),
      almacenId: toInt(obj.almacen_id),
      cantidad: toInt(obj.cantidad),
      precio: toInt(obj.precio),
      precioDeCompra: toInt(obj.precio_de_compra),
      // Lines written before rates were kept have none: they were bought in CUP.
      tasa: obj.tasa === null || obj.tasa === undefined ? 1 : toDouble(obj.tasa),
      comprometida: toInt(obj.comprometida),
    });
  }
}

/** A shop's product. */
export class TiendaProducto {
  readonly id: number;
  readonly nombre: string;
  /** Barcode or the shop's own code; "" when it has none. */
  readonly codigo: string;
  /** Id of an item of the enumeration "Moneda". */
  readonly moneda: number;
  /** Id of one of the shop's units of measure. */
  readonly unidadDeMedida: number;
  readonly descripcion: string;
  readonly fechaDeCreacion: Date | null;
  readonly etiquetas: TiendaProductoEtiqueta[];
  /** Not empty for an elaborated product. */
  readonly ingredientes: TiendaProductoIngrediente[];
  readonly existencias: TiendaProductoExistencia[];
  readonly porcientoDeMargen: number | null;
  /** Id of an item of the enumeration "TipoDeMargenComercial". */
  readonly tipoDeMargenComercial: number | null;
  /** Stock below which the product counts as scarce; 0: not watched. */
  readonly cantidadConsideradaEscasez: number;
  /** A fixed sale price in cents; null: the price follows from the margin. */
  readonly precioDeReferencia: number | null;

  constructor(c: Campos<TiendaProducto>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.codigo = c.codigo;
    this.moneda = c.moneda;
    this.unidadDeMedida = c.unidadDeMedida;
    this.descripcion = c.descripcion;
    this.fechaDeCreacion = c.fechaDeCreacion;
    this.etiquetas = c.etiquetas;
    this.ingredientes = c.ingredientes;
    this.existencias = c.existencias;
    this.porcientoDeMargen = c.porcientoDeMargen;
    this.tipoDeMargenComercial = c.tipoDeMargenComercial;
    this.cantidadConsideradaEscasez = c.cantidadConsideradaEscasez;
    this.precioDeReferencia = c.precioDeReferencia;
  }

  /** Throws a TypeError for a margin or margin kind that is not an integer, or a malformed ingredient. */
  static fromJson(obj: JsonObject): TiendaProducto {
    return new TiendaProducto({
      id: toInt(obj.id),
      nombre: toText(obj.nombre),
      codigo: toText(obj.codigo),
      moneda: toInt(obj.moneda),
      unidadDeMedida: toInt(obj.unidad_de_medida),
      descripcion: toText(obj.descripcion),
      fechaDeCreacion: toDateTime(obj.fecha_de_creacion),
      etiquetas: listOf(obj.etiquetas, TiendaProductoEtiqueta.fromJson),
      ingredientes: listOf(obj.ingredientes, TiendaProductoIngrediente.fromJson),
      existencias: listOf(obj.existencias, TiendaProductoExistencia.fromJson),
      // A margin of 30.5 or "30" is a broken answer: it would silently change a price.
      porcientoDeMargen: enteroEstrictoONulo(obj, "porciento_de_margen"),
      tipoDeMargenComercial: enteroEstrictoONulo(obj, "tipo_de_margen_comercial"),
      cantidadConsideradaEscasez: toInt(obj.cantidad_considerada_escasez),
      precioDeReferencia: toNullableInt(obj.precio_de_referencia),
    });
  }
}

/** The share of the shop's sales that one role earns. */
export class ComisionDeRol {
  constructor(
    /** Server number of a `RolUsuario`. */
    readonly rol: number,
    /** A percentage. */
    readonly porciento: number,
  ) {}

  /** Throws a TypeError when either key is not a JSON number. */
  static fromJson(obj: JsonObject): ComisionDeRol {
    return new ComisionDeRol(truncadoEstricto(obj, "rol"), numeroEstricto(obj, "porciento"));
  }

  toJson(): { rol: number; porciento: number } {
    return { rol: this.rol, porciento: this.porciento };
  }
}

export interface ProductoOnlineJson {
  url_imagen: string | null;
  nombre: string;
  precio: number;
  etiqueta: string | null;
  descripcion: string;
  codigo: string;
}

/**
 * A product gathered from the shop's web page. The import sends it back
 * exactly as received, so a value of an unexpected type is refused instead
 * of being turned into something else.
 */
export class ProductoOnline {
  /** Full address of the picture on the web. */
  readonly urlImagen: string | null;
  readonly nombre: string;
  /** US dollar cents. */
  readonly precio: number;
  /** Name of a tag. */
  readonly etiqueta: string | null;
  readonly descripcion: string;
  readonly codigo: string;

  constructor(c: Campos<ProductoOnline>) {
    this.urlImagen = c.urlImagen;
    this.nombre = c.nombre;
    this.precio = c.precio;
    this.etiqueta = c.etiqueta;
    this.descripcion = c.descripcion;
    this.codigo = c.codigo;
  }

  /** Throws a TypeError for any key of another JSON type. */
  static fromJson(obj: JsonObject): ProductoOnline {
    const precio = truncadoEstrictoONulo(obj, "precio") ?? 0;
    return new ProductoOnline({
      urlImagen: optionalText(obj, "url_imagen"),
      nombre: optionalText(obj, "nombre") ?? "",
      precio,
      etiqueta: optionalText(obj, "etiqueta"),
      descripcion: optionalText(obj, "descripcion") ?? "",
      codigo: optionalText(obj, "codigo") ?? "",
    });
  }

  toJson(): ProductoOnlineJson {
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
