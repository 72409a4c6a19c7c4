import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * Base of every application-wide controller: a change signal that screens
 * subscribe to, and an optional start hook run when the controller is
 * registered (or first found, for lazy ones).
 */
export abstract class Controller {
  private readonly oyentes = new Set<() => void>();
  private version = 0;

  /** Start hook; runs once, right after registration. */
  onInit(): void {}

  /** Raises the change signal: every watching screen renders again. */
  notify(): void {
    this.version++;
    for (const oyente of [...this.oyentes]) oyente();
  }

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  getVersion = (): number => this.version;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller shape
type Ctor<T> = abstract new (...args: any[]) => T;

interface Entrada {
  instancia?: Controller;
  fabrica?: () => Controller;
}

const entradas = new Map<Ctor<Controller>, Entrada>();

/** Registrations whose code is fetched after start-up, and their fetch once asked for. */
let registrosDiferidos: (() => Promise<void>) | null = null;
let registrosEnCamino: Promise<void> | null = null;

/** The controller registry: one instance per controller class, looked up by its type. */
export const controladores = {
  /** Registers an instance and runs its start hook at once. */
  put<T extends Controller>(instancia: T): T {
    const tipo = instancia.constructor as Ctor<Controller>;
    entradas.set(tipo, { instancia });
    instancia.onInit();
    return instancia;
  },

  /** Registers a factory: the controller is created (and started) on its first lookup. */
  lazyPut<T extends Controller>(tipo: Ctor<T>, fabrica: () => T): void {
    entradas.set(tipo, { fabrica });
  },

  find<T extends Controller>(tipo: Ctor<T>): T {
    const entrada = entradas.get(tipo);
    if (!entrada) throw new Error(`Controlador no registrado: ${tipo.name}`);
    if (!entrada.instancia && entrada.fabrica) {
      entrada.instancia = entrada.fabrica();
      entrada.instancia.onInit();
    }
    return entrada.instancia as T;
  },

  /** Forgets a factory's instance: the factory stays, and the next lookup creates a fresh one. */
  release<T extends Controller>(tipo: Ctor<T>): void {
    const entrada = entradas.get(tipo);
    if (entrada?.fabrica) entrada.instancia = undefined;
  },

  /** True when the type is registered and already created. */
  isCreated<T extends Controller>(tipo: Ctor<T>): boolean {
    return entradas.get(tipo)?.instancia !== undefined;
  },

  /** Registration order, for diagnostics and tests. */
  registered(): string[] {
    return [...entradas.keys()].map((t) => t.name);
  },

  /**
   * Leaves the registrations that only later screens need for later: `registrar` fetches their code
   * and registers them, at the first `completarRegistro`. Until then `find` does not know them.
   */
  diferir(registrar: () => Promise<void>): void {
    registrosDiferidos = registrar;
    registrosEnCamino = null;
  },

  /**
   * Resolves once the deferred registrations are done, asking for them if nobody has yet. A failed
   * fetch is asked for again at the next call.
   */
  completarRegistro(): Promise<void> {
    const registrar = registrosDiferidos;
    if (!registrar) return Promise.resolve();
    registrosEnCamino ??= registrar().then(
      () => {
        if (registrosDiferidos === registrar) registrosDiferidos = null;
      },
      (error: unknown) => {
        registrosEnCamino = null;
        throw error;
      },
    );
    return registrosEnCamino;
  },

  /** Forgets every registration (tests only). */
  reset(): void {
    entradas.clear();
    registrosDiferidos = null;
    registrosEnCamino = null;
  },
};

/** Finds a controller and renders the calling component again at each of its change signals. */
export function useController<T extends Controller>(tipo: Ctor<T>): T {
  const controller = controladores.find(tipo);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * The controller as a screen that may be the first to need it sees it: the
 * screen that created the instance releases it when it closes, so a later
 * screen starts from a fresh one; screens opened on top of it share it.
 * `crear` registers the controller's factory when start-up registered none,
 * for controllers that live only with their screens. Renders the screen again
 * at each change signal.
 */
export function useControladorDePantalla<T extends Controller>(tipo: Ctor<T>, crear?: () => T): T {
  const [propio] = useState(() => {
    if (crear && !entradas.has(tipo)) controladores.lazyPut(tipo, crear);
    return {
      creadoAqui: !controladores.isCreated(tipo),
      instancia: controladores.find(tipo),
      montado: false,
    };
  });
  useEffect(() => {
    propio.montado = true;
    return () => {
      propio.montado = false;
      // A development re-mount runs its effect again at once: only a screen that stays closed lets go.
      queueMicrotask(() => {
        if (
          !propio.montado &&
          propio.creadoAqui &&
          controladores.isCreated(tipo) &&
          controladores.find(tipo) === propio.instancia
        ) {
          controladores.release(tipo);
        }
      });
    };
  }, [propio, tipo]);
  const { instancia } = propio;
  useSyncExternalStore(instancia.subscribe, instancia.getVersion, instancia.getVersion);
  return instancia;
}
