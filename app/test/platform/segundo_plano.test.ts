/*
 * Exercises both paths of segundoPlano.ejecutar: handing the input to a worker, and running the
 * task on this thread when the Worker global is undefined. A fake worker, made by the task's own
 * crearWorker, records its input and whether it was ended. Its answer decides the outcome: {
 * resultado } resolves and { error } rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { segundoPlano, type TareaEnSegundoPlano } from "../../src/platform/segundo_plano";

/** A worker that answers its one message as the given function says, and notes what it saw. */
class WorkerFalso {
  static creados: WorkerFalso[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  recibido: unknown;
  terminado = false;
  constructor(readonly responder: (entrada: unknown) => unknown) {
    WorkerFalso.creados.push(this);
  }
  postMessage(entrada: unknown) {
    this.recibido = entrada;
    // Answering in a microtask lets the caller set onmessage even after postMessage; a direct call
    // could find it still null.
    queueMicrotask(() => this.onmessage?.({ data: this.responder(entrada) } as MessageEvent));
  }
  terminate() {
    this.terminado = true;
  }
}

const tarea = (responder: (entrada: unknown) => unknown): TareaEnSegundoPlano<string, number> => ({
  crearWorker: () => new WorkerFalso(responder) as unknown as Worker,
  enEsteHilo: (texto) => texto.length,
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static, so without this the next test's first entry would be an earlier worker.
  WorkerFalso.creados = [];
});

describe("background work", () => {
  it("hands the input to a worker, takes its answer and ends the worker", async () => {
    vi.stubGlobal("Worker", WorkerFalso);
    await expect(
      segundoPlano.ejecutar(
        tarea(() => ({ resultado: 42 })),
        "texto",
      ),
    ).resolves.toBe(42);
    const [worker] = WorkerFalso.creados;
    expect([worker.recibido, worker.terminado]).toEqual(["texto", true]);
  });

  it("fails with the worker's error text", async () => {
    vi.stubGlobal("Worker", WorkerFalso);
    await expect(
      segundoPlano.ejecutar(
        tarea(() => ({ error: "mal archivo" })),
        "x",
      ),
    ).rejects.toThrow("mal archivo");
    expect(WorkerFalso.creados[0].terminado).toBe(true);
  });

  it("runs the same work here where there are no workers", async () => {
    // The local path returns the length, 6 for "cuatro", while the worker would answer 0, so the
    // result tells which path ran.
    vi.stubGlobal("Worker", undefined);
    await expect(
      segundoPlano.ejecutar(
        tarea(() => ({ resultado: 0 })),
        "cuatro",
      ),
    ).resolves.toBe(6);
  });
});
