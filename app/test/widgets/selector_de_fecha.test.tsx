/*
 * Checks the date dialog, from the parsing of the field's text to the day handed back.
 * `elegirFecha` opens a dialog that `DialogHost` draws, and its promise settles when a button
 * closes it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost } from "../../src/core/dialog_host";
import { dialogos } from "../../src/core/dialogs";
import { diaDeEntrada, elegirFecha } from "../../src/widgets/selector_de_fecha";

afterEach(() => {
  // The host is unmounted first, so resetting the dialogs has no mounted component to update.
  cleanup();
  dialogos.reset();
});

describe("diaDeEntrada", () => {
  // `new Date(2023, 1, 29)` would silently roll over to 1 March, so days that do not exist have to
  // be refused explicitly; 2024 is a leap year and has its 29th.
  it.each([
    ["2024-05-12", new Date(2024, 4, 12)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2023-02-29", null],
    ["2024-13-01", null],
    ["", null],
    ["12/05/2024", null],
  ])("reads %j", (valor, esperado) => {
    expect(diaDeEntrada(valor)).toEqual(esperado);
  });
});

describe("elegirFecha", () => {
  const opciones = {
    inicial: new Date(2024, 4, 12),
    primero: new Date(2020, 0, 1),
    ultimo: new Date(2024, 4, 20, 15),
  };

  async function abrir() {
    render(<DialogHost />);
    let eleccion!: Promise<Date | null>;
    act(() => {
      eleccion = elegirFecha(opciones);
    });
    const campo = await screen.findByLabelText("Fecha");
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited too, and `abrir` would not finish until the dialog closed.
    return { eleccion, campo };
  }

  it("starts on the bound's day and hands back the day chosen at midnight", async () => {
    const { eleccion, campo } = await abrir();
    expect(campo).toHaveValue("2024-05-12");
    // The last bound falls at 15:00 on this day, yet the whole day can be chosen.
    fireEvent.change(campo, { target: { value: "2024-05-20" } });
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    expect(await eleccion).toEqual(new Date(2024, 4, 20));
  });

  it("hands back nothing when cancelled", async () => {
    const { eleccion } = await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(await eleccion).toBeNull();
  });

  it.each([
    ["after the last day", "2024-05-21"],
    ["before the first day", "2019-12-31"],
  ])("refuses a day %s", async (_caso, valor) => {
    const { campo } = await abrir();
    fireEvent.change(campo, { target: { value: valor } });
    expect(screen.getByRole("button", { name: "Aceptar" })).toBeDisabled();
  });
});
