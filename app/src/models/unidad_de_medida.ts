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
    return Math.abs(cantidad) === 1 ? this.nombre : this.nombrePlural;
  }
}
