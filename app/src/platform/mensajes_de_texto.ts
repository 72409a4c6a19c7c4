/**
 * The phone's text messages. A browser can neither be granted the phone and SMS permissions nor read
 * incoming messages, so its implementation refuses the permissions; a native shell supplies its own.
 */
export interface MensajesDeTexto {
  /** Asks for the phone and SMS permissions; true only when both are granted. */
  pedirPermisos(): Promise<boolean>;
}

export const mensajesDeTexto: MensajesDeTexto = {
  async pedirPermisos() {
    return false;
  },
};
