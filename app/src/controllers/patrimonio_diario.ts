import { App } from "../app";
import { isJsonObject, toLocalDateString } from "../models/json";
import { PatrimonioDia } from "../models/patrimonio_dia";
import { textoDeDetalleOMensaje } from "../utils/errores";
import { pedir } from "./peticion";

/**
 * The shop's daily net worth between two days (both whole), earliest first; null when the load
 * failed. A failure of the request or a day that cannot be read has already been shown in the error
 * dialog; another status or a body that is no list is silent.
 */
export function cargarPatrimonioDiario(
  tiendaId: number,
  inicio: Date,
  fin: Date,
): Promise<PatrimonioDia[] | null> {
  return pedir({
    enviar: () =>
      App.http.get(`/reportes/patrimonio_diario/${tiendaId}`, {
        headers: { Accept: "application/json" },
        params: { fecha_inicio: toLocalDateString(inicio), fecha_fin: toLocalDateString(fin) },
      }),
    exitos: [200],
    alResponder: (r) =>
      Array.isArray(r.data)
        ? (r.data as unknown[])
            .filter(isJsonObject)
            .map(PatrimonioDia.fromJson)
            .sort((a, b) => a.fecha.getTime() - b.fecha.getTime())
        : null,
    textoDeRechazo: null,
    textoDeError: (e) => textoDeDetalleOMensaje(e),
    textoInesperado: "No se pudo cargar el patrimonio.",
  });
}
