import type { Map as MapaMapLibre } from "maplibre-gl";
import { useCallback, useRef } from "react";
import { zoomDeNivel } from "../../services/mapa_base";
import type { Coordenadas, Limites } from "../../utils/coordenadas";
import { limitesDePuntos } from "../../utils/mapa_de_cuba";

/** What a screen may do with the camera once the map is laid out. Levels are tile levels. */
export interface CamaraDelMapa {
  /** Fits the box into the view with `margen` pixels free on every side, keeping the view's turn. */
  ajustarA(limites: Limites, margen: number): void;
  irA(punto: Coordenadas, nivel: number): void;
  /** Runs `accion` once the next frame is drawn, unless the map's screen has closed meanwhile. */
  trasElSiguienteCuadro(accion: () => void): void;
}

export const aLngLat = (c: Coordenadas): [number, number] => [c.longitud, c.latitud];

export function camaraDe(mapa: MapaMapLibre): CamaraDelMapa {
  return {
    ajustarA: (limites, margen) =>
      mapa.fitBounds([aLngLat(limites.suroeste), aLngLat(limites.noreste)], {
        padding: margen,
        bearing: mapa.getBearing(),
      }),
    irA: (punto, nivel) => mapa.easeTo({ center: aLngLat(punto), zoom: zoomDeNivel(nivel) }),
    trasElSiguienteCuadro: (accion) =>
      requestAnimationFrame(() => {
        if (mapa.getContainer().isConnected) accion();
      }),
  };
}

/** Fits the camera to the box around the points, when there are any and the map is ready. */
export function ajustarAPuntos(camara: CamaraDelMapa | null, puntos: readonly Coordenadas[], margen: number) {
  const limites = limitesDePuntos(puntos);
  if (camara && limites) camara.ajustarA(limites, margen);
}

/**
 * The camera of a screen whose first move may be asked for before the map is laid out (a route
 * that arrives while the tiles still load): the move then waits for the map, and only the last
 * one asked for is made. The screen hands `alListo` to its map.
 */
export function useCamaraDelMapa() {
  const camara = useRef<CamaraDelMapa | null>(null);
  const pendiente = useRef<(() => void) | null>(null);
  const alListo = useCallback((c: CamaraDelMapa) => {
    camara.current = c;
    const accion = pendiente.current;
    pendiente.current = null;
    if (accion) c.trasElSiguienteCuadro(accion);
  }, []);
  const trasElSiguienteCuadro = useCallback((accion: () => void) => {
    if (camara.current) camara.current.trasElSiguienteCuadro(accion);
    else pendiente.current = accion;
  }, []);
  return { camara, alListo, trasElSiguienteCuadro };
}
