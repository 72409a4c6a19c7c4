/**
 * Where the street-map tiles come from. Every map of the app draws the same
 * OpenStreetMap raster tiles; a deployment with its own tile server (same
 * z/x/y scheme) sets `VITE_BRELQUIN_TESELAS` at build time.
 *
 * Browsers do not let a page set the User-Agent of an image request, so the
 * tiles go out with the browser's own; the page's origin is sent as Referer.
 */
const TESELAS_POR_OMISION = "https://tile.openstreetmap.org";

function baseDeTeselas(): string {
  const configurada = import.meta.env.VITE_BRELQUIN_TESELAS as string | undefined;
  return (configurada || TESELAS_POR_OMISION).replace(/\/+$/, "");
}

/** The tile address template of the map component ("{z}/{x}/{y}" filled per tile). */
export const urlDeTeselas = `${baseDeTeselas()}/{z}/{x}/{y}.png`;

/** The credit OpenStreetMap's licence asks for wherever its tiles are shown. */
export const atribucionOsm = "© OpenStreetMap contributors";
