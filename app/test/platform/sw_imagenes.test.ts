/*
 * Tests the product-image cache of the service worker by size limit, eviction order, missing
 * pictures, foreign paths and restarts. iniciarTrabajador installs the cache on a fake scope and
 * captures the listeners it registers; pedir then plays the browser by firing a fetch event and
 * waiting for the answer and its background work. Tests set picture sizes in tamanos, and read the
 * outcome from guardadas, the stored paths from oldest to newest, and from pedidosALaRed, the
 * requests that reached the network.
 */
import { describe, expect, it } from "vitest";
import { instalarCacheDeImagenes } from "../../service_worker/cache_de_imagenes";
import { CACHE_DE_IMAGENES } from "../../src/platform/image_cache";

/*
 * Runs the worker's image cache against small stand-ins of its globals: an
 * in-memory Cache Storage that keeps insertion order as browsers do, and a
 * network that answers pictures of given sizes.
 */

const ORIGEN = "https://tienda.example";

class CacheFalsa {
  readonly entradas = new Map<string, Response>();
  async match(peticion: string | Request) {
    const url = typeof peticion === "string" ? peticion : peticion.url;
    // A response body can be read once, so a clone is handed out and the stored entry stays
    // readable for the next match.
    return this.entradas.get(url)?.clone();
  }
  async put(url: string, respuesta: Response) {
    // Setting an existing Map key keeps its old position; deleting it first moves a rewritten
    // picture to the end, as the newest.
    this.entradas.delete(url);
    this.entradas.set(url, respuesta);
  }
  async delete(url: string) {
    return this.entradas.delete(url);
  }
  async keys() {
    return [...this.entradas.keys()].map((u) => new Request(u));
  }
}

class CachesFalsas {
  readonly porNombre = new Map<string, CacheFalsa>();
  async open(nombre: string) {
    let cache = this.porNombre.get(nombre);
    if (!cache) {
      cache = new CacheFalsa();
      this.porNombre.set(nombre, cache);
    }
    return cache;
  }
  async keys() {
    return [...this.porNombre.keys()];
  }
  async delete(nombre: string) {
    return this.porNombre.delete(nombre);
  }
}

type Oyente = (evento: unknown) => void;

/**
 * Starts one worker with its own listeners and network log. The limit in bytes travels in the
 * script's URL as "limite". Passing the caches of an earlier worker imitates a restart: the stored
 * pictures survive, while whatever the first worker held in memory does not.
 */
function iniciarTrabajador(limite: number, caches = new CachesFalsas()) {
  const oyentes = new Map<string, Oyente>();
  const pedidosALaRed: string[] = [];
  const tamanos = new Map<string, number>();
  const ambito = {
    location: { href: `${ORIGEN}/sw.js?limite=${limite}`, origin: ORIGEN },
    addEventListener: (tipo: string, oyente: Oyente) => oyentes.set(tipo, oyente),
  };
  const red = async (peticion: Request) => {
    // Logged before the size lookup, so requests that end in a 404 count as network traffic too.
    pedidosALaRed.push(peticion.url);
    // Sizes are looked up by path alone; a path with no entry in tamanos is answered with a 404.
    const bytes = tamanos.get(new URL(peticion.url).pathname);
    const respuesta =
      bytes === undefined
        ? new Response("No encontrado.", { status: 404 })
        : new Response(new Uint8Array(bytes));
    // Same-origin answers are "basic" in a worker; Node's own Response says "default".
    Object.defineProperty(respuesta, "type", { value: "basic" });
    return respuesta;
  };
  instalarCacheDeImagenes({
    ambito: ambito as unknown as Parameters<typeof instalarCacheDeImagenes>[0]["ambito"],
    caches: caches as unknown as CacheStorage,
    red,
  });

  /** Fetches through the worker; null when the worker leaves the request to the browser. */
  async function pedir(ruta: string): Promise<Response | null> {
    const esperas: Promise<unknown>[] = [];
    let respuesta: Promise<Response> | null = null;
    oyentes.get("fetch")?.({
      request: new Request(`${ORIGEN}${ruta}`),
      respondWith: (p: Promise<Response>) => {
        respuesta = p;
      },
      waitUntil: (p: Promise<unknown>) => esperas.push(p),
    });
    // Checked as soon as the listener returns, so the worker has to call respondWith
    // synchronously, as a real fetch event also demands.
    if (!respuesta) return null;
    const r = await (respuesta as Promise<Response>);
    // Storing and evicting may go on after the response is ready; waiting for the waitUntil
    // promises lets a test read guardadas right after pedir.
    await Promise.all(esperas);
    return r;
  }

  const guardadas = async () =>
    [...((await caches.open(CACHE_DE_IMAGENES)) as CacheFalsa).entradas.keys()].map(
      (u) => new URL(u).pathname,
    );

  return { pedir, guardadas, tamanos, pedidosALaRed, caches };
}

const foto = (id: number) => `/static/imagenes/productos/${id}/1.webp`;

describe("product-image worker", () => {
  it("serves a stored picture without the network and drops the oldest once the total passes the limit", async () => {
    // Each picture takes 400 of 1000 bytes, so two fit (800) and a third (1200) pushes one out.
    const t = iniciarTrabajador(1000);
    for (const id of [1, 2, 3]) t.tamanos.set(foto(id), 400);

    await t.pedir(foto(1));
    await t.pedir(foto(2));
    expect(await t.guardadas()).toEqual([foto(1), foto(2)]);
    // Served from the cache: the network count stays at 2. The read does not renew the picture's
    // place either, since foto(1) is still the one dropped when foto(3) arrives.
    const otraVez = await t.pedir(foto(1));
    expect((await otraVez?.arrayBuffer())?.byteLength).toBe(400);
    expect(t.pedidosALaRed).toHaveLength(2);

    await t.pedir(foto(3));
    expect(await t.guardadas()).toEqual([foto(2), foto(3)]);
    // The dropped picture is fetched anew as the fourth request and becomes the newest; now
    // foto(2) is the oldest and goes.
    await t.pedir(foto(1));
    expect(await t.guardadas()).toEqual([foto(3), foto(1)]);
    expect(t.pedidosALaRed).toHaveLength(4);
  });

  it("keeps a total exactly at the limit, and never stores a picture larger than the whole cache", async () => {
    const t = iniciarTrabajador(1000);
    // 600 + 400 is exactly 1000 and both stay, so the limit itself is allowed. The 1001-byte
    // picture could not fit even in an empty cache; it is still delivered with status 200, but
    // evicts nothing.
    t.tamanos.set(foto(1), 600);
    t.tamanos.set(foto(2), 400);
    t.tamanos.set(foto(3), 1001);
    await t.pedir(foto(1));
    await t.pedir(foto(2));
    expect(await t.guardadas()).toEqual([foto(1), foto(2)]);
    const grande = await t.pedir(foto(3));
    expect(grande?.status).toBe(200);
    expect(await t.guardadas()).toEqual([foto(1), foto(2)]);
  });

  it("does not keep missing pictures, so that one uploaded later shows up", async () => {
    const t = iniciarTrabajador(1000);
    expect((await t.pedir("/static/imagenes/productos/8/1.original.png"))?.status).toBe(404);
    expect(await t.guardadas()).toEqual([]);
  });

  it("leaves every other request to the browser", async () => {
    const t = iniciarTrabajador(1000);
    // null means that respondWith was not called; the empty network log shows that the worker did
    // not fetch on its own either.
    expect(await t.pedir("/tiendas/catalogo/1")).toBeNull();
    expect(await t.pedir("/assets/logo.png")).toBeNull();
    expect(t.pedidosALaRed).toEqual([]);
  });

  it("rebuilds its count from the stored pictures after the browser restarts it", async () => {
    const primero = iniciarTrabajador(1000);
    for (const id of [1, 2]) primero.tamanos.set(foto(id), 400);
    await primero.pedir(foto(1));
    await primero.pedir(foto(2));

    // The second worker has to find the 800 bytes left by the first. With a count starting at 0 it
    // would take 400 more as within the limit and keep three pictures, 1200 bytes in all.
    const segundo = iniciarTrabajador(1000, primero.caches);
    segundo.tamanos.set(foto(3), 400);
    await segundo.pedir(foto(3));
    expect(await segundo.guardadas()).toEqual([foto(2), foto(3)]);
  });
});
