import { App } from "../app";
import { Controller } from "../core/registry";
import { listOf, toLocalIsoString } from "../models/json";
import { PlanDeProduccion } from "../models/plan_de_produccion";

const JSON_ACCEPT = { Accept: "application/json" };
const ERROR_DE_CARGA = "No se pudieron cargar los planes.";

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
   * Number of the latest list load. The panel and the plans list load
   * different periods into the same list; an answer that arrives after a
   * newer load started would otherwise put the wrong period's plans on screen.
   */
  private _carga = 0;

  /** Never fails towards the caller: a failed load leaves `planes` empty and `error` set. */
  async cargarPlanes(
    tiendaId: number,
    periodo: { fechaInicio?: Date | null; fechaFin?: Date | null } = {},
  ): Promise<void> {
    const carga = ++this._carga;
    this.cargando = true;
    this.error = null;
    this.planes = [];
    this.notify();
    const params: Record<string, string> = {};
    if (periodo.fechaInicio)
      params.fecha_inicio = toLocalIsoString(periodo.fechaInicio, { milisegundos: true });
    if (periodo.fechaFin) params.fecha_fin = toLocalIsoString(periodo.fechaFin, { milisegundos: true });
    let planes: PlanDeProduccion[] | null = null;
    try {
      const r = await App.http.get(`/planes/tienda/${tiendaId}`, { params, headers: JSON_ACCEPT });
      if (r.status === 200 && Array.isArray(r.data)) planes = listOf(r.data, PlanDeProduccion.fromJson);
    } catch {
      // Reported below like any other unusable answer.
    }
    if (carga !== this._carga) return;
    if (planes) this.planes = planes;
    else this.error = ERROR_DE_CARGA;
    this.cargando = false;
    this.notify();
  }
}
