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

export interface SegundoPlano {
  ejecutar<E, S>(tarea: TareaEnSegundoPlano<E, S>, entrada: E): Promise<S>;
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
};
