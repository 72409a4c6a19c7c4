/** The phone's persistent key-value store (recent logins, the cart). Values are JSON. */
export interface KeyValueStore {
  read<T = unknown>(clave: string): T | null;
  write(clave: string, valor: unknown): void;
  remove(clave: string): void;
}

/** Browser implementation over `localStorage`, under a prefix of its own. */
class LocalStorageStore implements KeyValueStore {
  constructor(private readonly prefijo: string) {}

  read<T>(clave: string): T | null {
    const crudo = window.localStorage.getItem(this.prefijo + clave);
    if (crudo === null) return null;
    try {
      return JSON.parse(crudo) as T;
    } catch {
      return null;
    }
  }

  write(clave: string, valor: unknown): void {
    window.localStorage.setItem(this.prefijo + clave, JSON.stringify(valor));
  }

  remove(clave: string): void {
    window.localStorage.removeItem(this.prefijo + clave);
  }
}

/** Opens the store; asynchronous so that a native shell can supply a store that needs opening. */
export async function abrirKeyValueStore(nombre = "brelquin"): Promise<KeyValueStore> {
  return new LocalStorageStore(`${nombre}:`);
}
