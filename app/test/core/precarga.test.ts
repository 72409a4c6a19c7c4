/*
 * Checks the queue behind `precargarEnReposo`: a load starts after a delay, and the next one
 * starts when the one before it settles or has stalled for too long. Fake timers move the clock by
 * exact amounts. The queue outlives a test, so loads left pending are settled before the test
 * ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { precargarEnReposo } from "../../src/core/precarga";

afterEach(() => vi.useRealTimers());

/** A load that settles only when the test says so. */
function cargaPendiente() {
  let terminar: (fallo?: unknown) => void = () => {};
  const cargar = vi.fn(
    () =>
      new Promise<void>((bien, mal) => {
        terminar = (fallo) => (fallo ? mal(fallo) : bien());
      }),
  );
  // The wrapper looks up `terminar` when it is called. Returning the variable itself would hand
  // out the initial empty function, since the real one exists only after `cargar` has run.
  return { cargar, terminar: (fallo?: unknown) => terminar(fallo) };
}

describe("fetching code ahead", () => {
  it.each([true, false])(
    "online %s: asks for the code once, a while after the page has loaded",
    (enLinea) => {
      vi.useFakeTimers();
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(enLinea);
      const cargar = vi.fn(async () => {});
      precargarEnReposo(cargar);
      expect(cargar).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1_000);
      expect(cargar).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["succeeds", undefined],
    ["fails", new Error("sin conexión")],
  ])("asks for one load at a time: the next once the previous %s", async (_caso, fallo) => {
    vi.useFakeTimers();
    const primera = cargaPendiente();
    const segunda = cargaPendiente();
    precargarEnReposo(primera.cargar);
    precargarEnReposo(segunda.cargar);
    // The async form also runs promise callbacks between timers, which the passage from one load
    // to the next depends on.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(primera.cargar).toHaveBeenCalledTimes(1);
    expect(segunda.cargar).not.toHaveBeenCalled();
    primera.terminar(fallo);
    // Moves no time, only lets the settled promise be noticed: the next load does not wait for
    // another second.
    await vi.advanceTimersByTimeAsync(0);
    expect(segunda.cargar).toHaveBeenCalledTimes(1);
    segunda.terminar();
    await vi.advanceTimersByTimeAsync(0);
  });

  it("lets the next load go when one stalls, and still takes loads asked for later", async () => {
    vi.useFakeTimers();
    const atascada = cargaPendiente();
    const siguiente = cargaPendiente();
    precargarEnReposo(atascada.cargar);
    precargarEnReposo(siguiente.cargar);
    await vi.advanceTimersByTimeAsync(1_000);
    // The clock stands at 10,999 ms here and the second load is still held back; one more
    // millisecond, at 11,000, lets it go.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(siguiente.cargar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(siguiente.cargar).toHaveBeenCalledTimes(1);
    siguiente.terminar();
    await vi.advanceTimersByTimeAsync(0);
    // Asked for after the queue has emptied, with the stalled load still unsettled: neither may
    // keep a new load from starting.
    const tardia = vi.fn(async () => {});
    precargarEnReposo(tardia);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(tardia).toHaveBeenCalledTimes(1);
    atascada.terminar();
  });
});
