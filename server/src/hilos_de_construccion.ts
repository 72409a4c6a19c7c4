import { availableParallelism } from "node:os";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { type ArgumentosDe, CONSTRUCCIONES, type Construccion, type ConstruidoPor } from "./construcciones";
import type { Db } from "./db/index";
import { HttpError } from "./errors";

interface Encargo {
  id: number;
  construccion: Construccion;
  argumentos: unknown[];
}

type Entrega =
  | { id: number; json: string | null }
  | { id: number; error: { estado: number; detalle: string } | { mensaje: string } };

interface Hilo {
  worker: Worker;
  enCurso: Set<Promise<unknown>>;
  pendientes: Map<number, { resolver: (json: string | null) => void; rechazar: (error: Error) => void }>;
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
    const hilo: Hilo = { worker, enCurso: new Set(), pendientes: new Map() };
    worker.on("message", (entrega: Entrega) => {
      const pendiente = hilo.pendientes.get(entrega.id);
      if (!pendiente) return;
      hilo.pendientes.delete(entrega.id);
      if ("json" in entrega) pendiente.resolver(entrega.json);
      else if ("estado" in entrega.error)
        pendiente.rechazar(new HttpError(entrega.error.estado, entrega.error.detalle));
      else pendiente.rechazar(new Error(entrega.error.mensaje));
    });
    const caido = (error: Error) => {
      // A thread that is gone leaves its work undone: the others, or the server's thread, take the next.
      const i = this.hilos.indexOf(hilo);
      if (i >= 0) this.hilos.splice(i, 1);
      for (const { rechazar } of hilo.pendientes.values()) rechazar(error);
      hilo.pendientes.clear();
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
  ): ConstruidoPor<C> | Promise<ConstruidoPor<C>> {
    if (this.hilos.length === 0) {
      const construir = CONSTRUCCIONES[construccion] as (db: Db, ...a: unknown[]) => ConstruidoPor<C>;
      return construir(this.db, ...argumentos);
    }
    const hilo = this.hilos.reduce((a, b) => (b.pendientes.size < a.pendientes.size ? b : a));
    const id = this.siguienteId++;
    const construido = new Promise<ConstruidoPor<C>>((resolver, rechazar) => {
      hilo.pendientes.set(id, { resolver: resolver as (json: string | null) => void, rechazar });
      const encargo: Encargo = { id, construccion, argumentos };
      hilo.worker.postMessage(encargo);
    });
    hilo.enCurso.add(construido);
    const quitar = () => hilo.enCurso.delete(construido);
    construido.then(quitar, quitar);
    return construido;
  }

  /** Ends the threads once the answers they are building are given, so that no request is left without. */
  async cerrar(): Promise<void> {
    const hilos = this.hilos.splice(0);
    await Promise.all(
      hilos.map(async (h) => {
        await Promise.allSettled([...h.enCurso]);
        await h.worker.terminate();
      }),
    );
  }
}

/** The thread's side: one connection of its own, and each answer read in one snapshot of the records. */
function atender(archivo: string): void {
  const db = new Database(archivo, { fileMustExist: true });
  db.pragma("busy_timeout = 5000");
  parentPort?.on("message", ({ id, construccion, argumentos }: Encargo) => {
    let entrega: Entrega;
    try {
      const construir = CONSTRUCCIONES[construccion] as (db: Db, ...a: unknown[]) => string | null;
      entrega = { id, json: db.transaction(() => construir(db, ...argumentos))() };
    } catch (error) {
      entrega = {
        id,
        error:
          error instanceof HttpError
            ? { estado: error.statusCode, detalle: error.detail }
            : { mensaje: error instanceof Error ? error.message : String(error) },
      };
    }
    parentPort?.postMessage(entrega);
  });
}

if (!isMainThread && typeof workerData?.[MARCA] === "string") atender(workerData[MARCA]);
