import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller, controladores } from "../core/registry";
import { isJsonObject } from "../models/json";
import { SolicitudCliente } from "../models/solicitud_cliente";
import { textoDeDetalleOMensaje, textoDeErrorCorto } from "../utils/errores";
import { EnumController } from "./enum_controller";
import { EN_SILENCIO, EXITOS_2XX, pedir, pedirResultado, RESPUESTA_INVALIDA } from "./peticion";

const INESPERADO = "Ocurrió un error inesperado.";
const FALLO_DE_ACCION = "No se pudo completar la acción.";
const DEVOLUCION_FALLIDA = "No se pudo procesar la devolución.";

const ESTADOS = "EstadoDeSolicitud";

/** A fresh map of the requests by client, clients in the order of their first request. */
function agruparPorUsuario(solicitudes: readonly SolicitudCliente[]): Map<number, SolicitudCliente[]> {
  const grupos = new Map<number, SolicitudCliente[]>();
  for (const s of solicitudes) {
    const grupo = grupos.get(s.usuarioId);
    if (grupo) grupo.push(s);
    else grupos.set(s.usuarioId, [s]);
  }
  return grupos;
}

function listaDe(r: AxiosResponse): SolicitudCliente[] | null {
  return r.status === 200 && Array.isArray(r.data) ? SolicitudCliente.listaFromJson(r.data) : null;
}

/** The state names, so that the list shows them; the enumerations controller never fails. */
async function cargarEstados(): Promise<void> {
  await controladores.find(EnumController).cargar(ESTADOS);
}

/** Client requests of a shop: a flat list for the client's screen, grouped maps for the shop's clients view. */
export class SolicitudesController extends Controller {
  solicitudes: SolicitudCliente[] = [];
  cargando = false;
  error: string | null = null;
  noFinalizadasPorUsuario = new Map<number, SolicitudCliente[]>();
  todasPorUsuario = new Map<number, SolicitudCliente[]>();

  /** Loads the shop's requests into `solicitudes`; never throws. */
  async cargar(tiendaId: number): Promise<void> {
    this.cargando = true;
    this.error = null;
    this.notify();
    const r = await pedirResultado({
      enviar: async () => {
        await cargarEstados();
        return App.http.get(`/tiendas/solicitudes/${tiendaId}`);
      },
      exitos: [200],
      alResponder: (r) => listaDe(r) ?? RESPUESTA_INVALIDA,
      textoDeRechazo: "No se pudieron cargar las solicitudes.",
      textoDeError: (e) => textoDeDetalleOMensaje(e),
      textoInesperado: "Ocurrió un error al cargar las solicitudes.",
    });
    if (r.ok) this.solicitudes = r.valor;
    else this.error = r.texto;
    this.cargando = false;
    this.notify();
  }

  /**
   * One action on a request card (`despachar`, `adquirir`, ...): true for a 200. Another success
   * passes without a word; a failure is told while `vigente` says the screen is open.
   */
  async accion(
    id: number,
    sufijo: string,
    cuerpo: object | undefined,
    vigente: () => boolean,
  ): Promise<boolean> {
    const hecha = await pedir({
      enviar: () => App.http.put(`/tiendas/solicitudes/${id}/${sufijo}`, cuerpo),
      exitos: [200],
      alResponder: () => true,
      textoDeRechazo: null,
      textoDeError: (e) => textoDeErrorCorto(e, FALLO_DE_ACCION),
      textoInesperado: INESPERADO,
      vigente,
    });
    return hecha === true;
  }

  /** Puts a delivered line's units back into a warehouse; the request as it now is, or null after a failure. */
  devolver(
    solicitudId: number,
    cuerpo: { existencia_solicitada_id: number; cantidad: number; almacen_destino_id: number },
    vigente: () => boolean,
  ): Promise<SolicitudCliente | null> {
    return pedir({
      enviar: () =>
        App.http.put(`/tiendas/solicitudes/${solicitudId}/devolucion`, cuerpo, {
          headers: { Accept: "application/json" },
        }),
      exitos: [200],
      alResponder: (r) => (isJsonObject(r.data) ? SolicitudCliente.fromJson(r.data) : RESPUESTA_INVALIDA),
      textoDeRechazo: DEVOLUCION_FALLIDA,
      textoDeError: (e) => textoDeErrorCorto(e, DEVOLUCION_FALLIDA),
      textoInesperado: INESPERADO,
      vigente,
    });
  }

  /** Loads the shop's unfinished requests and all of them, grouped by client; never throws, reports nothing. */
  async cargarNoFinalizadas(tiendaId: number): Promise<void> {
    this.notify();
    const ruta = `/tiendas/solicitudes/${tiendaId}`;
    await pedir({
      ...EN_SILENCIO,
      // The clients view shows what it had: a failure of either call replaces neither map.
      enviar: () =>
        Promise.all([App.http.get(ruta, { params: { no_finalizadas: true } }), App.http.get(ruta)]),
      exitos: EXITOS_2XX,
      alResponder: ([noFinalizadas, todas]) => {
        const pendientes = listaDe(noFinalizadas);
        if (pendientes) this.noFinalizadasPorUsuario = agruparPorUsuario(pendientes);
        const completas = listaDe(todas);
        if (completas) this.todasPorUsuario = agruparPorUsuario(completas);
        return true;
      },
    });
    this.notify();
  }
}
