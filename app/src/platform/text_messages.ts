/**
 * Incoming text messages. A phone shell delivers each message to a foreground handler while the
 * application runs and to a background entry point, on a worker of its own, while it is closed. A
 * browser cannot read text messages: its permission is never granted and nothing arrives.
 */
export interface MensajeEntrante {
  /** The sender's address as received; "" when the phone gives none. */
  remitente: string;
  /** The body as received; "" when the phone gives none. */
  cuerpo: string;
}

export interface FuenteDeMensajes {
  /** Asks for the phone and text-message permissions in one request; true only for a plain yes. */
  pedirPermiso(): Promise<boolean>;
  /** Registers both handlers, replacing those of an earlier call, and lets the phone start its background service. */
  escuchar(
    enPrimerPlano: (mensaje: MensajeEntrante) => void,
    enSegundoPlano: (mensaje: MensajeEntrante) => Promise<void>,
  ): void;
}

const fuenteDelNavegador: FuenteDeMensajes = {
  async pedirPermiso() {
    return false;
  },
  escuchar() {},
};

let actual: FuenteDeMensajes = fuenteDelNavegador;

export function fuenteDeMensajes(): FuenteDeMensajes {
  return actual;
}

/** Lets a native shell (or a test) supply its own source; none restores the browser's. */
export function setFuenteDeMensajes(fuente: FuenteDeMensajes | null): void {
  actual = fuente ?? fuenteDelNavegador;
}
