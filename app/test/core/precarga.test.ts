import { afterEach, describe, expect, it, vi } from "vitest";
import { precargarEnReposo } from "../../src/core/precarga";

afterEach(() => vi.useRealTimers());

describe("fetching code ahead", () => {
  it.each([
    [true, 1],
    // A module the browser failed to fetch stays refused until a reload: offline, nothing is asked.
    [false, 0],
  ])("online %s: asks for the code %i time(s), a while after the page has loaded", (enLinea, veces) => {
    vi.useFakeTimers();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(enLinea);
    const cargar = vi.fn(async () => {});
    precargarEnReposo(cargar);
    expect(cargar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(cargar).toHaveBeenCalledTimes(veces);
  });
});
