/*
 * Exercises the fuel screen: pricing of lines, purchases paid from the bank money, adjustments of
 * an existing line and the name suggestions. The fake server lists whatever the shared lineas
 * array holds, and the bodies of both POST routes are pushed into enviados in the order they
 * arrive. The stub does not apply purchases to the list, so the effect on the bank money is seen
 * through the messages and the amount handed back on leaving. Quantities are decimal numbers,
 * while prices and bank money are whole cents.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { Combustible } from "../../../src/models/transporte";
import { CombustiblesScreen, nombresExistentes } from "../../../src/screens/finanzas/combustibles_screen";
import { ruta, servidor } from "../../support/http";
import { abrirPantalla, atras, escribir, usarPantallasDeFinanzas } from "./finanzas_de_prueba";

usarPantallasDeFinanzas();

let lineas: Array<Record<string, unknown>>;
let enviados: unknown[];

// The list handler reads lineas when asked, so a test may still change the quantity as long as it
// does so before abrir.
beforeEach(() => {
  lineas = [{ id: 1, nombre: "Diésel", cantidad: 0.3, unidad: "L", precio_unitario: 101, tienda_id: 3 }];
  enviados = [];
  servidor.use(
    http.get(ruta("/transporte/tienda/3/combustibles"), () => HttpResponse.json(lineas)),
    http.post(ruta("/transporte/combustibles"), async ({ request }) => {
      enviados.push(await request.json());
      return HttpResponse.json({ id: 2 }, { status: 201 });
    }),
    http.post(ruta("/transporte/combustibles/1/ajustar"), async ({ request }) => {
      enviados.push(await request.json());
      return HttpResponse.json({ id: 1 });
    }),
  );
});

async function abrir(dinero: number) {
  const resultado = abrirPantalla<number>(
    <CombustiblesScreen tiendaId={3} dineroEnBanco={dinero} onTotal={() => {}} />,
  );
  await screen.findByText("Diésel");
  // Wrapped in an object, since returning the promise itself would make await abrir wait until the
  // screen is left.
  return { resultado };
}

async function comprar(nombre: string, cantidad: string, precio: string) {
  await userEvent.click(screen.getByRole("button", { name: "Agregar combustible" }));
  const dialogo = await screen.findByRole("dialog");
  // The name is a combobox and not a textbox because the field offers suggestions.
  escribir(within(dialogo).getByRole("combobox", { name: "Nombre" }), nombre);
  escribir(within(dialogo).getByRole("textbox", { name: "Cantidad" }), cantidad);
  escribir(within(dialogo).getByRole("textbox", { name: "Precio" }), precio);
  await userEvent.click(within(dialogo).getByRole("button", { name: "Agregar" }));
  return dialogo;
}

/**
 * Reaches the dialog through the menu of the Diésel line, so it needs that line on screen.
 * Returning the dialog lets a test see whether it closed or what it refused.
 */
async function ajustar(modo: "Agregar" | "Quitar", cantidad: string) {
  await userEvent.click(screen.getByRole("button", { name: "Acciones de Diésel" }));
  await userEvent.click(await screen.findByRole("menuitem", { name: "Editar cantidad" }));
  const dialogo = await screen.findByRole("dialog");
  await userEvent.click(within(dialogo).getByRole("button", { name: modo }));
  escribir(within(dialogo).getByRole("textbox"), cantidad);
  await userEvent.click(within(dialogo).getByRole("button", { name: "Aplicar" }));
  return dialogo;
}

describe("CombustiblesScreen", () => {
  it("shows each line priced at its quantity times its unit price", async () => {
    lineas[0].cantidad = 2.5;
    await abrir(0);
    const tarjeta = screen.getByText("Diésel").closest(".MuiCard-root");
    expect(tarjeta).toHaveTextContent("2.50 L ✦ 1.01/L");
    // 2.5 × 101 = 252.5 cents, which rounds up to 253. The pattern is tied to the end of the
    // card's text, where the line's value stands.
    expect(tarjeta).toHaveTextContent(/2\.53$/);
    expect(screen.getByLabelText("Total combustible")).toHaveTextContent("2.53");
  });

  it("tests a second purchase against the bank money the first one left, and hands it back", async () => {
    const { resultado } = await abrir(1_000);
    const primera = await comprar("Gasolina", "12,5", "0,40");
    await waitFor(() => expect(primera).not.toBeInTheDocument());
    // Costs 12.5 × 40 = 500 cents. Both decimal commas were read as decimal marks.
    expect(enviados).toEqual([{ nombre: "Gasolina", cantidad: 12.5, precio_unitario: 40, tienda_id: 3 }]);
    // 500 of the 1000 cents are left: 500.01 is refused, 500 is not.
    const segunda = await comprar("Gasolina", "1", "5,01");
    expect(
      await within(segunda).findByText("Dinero en banco insuficiente (disponible: 5.00)."),
    ).toBeInTheDocument();
    await userEvent.click(within(segunda).getByRole("button", { name: "Cancelar" }));
    await atras();
    expect(await resultado).toBe(500);
  });

  it("lets the whole of a line be used, within half a hundredth, and no more", async () => {
    // In floating point this is slightly less than 0.2, so a plain comparison would refuse to take
    // out the 0.20 that the screen displays. 0.21 is a full hundredth over and lies outside the
    // tolerance.
    lineas[0].cantidad = 0.3 - 0.1;
    await abrir(0);
    const demasiado = await ajustar("Quitar", "0,21");
    expect(
      await within(demasiado).findByText("No hay suficiente combustible (disponible: 0.20 L)."),
    ).toBeInTheDocument();
    await userEvent.click(within(demasiado).getByRole("button", { name: "Cancelar" }));
    const todo = await ajustar("Quitar", "0,2");
    await waitFor(() => expect(todo).not.toBeInTheDocument());
    // Only the accepted removal was sent, with the typed amount as a negative delta.
    expect(enviados).toEqual([{ delta: -0.2 }]);
  });

  it("buys more of a line at its price, from the bank money", async () => {
    const { resultado } = await abrir(1_000);
    const dialogo = await ajustar("Agregar", "2,5");
    await waitFor(() => expect(dialogo).not.toBeInTheDocument());
    expect(enviados).toEqual([{ delta: 2.5 }]);
    await atras();
    // The cost is 2.5 × 101 = 252.5, rounded to 253, so 747 is left.
    expect(await resultado).toBe(1_000 - 253);
  });

  it("suggests each name once, trimmed, the first spelling winning, sorted", () => {
    const de = (nombre: string) => Combustible.fromJson({ nombre });
    // The three spellings are one name once case and outer spaces are ignored; the first one,
    // trimmed, is kept. The empty name is dropped, and Alcohol comes first although it was given
    // last.
    expect(nombresExistentes([de(" Diesel"), de("diesel"), de("Diesel"), de(""), de("Alcohol")])).toEqual([
      "Alcohol",
      "Diesel",
    ]);
  });
});
