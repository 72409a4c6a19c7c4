import { baseUrl } from "../config";
import { mensajesDeTexto } from "../platform/mensajes_de_texto";
import { preferences } from "../platform/preferences";

/**
 * Reports incoming payment text messages to the server. A browser cannot read
 * text messages, so on this platform the listener never subscribes; the
 * switch is still kept.
 */
export const SmsPaymentListener = {
  async isEnabled(): Promise<boolean> {
    return (await preferences.getBool("sms_listener_enabled")) === true;
  },

  /**
   * Turns listening on once the phone grants its permissions, keeping the server's address for the
   * handler that runs while the app is closed; false, with nothing changed, when they are refused.
   */
  async enable(): Promise<boolean> {
    if (!(await mensajesDeTexto.pedirPermisos())) return false;
    await preferences.setBool("sms_listener_enabled", true);
    await preferences.setString("sms_listener_base_url", baseUrl());
    SmsPaymentListener._startListening();
    return true;
  },

  /** Messages that arrive from now on are ignored: each is handled only while the switch is on. */
  async disable(): Promise<void> {
    await preferences.setBool("sms_listener_enabled", false);
  },

  async init(): Promise<void> {
    try {
      if (await SmsPaymentListener.isEnabled()) SmsPaymentListener._startListening();
    } catch {
      // Never in the way of start-up.
    }
  },

  _startListening(): void {},
};
