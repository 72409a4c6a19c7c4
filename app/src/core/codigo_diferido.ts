import { useSyncExternalStore } from "react";

/** Code that a screen draws with once it has arrived, fetched apart from the first screen. */
export interface CodigoDiferido<M> {
  /** Fetches the code (once; again after a failed fetch). */
  cargar(): Promise<M>;
  /** The module once it has arrived, null until then; the component draws again when it comes. */
  useModulo(): M | null;
}

export function codigoDiferido<M>(importar: () => Promise<M>): CodigoDiferido<M> {
  let modulo: M | null = null;
  let enCamino: Promise<M> | null = null;
  const oyentes = new Set<() => void>();
  const suscribir = (oyente: () => void) => {
    oyentes.add(oyente);
    return () => {
      oyentes.delete(oyente);
    };
  };
  const leer = () => modulo;
  return {
    cargar() {
      enCamino ??= importar().then(
        (m) => {
          modulo = m;
          for (const oyente of oyentes) oyente();
          return m;
        },
        (error: unknown) => {
          enCamino = null;
          throw error;
        },
      );
      return enCamino;
    },
    useModulo() {
      return useSyncExternalStore(suscribir, leer, leer);
    },
  };
}
