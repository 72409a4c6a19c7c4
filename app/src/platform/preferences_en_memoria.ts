/** Preferences kept in a map, to look at what was switched. */
import type { Preferences } from "./preferences";

export class PreferencesEnMemoria implements Preferences {
  readonly valores = new Map<string, boolean | string>();

  async getBool(clave: string): Promise<boolean | null> {
    const v = this.valores.get(clave);
    // Booleans and strings share one map, so the last write to a key decides its kind: after
    // setBool("x", true), setString("x", "true") makes getBool("x") answer null, as for an absent
    // key.
    return typeof v === "boolean" ? v : null;
  }

  async setBool(clave: string, valor: boolean): Promise<void> {
    this.valores.set(clave, valor);
  }

  async getString(clave: string): Promise<string | null> {
    const v = this.valores.get(clave);
    return typeof v === "string" ? v : null;
  }

  async setString(clave: string, valor: string): Promise<void> {
    this.valores.set(clave, valor);
  }
}
