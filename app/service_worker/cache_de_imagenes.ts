/*
 * The product-image cache. Only product pictures go through it: every other
 * request is left to the rest of the worker. A picture once stored is served
 * from here without a download; when the stored pictures pass the byte limit,
 * the ones stored first are dropped until the total fits again. Workbox's own
 * expiration counts entries and ages, not bytes, which is why this part is
 * written by hand.
 */
const CACHE_IMAGENES = "brelquin-imagenes-v1";
const PREFIJO_IMAGENES = "/static/imagenes/productos/";
const CABECERA_BYTES = "x-brelquin-bytes";
const LIMITE_POR_DEFECTO = 150 * 1024 * 1024;

/** What the image cache needs of the worker's globals, so that tests can hand in stand-ins. */
export interface EntornoDelTrabajador {
  ambito: Pick<ServiceWorkerGlobalScope, "addEventListener"> & { location: { href: string; origin: string } };
  caches: Pick<CacheStorage, "open" | "keys" | "delete">;
  red: (peticion: Request) => Promise<Response>;
}

/** The limit given at registration (`?limite=` on the worker's address). */
function limiteDeLaDireccion(direccion: string): number {
  const valor = Number(new URL(direccion).searchParams.get("limite"));
  return Number.isFinite(valor) && valor > 0 ? valor : LIMITE_POR_DEFECTO;
}

export function instalarCacheDeImagenes({ ambito, caches, red }: EntornoDelTrabajador): void {
  const limiteBytes = limiteDeLaDireccion(ambito.location.href);
  /** Stored address -> bytes, in the order of storing (the Cache API keeps that order too). */
  let indice: Promise<Map<string, number>> | null = null;
  /** Writes run one after another, so that the index and the cache never disagree. */
  let cola: Promise<unknown> = Promise.resolve();

  function cargarIndice(cache: Cache): Promise<Map<string, number>> {
    if (!indice) {
      indice = (async () => {
        const mapa = new Map<string, number>();
        for (const peticion of await cache.keys()) {
          const guardada = await cache.match(peticion);
          mapa.set(peticion.url, Number(guardada?.headers.get(CABECERA_BYTES)) || 0);
        }
        return mapa;
      })().catch((e) => {
        indice = null;
        throw e;
      });
    }
    return indice;
  }

  function enCola(paso: () => Promise<void>): Promise<unknown> {
    cola = cola.then(paso).catch(() => {});
    return cola;
  }

  async function recortar(cache: Cache, mapa: Map<string, number>) {
    let total = 0;
    for (const bytes of mapa.values()) total += bytes;
    for (const [url, bytes] of mapa) {
      if (total <= limiteBytes) break;
      await cache.delete(url);
      mapa.delete(url);
      total -= bytes;
    }
  }

  function guardar(url: string, respuesta: Response) {
    return enCola(async () => {
      const cuerpo = await respuesta.blob();
      if (cuerpo.size > limiteBytes) return;
      const cache = await caches.open(CACHE_IMAGENES);
      const mapa = await cargarIndice(cache);
      const cabeceras = new Headers(respuesta.headers);
      cabeceras.set(CABECERA_BYTES, String(cuerpo.size));
      await cache.put(
        url,
        new Response(cuerpo, {
          status: respuesta.status,
          statusText: respuesta.statusText,
          headers: cabeceras,
        }),
      );
      mapa.delete(url);
      mapa.set(url, cuerpo.size);
      await recortar(cache, mapa);
    });
  }

  function esImagenDeProducto(peticion: Request): boolean {
    if (peticion.method !== "GET") return false;
    const url = new URL(peticion.url);
    return url.origin === ambito.location.origin && url.pathname.startsWith(PREFIJO_IMAGENES);
  }

  async function servir(evento: FetchEvent): Promise<Response> {
    const peticion = evento.request;
    const cache = await caches.open(CACHE_IMAGENES);
    const guardada = await cache.match(peticion.url);
    if (guardada) return guardada;
    const respuesta = await red(peticion);
    // Missing pictures (404) are not kept: a picture uploaded later must show up.
    if (respuesta.ok && respuesta.type === "basic")
      evento.waitUntil(guardar(peticion.url, respuesta.clone()));
    return respuesta;
  }

  ambito.addEventListener("activate", (evento) => {
    evento.waitUntil(
      (async () => {
        for (const nombre of await caches.keys()) {
          if (nombre.startsWith("brelquin-imagenes-") && nombre !== CACHE_IMAGENES)
            await caches.delete(nombre);
        }
      })(),
    );
  });

  ambito.addEventListener("fetch", (evento) => {
    if (esImagenDeProducto(evento.request)) evento.respondWith(servir(evento));
  });
}
