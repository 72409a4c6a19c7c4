/**
 * The street map of the picker and the route screens: OpenStreetMap tiles, no credits panel (only
 * the zone maps show one), markers whose content is ordinary React, and the road line.
 */
import { Layer, Marker, Source } from "@vis.gl/react-maplibre";
import type { ReactNode } from "react";
import type { Coordenadas } from "../../models/municipio";
import type { CamaraDelMapa } from "./camara_del_mapa";
import { MapaGl } from "./mapa_gl";

export function MapaDeCalles(props: {
  centro: Coordenadas;
  /** Tile level of the first view. */
  nivel: number;
  /** Whether two fingers may turn the map. */
  girar: boolean;
  alListo?: (camara: CamaraDelMapa) => void;
  alTocar?: (punto: Coordenadas) => void;
  children?: ReactNode;
}) {
  const { alTocar } = props;
  return (
    <MapaGl
      vista={{ centro: props.centro, nivel: props.nivel }}
      girar={props.girar}
      alListo={props.alListo}
      alTocar={alTocar && (({ punto }) => alTocar(punto))}
    >
      {props.children}
    </MapaGl>
  );
}

/**
 * A marker of `ancho` × `alto` pixels drawn by React, upright however the map turns. Centred on
 * its point, or standing on it when `sobreElPunto` is set (the bottom edge touches the point).
 * Taps go through it to the map.
 */
export function Marcador(props: {
  en: Coordenadas;
  ancho: number;
  alto: number;
  sobreElPunto?: boolean;
  children: ReactNode;
}) {
  const { ancho, alto, sobreElPunto } = props;
  return (
    <Marker
      longitude={props.en.longitud}
      latitude={props.en.latitud}
      anchor={sobreElPunto ? "bottom" : "center"}
      style={{ pointerEvents: "none" }}
    >
      <div
        style={{
          width: ancho,
          height: alto,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: sobreElPunto ? "flex-end" : "center",
        }}
      >
        {props.children}
      </div>
    </Marker>
  );
}

/** The road line, `ancho` pixels wide with round ends and joints. */
export function LineaDeRuta(props: { puntos: readonly Coordenadas[]; color: string; ancho: number }) {
  return (
    <Source
      type="geojson"
      data={{
        type: "Feature",
        properties: {},
        geometry: { type: "LineString", coordinates: props.puntos.map((p) => [p.longitud, p.latitud]) },
      }}
    >
      <Layer
        type="line"
        layout={{ "line-cap": "round", "line-join": "round" }}
        paint={{ "line-color": props.color, "line-width": props.ancho }}
      />
    </Source>
  );
}
