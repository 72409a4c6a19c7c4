import type { ReactNode } from "react";

export type IconoDialogo = "error" | "info";

interface DialogoAbierto {
  id: number;
  /** Renders the dialog's body; `cerrar` closes it with a value. */
  contenido: (cerrar: (valor?: unknown) => void) => ReactNode;
  /** Value handed back when the user taps outside. */
  alTocarFuera?: unknown;
  cerrable: boolean;
  resolver: (valor: unknown) => void;
}

/**
 * State of the dialog host mounted at the root: dialogs stack, the newest on
 * top; each closes with the value its owner awaits.
 */
class Dialogos {
  private abiertos: DialogoAbierto[] = [];
  private siguiente = 1;
  private readonly oyentes = new Set<() => void>();

  subscribe = (oyente: () => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  getDialogos = (): readonly DialogoAbierto[] => this.abiertos;

  abrir<T>(
    contenido: DialogoAbierto["contenido"],
    opciones: { alTocarFuera?: T; cerrable?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const dialogo: DialogoAbierto = {
        id: this.siguiente++,
        contenido,
        alTocarFuera: opciones.alTocarFuera,
        cerrable: opciones.cerrable ?? true,
        resolver: resolve as (v: unknown) => void,
      };
      this.abiertos = [...this.abiertos, dialogo];
      this.emitir();
    });
  }

  cerrar(id: number, valor?: unknown): void {
    const dialogo = this.abiertos.find((d) => d.id === id);
    if (!dialogo) return;
    this.abiertos = this.abiertos.filter((d) => d.id !== id);
    this.emitir();
    dialogo.resolver(valor);
  }

  /** Closes every open dialog as a tap outside would (a session that ended takes its dialogs along). */
  cerrarTodos(): void {
    for (const d of [...this.abiertos]) this.cerrar(d.id, d.alTocarFuera);
  }

  /** Closes everything without answers (tests only). */
  reset(): void {
    this.abiertos = [];
    this.emitir();
  }

  private emitir() {
    for (const o of [...this.oyentes]) o();
  }
}

export const dialogos = new Dialogos();
