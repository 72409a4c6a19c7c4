/**
 * Work cut in short steps and run in the page's idle moments, so that a tap,
 * a keystroke or a frame is never held back by more than one slice of it.
 */
interface Plazo {
  /** Given because the wait for an idle moment ran out, with no idle time left. */
  didTimeout?: boolean;
  timeRemaining(): number;
}

// Browsers without idle callbacks get short slices between tasks instead.
const enReposo: (trabajo: (plazo: Plazo) => void) => void =
  typeof requestIdleCallback === "function"
    ? (trabajo) => requestIdleCallback(trabajo, { timeout: 1000 })
    : (trabajo) =>
        setTimeout(() => {
          const fin = performance.now() + 8;
          trabajo({ timeRemaining: () => fin - performance.now() });
        }, 0);

// Left to a slice, so that a tap or a frame is not held back by one.
const MARGEN_MS = 1;
// An idle moment may last 50 ms, and a keystroke that comes meanwhile waits for the slice to end.
const TURNO_MAXIMO_MS = 4;

// The next task, through a message: a timer would wait 4 ms once timers nest, as these would.
let canal: MessageChannel | undefined;
const tareas: Array<() => void> = [];

function enOtraTarea(tarea: () => void): void {
  if (!canal) {
    canal = new MessageChannel();
    canal.port1.onmessage = () => tareas.shift()?.();
  }
  tareas.push(tarea);
  canal.port2.postMessage(0);
}

/**
 * Runs `paso` in idle moments, as many times as fit in each slice, until it
 * says there is nothing left to do.
 */
export function trabajarEnReposo(paso: () => boolean): void {
  const trabajar = (plazo: Plazo) => {
    const fin = performance.now() + TURNO_MAXIMO_MS;
    // A page that is never idle still gets one short slice each time the wait runs out, or the work
    // would be left for the first search to do whole.
    const restante = plazo.didTimeout ? () => fin - performance.now() : () => plazo.timeRemaining();
    let queda = true;
    while (queda && restante() > MARGEN_MS && performance.now() < fin) queda = paso();
    if (!queda) return;
    // The rest of the idle moment, once the tasks that came meanwhile (a keystroke) have run: the
    // next idle moment may come only 50 ms later, and the first cards are often up by then.
    if (!plazo.didTimeout && plazo.timeRemaining() > MARGEN_MS) enOtraTarea(() => trabajar(plazo));
    else enReposo(trabajar);
  };
  enReposo(trabajar);
}
