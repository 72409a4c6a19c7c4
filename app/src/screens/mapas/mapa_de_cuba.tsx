import "leaflet/dist/leaflet.css";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, IconButton, Paper, Typography } from "@mui/material";
import type { LatLngBoundsLiteral, Map as MapaLeaflet } from "leaflet";
import { useEffect, useState } from "react";
import { MapContainer, Polygon, TileLayer, useMap, useMapEvents } from "react-leaflet";
import type { Limites } from "../../models/contorno_municipio";
import type { Coordenadas } from "../../models/municipio";
import { atribucionOsm, urlDeTeselas } from "../../services/mapa_base";
import {
  dentroDeLimites,
  limitesDeCuba,
  opcionesDelMapaDeCuba,
  puntoEnAnillo,
} from "../../utils/mapa_de_cuba";
import type { PoligonoDelMapa } from "./poligonos_de_municipios";

/** What a screen may do with the camera once the map is laid out. */
export interface CamaraDelMapa {
  ajustarA(limites: Limites, margen: number): void;
}

type Punto = [number, number];

// Rings come from the controller, which never changes them: each is turned into Leaflet's points once,
// so that a restyled municipality is not handed new positions on every update.
const puntosDeAnillo = new WeakMap<readonly Coordenadas[], Punto[]>();

function puntosDe(anillo: readonly Coordenadas[]): Punto[] {
  let puntos = puntosDeAnillo.get(anillo);
  if (!puntos) {
    puntos = anillo.map((c) => [c.latitud, c.longitud]);
    puntosDeAnillo.set(anillo, puntos);
  }
  return puntos;
}

const aCaja = (l: Limites): LatLngBoundsLiteral => [
  [l.suroeste.latitud, l.suroeste.longitud],
  [l.noreste.latitud, l.noreste.longitud],
];

function camaraDe(mapa: MapaLeaflet): CamaraDelMapa {
  return { ajustarA: (limites, margen) => mapa.fitBounds(aCaja(limites), { padding: [margen, margen] }) };
}

/**
 * Keeps the centre of the view inside Cuba's box (Leaflet's own bounds would
 * keep the whole view inside, which forbids looking at a coastal town), and
 * reports the municipalities under a tap.
 */
function Comportamiento(props: {
  poligonos: readonly PoligonoDelMapa[];
  onToque?: (ids: number[]) => void;
  onMapReady?: (camara: CamaraDelMapa) => void;
}) {
  const { onMapReady } = props;
  const mapa = useMapEvents({
    moveend() {
      const c = mapa.getCenter();
      const dentro = dentroDeLimites({ latitud: c.lat, longitud: c.lng }, limitesDeCuba);
      if (dentro.latitud !== c.lat || dentro.longitud !== c.lng) {
        mapa.panTo([dentro.latitud, dentro.longitud], { animate: false });
      }
    },
    click(evento) {
      if (!props.onToque) return;
      const punto = { latitud: evento.latlng.lat, longitud: evento.latlng.lng };
      const ids = props.poligonos
        .filter((p) => p.anillos.some((a) => puntoEnAnillo(punto, a)))
        .map((p) => p.id);
      if (ids.length > 0) props.onToque(ids);
    },
  });
  const listo = useMap();
  useEffect(() => {
    if (onMapReady) listo.whenReady(() => onMapReady(camaraDe(listo)));
  }, [listo, onMapReady]);
  return null;
}

/** The button at the bottom right that shows who the map's data comes from. */
function Atribucion(props: { fuentes: readonly string[] }) {
  const [abierta, setAbierta] = useState(false);
  return (
    <Box sx={{ position: "absolute", right: 8, bottom: 8, zIndex: 1000, textAlign: "right" }}>
      {abierta && (
        <Paper
          elevation={3}
          sx={{ px: 1.5, py: 1, mb: 1, maxWidth: 280 }}
          role="note"
          aria-label="Fuentes del mapa"
        >
          {props.fuentes.map((f) => (
            <Typography key={f} variant="caption" component="p">
              {f}
            </Typography>
          ))}
        </Paper>
      )}
      <IconButton
        size="small"
        aria-label="Atribución"
        aria-expanded={abierta}
        onClick={() => setAbierta((a) => !a)}
        sx={{ bgcolor: "background.paper", boxShadow: 1, "&:hover": { bgcolor: "background.paper" } }}
      >
        <InfoOutlined fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The map of Cuba of the zone screens: OpenStreetMap tiles, the
 * municipalities drawn on a canvas, the credit of both. Leaflet draws north
 * up; it has no two-finger rotation.
 */
export function MapaDeCuba(props: {
  poligonos: readonly PoligonoDelMapa[];
  /** The ids of every municipality under a tap, when there is any. */
  onToque?: (ids: number[]) => void;
  /** Runs once, when the map has its size and the camera can move. */
  onMapReady?: (camara: CamaraDelMapa) => void;
  /** Who drew the municipal limits. */
  atribucionDeLimites: string;
}) {
  const o = opcionesDelMapaDeCuba;
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      <MapContainer
        bounds={aCaja(limitesDeCuba)}
        boundsOptions={{ padding: [o.margenInicial, o.margenInicial] }}
        minZoom={o.zoomMinimo}
        maxZoom={o.zoomMaximo}
        preferCanvas
        zoomControl={false}
        attributionControl={false}
        style={{ position: "absolute", inset: 0, background: o.fondo }}
      >
        <TileLayer url={urlDeTeselas} maxZoom={o.zoomMaximo} />
        {props.poligonos.flatMap((p) =>
          p.anillos.map((anillo, i) => (
            <Polygon
              // biome-ignore lint/suspicious/noArrayIndexKey: a municipality's rings keep their order
              key={`${p.id}-${i}`}
              positions={puntosDe(anillo)}
              interactive={false}
              pathOptions={{
                fillColor: p.estilo.relleno,
                fillOpacity: p.estilo.opacidadDeRelleno,
                color: p.estilo.borde,
                opacity: p.estilo.opacidadDeBorde ?? 1,
                weight: p.estilo.grosor,
              }}
            />
          )),
        )}
        <Comportamiento poligonos={props.poligonos} onToque={props.onToque} onMapReady={props.onMapReady} />
      </MapContainer>
      <Atribucion fuentes={[atribucionOsm, props.atribucionDeLimites]} />
    </Box>
  );
}
