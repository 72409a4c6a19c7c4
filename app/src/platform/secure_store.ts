/**
 * The phone's secure credential store. In the browser, every value is
 * encrypted with AES-GCM under a non-extractable key that lives in IndexedDB:
 * the key can be used by this origin's code but never read out, and nothing
 * is kept in clear text.
 */
export interface SecureStore {
  read(clave: string): Promise<string | null>;
  write(clave: string, valor: string): Promise<void>;
  delete(clave: string): Promise<void>;
}

const BASE = "brelquin-seguro";
const TABLA_CLAVES = "claves";
const TABLA_VALORES = "valores";
const ID_CLAVE = "principal";

function pedir<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function abrirBase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(BASE, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(TABLA_CLAVES);
      req.result.createObjectStore(TABLA_VALORES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

interface Cifrado {
  iv: Uint8Array;
  datos: ArrayBuffer;
}

export class WebCryptoSecureStore implements SecureStore {
  private base: Promise<IDBDatabase> | null = null;
  private clave: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this.base ??= abrirBase();
    return this.base;
  }

  private obtenerClave(): Promise<CryptoKey> {
    this.clave ??= (async () => {
      const db = await this.db();
      const guardada = await pedir<CryptoKey | undefined>(
        db.transaction(TABLA_CLAVES).objectStore(TABLA_CLAVES).get(ID_CLAVE),
      );
      if (guardada) return guardada;
      const nueva = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await pedir(db.transaction(TABLA_CLAVES, "readwrite").objectStore(TABLA_CLAVES).put(nueva, ID_CLAVE));
      return nueva;
    })();
    this.clave.catch(() => {
      this.clave = null;
    });
    return this.clave;
  }

  async read(clave: string): Promise<string | null> {
    const db = await this.db();
    const cifrado = await pedir<Cifrado | undefined>(
      db.transaction(TABLA_VALORES).objectStore(TABLA_VALORES).get(clave),
    );
    if (!cifrado) return null;
    const llave = await this.obtenerClave();
    const claro = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: cifrado.iv as BufferSource, additionalData: new TextEncoder().encode(clave) },
      llave,
      cifrado.datos,
    );
    return new TextDecoder().decode(claro);
  }

  async write(clave: string, valor: string): Promise<void> {
    const llave = await this.obtenerClave();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in as additional data, so one entry's ciphertext cannot be moved to another.
    const datos = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(clave) },
      llave,
      new TextEncoder().encode(valor),
    );
    const db = await this.db();
    await pedir(
      db.transaction(TABLA_VALORES, "readwrite").objectStore(TABLA_VALORES).put({ iv, datos }, clave),
    );
  }

  async delete(clave: string): Promise<void> {
    const db = await this.db();
    await pedir(db.transaction(TABLA_VALORES, "readwrite").objectStore(TABLA_VALORES).delete(clave));
  }
}

const delNavegador: SecureStore = new WebCryptoSecureStore();
let actual: SecureStore = delNavegador;

export function secureStore(): SecureStore {
  return actual;
}

/** Lets a native shell (or a test) supply its own store; none restores the browser's. */
export function setSecureStore(store: SecureStore | null): void {
  actual = store ?? delNavegador;
}
