import type { CamaraDelMapa } from "../../src/widgets/mapa_de_cuba";
import type { PoligonoDelMapa } from "../../src/widgets/poligonos_de_municipios";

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
