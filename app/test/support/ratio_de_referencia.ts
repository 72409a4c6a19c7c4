import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";

export interface Tarea {
  consulta: string;
  /** Which names to score the query against. */
  indices: number[];
}

/** The reference library's weighted ratios for each task, in its order, scored on every core but one. */
export async function ratiosDeReferencia(
  nombres: readonly string[],
  tareas: readonly Tarea[],
): Promise<number[][]> {
  const hilos = Math.max(1, Math.min(tareas.length, availableParallelism() - 1));
  const lotes: Tarea[][] = Array.from({ length: hilos }, () => []);
  for (const [i, t] of tareas.entries()) lotes[i % hilos].push(t);
  const archivo = join(dirname(fileURLToPath(import.meta.url)), "ratio_de_referencia.worker.mjs");
  const respuestas = await Promise.all(
    lotes.map(
      (lote) =>
        new Promise<number[][]>((resolver, fallar) => {
          const hilo = new Worker(archivo, { workerData: { nombres, tareas: lote } });
          hilo.once("message", resolver);
          hilo.once("error", fallar);
        }),
    ),
  );
  return tareas.map((_, i) => respuestas[i % hilos][Math.floor(i / hilos)]);
}
