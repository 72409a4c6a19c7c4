import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db/index";

interface Respuesta {
  version: string;
  /** Exactly what `JSON.stringify` gives, as Fastify would have sent it. */
  cuerpo: Buffer;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

type Codificacion = "br" | "gzip";

/** The encoding the client takes that costs him fewest bytes, or none (q=0 refuses one). */
function codificacionAceptada(cabecera: string | undefined): Codificacion | undefined {
  if (!cabecera) return undefined;
  const aceptadas = new Set<string>();
  for (const parte of cabecera.toLowerCase().split(",")) {
    const [nombre, ...parametros] = parte.trim().split(";");
    const q = parametros.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (!q || Number(q[1]) > 0) aceptadas.add(nombre.trim());
  }
  if (aceptadas.has("br")) return "br";
  if (aceptadas.has("gzip")) return "gzip";
  return undefined;
}

function comprimido(respuesta: Respuesta, codificacion: Codificacion): Buffer {
  if (codificacion === "br") {
    respuesta.br ??= brotliCompressSync(respuesta.cuerpo, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: respuesta.cuerpo.length,
      },
    });
    return respuesta.br;
  }
  respuesta.gzip ??= gzipSync(respuesta.cuerpo);
  return respuesta.gzip;
}

function coincide(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(",")
    .map((e) => e.trim())
    .some((e) => e === "*" || e === etag || e.replace(/^W\//, "") === etag.replace(/^W\//, ""));
}

function agregarVary(reply: FastifyReply, valor: string): void {
  const actual = reply.getHeader("vary");
  reply.header("vary", actual ? `${actual}, ${valor}` : valor);
}

/**
 * The version of the records one kept answer is built from, given its key: it must change with every
 * write that changes the answer (the triggers of `versiones_de_respuestas` raise it), and null keeps
 * nothing.
 */
export type VersionDeRespuesta = (db: Db, clave: string) => string | null;

/**
 * Big JSON answers that many phones fetch again and again, built once per version of the records they
 * show: an answer is reused while no write of its own family has happened since it was built
 * (whatever else the database takes meanwhile), compressed once per encoding, and a phone that
 * already holds it gets 304 without a body. Building is synchronous, so the first request after a
 * change builds the answer and every request behind it reuses it.
 */
export class RespuestasEnCache {
  private readonly respuestas = new Map<string, Respuesta>();

  constructor(
    private readonly db: Db,
    private readonly versionDe: VersionDeRespuesta,
    /** Answers kept at once (one per shop or per user): beyond it the oldest goes. */
    private readonly maximo = 64,
  ) {}

  private respuesta(clave: string, construir: () => unknown): Respuesta {
    // What an open transaction wrote may still be rolled back, so nothing read inside one is kept.
    const version = this.db.inTransaction ? null : this.versionDe(this.db, clave);
    const guardada = this.respuestas.get(clave);
    if (guardada && version !== null && guardada.version === version) {
      // Most recently used last, so that the oldest is the first in the map.
      this.respuestas.delete(clave);
      this.respuestas.set(clave, guardada);
      return guardada;
    }
    this.respuestas.delete(clave);
    const cuerpo = Buffer.from(JSON.stringify(construir()));
    const nueva: Respuesta = {
      version: version ?? "",
      cuerpo,
      etag: `W/"${createHash("sha1").update(cuerpo).digest("base64url")}"`,
    };
    if (version !== null) {
      this.respuestas.set(clave, nueva);
      if (this.respuestas.size > this.maximo) {
        const masVieja = this.respuestas.keys().next().value;
        if (masVieja !== undefined) this.respuestas.delete(masVieja);
      }
    }
    return nueva;
  }

  /** Answers with what `construir` gives, or with the same bytes kept from the last time. */
  responder(req: FastifyRequest, reply: FastifyReply, clave: string, construir: () => unknown): FastifyReply {
    const respuesta = this.respuesta(clave, construir);
    reply.header("etag", respuesta.etag);
    // Revalidated on every use: the answer changes with its records' writes, and may belong to one user.
    reply.header("cache-control", "private, no-cache");
    agregarVary(reply, "Accept-Encoding");
    if (coincide(req.headers["if-none-match"], respuesta.etag)) return reply.code(304).send();
    reply.type("application/json; charset=utf-8");
    const codificacion = codificacionAceptada(req.headers["accept-encoding"]);
    if (!codificacion) return reply.send(respuesta.cuerpo);
    reply.header("content-encoding", codificacion);
    return reply.send(comprimido(respuesta, codificacion));
  }
}
