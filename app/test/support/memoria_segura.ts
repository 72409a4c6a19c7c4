import type { SecureStore } from "../../src/platform/secure_store";

/** An in-memory secure store, to look at what the session code keeps. */
export class MemoriaSegura implements SecureStore {
  readonly valores = new Map<string, string>();
  async read(clave: string) {
    return this.valores.get(clave) ?? null;
  }
  async write(clave: string, valor: string) {
    this.valores.set(clave, valor);
  }
  async delete(clave: string) {
    this.valores.delete(clave);
  }
}
