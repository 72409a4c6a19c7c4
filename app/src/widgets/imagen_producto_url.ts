import { baseUrl } from "../config";

/*
 * Product images are plain <img> elements on the server's static paths: they
 * go through the browser's own cache (and the image service worker in
 * production builds), never through the API client, so no authorisation
 * header travels with them.
 */

const RUTA_IMAGENES = "/static/imagenes/productos/";

// A picture replaced during this run keeps its address on the server; the browser's cache and the
// image worker would go on showing the old one. A version query makes both addresses new.
const versiones = new Map<number, number>();

/** After a new picture of the product was uploaded: every view built from now on fetches it. */
export function marcarImagenNueva(productoId: number): void {
  versiones.set(productoId, (versiones.get(productoId) ?? 0) + 1);
}

function conVersion(productoId: number, archivo: string): string {
  const version = versiones.get(productoId);
  const url = `${baseUrl()}${RUTA_IMAGENES}${productoId}/${archivo}`;
  return version === undefined ? url : `${url}?v=${version}`;
}

/** The product's thumbnail address. */
export function urlImagenProducto(productoId: number): string {
  return conVersion(productoId, "1.webp");
}

/** The product's full-size image address. */
export function urlImagenOriginalProducto(productoId: number): string {
  return conVersion(productoId, "1.original.png");
}
