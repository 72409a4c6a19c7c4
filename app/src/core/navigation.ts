import type { ReactNode } from "react";

/** Returned by a back handler to keep its screen open. */
export const QUEDARSE: unique symbol = Symbol("quedarse");
export type BackHandler = () => unknown;
/**
 * How a screen's arrival and departure are drawn: it calls `mostrar` once, when the stack's change is
 * to reach the screen (a view transition calls it between its two pictures of the page).
 */
export type Transicion = (mostrar: () => void) => void;

interface EntradaPantalla {
  readonly clave: number;
  readonly elemento: ReactNode;
  /** An overlay of the screen below it (a scanner panel, a sheet): it draws nothing of its own. */
  readonly capa?: boolean;
  /** Draws both its push and its pop. */
  readonly transicion?: Transicion;
  backHandler?: BackHandler;
  resolver: (resultado: unknown) => void;
}

/**
 * The one navigation stack. Screens are pushed as elements; a push resolves
 * with the result its screen pops with. Every entry above the first (a screen,
 * or an overlay of one) owns one browser history entry, so the phone's back
 * button pops the top entry.
 *
 * History moves (back/go) are asynchronous in browsers, so they are queued:
 * a pushState issued while a traversal is pending would otherwise land on the
 * wrong entry.
 */
class Navegador {
  private entradas: EntradaPantalla[] = [];
  private siguienteClave = 1;
  private readonly oyentes = new Set<() => void>();
  private saltosPendientes = 0;
  private cola: Promise<void> = Promise.resolve();
  private finDeSalto: (() => void) | null = null;
  private conectado = false;

  /** Starts listening to the browser's back button, with `raiz` as the bottom screen. */
  iniciar(raiz: ReactNode): void {
    this.entradas = [this.crear(raiz, () => {})];
    if (!this.conectado) {
      this.conectado = true;
      window.history.replaceState({ brelquinProfundidad: 0 }, "");
      window.addEventListener("popstate", this.alRetroceder);
    }
    this.emitir();
  }

  /** Detaches from the browser (tests only). */
  detener(): void {
    window.removeEventListener("popstate", this.alRetroceder);
    this.conectado = false;
    this.entradas = [];
    this.saltosPendientes = 0;
    this.cola = Promise.resolve();
  }

  get pila(): readonly EntradaPantalla[] {
    return this.entradas;
  }

  get puedeRetroceder(): boolean {
    return this.entradas.length > 1;
  }

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  getSnapshot = (): readonly EntradaPantalla[] => this.entradas;

  /** `transicion` draws the screen's arrival and, however it closes, its departure. */
  push<R = unknown>(elemento: ReactNode, transicion?: Transicion): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entrada = { ...this.crear(elemento, resolve as (r: unknown) => void), transicion };
      this.entradas = [...this.entradas, entrada];
      const profundidad = this.entradas.length - 1;
      this.enCola(() => window.history.pushState({ brelquinProfundidad: profundidad }, ""));
      this.mostrar(transicion);
    });
  }

  /**
   * Opens an overlay of the screen shown that the back button closes: an
   * entry of the stack without a screen, so the one below stays shown.
   * `alCerrar` runs however the overlay leaves the stack; the returned
   * function closes it from the overlay's side (it does nothing once the
   * overlay is gone). With `retenida`, the back button leaves it open.
   */
  abrirCapa(alCerrar: () => void, opciones: { retenida?: boolean } = {}): () => void {
    // Before the stack starts (a test that renders one widget) there is no back button to answer.
    if (!this.conectado) return () => {};
    const entrada: EntradaPantalla = { ...this.crear(null, () => alCerrar()), capa: true };
    if (opciones.retenida) entrada.backHandler = () => QUEDARSE;
    this.entradas = [...this.entradas, entrada];
    const profundidad = this.entradas.length - 1;
    this.enCola(() => window.history.pushState({ brelquinProfundidad: profundidad }, ""));
    this.emitir();
    return () => this.cerrarCapa(entrada);
  }

  /**
   * An overlay closed from its own side. Under another entry (a screen the
   * menu opened as it closed) it leaves the stack all the same, giving back
   * one history entry, so that no dead entry waits below for a back press.
   */
  private cerrarCapa(entrada: EntradaPantalla): void {
    const i = this.entradas.indexOf(entrada);
    if (i <= 0) return;
    if (i === this.entradas.length - 1) {
      this.pop();
      return;
    }
    this.entradas = [...this.entradas.slice(0, i), ...this.entradas.slice(i + 1)];
    this.emitir();
    entrada.resolver(undefined);
    this.saltar(-1);
  }

  /** Puts a screen in place of the top one; the replaced screen's push resolves with nothing. */
  replace(elemento: ReactNode): void {
    const anterior = this.entradas[this.entradas.length - 1];
    const nueva = this.crear(elemento, anterior?.resolver ?? (() => {}));
    this.entradas = [...this.entradas.slice(0, -1), nueva];
    anterior?.resolver(undefined);
    this.emitir();
  }

  /** Empties the stack and leaves `elemento` as its only screen. */
  replaceAll(elemento: ReactNode): void {
    const quitadas = this.entradas;
    const profundidad = quitadas.length - 1;
    this.entradas = [this.crear(elemento, () => {})];
    if (profundidad > 0) this.saltar(-profundidad);
    for (const e of quitadas.reverse()) e.resolver(undefined);
    this.emitir();
  }

  /** Closes the top screen, handing `resultado` to whoever pushed it. */
  pop(resultado?: unknown): void {
    if (!this.puedeRetroceder) return;
    this.quitarTope(resultado);
    this.saltar(-1);
  }

  /** Lets the screen with `clave` decide what going back hands to its opener. */
  setBackHandler(clave: number, handler: BackHandler | undefined): void {
    const entrada = this.entradas.find((e) => e.clave === clave);
    if (entrada) entrada.backHandler = handler;
  }

  /** What the back button and the title bar's back arrow do. */
  retroceder(): void {
    if (!this.puedeRetroceder) return;
    const tope = this.entradas[this.entradas.length - 1];
    const resultado = tope.backHandler ? tope.backHandler() : undefined;
    if (resultado === QUEDARSE) return;
    this.pop(resultado);
  }

  private alRetroceder = (evento: PopStateEvent): void => {
    if (this.saltosPendientes > 0) {
      this.saltosPendientes--;
      const fin = this.finDeSalto;
      this.finDeSalto = null;
      fin?.();
      return;
    }
    const destino = Number(
      (evento.state as { brelquinProfundidad?: number } | null)?.brelquinProfundidad ?? 0,
    );
    const actual = this.entradas.length - 1;
    if (destino >= actual) {
      // Forward navigation has no meaning here: put the browser back where the stack is.
      if (destino > actual) this.saltar(actual - destino);
      return;
    }
    // The browser has already left the top entry; each level is one back press.
    for (let i = actual; i > destino; i--) {
      const tope = this.entradas[this.entradas.length - 1];
      const resultado = tope.backHandler ? tope.backHandler() : undefined;
      if (resultado === QUEDARSE) {
        const profundidad = this.entradas.length - 1;
        this.enCola(() => window.history.pushState({ brelquinProfundidad: profundidad }, ""));
        return;
      }
      this.quitarTope(resultado);
    }
  };

  private quitarTope(resultado: unknown): void {
    const tope = this.entradas[this.entradas.length - 1];
    this.entradas = this.entradas.slice(0, -1);
    this.mostrar(tope.transicion);
    tope.resolver(resultado);
  }

  private saltar(pasos: number): void {
    this.enCola(
      () =>
        new Promise<void>((resolve) => {
          this.saltosPendientes++;
          this.finDeSalto = resolve;
          // A traversal that never reports (a detached document) must not block the queue.
          setTimeout(() => {
            if (this.finDeSalto === resolve) {
              this.finDeSalto = null;
              this.saltosPendientes = Math.max(0, this.saltosPendientes - 1);
              resolve();
            }
          }, 1000);
          window.history.go(pasos);
        }),
    );
  }

  private enCola(paso: () => void | Promise<void>): void {
    this.cola = this.cola.then(paso).catch(() => {});
  }

  private crear(elemento: ReactNode, resolver: (r: unknown) => void): EntradaPantalla {
    return { clave: this.siguienteClave++, elemento, resolver };
  }

  private mostrar(transicion: Transicion | undefined): void {
    if (transicion) transicion(() => this.emitir());
    else this.emitir();
  }

  private emitir(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}

export const navegador = new Navegador();
