import type { FastifyReply, FastifyRequest } from "fastify";
import type { Codificacion } from "./compresion";
import type { Db } from "./db/index";
import { GuardadosPorVersion, type VersionDeRespuesta } from "./guardados_por_version";
import type { HilosDeConstruccion } from "./hilos_de_construccion";
import { etiquetaDe, type Parte, type Trozo, trozosDe, unidas } from "./partes_de_respuesta";

interface Respuesta {
  /** Exactly what `JSON.stringify` gives, as Fastify would have sent it, in the parts it was put together from. */
  partes: Trozo[];
  /** The parts joined, made for the first client that takes the answer uncompressed. */
  cuerpo?: Buffer;
  etag: string;
  /** Made once per encoding, off the event loop, and shared by every request that waits for it. */
  comprimidas: Map<Codificacion, Promise<Buffer>>;
}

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

function comprimido(
  respuesta: Respuesta,
  codificacion: Codificacion,
  hilos: HilosDeConstruccion,
): Promise<Buffer> {
  let bytes = respuesta.comprimidas.get(codificacion);
  if (!bytes) {
    const enCurso = hilos.comprimir(codificacion, respuesta.partes);
    respuesta.comprimidas.set(codificacion, enCurso);
    // A compression that failed (its thread ended) is tried again by the next request, not kept.
    enCurso.catch(() => {
      if (respuesta.comprimidas.get(codificacion) === enCurso) respuesta.comprimidas.delete(codificacion);
    });
    bytes = enCurso;
  }
  return bytes;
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

function nuevaRespuesta(partes: readonly Parte[]): Respuesta {
  return { partes: trozosDe(partes), etag: etiquetaDe(partes), comprimidas: new Map() };
}

/**
 * Big JSON answers that many phones fetch again and again, built once per version of the records they
 * show (see `GuardadosPorVersion`), compressed once per encoding off the event loop, and a phone that
 * already holds one gets 304 without a body.
 */
export class RespuestasEnCache {
  private readonly respuestas: GuardadosPorVersion<Respuesta>;

  constructor(
    db: Db,
    versionDe: VersionDeRespuesta,
    private readonly hilos: HilosDeConstruccion,
    maximo?: number,
  ) {
    this.respuestas = new GuardadosPorVersion(db, versionDe, maximo);
  }

  /** Answers with the JSON bytes of the parts `construir` gives, or with the same bytes kept from the last time. */
  async responder(
    req: FastifyRequest,
    reply: FastifyReply,
    clave: string,
    construir: () => readonly Parte[] | Promise<readonly Parte[]>,
  ): Promise<FastifyReply> {
    const respuesta = await this.respuestas.obtener(clave, async () => nuevaRespuesta(await construir()));
    reply.header("etag", respuesta.etag);
    // Revalidated on every use: the answer changes with its records' writes, and may belong to one user.
    reply.header("cache-control", "private, no-cache");
    agregarVary(reply, "Accept-Encoding");
    if (coincide(req.headers["if-none-match"], respuesta.etag)) return reply.code(304).send();
    reply.type("application/json; charset=utf-8");
    const codificacion = codificacionAceptada(req.headers["accept-encoding"]);
    if (!codificacion) {
      respuesta.cuerpo ??= unidas(respuesta.partes);
      return reply.send(respuesta.cuerpo);
    }
    const bytes = await comprimido(respuesta, codificacion, this.hilos);
    reply.header("content-encoding", codificacion);
    return reply.send(bytes);
  }
}
