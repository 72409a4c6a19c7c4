import type { CamaraDelMapa } from "../../src/screens/mapas/mapa_de_cuba";
import type { PoligonoDelMapa } from "../../src/screens/mapas/poligonos_de_municipios";

/** The camera moves the fake map was asked for. */
export const movimientosDeCamara: unknown[][] = [];

/**
 * Stands in for the Leaflet map, which needs a real canvas: one button per
 * drawn municipality (its fill in `data-relleno`, its look in `data-estilo`),
 * a tap on it reports its id, and "Mapa listo" reports the map as laid out.
 */
export function MapaDeCubaFalso(props: {
  poligonos: readonly PoligonoDelMapa[];
  onToque?: (ids: number[]) => void;
  onMapReady?: (camara: CamaraDelMapa) => void;
  atribucionDeLimites: string;
}) {
  const camara: CamaraDelMapa = { ajustarA: (...args) => movimientosDeCamara.push(args) };
  return (
    <div>
      {props.poligonos.map((p) => (
        <button
          type="button"
          key={p.id}
          aria-label={`Municipio ${p.id}`}
          data-estilo={`${p.estilo.opacidadDeRelleno}/${p.estilo.grosor}`}
          onClick={() => props.onToque?.([p.id])}
        />
      ))}
      <button type="button" onClick={() => props.onMapReady?.(camara)}>
        Mapa listo
      </button>
      <p>{props.atribucionDeLimites}</p>
    </div>
  );
}

/** Municipalities 1 to 5 as the server lists them; only 1 to 4 have an outline in `contornosDePrueba`. */
export const municipiosDePrueba = [1, 2, 3, 4, 5].map((id) => ({
  id,
  shape_id: id,
  nombre: `M${id}`,
  provincia: `P${id}`,
  provincia_id: 1,
}));

/** An outline file with a small square for each of municipalities 1 to 4, one above the other. */
export const contornosDePrueba = {
  type: "FeatureCollection",
  atribucion: "Límites aproximados",
  features: [1, 2, 3, 4].map((id) => ({
    type: "Feature",
    properties: { id },
    geometry: {
      type: "Polygon",
      coordinates: [
        [
          [-80, 20 + id],
          [-79.9, 20 + id],
          [-79.9, 20.1 + id],
          [-80, 20 + id],
        ],
      ],
    },
  })),
};
