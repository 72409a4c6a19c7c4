import type { ContornoMunicipio } from "../../models/contorno_municipio";
import type { Municipio } from "../../models/municipio";
import type { Coordenadas } from "../../utils/coordenadas";

export interface EstiloDePoligono {
  relleno: string;
  opacidadDeRelleno: number;
  borde: string;
  opacidadDeBorde?: number;
  grosor: number;
}

/** One municipality on the map: its rings, its look, and the id a tap on it reports. */
export interface PoligonoDelMapa {
  id: number;
  anillos: readonly (readonly Coordenadas[])[];
  estilo: EstiloDePoligono;
}

/**
 * The municipalities that have an outline, in the server's order, each styled
 * by the screen; one without an outline is not drawn and cannot be tapped.
 */
export function poligonosDeMunicipios(
  municipios: readonly Municipio[],
  contornos: ReadonlyMap<string, ContornoMunicipio>,
  estiloDe: (municipioId: number) => EstiloDePoligono,
): PoligonoDelMapa[] {
  return municipios.flatMap((m) => {
    const contorno = contornos.get(m.shapeId);
    return contorno ? [{ id: m.id, anillos: contorno.poligonos, estilo: estiloDe(m.id) }] : [];
  });
}
