/*
 * Draws the dialog host and uses it as a person would, checking what the page shows and when the
 * promises of App.mostrarError and App.mostrarMensaje resolve. Dialogs live in a shared list
 * outside React, so each test ends by emptying it.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../../src/app";
import { DialogHost } from "../../src/core/dialog_host";
import { dialogos } from "../../src/core/dialogs";

afterEach(() => act(() => dialogos.reset()));

describe("dialog host", () => {
  it("stacks dialogs; each Aceptar closes the top one and resolves its caller with an empty text", async () => {
    render(<DialogHost />);
    const cerrados: string[] = [];
    act(() => {
      // Each entry joins the dialog's number to its resolved text, so an empty text leaves just
      // "1:".
      void App.mostrarError("Error", "primero").then((v) => cerrados.push(`1:${v}`));
      void App.mostrarError("Aviso", "segundo").then((v) => cerrados.push(`2:${v}`));
    });
    // The dialog code arrives with the first dialog.
    const abiertos = await screen.findAllByRole("dialog", { hidden: true });
    // The lower dialog is hidden from the accessibility tree while another covers it, which is why
    // the search includes hidden ones.
    expect(abiertos).toHaveLength(2);
    await userEvent.click(within(abiertos[1]).getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(cerrados).toEqual(["2:"]));
    expect(screen.getByText("primero")).toBeInTheDocument();
    expect(screen.queryByText("segundo")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(cerrados).toEqual(["2:", "1:"]));
  });

  it("closes on a tap outside, and titles mostrarMensaje Importación", async () => {
    render(<DialogHost />);
    let cerrado = false;
    act(() => {
      void App.mostrarMensaje("Se importaron 3 productos.").then(() => {
        cerrado = true;
      });
    });
    expect(await screen.findByText("Importación")).toBeInTheDocument();
    // The backdrop has no role or text to search by, so it is found by its MUI class.
    const fondo = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    await userEvent.click(fondo);
    await waitFor(() => expect(cerrado).toBe(true));
  });
});
