/*
 * Checks the product search that runs on a worker thread against the same search run directly. A
 * fake thread copies and records each message and answers it in a later timer task, so the tests
 * can inspect both the results and the traffic. They cover handing a list over and forgetting it,
 * dropping outdated queries, clearing a search, and falling back when the thread fails or cannot
 * exist. Every test builds its own search object, while the product list is shared and left
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CatalogoEtiqueta, CatalogoProducto } from "../../src/models/catalogo";
import { BusquedaEnSegundoPlano } from "../../src/services/busqueda_en_segundo_plano";
import { buscarProductos } from "../../src/utils/busqueda_de_productos";
import { AtencionDeBusqueda, type MensajeDeBusqueda } from "../../src/utils/busqueda_en_hilo";
import { aleatorio, nombreAlAzar } from "../support/textos_al_azar";

/**
 * The search thread as the browser runs it: each message is copied, and
 * answered in a later task by the same code the real thread runs.
 */
class HiloFalso {
  /**
   * The latest instance, kept here because the search creates its thread through a factory and
   * does not hand it to the test.
   */
  static creado: HiloFalso | undefined;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly recibidos: MensajeDeBusqueda[] = [];
  private readonly atencion = new AtencionDeBusqueda();
  terminado = false;
  constructor() {
    HiloFalso.creado = this;
  }
  /**
   * The copy is recorded at once but answered in a later task, so a test can see what was sent
   * before any answer exists. Cloning also means that objects are not shared with the sender, and
   * that a value which cannot be cloned fails here as it would with a real worker.
   */
  postMessage(mensaje: MensajeDeBusqueda) {
    const copia = structuredClone(mensaje);
    this.recibidos.push(copia);
    setTimeout(() => {
      const respuesta = this.atencion.recibir(copia);
      // Some messages have no answer, and a terminated thread must stay silent even if its timer
      // was already set.
      if (respuesta && !this.terminado) this.onmessage?.({ data: respuesta } as MessageEvent);
    }, 0);
  }
  terminate() {
    this.terminado = true;
  }
  tipos() {
    return this.recibidos.map((m) => m.tipo);
  }
}

const hiloFalso = () => {
  if (!HiloFalso.creado) throw new Error("Sin hilo");
  return HiloFalso.creado;
};

/**
 * The global Worker has to be stubbed before the constructor runs, since the search reports itself
 * unavailable in an environment without one.
 */
function nuevaBusqueda(): BusquedaEnSegundoPlano {
  vi.stubGlobal("Worker", HiloFalso);
  return new BusquedaEnSegundoPlano(() => new HiloFalso() as unknown as Worker);
}

afterEach(() => {
  vi.unstubAllGlobals();
  HiloFalso.creado = undefined;
});

/**
 * A single generator feeds the whole list. A draw below 0.2 adds "Grano largo" and one below 0.3
 * the tag "Bebidas", the words that the queries "grano" and "bebi" begin.
 */
const r = aleatorio(23);
// More than one message's share, so that a list goes over in several parts.
const productos = Array.from(
  { length: 600 },
  (_, i) =>
    new CatalogoProducto(
      i + 1,
      nombreAlAzar(r),
      `C-${i}`,
      r() < 0.2 ? "Grano largo" : "",
      0,
      r() < 0.3 ? [new CatalogoEtiqueta("Bebidas")] : [],
      [],
    ),
);

describe("the product search on its own thread", () => {
  it("finds what the search finds here, in its order, as a query is typed and corrected", async () => {
    const busqueda = nuevaBusqueda();
    // The order matters: the query grows, shrinks and then changes entirely, so a result narrowed
    // from an earlier query would show up as a difference if it were reused wrongly.
    const tecleadas = [
      "c",
      "ca",
      "caf",
      "cafe",
      "caf",
      "ca",
      "c-1",
      "c-12",
      "grano",
      "bebi",
      "xyz",
      "arroz 1 kg",
    ];
    for (const conCodigo of [false, true]) {
      for (const consulta of tecleadas) {
        // One search object serves both kinds, without and with the code, so the two must not mix
        // their lists or results.
        const hallados = await busqueda.buscar(productos, consulta, conCodigo);
        expect(
          hallados?.map((p) => p.id),
          `${consulta} ${conCodigo}`,
        ).toEqual(buscarProductos(productos, consulta, { conCodigo }).map((p) => p.id));
      }
    }
  });

  it("hands each list over once per kind of search, and the thread forgets it when its last search goes", async () => {
    const busqueda = nuevaBusqueda();
    // Two calls count as two uses of the same list, which is why two calls to dejar are needed
    // below before the thread is told to forget it.
    busqueda.usar(productos, false);
    busqueda.usar(productos, false);
    await busqueda.buscar(productos, "pan", false);
    await busqueda.buscar(productos, "pa", false);
    const hilo = hiloFalso();
    // Adds up the names over all the "textos" messages, because 600 products travel in several
    // parts. After two uses and two searches the sum must still be 600.
    const entregados = () =>
      hilo.recibidos.reduce((n, m) => n + (m.tipo === "textos" ? m.nombres.length : 0), 0);
    expect(entregados()).toBe(productos.length);
    // The idle hand-over that the search overtook sends nothing more, not even an empty share.
    await new Promise((r) => setTimeout(r, 20));
    expect(hilo.recibidos.filter((m) => m.tipo === "textos").map((m) => m.nombres.length)).not.toContain(0);

    busqueda.dejar(productos, false);
    expect(hilo.tipos()).not.toContain("olvidar");
    busqueda.dejar(productos, false);
    expect(hilo.tipos().at(-1)).toBe("olvidar");
    // Handed over again for a later search, as a new list.
    await busqueda.buscar(productos, "pan", false);
    // The second full hand-over brings the sum from 600 to 1200.
    expect(entregados()).toBe(2 * productos.length);
  });

  it("answers only the last of the queries typed while one was on its way", async () => {
    const busqueda = nuevaBusqueda();
    const vistos: string[] = [];
    let listo: () => void = () => {};
    const hecho = new Promise<void>((r) => {
      listo = r;
    });
    const buscador = busqueda.buscador<CatalogoProducto>(false, (_, consulta, resultado) => {
      vistos.push(consulta);
      expect(resultado?.map((p) => p.id)).toEqual(buscarProductos(productos, consulta).map((p) => p.id));
      listo();
    });
    // All four are asked for in the same task, before any answer can arrive. "g" leaves at once,
    // "ga" and "gal" are each replaced while waiting, and "gale" leaves once the thread is free.
    for (const consulta of ["g", "ga", "gal", "gale"]) buscador.pedir(productos, consulta);
    await hecho;
    // Leaves time for a late result of an older query to appear, which would add a second entry to
    // vistos.
    await new Promise((r) => setTimeout(r, 10));
    expect(vistos).toEqual(["gale"]);
    const consultas = hiloFalso().recibidos.flatMap((m) => (m.tipo === "buscar" ? [m.consulta] : []));
    expect(consultas).toEqual(["g", "gale"]);
  });

  it("hands on nothing asked for before the search was cleared", async () => {
    const busqueda = nuevaBusqueda();
    const vistos: string[] = [];
    const buscador = busqueda.buscador<CatalogoProducto>(false, (_, consulta) => vistos.push(consulta));
    buscador.pedir(productos, "ca");
    buscador.pedir(productos, "caf");
    // Has to discard both the query already sent and the one waiting behind it, while leaving the
    // same object usable for "pan" below.
    buscador.olvidar();
    await new Promise((r) => setTimeout(r, 20));
    expect(vistos).toEqual([]);
    buscador.pedir(productos, "pan");
    await new Promise((r) => setTimeout(r, 20));
    expect(vistos).toEqual(["pan"]);
  });

  it("gives way to the search here once its thread fails", async () => {
    const busqueda = nuevaBusqueda();
    const avisos = vi.fn();
    busqueda.alCambiar(avisos);
    // Left unawaited so that the thread fails with the search still on its way. The pending
    // promise must resolve to null instead of hanging or rejecting.
    const enCamino = busqueda.buscar(productos, "cafe", false);
    hiloFalso().onerror?.({ message: "falló" } as ErrorEvent);
    await expect(enCamino).resolves.toBeNull();
    expect([busqueda.disponible, avisos.mock.calls.length, hiloFalso().terminado]).toEqual([false, 1, true]);
    // After the failure null comes back for new searches too, which tells the caller to search by
    // itself.
    await expect(busqueda.buscar(productos, "pan", false)).resolves.toBeNull();
  });

  // Worker is not stubbed here, so this depends on the test environment having none and on the
  // clean-up after the earlier tests. The factory throws, and that error must not escape the
  // constructor.
  it("is not there where the browser has no workers", () => {
    const busqueda = new BusquedaEnSegundoPlano(() => {
      throw new Error("no se pide");
    });
    expect(busqueda.disponible).toBe(false);
  });
});
