import { isAxiosError } from "axios";

export const SIN_CONEXION = "No se pudo conectar con el servidor.";

function cuerpoObjeto(error: unknown): Record<string, unknown> | null {
  if (!isAxiosError(error)) return null;
  const datos = error.response?.data;
  return datos !== null && typeof datos === "object" && !Array.isArray(datos)
    ? (datos as Record<string, unknown>)
    : null;
}

function textoNoVacio(v: unknown): string | null {
  return typeof v === "string" && v.length > 0 ? v : null;
}

/** The body's "detail" when it is a non-empty text. */
export function detalleDeError(error: unknown): string | null {
  return textoNoVacio(cuerpoObjeto(error)?.detail);
}

/** The body's "detail" when it is a text, an empty one included. */
export function detalleAunVacio(error: unknown): string | null {
  const detalle = cuerpoObjeto(error)?.detail;
  return typeof detalle === "string" ? detalle : null;
}

/** The body's "detail" written as text whatever it holds (a list as its JSON), when there is one. */
export function detalleComoTexto(error: unknown): string | null {
  const detalle = cuerpoObjeto(error)?.detail;
  if (detalle === null || detalle === undefined) return null;
  return typeof detalle === "string" ? detalle : JSON.stringify(detalle);
}

/** The first "msg" of a validation "detail" list. */
function primerMsgDeError(error: unknown): string | null {
  const detalle = cuerpoObjeto(error)?.detail;
  if (!Array.isArray(detalle) || detalle.length === 0) return null;
  const primero = detalle[0] as unknown;
  if (primero === null || typeof primero !== "object") return null;
  return textoNoVacio((primero as Record<string, unknown>).msg);
}

/** The body's "message" when it is a non-empty text. */
function mensajeDeError(error: unknown): string | null {
  return textoNoVacio(cuerpoObjeto(error)?.message);
}

/**
 * True for a 401 that means the session is no longer valid (not a mere lack of
 * permission): its "detail" says "Invalid credentials", or it has no textual "detail".
 */
export function esCredencialesInvalidas(error: unknown): boolean {
  if (!isAxiosError(error) || !error.response || error.response.status !== 401) return false;
  const detalle = cuerpoObjeto(error)?.detail;
  return typeof detalle === "string" ? detalle.includes("Invalid credentials") : true;
}

export function statusDeError(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}

/**
 * The session controller's rule: "detail", then a validation list's first
 * "msg", then "message"; a 401 without any text means wrong credentials,
 * anything else an unreachable server.
 */
export function textoDeErrorCompleto(error: unknown): string {
  const texto = detalleDeError(error) ?? primerMsgDeError(error) ?? mensajeDeError(error);
  if (texto) return texto;
  return statusDeError(error) === 401 ? "Usuario o contraseña incorrectos." : SIN_CONEXION;
}

/** The short rule: the body's "detail" text, else the caller's fallback. */
export function textoDeErrorCorto(error: unknown, fallback: string): string {
  return detalleDeError(error) ?? fallback;
}

/** A refusal of the client's own (a 4xx) tells its "detail"; anything else means an unreachable server. */
export function textoDeRechazoDelCliente(error: unknown): string {
  const status = statusDeError(error);
  if (status === null || status < 400 || status >= 500) return SIN_CONEXION;
  return detalleDeError(error) ?? SIN_CONEXION;
}

/** A report load's failure by what failed: the network, the server, or the request itself. */
export function textoDeFalloDeReporte(error: unknown): string {
  if (!isAxiosError(error)) return "Error inesperado al cargar el reporte.";
  if (error.code === "ECONNABORTED" || error.code === "ETIMEDOUT" || error.code === "ERR_NETWORK") {
    return "Sin conexión. Verifica tu red e intenta de nuevo.";
  }
  const status = statusDeError(error);
  if (status !== null && status >= 500) return "Error del servidor. Intenta más tarde.";
  return "No se pudo cargar el reporte.";
}

/** The "detail / message" rule: the body's "detail" text (a list is not looked into), then its "message", else the fallback. */
export function textoDeDetalleOMensaje(error: unknown, fallback: string = SIN_CONEXION): string {
  return detalleDeError(error) ?? mensajeDeError(error) ?? fallback;
}
