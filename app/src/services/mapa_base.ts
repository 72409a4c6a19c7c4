import type { StyleSpecification } from "maplibre-gl";

/**
 * Where the street-map tiles come from. Every map of the app draws the same
 * OpenStreetMap raster tiles; a deployment with its own tile server (same
 * z/x/y scheme) sets `VITE_BRELQUIN_TESELAS` at build time.
 *
 * Browsers do not let a page set the User-Agent of a request, so the tiles go
 * out with the browser's own; the page's origin is sent as Referer.
 */
const TESELAS_POR_OMISION = "https://tile.openstreetmap.org";

function baseDeTeselas(): string {
  const configurada = import.meta.env.VITE_BRELQUIN_TESELAS as string | undefined;
  return (configurada || TESELAS_POR_OMISION).replace(/\/+$/, "");
}

/** The credit OpenStreetMap's licence asks for wherever its tiles are shown. */
export const atribucionOsm = "© OpenStreetMap contributors";

/** Where the view shows no tile (the sea off the tiles, a tile not yet arrived). */
const FONDO_POR_OMISION = "#DDDDDD";

/**
 * The map's style: the raster tiles over a plain background. Levels are those
 * of the tile addresses: 256-pixel tiles, level z of the address "/z/x/y.png".
 */
export function estiloDeTeselas(fondo = FONDO_POR_OMISION): StyleSpecification {
  return {
    version: 8,
    sources: {
      teselas: {
        type: "raster",
        tiles: [`${baseDeTeselas()}/{z}/{x}/{y}.png`],
        tileSize: 256,
        maxzoom: 19,
        attribution: atribucionOsm,
      },
    },
    layers: [
      { id: "fondo", type: "background", paint: { "background-color": fondo } },
      { id: "teselas", type: "raster", source: "teselas" },
    ],
  };
}

/**
 * The map library counts zoom on a world 512 pixels wide at zoom 0, where the
 * tiles' levels count on one of 256: the same scale is one level less for it.
 * Screens speak in tile levels (a pin at level 16 shows a street).
 */
export const zoomDeNivel = (nivel: number): number => nivel - 1;
