/** A simple preference store (switches and addresses), separate from the app's key-value store. */
export interface Preferences {
  getBool(clave: string): Promise<boolean | null>;
  setBool(clave: string, valor: boolean): Promise<void>;
  getString(clave: string): Promise<string | null>;
  setString(clave: string, valor: string): Promise<void>;
}

const PREFIJO = "brelquin.pref:";

const delNavegador: Preferences = {
  async getBool(clave) {
    const v = window.localStorage.getItem(PREFIJO + clave);
    return v === null ? null : v === "true";
  },
  async setBool(clave, valor) {
    window.localStorage.setItem(PREFIJO + clave, String(valor));
  },
  async getString(clave) {
    return window.localStorage.getItem(PREFIJO + clave);
  },
  async setString(clave, valor) {
    window.localStorage.setItem(PREFIJO + clave, valor);
  },
};

let actual: Preferences = delNavegador;

export function preferences(): Preferences {
  return actual;
}

/** Lets a native shell (or a test) supply its own store; none restores the browser's. */
export function setPreferences(nuevas: Preferences | null): void {
  actual = nuevas ?? delNavegador;
}
