/**
 * The product search as the page's search thread runs it: the page hands it
 * each list's names and the texts its searches look into, once, and then
 * only queries; the thread answers each with the places of the products
 * found, in the order `buscarProductos` gives. The page's own thread then
 * only draws, however many names a keystroke has to compare.
 */
import { buscarProductos, prepararBusquedaDeProductos } from "./busqueda_de_productos";
import type { ProductoBuscable } from "./producto_buscable";

export type MensajeDeBusqueda =
  /** Part of a list, from its place `desde`; `total` is the whole list's length. */
  | {
      tipo: "textos";
      lista: number;
      total: number;
      desde: number;
      nombres: readonly string[];
      textos: readonly string[];
    }
  | { tipo: "buscar"; id: number; lista: number; consulta: string; conCodigo: boolean }
  | { tipo: "olvidar"; lista: number };

/** The places in its list of the products that search `id` found, best first. */
export interface RespuestaDeBusqueda {
  id: number;
  posiciones: Int32Array;
}

/**
 * A product of a list as the thread knows it: its name, and the one text
 * its list's searches look into (a list of the point of sale is handed the
 * texts with the codes, one of the catalogue those without).
 */
class ProductoEnHilo implements ProductoBuscable {
  constructor(
    readonly nombre: string,
    private readonly texto: string,
    readonly posicion: number,
  ) {}

  textoDeBusqueda(): string {
    return this.texto;
  }
}

interface ListaEnHilo {
  readonly productos: ProductoEnHilo[];
  recibidos: number;
}

/** The thread's side: the lists it was handed, and the answer to each query. */
export class AtencionDeBusqueda {
  private readonly listas = new Map<number, ListaEnHilo>();

  /** Takes one message of the page; a query gives its answer, the rest nothing. */
  recibir(mensaje: MensajeDeBusqueda): RespuestaDeBusqueda | null {
    switch (mensaje.tipo) {
      case "textos": {
        let lista = this.listas.get(mensaje.lista);
        if (!lista) {
          lista = { productos: new Array(mensaje.total), recibidos: 0 };
          this.listas.set(mensaje.lista, lista);
        }
        const { nombres, textos, desde } = mensaje;
        for (let i = 0; i < nombres.length; i++) {
          lista.productos[desde + i] = new ProductoEnHilo(nombres[i], textos[i], desde + i);
        }
        lista.recibidos += nombres.length;
        if (lista.recibidos >= mensaje.total) prepararBusquedaDeProductos(lista.productos);
        return null;
      }
      case "buscar": {
        const lista = this.listas.get(mensaje.lista);
        const encontrados = lista
          ? buscarProductos(lista.productos, mensaje.consulta, { conCodigo: mensaje.conCodigo })
          : [];
        const posiciones = new Int32Array(encontrados.length);
        for (let i = 0; i < encontrados.length; i++) posiciones[i] = encontrados[i].posicion;
        return { id: mensaje.id, posiciones };
      }
      case "olvidar":
        this.listas.delete(mensaje.lista);
        return null;
    }
  }
}
