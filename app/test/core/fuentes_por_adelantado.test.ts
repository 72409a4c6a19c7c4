/*
 * Checks that font lookups are spread over timers, one type in each, by faking both the clock and
 * the canvas context.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buscarFuentesPorAdelantado } from "../../src/core/fuentes_por_adelantado";

describe("fonts found ahead", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("measures one type per task, in order, so that no task holds all the font lookups", () => {
    vi.useFakeTimers();
    const medidas: string[] = [];
    const lienzo = {
      font: "",
      // Notes the font set at the moment of measuring, which shows which type each task handled.
      measureText: () => {
        medidas.push(lienzo.font);
        return {};
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      lienzo as unknown as CanvasRenderingContext2D,
    );
    buscarFuentesPorAdelantado(["500 20px", "400 12px"], "Fam, sans-serif");
    // Nothing may be measured during the call itself; the first lookup waits for a timer.
    expect(medidas).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(medidas).toEqual(["500 20px Fam, sans-serif"]);
    vi.advanceTimersToNextTimer();
    expect(medidas).toEqual(["500 20px Fam, sans-serif", "400 12px Fam, sans-serif"]);
    // The chain ends with the last type and leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does nothing where the page cannot measure text", () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    buscarFuentesPorAdelantado(["400 12px"], "Fam, sans-serif");
    // Without a 2D context not even a timer is started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
