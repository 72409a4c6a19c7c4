/*
 * Holds the product search to the ranking of the plain list search, then checks that preparing
 * products ahead of time neither changes results nor stalls. The preparation tests replace
 * requestIdleCallback with a queue and run the queued callback by hand, choosing how much idle
 * time it sees. Each loads a new copy of the module after the stub is in place, so no prepared
 * state carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CatalogoEtiqueta, CatalogoProducto } from "../../src/models/catalogo";
import { buscarYOrdenar } from "../../src/utils/busqueda";
import { buscarProductos } from "../../src/utils/busqueda_de_productos";
import { aleatorio, nombreAlAzar } from "../support/textos_al_azar";

function producto(id: number, nombre: string, codigo = "", etiquetas: string[] = []): CatalogoProducto {
  return new CatalogoProducto(
    id,
    nombre,
    codigo,
    "",
    0,
    etiquetas.map((e) => new CatalogoEtiqueta(e)),
    [],
  );
}

describe("buscarProductos", () => {
  it("ranks exactly as the whole-list ranking does", () => {
    // The fixed seed repeats the same catalogue and queries on each run. All draws share one
    // sequence, so an added or removed draw changes everything after it.
    const r = aleatorio(11);
    const productos = Array.from({ length: 400 }, (_, i) =>
      producto(i + 1, nombreAlAzar(r), `C-${i}`, r() < 0.3 ? ["Bebidas"] : []),
    );
    const consultas = [
      "c",
      "ca",
      "caf",
      "cafe",
      "cafe cub",
      "nino",
      "pina",
      "arroz 1 kg",
      "xyz",
      "bebi",
      "ga so",
    ];
    // Cutting a random name to at most ten characters gives queries that stop mid-word, as while
    // typing: "arroz negros" cut at 7 is "arroz n".
    for (let i = 0; i < 40; i++) consultas.push(nombreAlAzar(r).slice(0, 1 + Math.floor(r() * 10)));
    for (const conCodigo of [false, true]) {
      for (const q of consultas) {
        const esperado = buscarYOrdenar(productos, q, {
          textoDirecto: (p) => p.textoDeBusqueda({ conCodigo }),
          textoDifuso: (p) => p.nombre,
          corte: 60,
        });
        // Ids are compared because random names can repeat, and the order among equal names counts
        // too. The query is the failure message.
        expect(
          buscarProductos(productos, q, { conCodigo }).map((p) => p.id),
          q,
        ).toEqual(esperado.map((p) => p.id));
      }
    }
  });

  it("looks into the code only when asked", () => {
    const productos = [producto(1, "Café Hola 115 g", "HOL-102"), producto(2, "Arroz", "GRA-124")];
    // The empty result also needs "gra-124" to score below the cut-off against both names.
    expect(buscarProductos(productos, "gra-124").map((p) => p.id)).toEqual([]);
    expect(buscarProductos(productos, "gra-124", { conCodigo: true }).map((p) => p.id)).toEqual([2]);
  });
});

describe("prepararBusquedaDeProductos", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it("prepares in idle slices, and a search in between ranks as a cold one", async () => {
    const pendientes: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (trabajo: IdleRequestCallback) => pendientes.push(trabajo));
    vi.resetModules();
    const { buscarProductos: buscar, prepararBusquedaDeProductos } = await import(
      "../../src/utils/busqueda_de_productos"
    );
    const r = aleatorio(5);
    const nombres = Array.from({ length: 300 }, () => nombreAlAzar(r));
    // New product objects on each call, searched with the copy imported at the top, keep the
    // expected ranking free of anything prepared for the list under test.
    const deNuevo = () => nombres.map((n, i) => producto(i + 1, n, `C-${i}`));
    const productos = deNuevo();
    const esperado = (q: string) => buscarProductos(deNuevo(), q).map((p) => p.id);
    prepararBusquedaDeProductos(productos);
    // The trial asks for idle moments of its own: the preparation's are those of its first request.
    const preparacion = pendientes[0];
    const deLaPreparacion = () => pendientes.filter((t) => t === preparacion);
    // One slice with room for a single batch, then none.
    const unTurno = (restante: number[]) => {
      // The callback must be pending here: for one not found, indexOf gives -1 and splice would
      // remove the last entry instead.
      pendientes.splice(pendientes.indexOf(preparacion), 1);
      preparacion({ didTimeout: false, timeRemaining: () => restante.shift() ?? 0 });
    };
    // The first look at the remaining time gets 5 ms and later ones 0, so the slice stops early
    // and queues the same callback again.
    unTurno([5, 0]);
    expect(deLaPreparacion()).toHaveLength(1);
    // These searches run while the preparation is unfinished, with its next slice still queued.
    for (const q of ["ca", "cafe", "arroz 1", "ga so"])
      expect(
        buscar(productos, q).map((p) => p.id),
        q,
      ).toEqual(esperado(q));
    unTurno([50]);
    expect(deLaPreparacion()).toHaveLength(0);
    expect(buscar(productos, "pina").map((p) => p.id)).toEqual(esperado("pina"));
  });

  it("goes on a slice at a time on a page that is never idle, each time the wait runs out", async () => {
    const pendientes: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (trabajo: IdleRequestCallback) => pendientes.push(trabajo));
    vi.resetModules();
    const { prepararBusquedaDeProductos } = await import("../../src/utils/busqueda_de_productos");
    const r = aleatorio(9);
    const productos = Array.from({ length: 300 }, (_, i) => producto(i + 1, nombreAlAzar(r)));
    prepararBusquedaDeProductos(productos);
    // The trial asks for idle moments of its own: the preparation's are those of its first request.
    const preparacion = pendientes[0];
    const deLaPreparacion = () => pendientes.filter((t) => t === preparacion);
    // Every turn reports a timeout and no time left, so work must advance regardless. The bound of
    // 300 turns for 300 products asks for one product a turn on average; a preparation that waited
    // for real idle time would still be queued at the end.
    for (let vez = 0; vez < 300 && deLaPreparacion().length > 0; vez++) {
      pendientes.splice(pendientes.indexOf(preparacion), 1);
      preparacion({ didTimeout: true, timeRemaining: () => 0 });
    }
    expect(deLaPreparacion()).toHaveLength(0);
  });

  it("goes on in tasks while the idle moment lasts, and waits for the next one only when it ends", async () => {
    const pendientes: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (trabajo: IdleRequestCallback) => pendientes.push(trabajo));
    // Each look at the clock takes a millisecond: a slice ends after a step or two.
    let ahora = 0;
    vi.spyOn(performance, "now").mockImplementation(() => ++ahora);
    vi.resetModules();
    const { prepararBusquedaDeProductos } = await import("../../src/utils/busqueda_de_productos");
    const r = aleatorio(7);
    const productos = Array.from({ length: 1000 }, (_, i) => producto(i + 1, nombreAlAzar(r)));
    const tareas = async () => {
      // Fifty real timer turns let the follow-up tasks of a slice run; the mocked clock does not
      // drive setTimeout.
      for (let i = 0; i < 50; i++) await new Promise((listo) => setTimeout(listo, 0));
    };
    prepararBusquedaDeProductos(productos);
    // The trial asks for idle moments of its own: the preparation's are those of its first request.
    const preparacion = pendientes[0];
    const momento = (ms: number) => {
      const fin = performance.now() + ms;
      pendientes.splice(pendientes.indexOf(preparacion), 1);
      // Asking for the time left also advances the clock: if the moment starts at 101 with 12 ms,
      // it ends at 113 and a look at 102 gives 11.
      preparacion({ didTimeout: false, timeRemaining: () => Math.max(0, fin - performance.now()) });
    };
    momento(12);
    await tareas();
    // The short moment ran out with products left, so exactly one new idle request is waiting.
    expect(pendientes.filter((t) => t === preparacion)).toHaveLength(1);
    momento(1000);
    await tareas();
    // The long moment leaves no request behind: the rest went on in tasks without asking for
    // another idle moment.
    expect(pendientes.filter((t) => t === preparacion)).toHaveLength(0);
  });
});
