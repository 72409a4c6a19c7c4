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

  async init(): Promise<void> {
    try {
      if (await SmsPaymentListener.isEnabled()) SmsPaymentListener._startListening();
    } catch {
      // Never in the way of start-up.
    }
  },

  _startListening(): void {},
};
