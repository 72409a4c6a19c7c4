import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller, controladores } from "../core/registry";
import {
  CatalogoEtiqueta,
  CatalogoExistencia,
  CatalogoExistenciaConProducto,
  CatalogoProducto,
  CatalogoPuntoDeVenta,
  CatalogoTienda,
  enteroDeProducto,
} from "../models/catalogo";
import { isJsonObject, type JsonObject, listOf, optionalText, toText } from "../models/json";
import { TipoServicio } from "../models/tipo_servicio";
import { CarritoController } from "./carrito_controller";
import { pedir, RESPUESTA_INVALIDA, Sello, textoUnico } from "./peticion";
import { UnidadDeMedidaController } from "./unidad_de_medida_controller";
import { UsuariosController } from "./usuarios_controller";

const ERROR_DE_CARGA = "No se pudo cargar el catálogo.";

/** What a shop's catalogue answer holds, read in full before any field is replaced. */
interface CatalogoLeido {
  puntosDeVenta: CatalogoPuntoDeVenta[];
  servicioADomicilio: TipoServicio;
  productos: CatalogoProducto[];
}

/** The public catalogue: the shops that offer one, the selected shop and its products. */
export class CatalogoController extends Controller {
  tiendas: CatalogoTienda[] = [];
  tiendaSeleccionada: CatalogoTienda | null = null;
  productos: CatalogoProducto[] = [];
  productosConStock: CatalogoExistenciaConProducto[] = [];
  puntosDeVenta: CatalogoPuntoDeVenta[] = [];
  servicioADomicilio: TipoServicio = TipoServicio.buscarEnTienda;
  cargando = false;
  error: string | null = null;

  /**
   * Stamps the loads. An answer that arrives after a newer load has started is
   * dropped: otherwise a slow answer for one shop would fill the lists under
   * the name of the shop chosen since.
   */
  private readonly _cargas = new Sello();

  /** Loads at once, and again when the session ends: the next person of the phone sees a guest's catalogue. */
  override onInit(): void {
    void this.cargarCatalogo();
    controladores.find(UsuariosController).alTerminarSesion(() => void this.cargarCatalogo());
  }

  /** The distinct tag names of the loaded products, in code-unit order (the side menu's categories). */
  get nombresDeEtiquetas(): string[] {
    const nombres = new Set<string>();
    for (const p of this.productos) for (const e of p.etiquetas) nombres.add(e.nombre);
    return [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** Loads the shop list and the first shop's catalogue; never fails towards the caller. */
  async cargarCatalogo(): Promise<void> {
    const vigente = this._empezar();
    await this._pedirCarga(
      vigente,
      () => App.http.get("/tiendas/listado"),
      async (r) => {
        if (!Array.isArray(r.data)) return RESPUESTA_INVALIDA;
        this.tiendas = listOf(r.data, CatalogoTienda.fromJson);
        const primera = this.tiendas[0];
        if (primera) {
          this.tiendaSeleccionada = primera;
          await this._cargarProductosDeTienda(primera.id, vigente);
        } else {
          this.productos = [];
          this.productosConStock = [];
        }
        return true;
      },
    );
    this._terminar(vigente);
  }

  /** Makes the shop the selected one and loads its catalogue. */
  async seleccionarTienda(tienda: CatalogoTienda): Promise<void> {
    this.tiendaSeleccionada = tienda;
    this.productos = [];
    const vigente = this._empezar();
    await this._cargarProductosDeTienda(tienda.id, vigente);
    this._terminar(vigente);
  }

  /**
   * Loads the selected shop's catalogue again, after a sale has changed its
   * stock. The lists stay shown while it travels, so that the till keeps its
   * place; a failure shows as any failed load does.
   */
  async recargarTienda(): Promise<void> {
    const tienda = this.tiendaSeleccionada;
    if (!tienda) return this.cargarCatalogo();
    const vigente = this._cargas.nuevo();
    if (await this._cargarProductosDeTienda(tienda.id, vigente)) this.error = null;
    this._terminar(vigente);
  }

  /** Opens one shop's catalogue by id; an id the listing lacks keeps the current selection. */
  async abrirEnTienda(tiendaId: number): Promise<void> {
    if (this.tiendas.length === 0) await this.cargarCatalogo();
    const tienda = this.tiendas.find((t) => t.id === tiendaId);
    if (!tienda) return;
    if (this.tiendaSeleccionada?.id === tienda.id) return;
    await this.seleccionarTienda(tienda);
  }

  private _empezar(): () => boolean {
    const vigente = this._cargas.nuevo();
    this.cargando = true;
    this.error = null;
    this.notify();
    return vigente;
  }

  /** Only the latest load ends the busy state: an older one finishing first must not uncover stale lists. */
  private _terminar(vigente: () => boolean): void {
    if (!vigente()) return;
    this.cargando = false;
    this.notify();
  }

  /** One step of a load: every failure of it shows the one load error, unless a newer load has started. */
  private _pedirCarga(
    vigente: () => boolean,
    enviar: () => Promise<AxiosResponse>,
    alResponder: (r: AxiosResponse) => Promise<true | typeof RESPUESTA_INVALIDA>,
  ): Promise<true | null> {
    return pedir({
      enviar,
      exitos: [200],
      alResponder,
      ...textoUnico(ERROR_DE_CARGA),
      alFallar: (texto) => {
        this.error = texto;
      },
      vigente,
    });
  }

  /**
   * Loads one shop's catalogue into the fields, unless a newer load has started meanwhile; true once
   * it is in, null after a failure (left in `error`) or when overtaken.
   */
  async _cargarProductosDeTienda(tiendaId: number, vigente: () => boolean): Promise<true | null> {
    pedirUnidadesDeTienda(tiendaId);
    return this._pedirCarga(
      vigente,
      () => App.http.get(`/tiendas/catalogo/${tiendaId}`),
      async (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        // Read everything first, so that a bad value cannot leave one shop's points of sale with another's products.
        const leido = this._leerCatalogo(r.data);
        this.puntosDeVenta = leido.puntosDeVenta;
        this.servicioADomicilio = leido.servicioADomicilio;
        this.productos = leido.productos;
        this.productosConStock = leido.productos
          .filter((p) => p.cantidadTotal > 0)
          .map((p) => new CatalogoExistenciaConProducto(p));
        controladores.find(CarritoController).reconciliarConCatalogo(this.productos);
        return true;
      },
    );
  }

  private _leerCatalogo(datos: JsonObject): CatalogoLeido {
    const puntosDeVenta = this._parsePuntosDeVenta(datos.puntos_de_venta);
    // A value that is neither text nor null raises, which fails the load.
    const servicioADomicilio = TipoServicio.fromString(optionalText(datos, "servicio_a_domicilio"));
    const porProducto = new Map<number, CatalogoExistencia[]>();
    for (const e of this._parseExistencias(datos.existencias)) {
      const grupo = porProducto.get(e.productoId);
      if (grupo) grupo.push(e);
      else porProducto.set(e.productoId, [e]);
    }
    const productos = listOf(datos.productos, (obj) => {
      const id = this._toInt(obj.id);
      return new CatalogoProducto(
        id,
        toText(obj.nombre),
        toText(obj.codigo),
        toText(obj.descripcion),
        this._toInt(obj.unidad_de_medida),
        this._parseEtiquetas(obj.etiquetas),
        porProducto.get(id) ?? [],
      );
    });
    return { puntosDeVenta, servicioADomicilio, productos };
  }

  _parsePuntosDeVenta(v: unknown): CatalogoPuntoDeVenta[] {
    return listOf(v, CatalogoPuntoDeVenta.fromJson);
  }

  _parseExistencias(v: unknown): CatalogoExistencia[] {
    return listOf(v, CatalogoExistencia.fromJson);
  }

  _parseEtiquetas(v: unknown): CatalogoEtiqueta[] {
    return listOf(v, CatalogoEtiqueta.fromJson);
  }

  _toInt(v: unknown): number {
    return enteroDeProducto(v);
  }
}

/** Asks for the shop's units without waiting: the product detail words its stock with them once they arrive. */
function pedirUnidadesDeTienda(tiendaId: number): void {
  void controladores.find(UnidadDeMedidaController).cargar(tiendaId);
}
