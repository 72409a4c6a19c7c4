import { useEffect, useRef, useState } from "react";
import type { CamaraDelMapa } from "../../src/screens/mapas/camara_del_mapa";
import type {
  LineaDeRuta,
  MapaDeCalles,
  Marcador,
  PinesSinSolape,
} from "../../src/screens/mapas/mapa_de_calles";
import type { MapaDeCuba } from "../../src/screens/mapas/mapa_de_cuba";
import type { Coordenadas } from "../../src/utils/coordenadas";

/** The camera moves the fake maps were asked for, in order: the method's name and its arguments. */
export const movimientosDeCamara: unknown[][] = [];

const camara: CamaraDelMapa = {
  ajustarA: (...args) => movimientosDeCamara.push(["ajustarA", ...args]),
  irA: (...args) => movimientosDeCamara.push(["irA", ...args]),
  trasElSiguienteCuadro: (accion) => accion(),
};

/**
 * Stands in for the map of Cuba, which needs WebGL: one button per drawn
 * municipality (its look in `data-estilo`), a tap on it reports its id, the
 * first view's box in `data-encuadre`, and "Mapa listo" reports the map as
 * laid out.
 */
export function MapaDeCubaFalso(props: Parameters<typeof MapaDeCuba>[0]) {
  return (
    <div data-encuadre={JSON.stringify(props.encuadre)}>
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

/** The point a tap on the fake street map reports. */
export const PUNTO_TOCADO: Coordenadas = { latitud: 23.1, longitud: -82.3 };

/** Set `aMano` for a street map that is laid out only when its "Mapa listo" is tapped. */
export const preparacionDelMapaDeCalles = { aMano: false };

/**
 * Stands in for the street map: ready at once (or by "Mapa listo", see above), its first view in `data-vista`,
 * a tap on "Mapa" reports `PUNTO_TOCADO`; markers and the road line are plain
 * elements marked `data-marcador` and `data-linea` (its number of points).
 */
export const mapaDeCallesFalso = {
  MapaDeCalles(props: Parameters<typeof MapaDeCalles>[0]) {
    const alListo = useRef(props.alListo);
    const [aMano] = useState(preparacionDelMapaDeCalles.aMano);
    useEffect(() => {
      if (!aMano) alListo.current?.(camara);
    }, [aMano]);
    return (
      <div data-vista={JSON.stringify({ ...props.centro, nivel: props.nivel, girar: props.girar })}>
        <button type="button" aria-label="Mapa" onClick={() => props.alTocar?.(PUNTO_TOCADO)} />
        {aMano && (
          <button type="button" onClick={() => props.alListo?.(camara)}>
            Mapa listo
          </button>
        )}
        {props.children}
      </div>
    );
  },
  Marcador(props: Parameters<typeof Marcador>[0]) {
    return <div data-marcador={`${props.en.latitud},${props.en.longitud}`}>{props.children}</div>;
  },
  PinesSinSolape(props: Parameters<typeof PinesSinSolape>[0]) {
    return props.pines.map((p) => (
      <div key={p.clave} data-marcador={`${p.en.latitud},${p.en.longitud}`}>
        {p.etiqueta}
      </div>
    ));
  },
  LineaDeRuta(props: Parameters<typeof LineaDeRuta>[0]) {
    return <div data-linea={props.puntos.length} />;
  },
};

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
