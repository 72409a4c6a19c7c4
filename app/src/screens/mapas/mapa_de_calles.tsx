/**
 * The street map of the picker and the route screens: OpenStreetMap tiles, no credits panel (only
 * the zone maps show one), markers whose content is ordinary React, and the road line.
 */
import { Layer, Marker, Source, useMap } from "@vis.gl/react-maplibre";
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { Coordenadas } from "../../utils/coordenadas";
import { aLngLat, type CamaraDelMapa } from "./camara_del_mapa";
import { colocarEtiquetas, type Desplazamiento, ReservaInferiorDelMapa } from "./colocacion_de_etiquetas";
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
          position: "relative",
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

/** A pin whose label the map may move off its point, so that it covers no other. */
export interface PinConEtiqueta {
  clave: string | number;
  en: Coordenadas;
  color: string;
  etiqueta: ReactNode;
}

const mismosDesplazamientos = (a: readonly Desplazamiento[], b: readonly Desplazamiento[]) =>
  a.length === b.length && a.every((d, i) => d.dx === b[i].dx && d.dy === b[i].dy);

/**
 * Pins in an area of `ancho` × `alto` pixels centred on their points, whose labels never cover one
 * another: as the view changes, a label that would cover one listed before it moves to the nearest
 * free place, tied to its point by a thin line ending in a dot. The label of a pin in sight stays
 * in sight, out of what lies over the map's bottom (`ReservaInferiorDelMapa`).
 */
export function PinesSinSolape(props: { pines: readonly PinConEtiqueta[]; ancho: number; alto: number }) {
  const { pines, ancho, alto } = props;
  const mapa = useMap().current?.getMap();
  const reservaInferior = useContext(ReservaInferiorDelMapa);
  const etiquetas = useRef<(HTMLDivElement | null)[]>([]);
  const [desplazamientos, setDesplazamientos] = useState<readonly Desplazamiento[]>([]);

  useEffect(() => {
    if (!mapa) return;
    let cuadro = 0;
    const colocar = () => {
      cuadro = 0;
      const nuevos = colocarEtiquetas(
        pines.map((p, i) => {
          const { x, y } = mapa.project(aLngLat(p.en));
          const etiqueta = etiquetas.current[i];
          return { x, y, ancho: etiqueta?.offsetWidth ?? 0, alto: etiqueta?.offsetHeight ?? 0 };
        }),
        {
          ancho: mapa.getContainer().clientWidth,
          alto: Math.max(0, mapa.getContainer().clientHeight - reservaInferior),
        },
      );
      setDesplazamientos((antes) => (mismosDesplazamientos(antes, nuevos) ? antes : nuevos));
    };
    // One placement per drawn frame, however many camera events the frame had.
    const pedir = () => {
      if (cuadro === 0) cuadro = requestAnimationFrame(colocar);
    };
    colocar();
    mapa.on("move", pedir);
    mapa.on("resize", pedir);
    return () => {
      mapa.off("move", pedir);
      mapa.off("resize", pedir);
      cancelAnimationFrame(cuadro);
    };
  }, [mapa, pines, reservaInferior]);

  return pines.map((p, i) => {
    const d = desplazamientos[i] ?? { dx: 0, dy: 0 };
    const movida = d.dx !== 0 || d.dy !== 0;
    return (
      <Marcador key={p.clave} en={p.en} ancho={ancho} alto={alto}>
        {movida && (
          <svg
            aria-hidden
            width={ancho}
            height={alto}
            style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
          >
            <line
              x1={ancho / 2}
              y1={alto / 2}
              x2={ancho / 2 + d.dx}
              y2={alto / 2 + d.dy}
              stroke={p.color}
              strokeWidth={1.5}
            />
            <circle cx={ancho / 2} cy={alto / 2} r={3.5} fill={p.color} stroke="#fff" strokeWidth={1} />
          </svg>
        )}
        <div
          ref={(e) => {
            etiquetas.current[i] = e;
          }}
          style={{ position: "relative", transform: movida ? `translate(${d.dx}px, ${d.dy}px)` : undefined }}
        >
          {p.etiqueta}
        </div>
      </Marcador>
    );
  });
}
