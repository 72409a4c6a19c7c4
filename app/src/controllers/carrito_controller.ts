import { isAxiosError } from "axios";
import { App } from "../app";
import { Controller } from "../core/registry";
import { CarritoItem } from "../models/carrito_item";
import type { CatalogoProducto } from "../models/catalogo";
import { isJsonObject, type JsonObject } from "../models/json";
import { TipoServicio } from "../models/tipo_servicio";
import { esCredencialesInvalidas, textoDeDetalleOMensaje } from "../utils/errores";
import { bandera, pedir } from "./peticion";

const CLAVE_CARRITO = "carrito";

/** A stored line read at start, waiting for the first catalogue to give it a product. */
class _PendingItem {
  constructor(
    readonly id: number,
    readonly cantidad: number,
  ) {}
}

/**
 * A stored number truncated to an integer; the default when absent or null,
 * and null (the element is skipped) for anything that is not a number: the
 * app only ever writes integers, so anything else is a damaged cart.
 */
function enteroGuardado(v: unknown, porDefecto: number): number | null {
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== "number" || !Number.isFinite(v)) return null;
  return Math.trunc(v) + 0;
}

/** The cart kept on the phone, reconciled with each catalogue and sent as a client request. */
export class CarritoController extends Controller {
  productos: CarritoItem[] = [];
  /** None means pickup when the cart is sent. */
  tipoDeEntrega: TipoServicio | null = null;
  enviando = false;
  pendientes: _PendingItem[] = [];
  /**
   * Set when a send was refused because nobody (or an expired session) is
   * signed in: the screen that shows the cart opens its log-in dialog and
   * then calls `descartarSesionRequerida`.
   */
  sesionRequerida = false;

  override onInit(): void {
    this._cargarDesdeStorage();
  }

  // ---- read-only values ----

  /** Cents, what the server will charge; a product without a price counts 0. */
  get total(): number {
    return this.productos.reduce((suma, l) => suma + l.importe, 0);
  }

  get totalItems(): number {
    return this.productos.reduce((suma, l) => suma + l.cantidad, 0);
  }

  cantidadDe(producto: CatalogoProducto): number {
    return this._lineaDe(producto)?.cantidad ?? 0;
  }

  // ---- changes of the lines ----

  /** One unit more, up to the product's stock ("Sin stock" beyond it). */
  agregar(producto: CatalogoProducto): void {
    const stock = producto.cantidadTotal;
    const linea = this._lineaDe(producto);
    if (!linea) {
      if (stock < 1) return;
      this.productos.push(new CarritoItem(producto, 1));
    } else {
      if (linea.cantidad >= stock) {
        void App.mostrarError("Sin stock", "No hay más unidades disponibles.");
        return;
      }
      linea.cantidad += 1;
    }
    this._guardarEnStorage();
    this.notify();
  }

  /** Sets the quantity, limited to 0..stock without a message; 0 removes the line. */
  setCantidad(producto: CatalogoProducto, cantidad: number): void {
    // A negative stock leaves nothing to sell: every quantity becomes 0.
    const stock = Math.max(0, producto.cantidadTotal);
    const limitada = Math.min(Math.max(Math.trunc(cantidad), 0), stock);
    if (limitada > 0) {
      const linea = this._lineaDe(producto);
      if (linea) linea.cantidad = limitada;
      else this.productos.push(new CarritoItem(producto, limitada));
    } else {
      const key = CarritoItem.keyDe(producto);
      this.productos = this.productos.filter((l) => l.key !== key);
    }
    this._guardarEnStorage();
    this.notify();
  }

  /** One unit less; the last unit removes the line. */
  decrementar(producto: CatalogoProducto): void {
    const linea = this._lineaDe(producto);
    if (!linea) return;
    if (linea.cantidad > 1) linea.cantidad -= 1;
    else this.productos = this.productos.filter((l) => l !== linea);
    this._guardarEnStorage();
    this.notify();
  }

  eliminar(item: CarritoItem): void {
    const key = item.key;
    this.productos = this.productos.filter((l) => l.key !== key);
    this._guardarEnStorage();
    this.notify();
  }

  /** Empties the cart and forgets the delivery type; stored lines still waiting stay. */
  limpiar(): void {
    this.productos = [];
    this.tipoDeEntrega = null;
    this._guardarEnStorage();
    this.notify();
  }

  /** Not stored: a delivery choice lasts for this cart only. */
  setTipoDeEntrega(tipo: TipoServicio | null): void {
    this.tipoDeEntrega = tipo;
    this.notify();
  }

  /** Called after the log-in dialog has been shown. */
  descartarSesionRequerida(): void {
    if (!this.sesionRequerida) return;
    this.sesionRequerida = false;
    this.notify();
  }

  // ---- catalogue ----

  /**
   * Turns the stored lines into lines of this catalogue (dropping those it
   * lacks) and gives every line the catalogue's product, so that prices and
   * stock are current. Quantities above the new stock are left for the cart
   * screen to mark.
   */
  reconciliarConCatalogo(productos: readonly CatalogoProducto[]): void {
    const indice = new Map<number, CatalogoProducto>();
    for (const p of productos) indice.set(p.id, p);

    for (const pendiente of this.pendientes) {
      const producto = indice.get(pendiente.id);
      if (!producto) continue;
      const linea = this._lineaDe(producto);
      if (linea) linea.cantidad += pendiente.cantidad;
      else this.productos.push(new CarritoItem(producto, pendiente.cantidad));
    }
    this.pendientes = [];

    const porKey = new Map<string, CarritoItem>();
    for (const linea of this.productos) {
      const producto = indice.get(linea.producto.id) ?? linea.producto;
      const existente = porKey.get(CarritoItem.keyDe(producto));
      if (existente) {
        existente.cantidad += linea.cantidad;
        continue;
      }
      linea.producto = producto;
      linea.existencia = null;
      porKey.set(linea.key, linea);
    }
    this.productos = [...porKey.values()];

    this._guardarEnStorage();
    this.notify();
  }

  // ---- sending ----

  /**
   * Sends the cart to a point of sale as a request; true when the server took
   * it (the cart is then emptied). On failure a dialog is opened (or
   * `sesionRequerida` set) and the cart stays as it was.
   */
  async solicitar(
    puntoDeVentaId: number,
    online: boolean,
    posicion: { latitud?: number | null; longitud?: number | null } = {},
  ): Promise<boolean> {
    // A second tap while the first request travels would create the order twice.
    if (this.enviando) return false;

    const cuerpo: JsonObject = {
      productos: this.productos.map((l) => ({ id: l.producto.id, cantidad: l.cantidad })),
      punto_de_venta_id: puntoDeVentaId,
      online,
      tipo_de_entrega: (this.tipoDeEntrega ?? TipoServicio.buscarEnTienda).valor,
    };
    if (typeof posicion.latitud === "number") cuerpo.latitud = posicion.latitud;
    if (typeof posicion.longitud === "number") cuerpo.longitud = posicion.longitud;

    const enviada = await pedir({
      ocupado: bandera(this, "enviando"),
      enviar: () => App.http.post("/puntos_de_venta/solicitar", cuerpo, { skipGlobalAuth: true }),
      exitos: [200, 201],
      alResponder: () => {
        this.limpiar();
        return true;
      },
      textoDeRechazo: "No se pudo enviar la solicitud.",
      textoDeError: (e) => textoDeDetalleOMensaje(e),
      textoInesperado: "Ocurrió un error al enviar la solicitud.",
      alFallar: (texto, error) => {
        // The client's own request opts out of the global logout: the cart asks for a log-in instead.
        if (esCredencialesInvalidas(error)) this._mostrarDialogoSesionExpirada();
        else void App.mostrarError(isAxiosError(error) ? "Aviso" : "Error", texto);
      },
    });
    return enviada ?? false;
  }

  /** Asks the screen that shows the cart for its log-in dialog. */
  _mostrarDialogoSesionExpirada(): void {
    this.sesionRequerida = true;
    this.notify();
  }

  // ---- storage ----

  private _lineaDe(producto: CatalogoProducto): CarritoItem | undefined {
    const key = CarritoItem.keyDe(producto);
    return this.productos.find((l) => l.key === key);
  }

  _guardarEnStorage(): void {
    const lineas = this.productos.map((l) => ({
      id: l.producto.id,
      existencia_id: null,
      cantidad: l.cantidad,
    }));
    try {
      App.boxStorage.write(CLAVE_CARRITO, lineas);
    } catch {
      // A full or missing store costs the cart's survival across restarts, not the sale.
    }
  }

  /** Reads the stored lines as pending ones; a cart that cannot be read starts empty. */
  _cargarDesdeStorage(): void {
    let guardado: unknown;
    try {
      guardado = App.boxStorage.read(CLAVE_CARRITO);
    } catch {
      return;
    }
    if (!Array.isArray(guardado)) return;
    const pendientes: _PendingItem[] = [];
    for (const elemento of guardado as unknown[]) {
      if (!isJsonObject(elemento)) continue;
      const id = enteroGuardado(elemento.id, 0);
      const cantidad = enteroGuardado(elemento.cantidad, 1);
      if (id === null || cantidad === null || id < 1 || cantidad < 1) continue;
      pendientes.push(new _PendingItem(id, cantidad));
    }
    this.pendientes = pendientes;
  }
}
