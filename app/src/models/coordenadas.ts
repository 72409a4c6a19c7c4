/** A geographic point in decimal degrees (WGS-84): the point type of every map. */
export interface Coordenadas {
  latitud: number;
  longitud: number;
}
