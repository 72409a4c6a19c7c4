import { App } from "../app";
import { Controller, controladores } from "../core/registry";
import { isJsonObject, type JsonObject, toInt, toText } from "../models/json";
import { ComisionDeRol, type ProductoOnline, TiendaProducto } from "../models/tienda_producto";
import { detalleAunVacio, detalleComoTexto, textoDeDetalleOMensaje } from "../utils/errores";
import { leerEntero } from "../utils/lectura_de_numeros";
import {
  EN_SILENCIO,
  EXITOS_2XX,
  type Peticion,
  pedir,
  pedirResultado,
  RESPUESTA_INVALIDA,
  type Resultado,
  textoUnico,
} from "./peticion";
import { UsuariosController } from "./usuarios_controller";

const JSON_ACCEPT = { Accept: "application/json" };
const INESPERADO = "Ocurrió un error inesperado.";
/** Applying a whole page's products can take the server a while. */
const ESPERA_DE_APLICAR = 120_000;

/** The online import's rule: the body's "detail" written as text, else the fallback. */
function reglaDeImportacion(fallback: string) {
  return {
    textoDeRechazo: fallback,
    textoDeRespuestaInvalida: INESPERADO,
    textoDeError: (e: unknown) => detalleComoTexto(e) ?? fallback,
    textoInesperado: INESPERADO,
  };
}

/** A count of the import's answer: a number truncated, null as 0; anything else fails the reading. */
function recuento(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError("recuento no numérico");
  return Math.trunc(v) + 0;
}
// The client's default body type is JSON; this one makes it send the form as it is, and the browser
// then writes the multipart type with its boundary.
const MULTIPART = { ...JSON_ACCEPT, "Content-Type": "multipart/form-data" };

/** A write whose answer holds nothing the controller keeps: true once the server took it. */
async function escribir(
  p: Pick<Peticion<true>, "ocupado" | "enviar" | "textoDeRechazo" | "textoInesperado">,
): Promise<boolean> {
  const hecho = await pedir({
    ...p,
    exitos: [200, 201],
    alResponder: () => true,
    textoDeError: textoDeDetalleOMensaje,
  });
  return hecho ?? false;
}

/** A tag-id text with a piece that is not a number; found before anything is sent. */
class IdsDeEtiquetasInvalidos extends Error {}

/** "3, 5,,7 " gives "[3,5,7]" and "" gives "[]". */
function _serializarIds(texto: string): string {
  const ids = texto
    .split(",")
    .map((pieza) => pieza.trim())
    .filter((pieza) => pieza !== "")
    .map((pieza) => {
      const id = leerEntero(pieza);
      if (id === null) throw new IdsDeEtiquetasInvalidos(pieza);
      return id;
    });
  return `[${ids.join(",")}]`;
}

export interface DatosNuevoProducto {
  nombre: string;
  codigo: string;
  descripcion: string;
  moneda: number;
  unidadDeMedida: number;
  tiendaId: number;
  /** Tag ids joined by ",". */
  etiquetasIds: string;
  /** The text of a JSON list of {"id", "cantidad"}; "[]" for none. */
  ingredientes: string;
  imagen: File;
  porcientoDeMargen?: number | null;
  tipoDeMargenComercial?: number | null;
}

/** A shop's products as the administration screens see them, with the names the request screens show. */
export class TiendaController extends Controller {
  /** Products of the shop loaded last. */
  productos: TiendaProducto[] = [];
  cargando = false;
  error: string | null = null;
  /** Products per shop; null after a failed count. */
  conteoDeProductos = new Map<number, number | null>();
  contandoProductos = new Map<number, boolean>();
  /** Names of the products of the shop `tiendaIdDeNombres`. */
  nombresDeProductos = new Map<number, string>();
  /** Unit texts of the same products; "" when the server gives none. */
  unidadesDeProductos = new Map<number, string>();
  tiendaIdDeNombres: number | null = null;

  // Answers are dropped when a newer product load, or a logout, has started since their request:
  // a slow answer for the shop left behind must not fill the list of the one now shown.
  private cargaVigente = 0;
  private sesion = 0;

  /** Clears everything when the session ends, so that the next user of the phone sees nothing of the last one's. */
  override onInit(): void {
    controladores.find(UsuariosController).alTerminarSesion(() => this.limpiar());
  }

  /** Forgets every shop's data. */
  limpiar(): void {
    this.sesion++;
    this.cargaVigente++;
    this.productos = [];
    this.cargando = false;
    this.error = null;
    this.conteoDeProductos = new Map();
    this.contandoProductos = new Map();
    this.nombresDeProductos = new Map();
    this.unidadesDeProductos = new Map();
    this.tiendaIdDeNombres = null;
    this.notify();
  }

  async cargarProductos(tiendaId: number): Promise<void> {
    const carga = ++this.cargaVigente;
    this.cargando = true;
    this.error = null;
    this.productos = [];
    this.notify();
    const productos = await pedir({
      ...textoUnico("No se pudieron cargar los productos."),
      enviar: () => App.http.get(`/tiendas/productos/${tiendaId}`, { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) =>
        Array.isArray(r.data)
          ? r.data.filter(isJsonObject).map((obj) => TiendaProducto.fromJson(obj))
          : RESPUESTA_INVALIDA,
      alFallar: (texto) => {
        this.error = texto;
      },
      vigente: () => carga === this.cargaVigente,
    });
    if (carga !== this.cargaVigente) return;
    if (productos) this.productos = productos;
    this.cargando = false;
    this.notify();
  }

  async cargarProductosEnum(tiendaId: number): Promise<void> {
    if (this.tiendaIdDeNombres === tiendaId) return;
    const sesion = this.sesion;
    // Not remembered after a failure, so the next call for this shop asks again.
    await pedir({
      ...EN_SILENCIO,
      enviar: () => App.http.get(`/productos/enum/${tiendaId}`, { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) => {
        if (!Array.isArray(r.data)) return RESPUESTA_INVALIDA;
        const nombres = new Map<number, string>();
        const unidades = new Map<number, string>();
        for (const elemento of r.data) {
          if (!isJsonObject(elemento)) continue;
          const { id, nombre, unidad } = elemento;
          if (id === null || id === undefined || nombre === null || nombre === undefined) continue;
          const clave = toInt(id);
          nombres.set(clave, toText(nombre));
          unidades.set(clave, toText(unidad));
        }
        this.nombresDeProductos = nombres;
        this.unidadesDeProductos = unidades;
        this.tiendaIdDeNombres = tiendaId;
        this.notify();
        return true;
      },
      vigente: () => sesion === this.sesion,
    });
  }

  async cargarConteoDeTienda(tiendaId: number): Promise<void> {
    if (this.contandoProductos.get(tiendaId) === true || this.conteoDeProductos.has(tiendaId)) return;
    const sesion = this.sesion;
    this.contandoProductos.set(tiendaId, true);
    this.notify();
    // A failure leaves the count unknown; the shop is not counted again.
    const conteo = await pedir({
      ...EN_SILENCIO,
      enviar: () => App.http.get(`/tiendas/productos/${tiendaId}`, { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) => (Array.isArray(r.data) ? r.data.length : RESPUESTA_INVALIDA),
    });
    if (sesion !== this.sesion) return;
    this.conteoDeProductos.set(tiendaId, conteo);
    this.contandoProductos.set(tiendaId, false);
    this.notify();
  }

  /**
   * One setting of the shop; true once the server took it. Any failure shows `errorTexto`, unless
   * `vigente` says the settings screen has closed meanwhile.
   */
  async guardarAjuste(
    tiendaId: number,
    cuerpo: Record<string, unknown>,
    errorTexto: string,
    vigente: () => boolean,
  ): Promise<boolean> {
    const hecho = await pedir({
      enviar: () => App.http.put(`/tiendas/${tiendaId}`, cuerpo),
      exitos: [200],
      alResponder: () => true,
      ...textoUnico(errorTexto),
      vigente,
    });
    return hecho ?? false;
  }

  /**
   * The current USD rate from the rate service: its figure, null when the service has none, or
   * undefined after a failure (shown, unless `vigente` says the screen has closed).
   */
  async tasaDeCambioActual(vigente: () => boolean): Promise<number | null | undefined> {
    const leida = await pedir({
      enviar: () => App.http.get("/tasa_de_cambio/actual", { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        const { tasa } = r.data;
        if (typeof tasa === "number" || tasa === null) return { tasa };
        throw new TypeError("tasa no numérica");
      },
      textoDeRechazo: "No se pudo obtener la tasa.",
      textoDeError: (e) => detalleAunVacio(e) ?? "No se pudo conectar.",
      textoInesperado: "Error al obtener la tasa.",
      vigente,
    });
    return leida?.tasa;
  }

  /** The products read from the shop's web page, each read with `leer`; the failure's text comes back. */
  obtenerDatosOnline(leer: (obj: JsonObject) => ProductoOnline): Promise<Resultado<ProductoOnline[]>> {
    return pedirResultado({
      enviar: () => App.http.get("/scrap_datos_online/obtener_datos_online"),
      exitos: EXITOS_2XX,
      alResponder: (r) =>
        Array.isArray(r.data) && r.data.every(isJsonObject) ? r.data.map(leer) : RESPUESTA_INVALIDA,
      ...reglaDeImportacion("No se pudieron obtener los datos de la página."),
    });
  }

  /**
   * Creates and updates the shop's products from the page's; the counts of each, or null after a
   * failure, shown unless `vigente` says the screen has closed. An answer that cannot be read still
   * tells the user the import did not go through.
   */
  aplicarDatosOnline(
    tiendaId: number,
    productos: readonly ProductoOnline[],
    vigente: () => boolean,
  ): Promise<{ creados: number; actualizados: number } | null> {
    return pedir({
      enviar: () =>
        App.http.post(
          "/scrap_datos_online/aplicar_datos_nuevos",
          { tienda_id: tiendaId, productos: productos.map((p) => p.toJson()) },
          { timeout: ESPERA_DE_APLICAR },
        ),
      exitos: EXITOS_2XX,
      alResponder: (r) =>
        isJsonObject(r.data)
          ? { creados: recuento(r.data.creados), actualizados: recuento(r.data.actualizados) }
          : RESPUESTA_INVALIDA,
      ...reglaDeImportacion("No se pudieron aplicar los datos."),
      alFallar: (texto) => {
        if (vigente()) void App.mostrarError("Error al importar", texto);
      },
    });
  }

  async obtenerComisiones(tiendaId: number): Promise<ComisionDeRol[] | null> {
    return pedir({
      enviar: () => App.http.get(`/tiendas/${tiendaId}/comisiones`, { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) =>
        Array.isArray(r.data)
          ? r.data.filter(isJsonObject).map((obj) => ComisionDeRol.fromJson(obj))
          : RESPUESTA_INVALIDA,
      textoDeRechazo: "No se pudieron cargar las comisiones.",
      textoDeError: textoDeDetalleOMensaje,
      textoInesperado: "Ocurrió un error al cargar las comisiones.",
    });
  }

  async guardarComisiones(tiendaId: number, comisiones: readonly ComisionDeRol[]): Promise<boolean> {
    return escribir({
      enviar: () =>
        App.http.put(
          `/tiendas/${tiendaId}/comisiones`,
          { comisiones: comisiones.map((c) => c.toJson()) },
          { headers: JSON_ACCEPT },
        ),
      textoDeRechazo: "No se pudieron guardar las comisiones.",
      textoInesperado: "Ocurrió un error al guardar las comisiones.",
    });
  }

  async crearProducto(datos: DatosNuevoProducto): Promise<TiendaProducto | null> {
    return pedir({
      ocupado: () => this.notify(),
      enviar: () => {
        const formulario = new FormData();
        formulario.append("nombre", datos.nombre);
        formulario.append("codigo", datos.codigo);
        formulario.append("descripcion", datos.descripcion);
        formulario.append("moneda", String(datos.moneda));
        formulario.append("unidad_de_medida", String(datos.unidadDeMedida));
        formulario.append("etiquetas_ids", _serializarIds(datos.etiquetasIds));
        formulario.append("tienda_id", String(datos.tiendaId));
        formulario.append("ingredientes", datos.ingredientes);
        formulario.append("imagen", datos.imagen, datos.imagen.name);
        if (datos.porcientoDeMargen !== undefined && datos.porcientoDeMargen !== null) {
          formulario.append("porciento_de_margen", String(datos.porcientoDeMargen));
        }
        if (datos.tipoDeMargenComercial !== undefined && datos.tipoDeMargenComercial !== null) {
          formulario.append("tipo_de_margen_comercial", String(datos.tipoDeMargenComercial));
        }
        return App.http.post("/productos/crear", formulario, { headers: MULTIPART });
      },
      exitos: [200, 201],
      alResponder: (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        const producto = TiendaProducto.fromJson(r.data);
        this.productos = [...this.productos, producto];
        return producto;
      },
      textoDeRechazo: "No se pudo crear el producto.",
      textoDeError: textoDeDetalleOMensaje,
      textoInesperado: (e) =>
        e instanceof IdsDeEtiquetasInvalidos
          ? "Los IDs de etiquetas deben ser números separados por comas."
          : "Ocurrió un error al crear el producto.",
    });
  }

  /** Sends only the keys given; the list is not touched, screens reload when they need to. */
  async editarProducto(productoId: number, cambios: Record<string, unknown>): Promise<boolean> {
    return escribir({
      ocupado: () => this.notify(),
      enviar: () => App.http.patch(`/productos/editar/${productoId}`, cambios, { headers: JSON_ACCEPT }),
      textoDeRechazo: "No se pudo editar el producto.",
      textoInesperado: "Ocurrió un error al editar el producto.",
    });
  }

  /** The caller drops the product's cached pictures after a success, so that the new one is fetched. */
  async actualizarImagenProducto(productoId: number, imagen: File): Promise<boolean> {
    return escribir({
      enviar: () => {
        const formulario = new FormData();
        formulario.append("imagen", imagen, imagen.name);
        return App.http.post(`/productos/actualizar_imagen/${productoId}`, formulario, {
          headers: MULTIPART,
        });
      },
      textoDeRechazo: "No se pudo actualizar la imagen.",
      textoInesperado: "Ocurrió un error al actualizar la imagen.",
    });
  }
}
