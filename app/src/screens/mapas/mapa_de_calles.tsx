/**
 * The street map of the picker and the route screens: OpenStreetMap tiles, no credits panel (only
 * the zone maps show one), and markers whose content is ordinary React.
 */
import "leaflet/dist/leaflet.css";
import { divIcon, type LatLngBoundsExpression, type Map as MapaLeaflet, type PointTuple } from "leaflet";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { createPortal } from "react-dom";
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from "react-leaflet";
import type { Coordenadas } from "../../models/municipio";
import { urlDeTeselas } from "../../services/mapa_base";

const punto = (c: Coordenadas): PointTuple => [c.latitud, c.longitud];

/** Hands the map to its screen once it is laid out, and reports taps on it. */
function Enlace(props: { alListo?: (mapa: MapaLeaflet) => void; alTocar?: (punto: Coordenadas) => void }) {
  const mapa = useMap();
  const { alListo, alTocar } = props;
  const listo = useRef(alListo);
  useEffect(() => {
    mapa.whenReady(() => listo.current?.(mapa));
  }, [mapa]);
  useMapEvents({
    click: (e) => alTocar?.({ latitud: e.latlng.lat, longitud: e.latlng.lng }),
  });
  return null;
}

export function MapaDeCalles(props: {
  centro: Coordenadas;
  zoom: number;
  alListo?: (mapa: MapaLeaflet) => void;
  alTocar?: (punto: Coordenadas) => void;
  children?: ReactNode;
}) {
  return (
    <MapContainer
      center={punto(props.centro)}
      zoom={props.zoom}
      zoomControl={false}
      attributionControl={false}
      style={{ position: "absolute", inset: 0 }}
    >
      <TileLayer url={urlDeTeselas} />
      <Enlace alListo={props.alListo} alTocar={props.alTocar} />
      {props.children}
    </MapContainer>
  );
}

/**
 * A marker of `ancho` × `alto` pixels drawn by React. Centred on its point, or standing on it when
 * `sobreElPunto` is set (the bottom edge touches the point).
 */
export function Marcador(props: {
  en: Coordenadas;
  ancho: number;
  alto: number;
  sobreElPunto?: boolean;
  children: ReactNode;
}) {
  const { ancho, alto, sobreElPunto } = props;
  const contenedor = useMemo(() => document.createElement("div"), []);
  const icono = useMemo(
    () =>
      divIcon({
        html: contenedor,
        className: "",
        iconSize: [ancho, alto],
        iconAnchor: [ancho / 2, sobreElPunto ? alto : alto / 2],
      }),
    [contenedor, ancho, alto, sobreElPunto],
  );
  Object.assign(contenedor.style, {
    width: `${ancho}px`,
    height: `${alto}px`,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: sobreElPunto ? "flex-end" : "center",
  });
  return (
    <>
      <Marker position={punto(props.en)} icon={icono} interactive={false} keyboard={false} />
      {createPortal(props.children, contenedor)}
    </>
  );
}

/** Fits the camera to the points with `margen` pixels on every side. */
export function ajustarA(mapa: MapaLeaflet, puntos: readonly Coordenadas[], margen: number): void {
  if (puntos.length === 0) return;
  const caja: LatLngBoundsExpression = puntos.map(punto);
  mapa.fitBounds(caja, { padding: [margen, margen] });
}

/** Runs `accion` once the next frame is drawn, unless the map's screen has closed meanwhile. */
export function trasElSiguienteCuadro(mapa: MapaLeaflet, accion: () => void): void {
  requestAnimationFrame(() => {
    if (mapa.getContainer().isConnected) accion();
  });
}
