import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/**
 * How long the server waits for a client. Without these, a body that stalls or drips holds its
 * connection for ever, and enough of them exhaust the file descriptors of every other request.
 */
export interface TiemposDeEspera {
  /** The whole request, headers and body: long enough for a full-size picture over a slow mobile link. */
  solicitudMs: number;
  /** The request line and headers. */
  cabecerasMs: number;
  /** A connection that sends nothing for this long is closed, whatever it was doing. */
  inactividadMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: number;
}

export const TIEMPOS_POR_DEFECTO: TiemposDeEspera = {
  solicitudMs: 120_000,
  cabecerasMs: 10_000,
  inactividadMs: 30_000,
  keepAliveMs: 10_000,
};

/** JSON and form bodies; the product forms, the only large ones, are multipart and have limits of their own. */
const LIMITE_DE_CUERPO = 256 * 1024;

const DETALLE_SEGUN_CODIGO: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "La solicitud tardó demasiado en llegar."],
  HPE_HEADER_OVERFLOW: [431, "Las cabeceras de la solicitud son demasiado grandes."],
};
const MAL_FORMADA: [number, string] = [400, "La solicitud HTTP está mal formada."];

/**
 * Node's answer to what its HTTP parser refuses, before any route runs: written to the socket by
 * hand, since no reply exists yet, as JSON with a Spanish detail like every other error.
 */
function responderErrorDeCliente(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, detalle] = DETALLE_SEGUN_CODIGO[error.code ?? ""] ?? MAL_FORMADA;
  // A reply already under way owns the socket; appending a second answer would garble it.
  const enCurso = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (socket.writable && !enCurso?.headersSent) {
    const cuerpo = JSON.stringify({ detail: detalle });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        "Content-Type: application/json; charset=utf-8\r\n" +
        `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n` +
        `Connection: close\r\n\r\n${cuerpo}`,
    );
  }
  socket.destroy();
}

/** Addresses the router refuses before matching a route (a bad escape, an over-long id). */
function responderErrorDeEnrutado(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  switch (error.code) {
    case "FST_ERR_MAX_PARAM_LENGTH":
      reply.code(414).send({ detail: "La dirección de la solicitud es demasiado larga." });
      return;
    case "FST_ERR_BAD_URL":
      reply.code(400).send({ detail: "La dirección de la solicitud no es válida." });
      return;
    default:
      reply.code(500).send({ detail: "Error interno del servidor." });
  }
}

/** The Fastify options that bound what a client may send and how slowly. */
export function opcionesDelServidor(tiempos: TiemposDeEspera) {
  const masCorto = Math.min(tiempos.solicitudMs, tiempos.cabecerasMs);
  return {
    bodyLimit: LIMITE_DE_CUERPO,
    requestTimeout: tiempos.solicitudMs,
    connectionTimeout: tiempos.inactividadMs,
    keepAliveTimeout: tiempos.keepAliveMs,
    http: {
      requestTimeout: tiempos.solicitudMs,
      headersTimeout: tiempos.cabecerasMs,
      // Node looks for expired requests only this often (30 s unless told), so it bounds how late they close.
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(masCorto / 4))),
    },
    clientErrorHandler: responderErrorDeCliente,
    frameworkErrors: responderErrorDeEnrutado,
  };
}
