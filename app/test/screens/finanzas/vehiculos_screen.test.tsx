/*
 * Exercises the vehicles screen of shop 3: how a vehicle reads in the list, how buying one takes
 * its value from the bank money, and which drivers are offered. The handlers serve one vehicle and
 * one fuel and log what is created in `altas`. `nuevo` fills the dialog but does not save it, so a
 * test can look at the open form first. What is left of the bank money comes back through
 * `resultado` when the screen closes.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { Usuario } from "../../../src/models/usuario";
import { VehiculosScreen } from "../../../src/screens/finanzas/vehiculos_screen";
import { ruta, servidor } from "../../support/http";
import { usuarioJson } from "../tienda_de_prueba";
import { abrirPantalla, atras, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

/**
 * A getter and not the controller itself, because a new controller is made before each test.
 */
const { usuarios } = usarPantallasDeFinanzas();

let altas: unknown[];

beforeEach(() => {
  altas = [];
  servidor.use(
    http.get(ruta("/transporte/tienda/3/vehiculos"), () =>
      HttpResponse.json([{ id: 1, nombre: "Moto", consumo_por_kilometro: 7.5, valor: 500, tienda_id: 3 }]),
    ),
    http.get(ruta("/transporte/tienda/3/combustibles"), () =>
      HttpResponse.json([{ id: 4, nombre: "Diésel", cantidad: 10, precio_unitario: 100, tienda_id: 3 }]),
    ),
    http.post(ruta("/transporte/vehiculos"), async ({ request }) => {
      altas.push(await request.json());
      return HttpResponse.json({ id: 2 }, { status: 201 });
    }),
  );
});

async function abrir(dinero: number) {
  const resultado = abrirPantalla<number>(
    <VehiculosScreen tiendaId={3} dineroEnBanco={dinero} onTotal={() => {}} />,
  );
  await screen.findByText("Moto");
  // Kept inside an object so that awaiting `abrir` does not also wait for the screen to close.
  return { resultado };
}

/**
 * `combustible` is the full text of the option, unit included, such as "Diésel (L)". The option is
 * looked up on the whole screen and not just within the dialog.
 */
async function nuevo(campos: Record<string, string>, combustible?: string) {
  await userEvent.click(screen.getByRole("button", { name: "Nuevo vehículo" }));
  const dialogo = await screen.findByRole("dialog");
  for (const [nombre, valor] of Object.entries(campos)) {
    escribir(within(dialogo).getByRole("textbox", { name: nombre }), valor);
  }
  if (combustible) {
    await userEvent.click(within(dialogo).getByRole("combobox", { name: "Combustible que usa" }));
    await userEvent.click(await screen.findByRole("option", { name: combustible }));
  }
  return dialogo;
}

describe("VehiculosScreen", () => {
  it("writes a vehicle without fuel and its consumption with two decimals", async () => {
    await abrir(0);
    expect(screen.getByText("Sin combustible ✦ 7.50/km")).toBeInTheDocument();
  });

  it("buys a vehicle of exactly the bank money, with the fuel's unit after the consumption", async () => {
    // The limit is inclusive: a value of "10" is 1000 cents, exactly what the bank holds, and it
    // is accepted.
    const { resultado } = await abrir(1_000);
    const dialogo = await nuevo(
      { Nombre: "Camión", Valor: "10", "Consumo por kilómetro": "0,5" },
      "Diésel (L)",
    );
    expect(within(dialogo).getByText("L/km")).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    // Only the value is turned into cents; the consumption "0,5" goes as 0.5. The fuel is sent by
    // its id, 4, and a driver that was not chosen as null.
    expect(altas).toEqual([
      {
        nombre: "Camión",
        valor: 1_000,
        consumo_por_kilometro: 0.5,
        combustible_id: 4,
        chofer_id: null,
        tienda_id: 3,
      },
    ]);
    await atras();
    // 1000 - 1000 = 0. The screen must hand back that 0 as a real amount, since undefined would
    // mean that nothing changed hands.
    expect(await resultado).toBe(0);
  });

  // "10,01" is 1001 cents, one over the 1000 in the bank. The other two cost 100 cents and could
  // be paid, so they fail only for the blank name and the negative consumption, which share one
  // message.
  it.each([
    [
      { Nombre: "Camión", Valor: "10,01", "Consumo por kilómetro": "1" },
      "Dinero en banco insuficiente (disponible: 10.00).",
    ],
    [
      { Nombre: "  ", Valor: "1", "Consumo por kilómetro": "1" },
      "Ingresa un nombre, valor y consumo válidos.",
    ],
    [
      { Nombre: "Camión", Valor: "1", "Consumo por kilómetro": "-0,5" },
      "Ingresa un nombre, valor y consumo válidos.",
    ],
  ])("refuses %j with %j", async (campos, texto) => {
    await abrir(1_000);
    const dialogo = await nuevo(campos);
    await userEvent.click(within(dialogo).getByRole("button", { name: "Guardar" }));
    expect(await within(dialogo).findByText(texto)).toBeInTheDocument();
    expect(altas).toEqual([]);
  });

  it("offers only the shop's couriers as drivers", async () => {
    const conMensajero = usuarioJson(1);
    // Adds one worker with role 7 to the shop that is open; the list must offer that one and the
    // choice of nobody.
    conMensajero.tiendas[0].trabajadores.push({ id: 40, nombre: "rafa", rol: 7 });
    // Replaces the user set up by the hook, and does so before `abrir`, so that the screen is
    // mounted with the new worker already there.
    usuarios().usuario = Usuario.fromJson(conMensajero);
    await abrir(0);
    const dialogo = await nuevo({});
    await userEvent.click(within(dialogo).getByRole("combobox", { name: "Chofer" }));
    const opciones = await screen.findAllByRole("option");
    expect(opciones.map((o) => o.textContent)).toEqual(["Sin asignar", "rafa"]);
  });
});
