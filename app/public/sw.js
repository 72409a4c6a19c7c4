/*
 * Brelquin's product-image cache. Only product pictures go through it: every
 * other request is left to the browser. A picture once stored is served from
 * here without a download; when the stored pictures pass the byte limit given
 * at registration (`?limite=`), the ones stored first are dropped until the
 * total fits again.
 */
const CACHE_IMAGENES = "brelquin-imagenes-v1";
const PREFIJO_IMAGENES = "/static/imagenes/productos/";
const CABECERA_BYTES = "x-brelquin-bytes";
const LIMITE_POR_DEFECTO = 150 * 1024 * 1024;

const limiteBytes = (() => {
  const valor = Number(new URL(self.location.href).searchParams.get("limite"));
  return Number.isFinite(valor) && valor > 0 ? valor : LIMITE_POR_DEFECTO;
})();

/** Stored address -> bytes, in the order of storing (the Cache API keeps that order too). */
let indice = null;
/** Writes run one after another, so that the index and the cache never disagree. */
let cola = Promise.resolve();

function cargarIndice(cache) {
  if (!indice) {
    indice = (async () => {
      const mapa = new Map();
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

function enCola(paso) {
  cola = cola.then(paso).catch(() => {});
  return cola;
}

async function recortar(cache, mapa) {
  let total = 0;
  for (const bytes of mapa.values()) total += bytes;
  for (const [url, bytes] of mapa) {
    if (total <= limiteBytes) break;
    await cache.delete(url);
    mapa.delete(url);
    total -= bytes;
  }
}

function guardar(url, respuesta) {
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

function esImagenDeProducto(peticion) {
  if (peticion.method !== "GET") return false;
  const url = new URL(peticion.url);
  return url.origin === self.location.origin && url.pathname.startsWith(PREFIJO_IMAGENES);
}

async function servir(evento) {
  const peticion = evento.request;
  const cache = await caches.open(CACHE_IMAGENES);
  const guardada = await cache.match(peticion.url);
  if (guardada) return guardada;
  const respuesta = await fetch(peticion);
  // Missing pictures (404) are not kept: a picture uploaded later must show up.
  if (respuesta.ok && respuesta.type === "basic") evento.waitUntil(guardar(peticion.url, respuesta.clone()));
  return respuesta;
}

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (evento) => {
  evento.waitUntil(
    (async () => {
      for (const nombre of await caches.keys()) {
        if (nombre.startsWith("brelquin-imagenes-") && nombre !== CACHE_IMAGENES) await caches.delete(nombre);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (evento) => {
  if (esImagenDeProducto(evento.request)) evento.respondWith(servir(evento));
});
