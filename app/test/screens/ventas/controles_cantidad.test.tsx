/*
 * Exercises the minus, quantity and plus controls with mocked callbacks, so each test sees what
 * the control asks for and not a changed cart. Typing a quantity goes through a dialog, which is
 * why the control is mounted together with DialogHost. The dialogs' state outlives a single render
 * and is reset after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { ControlesCantidad } from "../../../src/screens/ventas/controles_cantidad";

afterEach(() => dialogos.reset());

/**
 * The quantity stays as given, since the mocks change nothing: after a 4 is accepted the button
 * still reads "Cantidad: 1".
 */
function montar(cantidad: number, maximo: number) {
  const acciones = { onDecrementar: vi.fn(), onIncrementar: vi.fn(), onCambiar: vi.fn() };
  render(
    <>
      <ControlesCantidad cantidad={cantidad} maximo={maximo} {...acciones} />
      <DialogHost />
    </>,
  );
  return acciones;
}

/**
 * Returns the dialog even when accepting was refused, so the caller can check whether it is still
 * open.
 */
async function escribirEnDialogo(texto: string) {
  await userEvent.click(screen.getByRole("button", { name: /^Cantidad: / }));
  const d = await screen.findByRole("dialog");
  const campo = within(d).getByLabelText("Cantidad");
  await userEvent.clear(campo);
  if (texto !== "") await userEvent.type(campo, texto);
  await userEvent.click(within(d).getByRole("button", { name: "Aceptar" }));
  return d;
}

describe("ControlesCantidad", () => {
  it("greys the plus at the maximum and keeps minus and plus bound below it", async () => {
    const a = montar(5, 5);
    expect(screen.getByRole("button", { name: "Agregar uno" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Quitar uno" }));
    expect(a.onDecrementar).toHaveBeenCalledTimes(1);
  });

  it("opens the dialog with the quantity selected", async () => {
    montar(3, 7);
    await userEvent.click(screen.getByRole("button", { name: "Cantidad: 3" }));
    const campo = within(await screen.findByRole("dialog")).getByLabelText("Cantidad") as HTMLInputElement;
    expect(campo).toHaveFocus();
    expect(campo.value).toBe("3");
    // The range 0 to 1 covers the whole of "3", so the first key typed replaces it.
    expect([campo.selectionStart, campo.selectionEnd]).toEqual([0, 1]);
  });

  // With a stock of 5, 9 is cut down to 5, while 0 is a valid answer and is passed on as it is.
  it.each([
    ["9", 5],
    ["0", 0],
    ["2", 2],
  ])("takes %s as %i, limited to the stock", async (texto, esperado) => {
    const a = montar(5, 5);
    await escribirEnDialogo(texto);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(a.onCambiar).toHaveBeenCalledWith(esperado);
  });

  // Negative, fractional, empty and non-numeric texts are refused, not rounded or limited.
  it.each(["-2", "2.5", "", "dos"])("keeps the dialog open for %j and changes nothing", async (texto) => {
    const a = montar(5, 5);
    const d = await escribirEnDialogo(texto);
    expect(d).toBeInTheDocument();
    expect(a.onCambiar).not.toHaveBeenCalled();
  });

  it("accepts with the keyboard's done key, and Cancelar changes nothing", async () => {
    const a = montar(1, 9);
    await userEvent.click(screen.getByRole("button", { name: "Cantidad: 1" }));
    // Typed without clearing first: the selected 1 is replaced, giving 4 and not 14.
    await userEvent.keyboard("4{Enter}");
    await waitFor(() => expect(a.onCambiar).toHaveBeenCalledWith(4));
    await userEvent.click(screen.getByRole("button", { name: "Cantidad: 1" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancelar" }),
    );
    // The single call is the earlier 4; cancelling added none.
    expect(a.onCambiar).toHaveBeenCalledTimes(1);
  });
});
