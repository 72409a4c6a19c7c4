/** After the page has loaded, how long the first screen is left alone before code for later taps is fetched. */
const ESPERA_TRAS_CARGAR_MS = 1_000;
/** How long one fetch may hold the line before the next goes anyway (a stalled connection). */
const ESPERA_MAXIMA_POR_CARGA_MS = 10_000;

const pendientes: Array<() => Promise<unknown>> = [];
let enMarcha = false;

function enReposo(trabajo: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(trabajo, { timeout: 3_000 });
  else trabajo();
}

/** One fetch at a time, each in an idle moment of its own, so that their code is not run in one piece. */
function siguiente(): void {
  const cargar = pendientes.shift();
  if (!cargar) {
    enMarcha = false;
    return;
  }
  enReposo(() => {
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const tope = new Promise<void>((seguir) => {
      plazo = setTimeout(seguir, ESPERA_MAXIMA_POR_CARGA_MS);
    });
    // Asked for offline too: the service worker answers from its copy of the build.
    const carga = new Promise((seguir) => seguir(cargar())).catch(() => {});
    void Promise.race([carga, tope]).then(() => {
      clearTimeout(plazo);
      siguiente();
    });
  });
}

/**
 * Fetches code that a tap (or idle work) will need once the first screen is up and the main thread
 * rests: the first screen does not wait for it or share the line with it, and it is there when the
 * connection drops afterwards (an error dialog or the side menu must still open offline). A failed
 * fetch is left to the first real use.
 */
export function precargarEnReposo(cargar: () => Promise<unknown>): void {
  pendientes.push(cargar);
  if (enMarcha) return;
  enMarcha = true;
  const trasCargar = () => setTimeout(siguiente, ESPERA_TRAS_CARGAR_MS);
  if (typeof document === "undefined" || document.readyState === "complete") trasCargar();
  else window.addEventListener("load", trasCargar, { once: true });
}
