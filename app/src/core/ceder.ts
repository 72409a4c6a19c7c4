/**
 * Gives the browser a turn before the caller goes on, so that a tap or a frame waiting behind a
 * long start-up is served between its steps. Where the browser can say so, the caller comes back
 * ahead of other queued work, which a plain timer would let go first.
 */
export function ceder(): Promise<void> {
  const planificador = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof planificador?.yield === "function") return planificador.yield();
  return new Promise((seguir) => setTimeout(seguir, 0));
}
