import { availableParallelism } from "node:os";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { type Codificacion, comprimirAparte, comprimirAqui } from "./compresion";
import { type ArgumentosDe, CONSTRUCCIONES, type Construccion, type ConstruidoPor } from "./construcciones";
import type { Db } from "./db/index";
import { HttpError } from "./errors";
import { type Pieza, piezaDe, type Trozo, unidas } from "./partes_de_respuesta";

type Encargo =
  | { id: number; construccion: Construccion; argumentos: unknown[] }
  | { id: number; codificacion: Codificacion; partes: Trozo[] };

type Entrega =
  | { id: number; bytes: Uint8Array | null; huella?: string }
  | { id: number; error: { estado: number; detalle: string } | { mensaje: string } };

interface Trabajo {
  encargo: Encargo;
  resolver: (valor: never) => void;
  rechazar: (error: Error) => void;
}

interface Hilo {
  worker: Worker;
  /** One piece of work at a time, so that the next is chosen only when the thread is free. */
  actual?: Trabajo;
}

/** What a building thread is started with, so that the module knows it is one. */
const MARCA = "brelquin.hilo_de_construccion";

/**
 * Where the dear answers are built. Over a database file they are read and written out on threads
 * of their own, each with its own connection, so that a catalogue of thousands of products being
 * read does not hold up the requests behind it; an answer read there is never older than the version
 * the server saw before asking (a read that starts after a commit sees it). A database in memory
 * cannot be shared with a thread, so its answers are built in the server's own thread.
 */
export class HilosDeConstruccion {
  private readonly hilos: Hilo[] = [];
  private siguienteId = 1;
  // Builds go before compressions: a request waiting for a build waits for its compression after it.
  private readonly construcciones: Trabajo[] = [];
  private readonly compresiones: Trabajo[] = [];
  private readonly enCurso = new Set<Promise<unknown>>();

  constructor(
    private readonly db: Db,
    cuantos = Math.max(1, Math.min(3, availableParallelism() - 1)),
  ) {
    if (db.memory) return;
    for (let i = 0; i < cuantos; i++) this.hilos.push(this.lanzar());
  }

  private lanzar(): Hilo {
    // A thread starts without the server's TypeScript loader: it installs it, then loads this module.
    const cargador = import.meta.resolve("tsx/esm/api");
    const codigo = `import(${JSON.stringify(cargador)}).then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); })`;
    const worker = new Worker(codigo, { eval: true, workerData: { [MARCA]: this.db.name } });
    const hilo: Hilo = { worker };
    worker.on("message", (entrega: Entrega) => {
      const trabajo = hilo.actual;
      if (trabajo?.encargo.id !== entrega.id) return;
      hilo.actual = undefined;
      if ("bytes" in entrega) {
        const { bytes, huella } = entrega;
        const buffer = bytes && Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        trabajo.resolver((buffer && huella !== undefined ? { bytes: buffer, huella } : buffer) as never);
      } else if ("estado" in entrega.error)
        trabajo.rechazar(new HttpError(entrega.error.estado, entrega.error.detalle));
      else trabajo.rechazar(new Error(entrega.error.mensaje));
      this.repartir();
    });
    const caido = (error: Error) => {
      // A thread that is gone leaves its work undone; with none left, the server's thread builds.
      const i = this.hilos.indexOf(hilo);
      if (i >= 0) this.hilos.splice(i, 1);
      hilo.actual?.rechazar(error);
      hilo.actual = undefined;
      if (this.hilos.length === 0) {
        for (const trabajo of this.construcciones.splice(0).concat(this.compresiones.splice(0))) {
          trabajo.rechazar(error);
        }
      }
    };
    worker.on("error", caido);
    worker.on("exit", () => caido(new Error("El hilo de construcción terminó.")));
    // Threads do not keep the server running once everything else has stopped.
    worker.unref();
    return hilo;
  }

  /** The answer as its builder gives it: at once in the server's thread, or later from another. */
  construir<C extends Construccion>(
    construccion: C,
    ...argumentos: ArgumentosDe<C>
  ): PiezaDe<C> | Promise<PiezaDe<C>> {
    if (this.hilos.length === 0) {
      const bytes = construirAqui(this.db, construccion, argumentos);
      return (bytes && piezaDe(bytes)) as PiezaDe<C>;
    }
    return this.encargar(this.construcciones, { id: this.siguienteId++, construccion, argumentos });
  }

  /**
   * The answer made of these bytes, compressed off the event loop: on these threads when there are
   * any, since zlib's own few are shared with the rest of the server and a busy shop renews several
   * big answers a second. The parts are joined there too; the built ones reach it without a copy.
   */
  comprimir(codificacion: Codificacion, partes: Trozo[]): Promise<Buffer> {
    if (this.hilos.length === 0) return comprimirAparte(codificacion, unidas(partes));
    return this.encargar(this.compresiones, { id: this.siguienteId++, codificacion, partes });
  }

  private encargar<T>(cola: Trabajo[], encargo: Encargo): Promise<T> {
    const hecho = new Promise<T>((resolver, rechazar) => {
      cola.push({ encargo, resolver: resolver as (valor: never) => void, rechazar });
    });
    this.enCurso.add(hecho);
    const quitar = () => this.enCurso.delete(hecho);
    hecho.then(quitar, quitar);
    this.repartir();
    return hecho;
  }

  private repartir(): void {
    for (const hilo of this.hilos) {
      if (hilo.actual) continue;
      const trabajo = this.construcciones.shift() ?? this.compresiones.shift();
      if (!trabajo) return;
      hilo.actual = trabajo;
      hilo.worker.postMessage(trabajo.encargo);
    }
  }

  /** Ends the threads once the work they were given is done, so that no request is left without its answer. */
  async cerrar(): Promise<void> {
    await Promise.allSettled([...this.enCurso]);
    const hilos = this.hilos.splice(0);
    await Promise.all(hilos.map((h) => h.worker.terminate()));
  }
}

/** The thread's side: one connection of its own, and each answer read in one snapshot of the records. */
function atender(archivo: string): void {
  const db = new Database(archivo, { fileMustExist: true });
  db.pragma("busy_timeout = 5000");
  parentPort?.on("message", (encargo: Encargo) => {
    const { id } = encargo;
    try {
      if ("codificacion" in encargo) {
        const bytes = comprimirAqui(encargo.codificacion, unidas(encargo.partes));
        // Bytes of their own (a compressed answer is) are handed over as they are; a slice of a shared pool is copied.
        const propios = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        parentPort?.postMessage(
          { id, bytes } satisfies Entrega,
          propios ? [bytes.buffer as ArrayBuffer] : [],
        );
      } else {
        const bytes = db.transaction(() => construirAqui(db, encargo.construccion, encargo.argumentos))();
        const entrega: Entrega = bytes ? { id, ...piezaDe(bytes, { compartida: true }) } : { id, bytes };
        parentPort?.postMessage(entrega);
      }
    } catch (error) {
      const entrega: Entrega = {
        id,
        error:
          error instanceof HttpError
            ? { estado: error.statusCode, detalle: error.detail }
            : { mensaje: error instanceof Error ? error.message : String(error) },
      };
      parentPort?.postMessage(entrega);
    }
  });
}

/** A build's bytes as the server gets them: a piece, or null where its builder gives null. */
type PiezaDe<C extends Construccion> = null extends ConstruidoPor<C> ? Pieza | null : Pieza;

function construirAqui(db: Db, construccion: Construccion, argumentos: unknown[]): Buffer | null {
  return (CONSTRUCCIONES[construccion] as (db: Db, ...a: unknown[]) => Buffer | null)(db, ...argumentos);
}

if (!isMainThread && typeof workerData?.[MARCA] === "string") atender(workerData[MARCA]);
