import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { controladores } from "../../../src/core/registry";
import { CatalogoExistencia, CatalogoProducto } from "../../../src/models/catalogo";
import { abrirKeyValueStore } from "../../../src/platform/key_value_store";
import { CampoDeBusqueda, ListaDeProductos } from "../../../src/screens/ventas/lista_de_productos";

const productos = Array.from(
  { length: 20 },
  (_, i) =>
    new CatalogoProducto(
      i + 1,
      `Producto ${i + 1}`,
      "",
      "",
      0,
      [],
      [new CatalogoExistencia(i + 1, 100, 3, 1)],
    ),
);

let original: PropertyDescriptor | undefined;
beforeEach(async () => {
  App.boxStorage = await abrirKeyValueStore("prueba");
  controladores.put(new CarritoController());
  // jsdom lays nothing out: the list gets a phone's view, 800 high, which holds rows 0 to 4.
  original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
  controladores.reset();
});

const nombres = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);

describe("ListaDeProductos", () => {
  it("while a search is typed draws only the rows in sight, and the row past the edge once the typing pauses", () => {
    render(
      <>
        <CampoDeBusqueda valor="" onCambiar={() => {}} />
        <ListaDeProductos
          productos={productos}
          soloLectura={false}
          onAbrir={() => {}}
          onRefrescar={() => {}}
        />
      </>,
    );
    const enVista = ["Producto 1", "Producto 2", "Producto 3", "Producto 4", "Producto 5"];
    expect(nombres()).toEqual([...enVista, "Producto 6"]);
    fireEvent.change(screen.getByRole("textbox", { name: "Buscar producto" }), { target: { value: "p" } });
    expect(nombres()).toEqual(enVista);
    act(() => vi.advanceTimersByTime(299));
    expect(nombres()).toEqual(enVista);
    act(() => vi.advanceTimersByTime(1));
    expect(nombres()).toEqual([...enVista, "Producto 6"]);
  });
});
