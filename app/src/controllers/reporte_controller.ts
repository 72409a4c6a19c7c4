/*
 * Fetches the shop reports over HTTP and holds their rows, loading flags and error texts for the
 * screens. A list load takes a stamp for its report, marks the entry as loading, notifies, sends
 * the request through pedirResultado and writes the outcome only if its stamp is still the newest.
 * The getters read those same entries, so a screen sees new data after each notify. Sale detail,
 * invoice, balance and daily equity skip this state and return their result to the caller.
 */
import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller, controladores } from "../core/registry";
import { Balance } from "../models/balance";
import type { EnumItem } from "../models/enum_item";
import { isJsonObject, type JsonObject, toLocalIsoString } from "../models/json";
import { MovimientoDeCombustible } from "../models/movimiento_combustible";
import { MovimientoDeExistencia, StockCritico } from "../models/movimiento_de_existencia";
import type { PatrimonioDia } from "../models/patrimonio_dia";
import {
  ENUM_ESTADOS_DE_SOLICITUD,
  ordenarSolicitudesPorFecha,
  SolicitudCliente,
} from "../models/solicitud_cliente";
import { VentaProductoDetalle, VentaProductoResumen } from "../models/venta_reporte";
import { SIN_CONEXION, textoDeDetalleOMensaje, textoDeFalloDeReporte } from "../utils/errores";
import { EnumController } from "./enum_controller";
import { cargarPatrimonioDiario } from "./patrimonio_diario";
import { EXITOS_2XX, pedir, pedirResultado, RESPUESTA_INVALIDA, type Resultado, Sello } from "./peticion";

const ACCEPT = { Accept: "application/json" };
const INESPERADO = "Ocurrió un error inesperado.";
/**
 * Both the load before the fuel request and the getter tiposDeCambioDeCombustible use this key;
 * they must stay the same for the getter to find what was loaded.
 */
export const TIPOS_DE_CAMBIO_DE_COMBUSTIBLE = "TipoDeCambioDeCombustible";

/** The full date form of the report paths: local time, no zone, milliseconds. */
function fechaCompleta(fecha: Date): string {
  return toLocalIsoString(fecha, { milisegundos: true });
}

/**
 * Ascending order: a row of 1 March against one of 3 March gives a negative difference and goes
 * first.
 */
const porFecha = <T extends { fecha: Date }>(a: T, b: T) => a.fecha.getTime() - b.fecha.getTime();

/** The rows, loading flag and error text of one report, as the screens read them. */
interface Trio<T> {
  filas: T[];
  cargando: boolean;
  /**
   * Null before the first load, while one is running and after a success; a text only once the
   * newest load has failed.
   */
  error: string | null;
}

/**
 * Builds a new object on each call, so that no two reports share a rows array or a flag.
 */
function trioVacio<T>(): Trio<T> {
  return { filas: [], cargando: false, error: null };
}

/**
 * The report screens' data. Each report keeps its rows, a loading flag and an
 * error text; a few loads hand their result straight back instead. A report
 * screen registers it while it is open, so a screen pushed over it shares it.
 *
 * A load that a newer load of the same report has overtaken changes nothing
 * when it ends: the last query asked is the one shown, whatever answers last.
 */
export class ReporteController extends Controller {
  /**
   * One entry per report. Purchases and inventory movements ask the same route but have separate
   * entries, so loading one leaves the other's rows alone.
   */
  private readonly trios = {
    combustible: trioVacio<MovimientoDeCombustible>(),
    inventario: trioVacio<MovimientoDeExistencia>(),
    compras: trioVacio<MovimientoDeExistencia>(),
    solicitudes: trioVacio<SolicitudCliente>(),
    stockCritico: trioVacio<StockCritico>(),
    ventas: trioVacio<VentaProductoResumen>(),
  };
  /**
   * Stamps are kept per report, so a sales load cannot make a running purchases load stale. Each
   * is created at the report's first load.
   */
  private readonly sellos = new Map<keyof ReporteController["trios"], Sello>();

  /**
   * This getter and those below hand out the array held now. A load replaces that array instead of
   * altering it, so a reference kept from earlier goes on showing the old rows; read the getter
   * again after a notify.
   */
  get movimientosDeCombustible(): readonly MovimientoDeCombustible[] {
    return this.trios.combustible.filas;
  }
  get cargandoMovimientosDeCombustible(): boolean {
    return this.trios.combustible.cargando;
  }
  get errorMovimientosDeCombustible(): string | null {
    return this.trios.combustible.error;
  }
  get movimientosDeInventario(): readonly MovimientoDeExistencia[] {
    return this.trios.inventario.filas;
  }
  get cargandoMovimientosDeInventario(): boolean {
    return this.trios.inventario.cargando;
  }
  get errorMovimientosDeInventario(): string | null {
    return this.trios.inventario.error;
  }
  get comprasCargadas(): readonly MovimientoDeExistencia[] {
    return this.trios.compras.filas;
  }
  get cargandoCompras(): boolean {
    return this.trios.compras.cargando;
  }
  get errorCompras(): string | null {
    return this.trios.compras.error;
  }
  get solicitudesCargadas(): readonly SolicitudCliente[] {
    return this.trios.solicitudes.filas;
  }
  get cargandoSolicitudes(): boolean {
    return this.trios.solicitudes.cargando;
  }
  get errorSolicitudes(): string | null {
    return this.trios.solicitudes.error;
  }
  get stockCriticoCargado(): readonly StockCritico[] {
    return this.trios.stockCritico.filas;
  }
  get cargandoStockCritico(): boolean {
    return this.trios.stockCritico.cargando;
  }
  get errorStockCritico(): string | null {
    return this.trios.stockCritico.error;
  }
  get ventasCargadas(): readonly VentaProductoResumen[] {
    return this.trios.ventas.filas;
  }
  get cargandoVentas(): boolean {
    return this.trios.ventas.cargando;
  }
  get errorVentas(): string | null {
    return this.trios.ventas.error;
  }

  /** The fuel-change kinds as loaded by the enumerations controller; empty until then. */
  get tiposDeCambioDeCombustible(): EnumItem[] {
    return controladores.find(EnumController).obtener(TIPOS_DE_CAMBIO_DE_COMBUSTIBLE);
  }

  /**
   * Stamps a new load of the report and thereby outdates the earlier ones. If load A takes 1 and
   * load B then takes 2, A's check compares 1 with 2 and gives false, while B's stays true until a
   * third load starts.
   */
  private turno(clave: keyof ReporteController["trios"]): () => boolean {
    let sello = this.sellos.get(clave);
    if (!sello) {
      sello = new Sello();
      this.sellos.set(clave, sello);
    }
    return sello.nuevo();
  }

  /** The list pattern: rows emptied, enumeration, request, decoding; the texts of a failure. */
  private async cargarTrio<T>(
    clave: "combustible" | "inventario" | "compras" | "solicitudes" | "ventas",
    opciones: {
      enumeracion?: string;
      pedir: () => Promise<AxiosResponse>;
      leer: (obj: JsonObject) => T;
      ordenar?: (filas: T[]) => T[];
      rechazo: string;
    },
  ): Promise<void> {
    const vigente = this.turno(clave);
    // The compiler cannot tie T to the key, hence the cast. The caller must pair each key with a
    // reader that yields that entry's row type.
    const trio = this.trios[clave] as unknown as Trio<T>;
    trio.cargando = true;
    trio.error = null;
    trio.filas = [];
    // Runs before the first await, so screens can show the emptied, loading state while the
    // request is on its way.
    this.notify();
    // The busy flag is not handed over as ocupado: pedir turns that off even for an overtaken
    // load, which would end the loading state while the newer request is still running.
    const r = await pedirResultado({
      enviar: async () => {
        // Awaited inside enviar so that a rejection here ends as this report's error text, and so
        // that the rows arrive after their enumeration has been loaded.
        if (opciones.enumeracion) await controladores.find(EnumController).cargar(opciones.enumeracion);
        return opciones.pedir();
      },
      exitos: [200],
      alResponder: (r) => {
        if (!Array.isArray(r.data)) return RESPUESTA_INVALIDA;
        // Entries that are not objects are dropped and the rest are kept: [{...}, 3] gives one
        // row. The reader is called without its class as this, so it must not depend on it. If it
        // throws, the whole load fails with the unexpected-error text.
        const leidas = (r.data as unknown[]).filter(isJsonObject).map(opciones.leer);
        return opciones.ordenar ? opciones.ordenar(leidas) : leidas;
      },
      textoDeRechazo: opciones.rechazo,
      textoDeError: (e) => textoDeDetalleOMensaje(e, SIN_CONEXION),
      textoInesperado: INESPERADO,
      vigente,
    });
    // Must come before r is read. For an overtaken load pedir gives null and reports no failure,
    // so r would be ok with a null valor, and writing it would wipe the newer load's state.
    if (!vigente()) return;
    trio.filas = r.ok ? r.valor : [];
    trio.error = r.ok ? null : r.texto;
    trio.cargando = false;
    this.notify();
  }

  /**
   * Sends a fixed tipo, unlike the inventory load on the same route. The warehouse test is against
   * null, so an id of 0 is still sent, while null or undefined leaves the parameter out.
   */
  cargarCompras(tiendaId: number, inicio: Date, fin: Date, almacenId?: number | null): Promise<void> {
    return this.cargarTrio("compras", {
      pedir: () =>
        App.http.get("/reportes/movimiento_existencias", {
          headers: ACCEPT,
          params: {
            tienda_id: tiendaId,
            fecha_inicial: fechaCompleta(inicio),
            fecha_final: fechaCompleta(fin),
            ...(almacenId != null ? { almacen_id: almacenId } : {}),
            tipo: 5,
          },
        }),
      leer: MovimientoDeExistencia.fromJson,
      // Sorting in place is harmless here, as the array was just built from the answer and nobody
      // else holds it.
      ordenar: (filas) => filas.sort(porFecha),
      rechazo: "No se pudieron cargar las compras.",
    });
  }

  /**
   * A null or missing almacenId or tipo leaves that filter out of the query; 0 counts as a value
   * and is sent.
   */
  cargarMovimientosDeInventario(
    tiendaId: number,
    inicio: Date,
    fin: Date,
    almacenId?: number | null,
    tipo?: number | null,
  ): Promise<void> {
    return this.cargarTrio("inventario", {
      enumeracion: "TipoDeCambioDeExistencia",
      pedir: () =>
        App.http.get("/reportes/movimiento_existencias", {
          headers: ACCEPT,
          params: {
            tienda_id: tiendaId,
            fecha_inicial: fechaCompleta(inicio),
            fecha_final: fechaCompleta(fin),
            ...(almacenId != null ? { almacen_id: almacenId } : {}),
            ...(tipo != null ? { tipo } : {}),
          },
        }),
      leer: MovimientoDeExistencia.fromJson,
      ordenar: (filas) => filas.sort(porFecha),
      rechazo: "No se pudieron cargar los movimientos.",
    });
  }

  /**
   * Without an ordenar the rows stay in the order the server sent them.
   */
  cargarMovimientosDeCombustible(tiendaId: number, inicio: Date, fin: Date): Promise<void> {
    return this.cargarTrio("combustible", {
      enumeracion: TIPOS_DE_CAMBIO_DE_COMBUSTIBLE,
      pedir: () =>
        App.http.get("/reportes/movimiento_combustibles", {
          headers: ACCEPT,
          params: {
            tienda_id: tiendaId,
            fecha_inicial: fechaCompleta(inicio),
            fecha_final: fechaCompleta(fin),
          },
        }),
      leer: MovimientoDeCombustible.fromJson,
      rechazo: "No se pudieron cargar los movimientos de combustible.",
    });
  }

  cargarSolicitudes(tiendaId: number, inicio: Date, fin: Date): Promise<void> {
    return this.cargarTrio("solicitudes", {
      enumeracion: ENUM_ESTADOS_DE_SOLICITUD,
      pedir: () =>
        App.http.get(`/tiendas/solicitudes/${tiendaId}`, {
          headers: ACCEPT,
          params: { fecha_inicial: fechaCompleta(inicio), fecha_final: fechaCompleta(fin) },
        }),
      leer: SolicitudCliente.fromJson,
      ordenar: ordenarSolicitudesPorFecha,
      rechazo: "No se pudieron cargar las solicitudes.",
    });
  }

  /**
   * This route names its dates fecha_inicio and fecha_fin, whereas the movement routes use
   * fecha_inicial and fecha_final. No enumeration is loaded first, and the server's order is kept.
   */
  cargarVentas(tiendaId: number, inicio: Date, fin: Date): Promise<void> {
    return this.cargarTrio("ventas", {
      pedir: () =>
        App.http.get(`/reportes/ventas/${tiendaId}`, {
          headers: ACCEPT,
          params: { fecha_inicio: fechaCompleta(inicio), fecha_fin: fechaCompleta(fin) },
        }),
      leer: VentaProductoResumen.fromJson,
      rechazo: "No se pudieron cargar las ventas.",
    });
  }

  /** Keeps the previous rows until the answer replaces them; any failure empties them. */
  async cargarStockCritico(tiendaId: number): Promise<void> {
    const vigente = this.turno("stockCritico");
    const trio = this.trios.stockCritico;
    trio.cargando = true;
    trio.error = null;
    this.notify();
    const r = await pedirResultado({
      enviar: () => App.http.get("/reportes/stock_critico", { params: { tienda_id: tiendaId } }),
      exitos: EXITOS_2XX,
      // Stricter than the list loads: a single entry that is not an object makes the whole answer
      // invalid. An empty array passes and gives no rows.
      alResponder: (r) =>
        Array.isArray(r.data) && (r.data as unknown[]).every(isJsonObject)
          ? (r.data as JsonObject[]).map(StockCritico.fromJson)
          : RESPUESTA_INVALIDA,
      textoDeRechazo: "No se pudo cargar el reporte.",
      textoDeRespuestaInvalida: "Error inesperado al cargar el reporte.",
      textoDeError: textoDeFalloDeReporte,
      textoInesperado: "Error inesperado al cargar el reporte.",
      vigente,
    });
    // As in cargarTrio, an overtaken load comes back as ok with a null valor, so it has to leave
    // before the rows are written.
    if (!vigente()) return;
    trio.filas = r.ok ? r.valor : [];
    trio.error = r.ok ? null : r.texto;
    trio.cargando = false;
    this.notify();
  }

  /** Loads that give their result back: null, after a dialog for a failure, when it cannot be had. */
  private cargarValor<T>(
    enviar: () => Promise<AxiosResponse>,
    leer: (datos: unknown) => T | null,
    textoPropio: string,
  ): Promise<T | null> {
    return pedir({
      enviar,
      exitos: [200],
      // A null from leer is returned as the result itself, not as RESPUESTA_INVALIDA, so a body of
      // the wrong shape gives null without a dialog. The dialog appears when the request or the
      // reading throws.
      alResponder: (r) => leer(r.data),
      textoDeRechazo: null,
      textoDeError: (e) => textoDeDetalleOMensaje(e, SIN_CONEXION),
      textoInesperado: textoPropio,
    });
  }

  cargarDetalleVenta(
    tiendaId: number,
    productoId: number,
    inicio: Date,
    fin: Date,
  ): Promise<VentaProductoDetalle | null> {
    // Touches neither the entries nor the stamps: two overlapping calls both deliver their
    // answers, and the caller decides which one to show.
    return this.cargarValor(
      () =>
        App.http.get(`/reportes/ventas/${tiendaId}/producto/${productoId}`, {
          headers: ACCEPT,
          params: { fecha_inicio: fechaCompleta(inicio), fecha_fin: fechaCompleta(fin) },
        }),
      (datos) => (isJsonObject(datos) ? VentaProductoDetalle.fromJson(datos) : null),
      "No se pudo cargar el detalle de ventas.",
    );
  }

  cargarFactura(solicitudId: number): Promise<SolicitudCliente | null> {
    return this.cargarValor(
      () => App.http.get(`/reportes/factura/${solicitudId}`, { headers: ACCEPT }),
      (datos) => (isJsonObject(datos) ? SolicitudCliente.fromJson(datos) : null),
      "No se pudo cargar la factura.",
    );
  }

  /** The balance of a period; the failure's text comes back, for the screen to show in place of it. */
  cargarBalance(tiendaId: number, inicio: Date, fin: Date): Promise<Resultado<Balance>> {
    // With no separate text for an invalid body, a body that is not an object fails with the
    // refusal text. The balance is returned only, so no notify follows.
    return pedirResultado({
      enviar: () =>
        App.http.get(`/reportes/balance/${tiendaId}`, {
          params: { fecha_inicio: fechaCompleta(inicio), fecha_fin: fechaCompleta(fin) },
        }),
      exitos: [200],
      alResponder: (r) => (isJsonObject(r.data) ? Balance.fromJson(r.data) : RESPUESTA_INVALIDA),
      textoDeRechazo: "No se pudo cargar el balance.",
      // Ignores what the server wrote: an error status and a lost connection read the same.
      textoDeError: () => "Error al conectar con el servidor.",
      textoInesperado: "Error al conectar con el servidor.",
    });
  }

  /** The equity chart's days, earliest first; its own loader, shared with the chart. */
  cargarPatrimonioDiario(tiendaId: number, inicio: Date, fin: Date): Promise<PatrimonioDia[] | null> {
    return cargarPatrimonioDiario(tiendaId, inicio, fin);
  }
}
