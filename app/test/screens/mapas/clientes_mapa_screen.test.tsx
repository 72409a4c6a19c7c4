/*
 * Checks the clients' map against a fake street map, so that pins, view and camera moves can be
 * read from the DOM and from a shared log. The helpers build the shop and the clients from JSON,
 * and abrir pushes the screen through the real navigator. A client needs both coordinates to get a
 * pin or a place in the round, and the round itself also needs a shop with both.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { Trabajador, Usuario } from "../../../src/models/usuario";
import { ClientesMapaScreen } from "../../../src/screens/mapas/clientes_mapa_screen";
import { movimientosDeCamara } from "../../support/mapa_falso";

// Vitest hoists vi.mock above the imports, so the factory loads the double itself instead of using
// an imported name.
vi.mock(
  "../../../src/screens/mapas/mapa_de_calles",
  async () => (await import("../../support/mapa_falso")).mapaDeCallesFalso,
);

vi.mock("../../../src/screens/mapas/ruta_clientes_screen", () => ({
  RutaClientesScreen: (p: { origenNombre: string; clientes: Trabajador[] }) => (
    <p>{`ronda de ${p.origenNombre} por ${p.clientes.map((c) => c.nombre).join(", ")}`}</p>
  ),
}));

// The log is one array shared with the double, so it is emptied in place; moves from an earlier
// test would otherwise break the exact comparisons.
beforeEach(() => {
  movimientosDeCamara.length = 0;
});
afterEach(() => navegador.detener());

const tienda = (posicion: { latitud?: number; longitud?: number }) =>
  Usuario.fromJson({ id: 2, nombre: "duenno", rol: 1, tiendas: [{ id: 1, nombre: "Dulcería", ...posicion }] })
    .tiendas[0];
const cliente = (id: number, nombre: string, latitud?: number, longitud?: number) =>
  Trabajador.fromJson({ id, nombre, rol: 8, latitud, longitud });

function abrir(
  clientes: Trabajador[],
  posicion: { latitud?: number; longitud?: number } = { latitud: 23.13, longitud: -82.36 },
) {
  navegador.iniciar(<p>raíz</p>);
  render(<NavigatorHost />);
  // The push changes what the mounted host shows, so act flushes that render before the tests
  // query it.
  act(() => {
    void navegador.push(<ClientesMapaScreen clientes={clientes} tienda={tienda(posicion)} />);
  });
}

const pines = () => [...document.querySelectorAll("[data-marcador]")].map((p) => p.textContent);

describe("ClientesMapaScreen", { timeout: 20_000 }, () => {
  it("pins the clients with a position and hands them, in order, to the round", async () => {
    // B has a latitude but no longitude, so he gets no pin and does not widen the box, which spans
    // A and C.
    abrir([cliente(1, "A", 23.1, -82.4), cliente(2, "B", 23.12), cliente(3, "C", 23.15, -82.35)]);
    expect(pines()).toEqual(["A", "C"]);
    expect(movimientosDeCamara).toEqual([
      [
        "ajustarA",
        { suroeste: { latitud: 23.1, longitud: -82.4 }, noreste: { latitud: 23.15, longitud: -82.35 } },
        56,
      ],
    ]);
    await userEvent.click(screen.getByRole("button", { name: "Calcular ruta desde la tienda" }));
    expect(await screen.findByText("ronda de Dulcería por A, C")).toBeInTheDocument();
  });

  it("offers no round from a shop without a position, but still fits the view", () => {
    // This object replaces the default position whole, so the shop is left without a latitude.
    abrir([cliente(1, "A", 23.1, -82.4)], { longitud: -82.36 });
    // One client: the camera settles on him, north up.
    expect(movimientosDeCamara).toEqual([["irA", { latitud: 23.1, longitud: -82.4 }, 15]]);
    expect(document.querySelector("[data-vista]")).toHaveAttribute(
      "data-vista",
      expect.stringContaining('"girar":false'),
    );
    expect(screen.queryByRole("button", { name: "Calcular ruta desde la tienda" })).toBeNull();
    expect(screen.getByRole("button", { name: "Ajustar vista" })).toBeInTheDocument();
  });

  it("says so when no client has a position, with no buttons", () => {
    abrir([cliente(1, "B", 23.12)]);
    expect(screen.getByText("Ningún cliente tiene ubicación configurada")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Mapa de clientes" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Ajustar vista" })).toBeNull();
  });
});
