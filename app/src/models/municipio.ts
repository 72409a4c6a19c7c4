import { enteroObligatorio, type JsonObject, toText } from "./json";

export class Municipio {
  readonly id: number;
  /** Key of the municipality's outline in the outline file; "" when the server gave none. */
  readonly shapeId: string;
  readonly nombre: string;
  readonly provincia: string;

  constructor(campos: { id: number; shapeId: string; nombre: string; provincia: string }) {
    this.id = campos.id;
    this.shapeId = campos.shapeId;
    this.nombre = campos.nombre;
    this.provincia = campos.provincia;
  }

  /** An id or province id that is no whole number fails the read, and so the whole list. */
  static fromJson(obj: JsonObject): Municipio {
    enteroObligatorio(obj.provincia_id, "provincia_id");
    return new Municipio({
      id: enteroObligatorio(obj.id, "id"),
      shapeId: toText(obj.shape_id),
      nombre: toText(obj.nombre),
      provincia: toText(obj.provincia),
    });
  }
}

/** The zones one courier of a shop serves. */
export class MensajeroCobertura {
  readonly id: number;
  readonly nombre: string;
  readonly municipioIds: ReadonlySet<number>;

  constructor(campos: { id: number; nombre: string; municipioIds: ReadonlySet<number> }) {
    this.id = campos.id;
    this.nombre = campos.nombre;
    this.municipioIds = campos.municipioIds;
  }

  static fromJson(obj: JsonObject): MensajeroCobertura {
    const ids = Array.isArray(obj.municipio_ids) ? obj.municipio_ids : [];
    return new MensajeroCobertura({
      id: enteroObligatorio(obj.id, "id"),
      nombre: toText(obj.nombre),
      municipioIds: new Set(ids.map((v: unknown) => enteroObligatorio(v, "municipio_ids"))),
    });
  }
}
