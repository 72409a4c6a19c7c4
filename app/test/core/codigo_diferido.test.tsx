/*
 * Checks code that is fetched on demand: one fetch serves all askers, a component draws without
 * the module until it arrives, and a failed fetch can be repeated. The import function returns
 * promises that the test settles by hand, so the waiting state can be looked at for as long as
 * needed.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type CodigoDiferido, codigoDiferido } from "../../src/core/codigo_diferido";

/** A module whose fetch settles only when the test says so. */
function moduloPendiente() {
  // One entry for each fetch, in order, so llegadas[1] exists only once a second fetch has
  // started.
  const llegadas: Array<{ bien: (m: { texto: string }) => void; mal: (e: unknown) => void }> = [];
  const importar = vi.fn(() => new Promise<{ texto: string }>((bien, mal) => llegadas.push({ bien, mal })));
  return { importar, llegadas };
}

function Vista(props: { codigo: CodigoDiferido<{ texto: string }> }) {
  const modulo = props.codigo.useModulo();
  return <p>{modulo?.texto ?? "sin código"}</p>;
}

describe("deferred code", () => {
  it("draws without it until it arrives, fetching it once for every asker", async () => {
    const { importar, llegadas } = moduloPendiente();
    const codigo = codigoDiferido(importar);
    render(<Vista codigo={codigo} />);
    const primera = codigo.cargar();
    // The same promise, not just an equal result; the component's own request is counted with
    // these at the end.
    expect(codigo.cargar()).toBe(primera);
    expect(screen.getByText("sin código")).toBeInTheDocument();
    // Inside act, so React has redrawn with the module before the next check.
    await act(async () => llegadas[0].bien({ texto: "con código" }));
    expect(screen.getByText("con código")).toBeInTheDocument();
    await expect(codigo.cargar()).resolves.toEqual({ texto: "con código" });
    expect(importar).toHaveBeenCalledTimes(1);
  });

  it("asks again after a failed fetch", async () => {
    const { importar, llegadas } = moduloPendiente();
    const codigo = codigoDiferido(importar);
    const fallida = codigo.cargar();
    llegadas[0].mal(new Error("sin conexión"));
    await expect(fallida).rejects.toThrow("sin conexión");
    // The rejected promise must not be kept, or every later asker would get the old failure.
    const segunda = codigo.cargar();
    expect(importar).toHaveBeenCalledTimes(2);
    llegadas[1].bien({ texto: "con código" });
    await expect(segunda).resolves.toEqual({ texto: "con código" });
  });
});
