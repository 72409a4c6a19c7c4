/** A phone whose text messages a test delivers by hand, to either handler. */
import type { FuenteDeMensajes, MensajeEntrante } from "./text_messages";

export class FuenteDeMensajesEnMemoria implements FuenteDeMensajes {
  pedidosDePermiso = 0;
  private enPrimerPlano: ((mensaje: MensajeEntrante) => void) | null = null;
  private enSegundoPlano: ((mensaje: MensajeEntrante) => Promise<void>) | null = null;

  /** What the user answers to the permission request. */
  constructor(public concedePermiso = true) {}

  async pedirPermiso(): Promise<boolean> {
    this.pedidosDePermiso++;
    return this.concedePermiso;
  }

  escuchar(
    enPrimerPlano: (mensaje: MensajeEntrante) => void,
    enSegundoPlano: (mensaje: MensajeEntrante) => Promise<void>,
  ): void {
    this.enPrimerPlano = enPrimerPlano;
    this.enSegundoPlano = enSegundoPlano;
  }

  get escuchando(): boolean {
    return this.enPrimerPlano !== null;
  }

  /** A message arriving while the application runs. */
  recibir(mensaje: MensajeEntrante): void {
    this.enPrimerPlano?.(mensaje);
  }

  /** A message arriving while the application is closed; completes when its handler does. */
  async recibirConLaAplicacionCerrada(mensaje: MensajeEntrante): Promise<void> {
    await this.enSegundoPlano?.(mensaje);
  }
}
