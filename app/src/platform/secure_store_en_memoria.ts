/** A secure store kept in a map, to look at what the session code keeps. */
import type { SecureStore } from "./secure_store";

export class SecureStoreEnMemoria implements SecureStore {
  readonly valores = new Map<string, string>();

  async read(clave: string): Promise<string | null> {
    return this.valores.get(clave) ?? null;
  }

  async write(clave: string, valor: string): Promise<void> {
    this.valores.set(clave, valor);
  }

  async delete(clave: string): Promise<void> {
    this.valores.delete(clave);
  }
}
