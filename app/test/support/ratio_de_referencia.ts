import { fork } from "node:child_process";
import { availableParallelism, constants, setPriority } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** What the reference scores: folded names, the folded texts each search looks into directly, folded queries. */
export interface Referencia {
  nombres: readonly string[];
  directos: ReadonlyArray<readonly string[]>;
  consultas: readonly string[];
  corte: number;
}

/**
 * For each query, in its order, the names (index and score) that some
 * search does not find directly and whose reference weighted ratio with the
 * query reaches the cut-off; scored on every core but one, at the lowest
 * priority.
 */
export async function ratiosDeReferencia({
  consultas,
  ...resto
}: Referencia): Promise<Array<Array<[number, number]>>> {
  const procesos = Math.max(1, Math.min(consultas.length, availableParallelism() - 1));
  const lotes: string[][] = Array.from({ length: procesos }, () => []);
  for (const [i, q] of consultas.entries()) lotes[i % procesos].push(q);
  const archivo = join(dirname(fileURLToPath(import.meta.url)), "ratio_de_referencia.worker.mjs");
  const respuestas = await Promise.all(
    lotes.map(
      (lote) =>
        new Promise<Array<Array<[number, number]>>>((resolver, fallar) => {
          const hijo = fork(archivo, [], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
          if (hijo.pid !== undefined) setPriority(hijo.pid, constants.priority.PRIORITY_LOW);
          hijo.once("message", (m) => resolver(m as Array<Array<[number, number]>>));
          hijo.once("error", fallar);
          hijo.once("exit", (codigo) => {
            if (codigo !== 0) fallar(new Error(`El cálculo de referencia terminó con ${codigo}`));
          });
          hijo.send({ ...resto, consultas: lote });
        }),
    ),
  );
  return consultas.map((_, i) => respuestas[i % procesos][Math.floor(i / procesos)]);
}
