import LatLon from "geodesy/latlon-ellipsoidal-vincenty.js";
import type { Coordenadas } from "./coordenadas";

/** Distance on the WGS-84 ellipsoid (Vincenty), in whole metres. */
export function distanciaEnMetros(a: Coordenadas, b: Coordenadas): number {
  return Math.round(new LatLon(a.latitud, a.longitud).inverse(new LatLon(b.latitud, b.longitud)).distance);
}

/**
 * A greedy tour from `origen`: each step goes to the closest of the stops left. On equal distances
 * the stop met first in the list left by the previous step wins (the sort is stable).
 */
export function vecinoMasCercano<T>(
  origen: Coordenadas,
  paradas: readonly T[],
  punto: (parada: T) => Coordenadas,
): T[] {
  const restantes = [...paradas];
  const orden: T[] = [];
  let actual = origen;
  while (restantes.length > 0) {
    const desde = actual;
    restantes.sort((a, b) => distanciaEnMetros(desde, punto(a)) - distanciaEnMetros(desde, punto(b)));
    const siguiente = restantes.shift() as T;
    orden.push(siguiente);
    actual = punto(siguiente);
  }
  return orden;
}
