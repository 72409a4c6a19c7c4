import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, stmt } from "./db/index";

/**
 * A value that changes with every write the database takes: the rows this connection has changed
 * (each INSERT, UPDATE and DELETE of every route, rolled back or not) and SQLite's count of commits
 * by other connections (the user-creation command). Null while a transaction is open, since what it
 * wrote may still be rolled back and must not be kept.
 */
function versionDeDatos(db: Db): string | null {
  if (db.inTransaction) return null;
  const cambios = stmt<{ n: number }>(db, "SELECT total_changes() AS n").get()?.n;
  const otras = stmt<{ data_version: number }>(db, "PRAGMA data_version").get()?.data_version;
  return `${cambios}.${otras}`;
}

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
 * Big JSON answers that many phones fetch again and again, built once per state of the database:
 * an answer is reused only while no write has happened since it was built, compressed once per
 * encoding, and a phone that already holds it gets 304 without a body.
 */
export class RespuestasEnCache {
  private readonly respuestas = new Map<string, Respuesta>();
  private versionGuardada: string | null = null;

  constructor(
    private readonly db: Db,
    /** Answers kept at once (one per shop or per user): beyond it the oldest goes. */
    private readonly maximo = 64,
  ) {}

  private respuesta(clave: string, construir: () => unknown): Respuesta {
    const version = versionDeDatos(this.db);
    if (version !== this.versionGuardada) {
      this.respuestas.clear();
      this.versionGuardada = version;
    }
    const guardada = version === null ? undefined : this.respuestas.get(clave);
    if (guardada) {
      // Most recently used last, so that the oldest is the first in the map.
      this.respuestas.delete(clave);
      this.respuestas.set(clave, guardada);
      return guardada;
    }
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
    // Revalidated on every use: the answer changes with any write, and it may belong to one user.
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
