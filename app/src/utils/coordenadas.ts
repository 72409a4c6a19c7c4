/** A geographic point in decimal degrees (WGS-84): the point type of every map. */
export interface Coordenadas {
  readonly latitud: number;
  readonly longitud: number;
}

/** The corners of a box: south-west (smallest values) and north-east (largest). */
export interface Limites {
  readonly suroeste: Coordenadas;
  readonly noreste: Coordenadas;
}
