/*
 * Drives the cash calculator through its on-screen keys and reads back two status outputs, the
 * amount received and the change. The change is that amount less the cart's total, which is held
 * in `totalCentavos` so that a test can set it without putting products in the cart. Totals are
 * integer cents, while the screen shows two decimals. The cart must be registered before the
 * widget is rendered.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { controladores } from "../../../src/core/registry";
import { abrirKeyValueStore } from "../../../src/platform/key_value_store";
import { CalcWidget } from "../../../src/screens/ventas/calc_widget";

let carrito: CarritoController;
let totalCentavos = 150_000;

beforeEach(async () => {
  App.boxStorage = await abrirKeyValueStore("prueba");
  carrito = new CarritoController();
  // The getter is defined on this one instance and reads the variable on every access, so a test
  // can change the total after the widget is drawn.
  Object.defineProperty(carrito, "total", { get: () => totalCentavos, configurable: true });
  controladores.put(carrito);
  totalCentavos = 150_000;
});
afterEach(() => controladores.reset());

const monto = () => screen.getByRole("status", { name: "Monto recibido" });
const cambio = () => screen.getByRole("status", { name: "Cambio" });
const ROJO = "rgb(211, 47, 47)";

async function teclear(...teclas: string[]) {
  for (const tecla of teclas) {
    const nombre = tecla === "c" ? "Borrar" : tecla;
    await userEvent.click(screen.getByRole("button", { name: nombre }));
  }
}

describe("CalcWidget", () => {
  // As binary numbers 2.675 and 1.005 lie just under the half cent, so `toFixed(2)` would give
  // 2.67 and 1.00. The expected 2.68 and 1.01 round the typed decimals half up, and the second
  // change is 101 - 100 = 1 cent.
  it.each([
    ["2.675", 0, "2.68", "2.68"],
    ["1.005", 100, "1.01", "0.01"],
    ["100", 9_999, "100.00", "0.01"],
    [".3", 10, "0.30", "0.20"],
  ])(
    "works in whole cents: %s against %i cents shows %s and a change of %s",
    async (tecleo, total, recibido, vuelto) => {
      totalCentavos = total;
      render(<CalcWidget />);
      await teclear(...tecleo);
      expect(monto()).toHaveTextContent(recibido);
      expect(cambio()).toHaveTextContent(vuelto);
      expect(cambio()).not.toHaveStyle({ color: ROJO });
    },
  );

  it("gives the change against the cart's total, red when the amount falls short", async () => {
    render(<CalcWidget />);
    expect(monto()).toHaveTextContent("0.00");
    await teclear("2", "000");
    expect(monto()).toHaveTextContent("2000.00");
    // A string matches as a substring, so "-500.00" would pass here too; the colour check on the
    // next line is what rules out a shortfall.
    expect(cambio()).toHaveTextContent("500.00");
    expect(cambio()).not.toHaveStyle({ color: ROJO });

    await teclear("c", "1", "000");
    expect(cambio()).toHaveTextContent("-500.00");
    expect(cambio()).toHaveStyle({ color: ROJO });
  });

  it("keeps the last amount while the typed text is no number, and clears everything on c", async () => {
    render(<CalcWidget />);
    await teclear("1", "2", ".", "5");
    expect(monto()).toHaveTextContent("12.50");
    // The text is now "12.5.", and after the 7 "12.5.7"; neither is a number, so 12.50 stays.
    await teclear(".");
    expect(monto()).toHaveTextContent("12.50");
    await teclear("7");
    expect(monto()).toHaveTextContent("12.50");
    await teclear("c");
    expect(monto()).toHaveTextContent("0.00");
    expect(cambio()).toHaveTextContent("-1500.00");
    await teclear("0", "0", "3");
    expect(monto()).toHaveTextContent("3.00");
  });

  it("follows the cart when it changes, and closes its sheet with the check key", async () => {
    const onCerrar = vi.fn();
    render(<CalcWidget onCerrar={onCerrar} />);
    await teclear("00", "5");
    // Changing the variable tells the widget nothing; `notify` does. 500 - 250 leaves 250 cents.
    act(() => {
      totalCentavos = 250;
      carrito.notify();
    });
    expect(cambio()).toHaveTextContent("2.50");
    await userEvent.click(screen.getByRole("button", { name: "Listo" }));
    expect(onCerrar).toHaveBeenCalledTimes(1);
  });
});
