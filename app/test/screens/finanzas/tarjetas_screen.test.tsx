/*
 * Checks the cards list of shop 3: how a card and the total are shown, how a new one is created or
 * refused, and the switch for payment messages. The handlers serve `tarjetas` and log the body of
 * a creation in `altas`, so an empty `altas` proves that a refusal never left the screen. `abrir`
 * waits for the first card before a test goes on, and `nueva` fills and submits the dialog.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { TarjetasScreen } from "../../../src/screens/finanzas/tarjetas_screen";
import { ruta, servidor } from "../../support/http";
import { abrirPantalla, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

usarPantallasDeFinanzas();

let altas: unknown[];
let tarjetas: unknown[];

beforeEach(() => {
  altas = [];
  // Four digits with spaces around them: too short to mask, so the number is expected whole and
  // without the spaces.
  tarjetas = [{ id: 1, nombre: "BPA", numero: " 1234 ", telefono: "", saldo: 1_000, tienda_id: 3 }];
  servidor.use(
    http.get(ruta("/tarjetas/tienda/3"), () => HttpResponse.json(tarjetas)),
    http.post(ruta("/tarjetas"), async ({ request }) => {
      altas.push(await request.json());
      return HttpResponse.json({ id: 2 }, { status: 201 });
    }),
  );
});

async function abrir() {
  // The promise is dropped because no test here closes the screen or needs its result.
  void abrirPantalla(<TarjetasScreen tiendaId={3} dineroEnBanco={0} onTotal={() => {}} />);
  await screen.findByText("BPA");
}

/**
 * The keys are the accessible names of the text boxes, and a field left out stays as the dialog
 * opened it. The dialog comes back in both outcomes: gone after a success, still open with its
 * message after a refusal.
 */
async function nueva(campos: Record<string, string>) {
  await userEvent.click(screen.getByRole("button", { name: "Nueva tarjeta" }));
  const dialogo = await screen.findByRole("dialog");
  for (const [nombre, valor] of Object.entries(campos)) {
    escribir(within(dialogo).getByRole("textbox", { name: nombre }), valor);
  }
  await userEvent.click(within(dialogo).getByRole("button", { name: "Agregar" }));
  return dialogo;
}

describe("TarjetasScreen", () => {
  it("shows a short number unmasked and the cards' total", async () => {
    await abrir();
    expect(screen.getByText("1234")).toBeInTheDocument();
    expect(screen.getByLabelText("Total en tarjetas")).toHaveTextContent("10.00");
  });

  // "12,345" is 12.345 pesos, or 1234.5 cents, which rounds up to 1235. A balance that is never
  // typed is sent as 0, not refused.
  it.each([
    [{ Nombre: "BANDEC", "Saldo inicial": "12,345" }, 1_235],
    [{ Nombre: "BANDEC" }, 0],
  ])("creates a card from %j with a balance of %j cents", async (campos, saldo) => {
    await abrir();
    const dialogo = await nueva(campos);
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    // Compares the whole body, so the number and phone left blank must go as empty strings and not
    // be missing.
    expect(altas).toEqual([{ nombre: "BANDEC", numero: "", telefono: "", saldo, tienda_id: 3 }]);
  });

  // Both fields of the first case are wrong, yet the message is about the name: it is checked
  // first, and spaces alone do not count as one. A negative balance is refused though it is a
  // number.
  it.each([
    [{ Nombre: "   ", "Saldo inicial": "abc" }, "Ingresa un nombre."],
    [{ Nombre: "BANDEC", "Saldo inicial": "-5" }, "Ingresa un saldo válido."],
  ])("refuses %j with %j", async (campos, texto) => {
    await abrir();
    const dialogo = await nueva(campos);
    expect(await within(dialogo).findByText(texto)).toBeInTheDocument();
    expect(altas).toEqual([]);
  });

  it("leaves the payment-message switch off when the phone refuses the permission", async () => {
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Activar escucha de pagos por SMS" }));
    expect(
      await screen.findByText("Permiso de SMS denegado. No se puede activar la escucha de pagos."),
    ).toBeInTheDocument();
    // The button keeps the name that offers to turn the switch on and stays enabled, so the user
    // can try again.
    expect(screen.getByRole("button", { name: "Activar escucha de pagos por SMS" })).toBeEnabled();
  });
});
