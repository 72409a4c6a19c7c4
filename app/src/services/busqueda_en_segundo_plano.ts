/**
 * The product search run on a thread of its own (`utils/busqueda_en_hilo.ts`),
 * so that a keystroke over thousands of products leaves the page's thread
 * only the drawing of what it found. Each list's texts are handed over in the
 * page's idle moments, a share at a time, once per list; a search that comes
 * first hands over the rest before it.
 */
import { trabajarEnReposo } from "../core/trabajo_en_reposo";
import { type HiloDeSegundoPlano, segundoPlano } from "../platform/segundo_plano";
import type { MensajeDeBusqueda, RespuestaDeBusqueda } from "../utils/busqueda_en_hilo";
import type { ProductoBuscable } from "../utils/producto_buscable";

type Respuesta = RespuestaDeBusqueda | { id: number; error: string } | { listo: true };

/** Products whose texts go in one message: a few milliseconds of the page's thread. */
const POR_ENVIO = 250;

interface ListaEnviada {
  readonly id: number;
  readonly productos: readonly ProductoBuscable[];
  readonly conCodigo: boolean;
  enviados: number;
  /** The searches that use it; with none left, the thread forgets it. */
  usos: number;
}

export class BusquedaEnSegundoPlano {
  private readonly hilo: HiloDeSegundoPlano<MensajeDeBusqueda> | null;
  private fallida = false;
  private siguienteLista = 1;
  private siguienteId = 1;
  // A list is handed over once for the catalogue's searches and once for the point of sale's, whose
  // texts also hold the codes.
  private readonly listas = {
    sinCodigo: new WeakMap<readonly ProductoBuscable[], ListaEnviada>(),
    conCodigo: new WeakMap<readonly ProductoBuscable[], ListaEnviada>(),
  };
  private readonly esperando = new Map<number, (posiciones: Int32Array | null) => void>();
  private readonly oyentes = new Set<() => void>();
  private avisarLlegada: () => void = () => {};
  /** Settled once the thread's code has come and started, or it failed. */
  readonly llegada = new Promise<void>((resolver) => {
    this.avisarLlegada = resolver;
  });

  constructor(crearWorker: () => Worker) {
    this.hilo = segundoPlano.abrir<MensajeDeBusqueda, Respuesta>(
      crearWorker,
      (respuesta) => this.recibir(respuesta),
      () => this.fallar(),
    );
    if (!this.hilo) this.avisarLlegada();
  }

  /** False where there is no thread, or once it failed: the caller then searches in its own. */
  get disponible(): boolean {
    return this.hilo !== null && !this.fallida;
  }

  /** Hears when the thread fails. */
  alCambiar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /** Starts handing `productos` over in idle moments; `dejar` says when its search is gone. */
  usar(productos: readonly ProductoBuscable[], conCodigo: boolean): void {
    const lista = this.listaDe(productos, conCodigo);
    lista.usos++;
    if (lista.usos > 1) return;
    trabajarEnReposo(() => {
      // A search may have handed the rest over meanwhile.
      if (lista.usos === 0 || !this.disponible || lista.enviados >= productos.length) return false;
      this.enviarParte(lista);
      return lista.enviados < productos.length;
    });
  }

  dejar(productos: readonly ProductoBuscable[], conCodigo: boolean): void {
    const mapa = conCodigo ? this.listas.conCodigo : this.listas.sinCodigo;
    const lista = mapa.get(productos);
    if (!lista || --lista.usos > 0) return;
    mapa.delete(productos);
    this.hilo?.enviar({ tipo: "olvidar", lista: lista.id });
  }

  /**
   * The products of `productos` that `buscarProductos` gives for `consulta`, in its order; null
   * once the thread has failed.
   */
  buscar<P extends ProductoBuscable>(
    productos: readonly P[],
    consulta: string,
    conCodigo: boolean,
  ): Promise<P[] | null> {
    if (!this.disponible) return Promise.resolve(null);
    const lista = this.listaDe(productos, conCodigo);
    while (lista.enviados < productos.length) this.enviarParte(lista);
    const id = this.siguienteId++;
    const encontrados = new Promise<Int32Array | null>((resolver) => this.esperando.set(id, resolver));
    this.hilo?.enviar({ tipo: "buscar", id, lista: lista.id, consulta, conCodigo });
    return encontrados.then((posiciones) => {
      if (posiciones === null) return null;
      const resultado = new Array<P>(posiciones.length);
      for (let i = 0; i < posiciones.length; i++) resultado[i] = productos[posiciones[i]];
      return resultado;
    });
  }

  /** One screen's searches over its lists, answered to `alEncontrar`. */
  buscador<P extends ProductoBuscable>(
    conCodigo: boolean,
    alEncontrar: (productos: readonly P[], consulta: string, resultado: P[] | null) => void,
  ): BuscadorEnSegundoPlano<P> {
    return new BuscadorEnSegundoPlano(this, conCodigo, alEncontrar);
  }

  private listaDe(productos: readonly ProductoBuscable[], conCodigo: boolean): ListaEnviada {
    const mapa = conCodigo ? this.listas.conCodigo : this.listas.sinCodigo;
    let lista = mapa.get(productos);
    if (!lista) {
      lista = { id: this.siguienteLista++, productos, conCodigo, enviados: 0, usos: 0 };
      mapa.set(productos, lista);
    }
    return lista;
  }

  private enviarParte(lista: ListaEnviada): void {
    const { productos, conCodigo } = lista;
    const desde = lista.enviados;
    const hasta = Math.min(productos.length, desde + POR_ENVIO);
    const nombres: string[] = [];
    const textos: string[] = [];
    for (let i = desde; i < hasta; i++) {
      nombres.push(productos[i].nombre);
      textos.push(productos[i].textoDeBusqueda({ conCodigo }));
    }
    lista.enviados = hasta;
    this.hilo?.enviar({ tipo: "textos", lista: lista.id, total: productos.length, desde, nombres, textos });
  }

  private recibir(respuesta: Respuesta): void {
    if ("listo" in respuesta) {
      this.avisarLlegada();
      return;
    }
    if ("error" in respuesta) {
      this.fallar();
      return;
    }
    const resolver = this.esperando.get(respuesta.id);
    this.esperando.delete(respuesta.id);
    resolver?.(respuesta.posiciones);
  }

  private fallar(): void {
    if (this.fallida) return;
    this.fallida = true;
    this.avisarLlegada();
    this.hilo?.cerrar();
    for (const resolver of this.esperando.values()) resolver(null);
    this.esperando.clear();
    for (const oyente of this.oyentes) oyente();
  }
}

/**
 * One screen's searches, one at a time: a query asked for while another is
 * on its way waits, and a later one takes its place, so that a fast typist's
 * keystrokes are not answered one by one after he has stopped. What was
 * found for a query that another has replaced is not handed on.
 */
class BuscadorEnSegundoPlano<P extends ProductoBuscable> {
  private enCamino = false;
  private espera: { productos: readonly P[]; consulta: string } | null = null;

  constructor(
    private readonly busqueda: BusquedaEnSegundoPlano,
    private readonly conCodigo: boolean,
    private readonly alEncontrar: (productos: readonly P[], consulta: string, resultado: P[] | null) => void,
  ) {}

  // Raised by `olvidar`: what was asked for before it is not handed on.
  private vuelta = 0;

  pedir(productos: readonly P[], consulta: string): void {
    if (this.enCamino) {
      this.espera = { productos, consulta };
      return;
    }
    this.enCamino = true;
    const vuelta = this.vuelta;
    void this.busqueda.buscar(productos, consulta, this.conCodigo).then((resultado) => {
      this.enCamino = false;
      const siguiente = this.espera;
      this.espera = null;
      if (siguiente && resultado !== null) this.pedir(siguiente.productos, siguiente.consulta);
      else if (vuelta === this.vuelta) this.alEncontrar(productos, consulta, resultado);
    });
  }

  /** The search was cleared: what is on its way or waiting is dropped, not shown with the next query. */
  olvidar(): void {
    this.espera = null;
    this.vuelta++;
  }
}

let compartida: BusquedaEnSegundoPlano | undefined;

/** The page's search thread, started with the first search that needs it. */
export function busquedaDeLaPagina(): BusquedaEnSegundoPlano {
  compartida ??= new BusquedaEnSegundoPlano(
    () =>
      new Worker(new URL("../utils/busqueda_de_productos.worker.ts", import.meta.url), { type: "module" }),
  );
  return compartida;
}
