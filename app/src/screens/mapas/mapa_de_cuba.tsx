import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, IconButton, Paper, Typography } from "@mui/material";
import { Layer, Source } from "@vis.gl/react-maplibre";
import type { Feature, FeatureCollection, MultiPolygon } from "geojson";
import { useState } from "react";
import { atribucionOsm } from "../../services/mapa_base";
import type { Coordenadas, Limites } from "../../utils/coordenadas";
import { limitesDeCuba, opcionesDelMapaDeCuba } from "../../utils/mapa_de_cuba";
import type { CamaraDelMapa } from "./camara_del_mapa";
import { MapaGl } from "./mapa_gl";
import type { EstiloDePoligono, PoligonoDelMapa } from "./poligonos_de_municipios";

const RELLENO = "municipios-relleno";

type Anillo = [number, number][];

// Rings come from the controller, which never changes them: each is turned into the map's positions
// once, so that a restyled municipality does not build its outline again on every update.
const posicionesDeAnillo = new WeakMap<readonly Coordenadas[], Anillo>();

function posicionesDe(anillo: readonly Coordenadas[]): Anillo {
  let posiciones = posicionesDeAnillo.get(anillo);
  if (!posiciones) {
    posiciones = anillo.map((c) => [c.longitud, c.latitud]);
    posicionesDeAnillo.set(anillo, posiciones);
  }
  return posiciones;
}

type Municipio = Feature<MultiPolygon, EstiloDePoligono & { id: number }>;

function municipiosDe(poligonos: readonly PoligonoDelMapa[]): FeatureCollection {
  return {
    type: "FeatureCollection",
    features: poligonos.map(
      (p): Municipio => ({
        type: "Feature",
        properties: { id: p.id, ...p.estilo, opacidadDeBorde: p.estilo.opacidadDeBorde ?? 1 },
        geometry: { type: "MultiPolygon", coordinates: p.anillos.map((a) => [posicionesDe(a)]) },
      }),
    ),
  };
}

/** The button at the bottom right that shows who the map's data comes from. */
function Atribucion(props: { fuentes: readonly string[] }) {
  const [abierta, setAbierta] = useState(false);
  return (
    <Box sx={{ position: "absolute", right: 8, bottom: 8, zIndex: 2, textAlign: "right" }}>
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
 * The map of Cuba of the zone screens: OpenStreetMap tiles, the municipalities as one layer of
 * outlines that the map itself hit-tests, and the credit of both. Every gesture, turning included;
 * the centre of the view stays over Cuba.
 */
export function MapaDeCuba(props: {
  poligonos: readonly PoligonoDelMapa[];
  /** The box of the first view. */
  encuadre: Limites;
  /** The ids of every municipality under a tap, when there is any. */
  onToque?: (ids: number[]) => void;
  /** Runs once, when the map has its size and the camera can move. */
  onMapReady?: (camara: CamaraDelMapa) => void;
  /** Who drew the municipal limits. */
  atribucionDeLimites: string;
}) {
  const o = opcionesDelMapaDeCuba;
  const { onToque } = props;
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      <MapaGl
        vista={{ limites: props.encuadre, margen: o.margenInicial }}
        girar
        nivelMinimo={o.nivelMinimo}
        nivelMaximo={o.nivelMaximo}
        fondo={o.fondo}
        centroDentroDe={limitesDeCuba}
        capasTocables={[RELLENO]}
        alListo={props.onMapReady}
        alTocar={
          onToque &&
          (({ ids }) => {
            const municipios = ids.filter((id): id is number => typeof id === "number");
            if (municipios.length > 0) onToque(municipios);
          })
        }
      >
        <Source type="geojson" data={municipiosDe(props.poligonos)}>
          <Layer
            id={RELLENO}
            type="fill"
            paint={{ "fill-color": ["get", "relleno"], "fill-opacity": ["get", "opacidadDeRelleno"] }}
          />
          <Layer
            id="municipios-borde"
            type="line"
            // The wider borders (a chosen or focused municipality) are drawn over their neighbours'.
            layout={{ "line-sort-key": ["get", "grosor"], "line-join": "round" }}
            paint={{
              "line-color": ["get", "borde"],
              "line-opacity": ["get", "opacidadDeBorde"],
              "line-width": ["get", "grosor"],
            }}
          />
        </Source>
      </MapaGl>
      <Atribucion fuentes={[atribucionOsm, props.atribucionDeLimites]} />
    </Box>
  );
}
