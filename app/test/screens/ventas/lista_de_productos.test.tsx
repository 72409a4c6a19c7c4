/*
 * Renders the search field beside the product list and checks what typing does to the cards: which
 * rows are drawn, which card elements are reused and when pictures appear. Each test types one
 * letter, swaps the list's products by rerendering, and compares the cards with those from before.
 * A fake clock drives the 300 ms pause that ends the typing, so it moves only when a test advances
 * it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { controladores } from "../../../src/core/registry";
import { CatalogoExistencia, CatalogoProducto } from "../../../src/models/catalogo";
import { abrirKeyValueStore } from "../../../src/platform/key_value_store";
import { cargarControlesCantidad } from "../../../src/screens/ventas/catalogo_producto_card";
import { CampoDeBusqueda, ListaDeProductos } from "../../../src/screens/ventas/lista_de_productos";

/**
 * One stock entry priced 100, which the card shows as 1.00 CUP, with 3 units left.
 */
const producto = (id: number) =>
  new CatalogoProducto(id, `Producto ${id}`, "", "", 0, [], [new CatalogoExistencia(id, 100, 3, 1)]);
const productos = Array.from({ length: 20 }, (_, i) => producto(i + 1));

let original: PropertyDescriptor | undefined;
let carrito: CarritoController;
beforeEach(async () => {
  App.boxStorage = await abrirKeyValueStore("prueba");
  carrito = controladores.put(new CarritoController());
  // The app has the stepper's code by the time a product is in the cart.
  await cargarControlesCantidad();
  // jsdom lays nothing out: the list gets a phone's view, 800 high, which holds rows 0 to 4.
  original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  // Faked only after the awaits above, which therefore run on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  // The typing's pause is the page's own: each test ends with it over.
  act(() => vi.runOnlyPendingTimers());
  // Comes after the pending timers have run, since faked ones no longer fire once real time is
  // back.
  vi.useRealTimers();
  if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
  controladores.reset();
});

/**
 * The names in page order, so comparing them also checks the order of the cards.
 */
const nombres = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);
const tarjeta = (nombre: string) => screen.getByRole("article", { name: nombre });

function lista(de: readonly CatalogoProducto[]) {
  return (
    <>
      <CampoDeBusqueda valor="" onCambiar={() => {}} />
      <ListaDeProductos productos={de} soloLectura={false} onAbrir={() => {}} onRefrescar={() => {}} />
    </>
  );
}

/**
 * Changes the field in one step and leaves the clock alone, so the list stays in its typing state
 * until a test advances the time.
 */
const teclear = (texto: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Buscar producto" }), { target: { value: texto } });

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
    // The sixth row is the one drawn past the edge; the first keystroke already drops it.
    expect(nombres()).toEqual(enVista);
    // One millisecond short of the pause nothing changes; the next one, the 300th, brings the
    // sixth row back.
    act(() => vi.advanceTimersByTime(299));
    expect(nombres()).toEqual(enVista);
    act(() => vi.advanceTimersByTime(1));
    expect(nombres()).toEqual([...enVista, "Producto 6"]);
  });

  it("hands the cards of rows that leave the view the products that come into it, and moves those that stay", () => {
    const vista = render(lista(productos));
    teclear("p");
    const antes = screen.getAllByRole("article");
    const tercero = tarjeta("Producto 3");
    // Product 3 goes from third place to first and the other four are new, so four cards change
    // product and one only changes place.
    const otros = [producto(3), ...[41, 42, 43, 44].map(producto)];
    vista.rerender(lista(otros));
    expect(nombres()).toEqual(["Producto 3", "Producto 41", "Producto 42", "Producto 43", "Producto 44"]);
    expect(tarjeta("Producto 3")).toBe(tercero);
    // Sets, because the order may differ: five cards before and five after, with none added or
    // dropped.
    expect(new Set(screen.getAllByRole("article"))).toEqual(new Set(antes));
    // What a card shows and is named by is its new product's.
    expect(
      screen.getByRole("button", { name: "Producto 41 desde 1.00 CUP 3 disponibles" }).closest("article"),
    ).toBe(tarjeta("Producto 41"));
    expect(screen.getAllByRole("button", { name: /^Agregar al carrito / }).map((b) => b.ariaLabel)).toEqual(
      ["Producto 3", "Producto 41", "Producto 42", "Producto 43", "Producto 44"].map(
        (n) => `Agregar al carrito ${n}`,
      ),
    );
  });

  it("a keystroke that changes every row hands each card its new product where it stands, without moving any in the page", () => {
    const vista = render(lista(productos));
    teclear("p");
    const antes = screen.getAllByRole("article");
    // A row moved among its siblings is taken out of the page and put back: its card styled and laid out anew.
    const movidas: Node[] = [];
    // Serves both as the observer's callback and for the records taken by hand below.
    const anotar = (cambios: MutationRecord[]) => {
      for (const c of cambios) movidas.push(...c.addedNodes);
    };
    const observador = new MutationObserver(anotar);
    observador.observe(document.body, { childList: true, subtree: true });
    vista.rerender(lista([51, 52, 53, 54, 55].map(producto)));
    // An observer is called back in a microtask, so the records of this synchronous rerender are
    // still queued; disconnecting first would discard them.
    anotar(observador.takeRecords());
    observador.disconnect();
    expect(nombres()).toEqual(["Producto 51", "Producto 52", "Producto 53", "Producto 54", "Producto 55"]);
    // The order counts here, unlike in the test above: each card keeps its place.
    expect(screen.getAllByRole("article")).toEqual(antes);
    // Text nodes are left out, since only elements put into the page matter here.
    expect(movidas.filter((n) => n instanceof HTMLElement)).toEqual([]);
  });

  it("a card handed a product in the cart shows its stepper at once, and one handed a picture while typing waits for the pause", () => {
    // The list is later given another object for product 42, so the cart has to recognise the
    // product by something other than the instance.
    act(() => carrito.agregar(producto(42)));
    const vista = render(lista(productos));
    // Not typing yet: five rows in view and one past the edge, a picture each.
    expect(document.querySelectorAll("img")).toHaveLength(6);
    teclear("p");
    vista.rerender(lista([41, 42, 43, 44, 45].map(producto)));
    const paso = within(tarjeta("Producto 42")).getByRole("button", { name: "Cantidad: 1" });
    // The whole class name is compared, so an extra class on the control, whatever its purpose,
    // fails the test.
    expect(paso.closest(".tarjeta-producto-control")?.className).toBe("tarjeta-producto-control");
    // The cards' former pictures are gone and the new ones not asked for yet.
    expect(document.querySelectorAll("img")).toHaveLength(0);
    act(() => vi.advanceTimersByTime(300));
    expect([...document.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(
      [41, 42, 43, 44, 45].map((id) => expect.stringMatching(new RegExp(`/${id}/1\\.webp$`))),
    );
  });
});
