import { isAxiosError } from "axios";
import { App } from "../app";
import { isJsonObject, toLocalDateString } from "../models/json";
import { PatrimonioDia } from "../models/patrimonio_dia";
import { textoDeDetalleOMensaje } from "../utils/errores";

/**
 * The shop's daily net worth between two days (both whole), earliest first; null when the load
 * failed. A failure of the request or a day that cannot be read has already been shown in the error
 * dialog; another status or a body that is no list is silent.
 */
export async function cargarPatrimonioDiario(
  tiendaId: number,
  inicio: Date,
  fin: Date,
): Promise<PatrimonioDia[] | null> {
  try {
    const r = await App.http.get(`/reportes/patrimonio_diario/${tiendaId}`, {
      headers: { Accept: "application/json" },
      params: { fecha_inicio: toLocalDateString(inicio), fecha_fin: toLocalDateString(fin) },
    });
    if (r.status !== 200 || !Array.isArray(r.data)) return null;
    return (r.data as unknown[])
      .filter(isJsonObject)
      .map(PatrimonioDia.fromJson)
      .sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
  } catch (e) {
    void App.mostrarError(
      "Error",
      isAxiosError(e) ? textoDeDetalleOMensaje(e) : "No se pudo cargar el patrimonio.",
    );
    return null;
  }
}
