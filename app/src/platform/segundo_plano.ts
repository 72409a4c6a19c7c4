/**
 * Work done off the user-interface thread. A task names its worker script and
 * the same work as a plain function: where the platform has no workers (the
 * unit tests' DOM, an old browser), the function runs here instead.
 *
 * The worker answers once with `{ resultado }` or `{ error }` (a text).
 */
export interface TareaEnSegundoPlano<E, S> {
  crearWorker: () => Worker;
  enEsteHilo: (entrada: E) => S;
}

/** A worker kept for many messages, each answered (or not) in its own time. */
export interface HiloDeSegundoPlano<E> {
  enviar(mensaje: E, transferir?: Transferable[]): void;
  cerrar(): void;
}

export interface SegundoPlano {
  ejecutar<E, S>(tarea: TareaEnSegundoPlano<E, S>, entrada: E): Promise<S>;
  /**
   * Starts a worker that stays for many messages, or gives null where the platform has no workers.
   * `alFallar` hears once of a worker that failed; it answers nothing more after that.
   */
  abrir<E, S>(
    crearWorker: () => Worker,
    alRecibir: (respuesta: S) => void,
    alFallar: (error: Error) => void,
  ): HiloDeSegundoPlano<E> | null;
}

interface Respuesta<S> {
  resultado?: S;
  error?: string;
}

export const segundoPlano: SegundoPlano = {
  ejecutar<E, S>(tarea: TareaEnSegundoPlano<E, S>, entrada: E): Promise<S> {
    if (typeof Worker === "undefined") return Promise.resolve().then(() => tarea.enEsteHilo(entrada));
    return new Promise<S>((resolver, rechazar) => {
      const worker = tarea.crearWorker();
      const terminar = () => worker.terminate();
      worker.onmessage = (evento: MessageEvent<Respuesta<S>>) => {
        terminar();
        if (evento.data.error !== undefined) rechazar(new TypeError(evento.data.error));
        else resolver(evento.data.resultado as S);
      };
      worker.onerror = (evento) => {
        terminar();
        rechazar(new Error(evento.message || "El trabajo en segundo plano falló."));
      };
      worker.postMessage(entrada);
    });
  },

  abrir<E, S>(
    crearWorker: () => Worker,
    alRecibir: (respuesta: S) => void,
    alFallar: (error: Error) => void,
  ): HiloDeSegundoPlano<E> | null {
    if (typeof Worker === "undefined") return null;
    let worker: Worker | null;
    const fallar = (error: Error) => {
      worker?.terminate();
      worker = null;
      alFallar(error);
    };
    try {
      worker = crearWorker();
    } catch {
      return null;
    }
    worker.onmessage = (evento: MessageEvent<S>) => alRecibir(evento.data);
    worker.onerror = (evento) => fallar(new Error(evento.message || "El trabajo en segundo plano falló."));
    return {
      enviar: (mensaje, transferir = []) => worker?.postMessage(mensaje, transferir),
      cerrar: () => {
        worker?.terminate();
        worker = null;
      },
    };
  },
};
