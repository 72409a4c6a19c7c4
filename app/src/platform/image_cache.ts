/**
 * The product-image cache. In the browser it is part of the service worker
 * (`service_worker/`), which also keeps the built app itself; it keeps product
 * pictures in Cache Storage up to a byte limit, dropping the oldest stored
 * first. The worker is only registered in production builds: in development
 * it would serve stale pictures and code across reloads and hide what the
 * server really answers.
 */

/** The Cache Storage name the worker keeps pictures under; it must match `service_worker/cache_de_imagenes.ts`. */
export const CACHE_DE_IMAGENES = "brelquin-imagenes-v1";

/** Caps the product-image cache and, in production builds, starts the worker that keeps it. */
export function limitarCacheDeImagenes(bytes: number): void {
  if (import.meta.env.PROD) registrarTrabajador(bytes);
}

function contenedorDeTrabajadores(): ServiceWorkerContainer | null {
  try {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
  } catch {
    return null;
  }
}

/** Never fails: without the worker pictures still load, only without the cap. */
function registrarTrabajador(bytes: number): void {
  const trabajadores = contenedorDeTrabajadores();
  if (!trabajadores) return;
  const registrar = () => {
    try {
      const url = `${import.meta.env.BASE_URL}sw.js?limite=${Math.floor(bytes)}`;
      trabajadores.register(url).catch(() => {});
    } catch {
      // Insecure origins and private windows refuse workers.
    }
  };
  // After the page has loaded, so that the worker's download does not compete with the first screen.
  if (document.readyState === "complete") registrar();
  else window.addEventListener("load", registrar, { once: true });
}
