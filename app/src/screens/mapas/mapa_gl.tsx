/**
 * What every map of the app shares: MapLibre drawing the raster tiles on WebGL, with its own touch
 * handlers for the gestures (drag and fling, pinch, double tap, double-tap-and-drag, wheel, and
 * two-finger turn where the screen allows it). Loaded only with a map screen.
 */
import "maplibre-gl/dist/maplibre-gl.css";
import { Map as MapaReact, useMap } from "@vis.gl/react-maplibre";
import * as maplibregl from "maplibre-gl";
import urlDelWorker from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { type ReactNode, useEffect, useMemo } from "react";
import { estiloDeTeselas, zoomDeNivel } from "../../services/mapa_base";
import type { Coordenadas, Limites } from "../../utils/coordenadas";
import { dentroDeLimites } from "../../utils/mapa_de_cuba";
import { aLngLat, type CamaraDelMapa, camaraDe } from "./camara_del_mapa";

/** Where the map opens: a point at a level, or a box fitted with a margin. */
type VistaInicial = { centro: Coordenadas; nivel: number } | { limites: Limites; margen: number };

/** A tap on the map: its point, and the ids of the touched features of the map's tappable layers. */
interface ToqueDelMapa {
  punto: Coordenadas;
  ids: unknown[];
}

/** Turning is off where a screen asks for it: the two-finger turn, the keyboard's and the mouse's. */
function SinGiro() {
  const mapa = useMap().current?.getMap();
  useEffect(() => {
    mapa?.touchZoomRotate.disableRotation();
    mapa?.keyboard.disableRotation();
  }, [mapa]);
  return null;
}

export function MapaGl(props: {
  vista: VistaInicial;
  /** Whether two fingers may turn the map (north stays up otherwise). */
  girar: boolean;
  nivelMinimo?: number;
  nivelMaximo?: number;
  fondo?: string;
  /** Keeps the centre of the view inside this box, whatever the gesture. */
  centroDentroDe?: Limites;
  /** Layers whose features a tap reports. */
  capasTocables?: string[];
  alListo?: (camara: CamaraDelMapa) => void;
  alTocar?: (toque: ToqueDelMapa) => void;
  children?: ReactNode;
}) {
  const { vista, girar, centroDentroDe, fondo } = props;
  // A new style would be laid over the map's, taking away the layers its children added.
  const estilo = useMemo(() => estiloDeTeselas(fondo), [fondo]);
  const minZoom = props.nivelMinimo === undefined ? undefined : zoomDeNivel(props.nivelMinimo);
  const maxZoom = props.nivelMaximo === undefined ? undefined : zoomDeNivel(props.nivelMaximo);
  const vistaInicial =
    "limites" in vista
      ? {
          bounds: [aLngLat(vista.limites.suroeste), aLngLat(vista.limites.noreste)] as [
            [number, number],
            [number, number],
          ],
          fitBoundsOptions: { padding: vista.margen },
        }
      : { longitude: vista.centro.longitud, latitude: vista.centro.latitud, zoom: zoomDeNivel(vista.nivel) };
  return (
    <MapaReact
      mapLib={maplibregl}
      workerUrl={urlDelWorker}
      mapStyle={estilo}
      initialViewState={vistaInicial}
      minZoom={minZoom}
      maxZoom={maxZoom}
      transformConstrain={centroDentroDe && centroEn(centroDentroDe, minZoom ?? 0, maxZoom ?? 22)}
      dragRotate={girar}
      pitchWithRotate={false}
      touchPitch={false}
      maxPitch={0}
      attributionControl={false}
      interactiveLayerIds={props.capasTocables}
      onLoad={(e) => props.alListo?.(camaraDe(e.target))}
      onClick={(e) =>
        props.alTocar?.({
          punto: { latitud: e.lngLat.lat, longitud: e.lngLat.lng },
          ids: (e.features ?? []).map((f) => f.properties.id),
        })
      }
      style={{ position: "absolute", inset: 0 }}
    >
      {!girar && <SinGiro />}
      {props.children}
    </MapaReact>
  );
}

/**
 * A camera rule applied inside the map's own move, before the frame is drawn: the requested centre
 * is brought into the box, and the map never has to be moved back afterwards. It stands in for the
 * library's own rule, which is also what keeps the zoom within its limits.
 */
function centroEn(limites: Limites, minZoom: number, maxZoom: number): maplibregl.TransformConstrainFunction {
  return (lngLat, zoom) => {
    const c = dentroDeLimites({ latitud: lngLat.lat, longitud: lngLat.lng }, limites);
    return {
      center: new maplibregl.LngLat(c.longitud, c.latitud),
      zoom: Math.min(maxZoom, Math.max(minZoom, zoom)),
    };
  };
}
