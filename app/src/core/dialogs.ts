import type { ReactNode } from "react";
import { navegador } from "./navigation";

export type IconoDialogo = "error" | "info";

interface DialogoAbierto {
  id: number;
  /** Renders the dialog's body; `cerrar` closes it with a value. */
  contenido: (cerrar: (valor?: unknown) => void) => ReactNode;
  /** Value handed back when the user taps outside. */
  alTocarFuera?: unknown;
  cerrable: boolean;
  resolver: (valor: unknown) => void;
  /** Gives back the dialog's entry of the navigation stack. */
  soltarCapa: () => void;
}

/**
 * State of the dialog host mounted at the root: dialogs stack, the newest on
 * top; each closes with the value its owner awaits. Each open dialog is an
 * overlay entry of the navigation stack: the back button closes it as a tap
 * outside would (a dialog that cannot be dismissed stays), and leaving the
 * screens behind (a logout) closes it.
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
      const id = this.siguiente++;
      const cerrable = opciones.cerrable ?? true;
      const dialogo: DialogoAbierto = {
        id,
        contenido,
        alTocarFuera: opciones.alTocarFuera,
        cerrable,
        resolver: resolve as (v: unknown) => void,
        soltarCapa: navegador.abrirCapa(() => this.cerrar(id, opciones.alTocarFuera), {
          retenida: !cerrable,
        }),
      };
      this.abiertos = [...this.abiertos, dialogo];
      this.emitir();
    });
  }

  cerrar(id: number, valor?: unknown): void {
    const dialogo = this.abiertos.find((d) => d.id === id);
    if (!dialogo) return;
    this.abiertos = this.abiertos.filter((d) => d.id !== id);
    dialogo.soltarCapa();
    this.emitir();
    dialogo.resolver(valor);
  }

  /** Closes every open dialog as a tap outside would (a session that ended takes its dialogs along). */
  cerrarTodos(): void {
    for (const d of [...this.abiertos]) this.cerrar(d.id, d.alTocarFuera);
  }

  /** Closes everything without answers (tests only). */
  reset(): void {
    for (const d of this.abiertos) d.soltarCapa();
    this.abiertos = [];
    this.emitir();
  }

  private emitir() {
    for (const o of [...this.oyentes]) o();
  }
}

export const dialogos = new Dialogos();
