import type { Coordenadas, Limites } from "./coordenadas";

/** Cuba's box: the centre of a zone map's view stays in it, and it is the first view when nothing else frames one. */
export const limitesDeCuba: Limites = {
  suroeste: { latitud: 19.7, longitud: -85.0 },
  noreste: { latitud: 23.3, longitud: -74.0 },
};

/** The camera of the Cuba map: its first view is a box fitted into the map. */
export const opcionesDelMapaDeCuba = {
  /** Tile levels: 5 shows the island, 14 its streets. */
  nivelMinimo: 5,
  nivelMaximo: 14,
  /** Logical pixels kept free around the box of the first view. */
  margenInicial: 16,
  /** Where no tile is drawn. */
  fondo: "#E0E0E0",
} as const;

/** The point itself when it lies in the box, else the nearest point of the box. */
export function dentroDeLimites(punto: Coordenadas, limites: Limites): Coordenadas {
  const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
  return {
    latitud: limitar(punto.latitud, limites.suroeste.latitud, limites.noreste.latitud),
    longitud: limitar(punto.longitud, limites.suroeste.longitud, limites.noreste.longitud),
  };
}

/** The smallest box holding every point; none for no point. */
export function limitesDePuntos(puntos: readonly Coordenadas[]): Limites | null {
  if (puntos.length === 0) return null;
  const latitudes = puntos.map((p) => p.latitud);
  const longitudes = puntos.map((p) => p.longitud);
  return {
    suroeste: { latitud: minimo(latitudes), longitud: minimo(longitudes) },
    noreste: { latitud: maximo(latitudes), longitud: maximo(longitudes) },
  };
}

// Reduced by hand: spreading a long list into Math.min runs out of stack.
const minimo = (v: readonly number[]) => v.reduce((a, b) => Math.min(a, b));
const maximo = (v: readonly number[]) => v.reduce((a, b) => Math.max(a, b));

/** Whether the point lies inside the ring (ray casting; a point on the border may fall either way). */
export function puntoEnAnillo(punto: Coordenadas, anillo: readonly Coordenadas[]): boolean {
  const { latitud: y, longitud: x } = punto;
  let dentro = false;
  for (let i = 0, j = anillo.length - 1; i < anillo.length; j = i++) {
    const a = anillo[i];
    const b = anillo[j];
    if (
      a.latitud > y !== b.latitud > y &&
      x < ((b.longitud - a.longitud) * (y - a.latitud)) / (b.latitud - a.latitud) + a.longitud
    ) {
      dentro = !dentro;
    }
  }
  return dentro;
}
