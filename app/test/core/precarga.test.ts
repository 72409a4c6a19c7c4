import { afterEach, describe, expect, it, vi } from "vitest";
import { precargarEnReposo } from "../../src/core/precarga";

afterEach(() => vi.useRealTimers());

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
});
