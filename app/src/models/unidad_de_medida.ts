import { concordar, esSingular } from "../utils/concordancia";
import { type JsonObject, optionalText, toText, truncadoEstricto } from "./json";

/** Grammatical gender of a unit's name, so that screens can agree words with it. */
export class GeneroUnidad {
  static readonly masculino = new GeneroUnidad("MASCULINO", "Masculino");
  static readonly femenino = new GeneroUnidad("FEMENINO", "Femenino");

  static readonly values: readonly GeneroUnidad[] = [GeneroUnidad.masculino, GeneroUnidad.femenino];

  private constructor(
    /** The text the server reads and writes. */
    readonly valor: string,
    /** The name shown to people. */
    readonly nombre: string,
  ) {}

  /** Exact, case-sensitive match of the wire text; masculine for anything else. */
  static fromValue(texto: string | null | undefined): GeneroUnidad {
    return GeneroUnidad.values.find((g) => g.valor === texto) ?? GeneroUnidad.masculino;
  }
}

/** A shop's unit of measure, with its singular and plural names. */
export class UnidadDeMedida {
  constructor(
    readonly id: number,
    readonly tiendaId: number,
    /** The singular. */
    readonly nombre: string,
    readonly nombrePlural: string,
    readonly genero: GeneroUnidad,
  ) {}

  static fromJson(obj: JsonObject): UnidadDeMedida {
    return new UnidadDeMedida(
      truncadoEstricto(obj, "id"),
      truncadoEstricto(obj, "tienda_id"),
      toText(obj.nombre),
      toText(obj.nombre_plural),
      GeneroUnidad.fromValue(optionalText(obj, "genero")),
    );
  }

  /** The singular for one (or minus one), the plural for any other quantity, fractions included. */
  formatear(cantidad: number): string {
    return esSingular(cantidad) ? this.nombre : this.nombrePlural;
  }
}

/** What a quantity is counted in: a shop's unit, or the words used where its unit is not known. */
export interface Medida {
  readonly genero: GeneroUnidad;
  formatear(cantidad: number): string;
}

function medidaGenerica(singular: string, plural: string): Medida {
  return {
    genero: GeneroUnidad.femenino,
    formatear: (cantidad) => (esSingular(cantidad) ? singular : plural),
  };
}

/** A quantity whose unit is not known, in short: "1 ud.", "3 uds.". */
export const UNIDADES_ABREVIADAS = medidaGenerica("ud.", "uds.");
/** A quantity whose unit is not known, in full: "1 unidad", "3 unidades". */
export const UNIDADES = medidaGenerica("unidad", "unidades");

/** The quantity and its unit's word for it ("1 caja", "3 cajas"); the quantity alone without a unit. */
export function cantidadConUnidad(cantidad: number, medida: Medida | null): string {
  return medida ? `${cantidad} ${medida.formatear(cantidad)}` : String(cantidad);
}

/**
 * The quantity, its unit's word and a participle that agrees with both ("1 paquete vendido", "5 libras
 * vendidas"); without a unit, the quantity and the masculine ("5 vendidos").
 */
export function cantidadConParticipio(cantidad: number, medida: Medida | null, participio: string): string {
  const femenino = medida?.genero === GeneroUnidad.femenino;
  return `${cantidadConUnidad(cantidad, medida)} ${concordar(participio, cantidad, femenino)}`;
}
