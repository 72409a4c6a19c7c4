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

  /** True when the type has an instance or a factory. */
  isRegistered<T extends Controller>(tipo: Ctor<T>): boolean {
    return entradas.has(tipo);
  },

  /** Forgets the registration of `tipo`, but only while it still holds `instancia`. */
  remove<T extends Controller>(tipo: Ctor<T>, instancia: T): void {
    if (entradas.get(tipo)?.instancia === instancia) entradas.delete(tipo);
  },

  /** True when the type is registered and already created. */
  isCreated<T extends Controller>(tipo: Ctor<T>): boolean {
    return entradas.get(tipo)?.instancia !== undefined;
  },

  /** Registration order, for diagnostics and tests. */
  registered(): string[] {
    return [...entradas.keys()].map((t) => t.name);
  },

  /** Forgets every registration (tests only). */
  reset(): void {
    entradas.clear();
  },
};

/** Finds a controller and renders the calling component again at each of its change signals. */
export function useController<T extends Controller>(tipo: Ctor<T>): T {
  const controller = controladores.find(tipo);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * The controller of a screen: the one registered, or a new one made with
 * `crear` and registered for as long as this screen stays open, so that a
 * screen pushed over it finds the same instance and the next visit starts
 * afresh. Renders the screen again at each change signal.
 */
export function useControllerDePantalla<T extends Controller>(tipo: Ctor<T>, crear: () => T): T {
  const [propia] = useState(() => (controladores.isRegistered(tipo) ? null : controladores.put(crear())));
  useEffect(() => {
    if (!propia) return;
    // A remount (strict mode runs effects twice) registers it again, without a second start.
    if (!entradas.has(tipo)) entradas.set(tipo, { instancia: propia });
    return () => controladores.remove(tipo, propia);
  }, [tipo, propia]);
  const controller = propia ?? controladores.find(tipo);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
