/** After the page has loaded, how long the first screen is left alone before code for later taps is fetched. */
const ESPERA_TRAS_CARGAR_MS = 1_000;

/**
 * Fetches code that a tap (or idle work) will need once the first screen is up and the main thread
 * rests: the first screen does not wait for it or share the line with it, and it is there when the
 * connection drops afterwards (an error dialog or the side menu must still open offline). A failed
 * fetch is left to the first real use.
 */
export function precargarEnReposo(cargar: () => Promise<unknown>): void {
  // Asked for offline too: the service worker answers from its copy of the build.
  const pedir = () => {
    cargar().catch(() => {});
  };
  const enReposo = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(pedir, { timeout: 3_000 });
    else pedir();
  };
  const trasCargar = () => setTimeout(enReposo, ESPERA_TRAS_CARGAR_MS);
  if (typeof document === "undefined" || document.readyState === "complete") trasCargar();
  else window.addEventListener("load", trasCargar, { once: true });
}
