import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller } from "../core/registry";
import { isJsonObject, type JsonObject, listOf, toLocalIsoString } from "../models/json";
import { PlanDeProduccion, ReporteAjustesPlan } from "../models/plan_de_produccion";
import { textoDeDetalleOMensaje } from "../utils/errores";
import { pedir, RESPUESTA_INVALIDA, Sello, textoUnico } from "./peticion";

const JSON_ACCEPT = { Accept: "application/json" };
const ERROR_DE_CARGA = "No se pudieron cargar los planes.";

/** The error text of a failed request: the body's "detail", else its "message", else no connection. */
const _mensajeDelServidor = (error: unknown) => textoDeDetalleOMensaje(error);

/** What a plan's operations show when they fail: without a success, and on any other error. */
interface TextosDeFallo {
  rechazo: string;
  inesperado: string;
}

/** A line of the preview of a plan made from client requests, as the server wrote it. */
export type ItemDePreview = JsonObject;

/** Local date and time as the plan routes take them. */
const fechaDeConsulta = (fecha: Date) => toLocalIsoString(fecha, { milisegundos: true });

function planDeRespuesta(r: AxiosResponse): PlanDeProduccion | typeof RESPUESTA_INVALIDA {
  return isJsonObject(r.data) ? PlanDeProduccion.fromJson(r.data) : RESPUESTA_INVALIDA;
}

/**
 * The production plans of one shop as last loaded, newest creations first
 * (the server's order), for a period (the plans list) or without one (the
 * shop's control panel).
 */
export class PlanController extends Controller {
  planes: readonly PlanDeProduccion[] = [];
  cargando = false;
  error: string | null = null;

  /**
   * Stamps the list loads. The panel and the plans list load different
   * periods into the same list; an answer that arrives after a newer load
   * started would otherwise put the wrong period's plans on screen.
   */
  private readonly _cargas = new Sello();

  /** Never fails towards the caller: a failed load leaves `planes` empty and `error` set. */
  async cargarPlanes(
    tiendaId: number,
    periodo: { fechaInicio?: Date | null; fechaFin?: Date | null } = {},
  ): Promise<void> {
    const vigente = this._cargas.nuevo();
    this.cargando = true;
    this.error = null;
    this.planes = [];
    this.notify();
    const params: Record<string, string> = {};
    if (periodo.fechaInicio)
      params.fecha_inicio = toLocalIsoString(periodo.fechaInicio, { milisegundos: true });
    if (periodo.fechaFin) params.fecha_fin = toLocalIsoString(periodo.fechaFin, { milisegundos: true });
    const planes = await pedir({
      ...textoUnico(ERROR_DE_CARGA),
      enviar: () => App.http.get(`/planes/tienda/${tiendaId}`, { params, headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: (r) =>
        Array.isArray(r.data) ? listOf(r.data, PlanDeProduccion.fromJson) : RESPUESTA_INVALIDA,
      alFallar: (texto) => {
        this.error = texto;
      },
      vigente,
    });
    if (!vigente()) return;
    if (planes) this.planes = planes;
    this.cargando = false;
    this.notify();
  }

  async cargarDetalle(planId: number): Promise<PlanDeProduccion | null> {
    return pedir({
      enviar: () => App.http.get(`/planes/${planId}`, { headers: JSON_ACCEPT }),
      exitos: [200],
      alResponder: planDeRespuesta,
      // An answer without a plan shows nothing: the screen says it could not load the plan.
      textoDeRechazo: "",
      textoDeError: _mensajeDelServidor,
      textoInesperado: "No se pudo cargar el detalle del plan.",
      alFallar: (texto) => {
        if (texto) void App.mostrarError("Error", texto);
      },
    });
  }

  async crearPlan(
    tiendaId: number,
    almacenDestinoId: number,
    nombre: string,
    notas: string | null,
    items: ReadonlyArray<{ productoId: number; cantidad: number }>,
  ): Promise<PlanDeProduccion | null> {
    const cuerpo = {
      tienda_id: tiendaId,
      almacen_destino_id: almacenDestinoId,
      nombre,
      ...(notas ? { notas } : {}),
      items: items.map((i) => ({ producto_id: i.productoId, cantidad: i.cantidad })),
    };
    return this._crear(() => App.http.post("/planes/crear", cuerpo, { headers: JSON_ACCEPT }), {
      rechazo: "No se pudo crear el plan.",
      inesperado: "Ocurrió un error al crear el plan.",
    });
  }

  async crearDesdeSolicitudes(
    tiendaId: number,
    almacenDestinoId: number,
    nombre: string,
    notas: string | null,
  ): Promise<PlanDeProduccion | null> {
    const cuerpo = {
      nombre,
      ...(notas ? { notas } : {}),
      tienda_id: tiendaId,
      almacen_destino_id: almacenDestinoId,
      confirmar: false,
    };
    return this._crear(
      () => App.http.post("/planes/crear_desde_solicitudes", cuerpo, { headers: JSON_ACCEPT }),
      {
        rechazo: "No se pudo generar el plan desde solicitudes.",
        inesperado: "Ocurrió un error al generar el plan.",
      },
    );
  }

  /** The lines the server would make a plan of; each is read by the creation screen for "nombre" and "cantidad". */
  async previewDesdeSolicitudes(tiendaId: number, almacenDestinoId: number): Promise<ItemDePreview[] | null> {
    // A refusal of the server reads as a notice, not as an error.
    let titulo = "Error";
    return pedir({
      enviar: () =>
        App.http.get("/planes/preview_desde_solicitudes", {
          params: { tienda_id: tiendaId, almacen_destino_id: almacenDestinoId },
          headers: JSON_ACCEPT,
        }),
      exitos: [200],
      alResponder: (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        const items: unknown = r.data.items;
        if (!Array.isArray(items) || !items.every(isJsonObject)) {
          throw new TypeError("La vista previa no trae una lista de productos.");
        }
        return items;
      },
      textoDeRechazo: "No se pudo obtener el catálogo online.",
      textoDeError: (e) => {
        titulo = "Aviso";
        return _mensajeDelServidor(e);
      },
      textoInesperado: "Ocurrió un error al obtener el catálogo online.",
      alFallar: (texto) => void App.mostrarError(titulo, texto),
    });
  }

  confirmarPlan(planId: number): Promise<PlanDeProduccion | null> {
    return this._actualizar(
      () => App.http.post(`/planes/${planId}/confirmar`, undefined, { headers: JSON_ACCEPT }),
      {
        rechazo: "No se pudo confirmar el plan.",
        inesperado: "Ocurrió un error al confirmar el plan.",
      },
    );
  }

  completarPlan(planId: number): Promise<PlanDeProduccion | null> {
    return this._actualizar(
      () => App.http.post(`/planes/${planId}/completar`, undefined, { headers: JSON_ACCEPT }),
      {
        rechazo: "No se pudo completar el plan.",
        inesperado: "Ocurrió un error al completar el plan.",
      },
    );
  }

  extraer(planId: number, extraccionId: number): Promise<PlanDeProduccion | null> {
    return this._actualizar(
      () => App.http.post(`/planes/${planId}/extraer/${extraccionId}`, undefined, { headers: JSON_ACCEPT }),
      { rechazo: "No se pudo registrar la extracción.", inesperado: "Ocurrió un error al extraer." },
    );
  }

  declararMerma(
    planId: number,
    productoId: number,
    cantidad: number,
    notas: string | null,
  ): Promise<PlanDeProduccion | null> {
    const texto = "No se pudo registrar la merma.";
    return this._declararAjuste(
      `/planes/${planId}/merma`,
      { rechazo: texto, inesperado: texto },
      productoId,
      cantidad,
      notas,
    );
  }

  declararSobrecumplimiento(
    planId: number,
    productoId: number,
    cantidad: number,
    notas: string | null,
  ): Promise<PlanDeProduccion | null> {
    const texto = "No se pudo registrar el sobrecumplimiento.";
    return this._declararAjuste(
      `/planes/${planId}/sobrecumplimiento`,
      { rechazo: texto, inesperado: texto },
      productoId,
      cantidad,
      notas,
    );
  }

  eliminarDeclaracion(planId: number, declaracionId: number): Promise<PlanDeProduccion | null> {
    return this._actualizar(
      () => App.http.delete(`/planes/${planId}/declaracion/${declaracionId}`, { headers: JSON_ACCEPT }),
      { rechazo: "No se pudo eliminar el ajuste.", inesperado: "Ocurrió un error al eliminar el ajuste." },
    );
  }

  /** Nothing is kept: the report screen owns its answer. */
  async reporteAjustes(
    tiendaId: number,
    fechaInicio: Date,
    fechaFin: Date,
  ): Promise<ReporteAjustesPlan | null> {
    return pedir({
      enviar: () =>
        App.http.get("/planes/reporte_ajustes", {
          params: {
            tienda_id: tiendaId,
            fecha_inicio: fechaDeConsulta(fechaInicio),
            fecha_fin: fechaDeConsulta(fechaFin),
          },
          headers: JSON_ACCEPT,
        }),
      exitos: [200],
      alResponder: (r) => (isJsonObject(r.data) ? ReporteAjustesPlan.fromJson(r.data) : RESPUESTA_INVALIDA),
      textoDeRechazo: "No se pudo cargar el reporte de ajustes.",
      textoDeError: _mensajeDelServidor,
      textoInesperado: "Ocurrió un error al cargar el reporte.",
    });
  }

  private _declararAjuste(
    ruta: string,
    textos: TextosDeFallo,
    productoId: number,
    cantidad: number,
    notas: string | null,
  ): Promise<PlanDeProduccion | null> {
    const cuerpo = { producto_id: productoId, cantidad, ...(notas ? { notas } : {}) };
    return this._actualizar(() => App.http.post(ruta, cuerpo, { headers: JSON_ACCEPT }), textos);
  }

  /** A new plan goes first in the list held, whatever period it holds. */
  private async _crear(
    enviar: () => Promise<AxiosResponse>,
    textos: TextosDeFallo,
  ): Promise<PlanDeProduccion | null> {
    const plan = await this._llamar(enviar, [200, 201], textos);
    if (plan) {
      this.planes = [plan, ...this.planes];
      this.notify();
    }
    return plan;
  }

  private async _actualizar(
    enviar: () => Promise<AxiosResponse>,
    textos: TextosDeFallo,
  ): Promise<PlanDeProduccion | null> {
    const plan = await this._llamar(enviar, [200], textos);
    if (plan) this._reemplazarEnLista(plan);
    return plan;
  }

  private _llamar(
    enviar: () => Promise<AxiosResponse>,
    exitos: readonly number[],
    textos: TextosDeFallo,
  ): Promise<PlanDeProduccion | null> {
    return pedir({
      enviar,
      exitos,
      alResponder: planDeRespuesta,
      textoDeRechazo: textos.rechazo,
      textoDeError: _mensajeDelServidor,
      textoInesperado: textos.inesperado,
    });
  }

  /** A plan that is not in the list is not added: the list belongs to the period last loaded. */
  private _reemplazarEnLista(plan: PlanDeProduccion): void {
    this.planes = this.planes.map((p) => (p.id === plan.id ? plan : p));
    this.notify();
  }
}
