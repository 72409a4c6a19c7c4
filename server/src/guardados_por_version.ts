import type { Db } from "./db/index";

/**
 * The version of the records one kept value is built from, given its key: it must change with every
 * write that changes the value (the triggers of the versions' migrations raise it), and null keeps
 * nothing.
 */
export type VersionDeRespuesta = (db: Db, clave: string) => string | null;

/** The builds of one key: the one running, and at most one more for whatever was written meanwhile. */
interface Obras<T> {
  actual?: { version: string; valor: Promise<T> };
  siguiente?: Promise<T>;
}

/**
 * Values built from the database that are dear to build, one per key, each kept with the version of
 * the records it was built from and reused while that version stands (whatever else the database
 * takes meanwhile). A changed value is built once, whatever the number of requests waiting for it,
 * and one key never has two builds running: the writes that come during a build are all taken up by
 * the single build that follows it.
 */
export class GuardadosPorVersion<T> {
  private readonly guardados = new Map<string, { version: string; valor: T }>();
  private readonly obras = new Map<string, Obras<T>>();

  constructor(
    private readonly db: Db,
    private readonly versionDe: VersionDeRespuesta,
    /** Values kept at once (one per shop, user or period): beyond it the least recently used goes. */
    private readonly maximo = 64,
  ) {}

  /** The value of the records as they are now: kept, being built, or built by `construir`. */
  obtener(clave: string, construir: () => T | Promise<T>): T | Promise<T> {
    const version = this.version(clave);
    if (version === null) return construir();
    const guardado = this.vigente(clave, version);
    if (guardado !== undefined) return guardado;
    const obras = this.obras.get(clave) ?? {};
    this.obras.set(clave, obras);
    if (obras.actual?.version === version) return obras.actual.valor;
    if (!obras.actual) return this.empezar(clave, obras, version, construir);
    obras.siguiente ??= obras.actual.valor
      .catch(() => undefined)
      .then(() => {
        obras.siguiente = undefined;
        // The records as they are once the running build is done: every write waited for is in them.
        const ahora = this.version(clave);
        if (ahora === null) return construir();
        return this.vigente(clave, ahora) ?? this.empezar(clave, obras, ahora, construir);
      });
    return obras.siguiente;
  }

  /** What an open transaction wrote may still be rolled back, so nothing read inside one is kept. */
  private version(clave: string): string | null {
    return this.db.inTransaction ? null : this.versionDe(this.db, clave);
  }

  private vigente(clave: string, version: string): T | undefined {
    const guardado = this.guardados.get(clave);
    if (guardado?.version !== version) return undefined;
    // Most recently used last, so that the oldest is the first in the map.
    this.guardados.delete(clave);
    this.guardados.set(clave, guardado);
    return guardado.valor;
  }

  private guardar(clave: string, version: string, valor: T): void {
    this.guardados.delete(clave);
    this.guardados.set(clave, { version, valor });
    if (this.guardados.size > this.maximo) {
      const masViejo = this.guardados.keys().next().value;
      if (masViejo !== undefined) this.guardados.delete(masViejo);
    }
  }

  private empezar(
    clave: string,
    obras: Obras<T>,
    version: string,
    construir: () => T | Promise<T>,
  ): Promise<T> {
    obras.siguiente = undefined;
    // What it reads is never older than `version`: it starts reading only after that was read.
    const valor = (async () => {
      const construido = await construir();
      this.guardar(clave, version, construido);
      return construido;
    })();
    obras.actual = { version, valor };
    const terminar = () => {
      if (obras.actual?.valor !== valor) return;
      obras.actual = undefined;
      if (!obras.siguiente) this.obras.delete(clave);
    };
    valor.then(terminar, terminar);
    return valor;
  }
}
