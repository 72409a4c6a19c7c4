import type { ContornoMunicipio } from "../../models/contorno_municipio";
import type { Municipio } from "../../models/municipio";
import type { Coordenadas, Limites } from "../../utils/coordenadas";
import { limitesDeCuba, limitesDePuntos, puntoEnAnillo } from "../../utils/mapa_de_cuba";

/**
 * The box a zone map opens on, so that a courier's few municipalities are not a dot on the whole
 * island: the outlines of the zones given; with none drawn, the province of the municipality under
 * the shop; with neither, Cuba.
 */
export function encuadreDeZonas(
  zonas: ReadonlySet<number>,
  municipios: readonly Municipio[],
  contornos: ReadonlyMap<string, ContornoMunicipio>,
  tienda: { latitud: number | null; longitud: number | null } | undefined,
): Limites {
  const contornoDe = (m: Municipio) => contornos.get(m.shapeId);
  const cajaDe = (elegidos: readonly Municipio[]): Limites | null =>
    limitesDePuntos(elegidos.flatMap((m) => contornoDe(m)?.poligonos.flat() ?? []));
  const deLasZonas = cajaDe(municipios.filter((m) => zonas.has(m.id)));
  if (deLasZonas) return deLasZonas;
  const { latitud, longitud } = tienda ?? {};
  const enLaTienda = (a: readonly Coordenadas[]) =>
    latitud != null && longitud != null && puntoEnAnillo({ latitud, longitud }, a);
  const deLaTienda = municipios.find((m) => contornoDe(m)?.poligonos.some(enLaTienda));
  const deLaProvincia = deLaTienda && cajaDe(municipios.filter((m) => m.provincia === deLaTienda.provincia));
  return deLaProvincia || limitesDeCuba;
}
