/*
 * Checks the catalogue's product card: what it shows and how it is announced, its add button and
 * quantity stepper, the detail screen it opens, and when it asks for its picture. Most tests build
 * a product with `producto` and show it through `montar`, which wires the card to the real
 * navigator so that a tap pushes the detail screen. The cart and units controllers are registered
 * anew for each test and cleared afterwards. The picture tests render cards on their own, since
 * they need to remove them and bring them back.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { CatalogoEtiqueta, CatalogoExistencia, CatalogoProducto } from "../../../src/models/catalogo";
import { UnidadDeMedida } from "../../../src/models/unidad_de_medida";
import { abrirKeyValueStore } from "../../../src/platform/key_value_store";
import { CatalogoProductoDetalleScreen } from "../../../src/screens/perezosas";
import {
  CatalogoProductoCard,
  cargarControlesCantidad,
} from "../../../src/screens/ventas/catalogo_producto_card";
import { CampoDeBusqueda } from "../../../src/screens/ventas/lista_de_productos";
import { marcarImagenNueva } from "../../../src/widgets/imagen_producto_url";

let carrito: CarritoController;
let unidades: UnidadDeMedidaController;

beforeEach(async () => {
  App.boxStorage = await abrirKeyValueStore("prueba");
  // `put` returns the controller it registers, so the test and the card work on the same cart.
  carrito = controladores.put(new CarritoController());
  unidades = controladores.put(new UnidadDeMedidaController());
  // The app has the stepper's code by the time a product is in the cart.
  await cargarControlesCantidad();
});
afterEach(() => {
  act(() => dialogos.reset());
  navegador.detener();
  controladores.reset();
});

function producto(
  stock: number,
  precio: number | null,
  cambios: Partial<{ descripcion: string; unidad: number }> = {},
) {
  // A null price still gives a stock entry, with price 0, which the card reads as having no price.
  const existencias =
    precio === null
      ? [new CatalogoExistencia(5, 0, stock, 1)]
      : [new CatalogoExistencia(5, precio, stock, 1)];
  // The tag is repeated on purpose: the detail must show it as a single chip.
  return new CatalogoProducto(
    5,
    "Guayaba en barra",
    "DUL-002",
    cambios.descripcion ?? "Dulce tradicional",
    cambios.unidad ?? 0,
    [new CatalogoEtiqueta("Dulces"), new CatalogoEtiqueta("Dulces")],
    existencias,
  );
}

/** The card as the catalogue shows it, opening the detail screen the catalogue opens. */
function montar(p: CatalogoProducto, soloLectura = false) {
  // The card is set as the first screen before the hosts are rendered, so the navigator's stack
  // has one entry until a detail is opened.
  navegador.iniciar(
    <CatalogoProductoCard
      producto={p}
      soloLectura={soloLectura}
      onAbrir={(abierto) =>
        void navegador.push(<CatalogoProductoDetalleScreen producto={abierto} soloLectura={soloLectura} />)
      }
    />,
  );
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

const tarjeta = () => screen.getByRole("article", { name: "Guayaba en barra" });
/** The card's own button, which opens the detail; the cart control stands beside it. */
const abrirTarjeta = () => screen.getByRole("button", { name: /^Guayaba en barra / });
/**
 * This name begins with other words, so the pattern above, anchored at the product's name, does
 * not match the add button.
 */
const AGREGAR = "Agregar al carrito Guayaba en barra";

describe("CatalogoProductoCard", () => {
  it("shows the price from, the stock, and swaps the add button for the stepper and back", async () => {
    montar(producto(2, 45_000));
    expect(within(tarjeta()).getByText("desde 450.00 CUP")).toBeInTheDocument();
    expect(within(tarjeta()).getByText("2 disponibles")).toBeInTheDocument();
    await userEvent.click(within(tarjeta()).getByRole("button", { name: AGREGAR }));
    expect(within(tarjeta()).getByRole("button", { name: "Cantidad: 1" })).toBeInTheDocument();
    await userEvent.click(within(tarjeta()).getByRole("button", { name: "Agregar uno" }));
    // Two units are in stock and two in the cart, so adding another is blocked.
    expect(within(tarjeta()).getByRole("button", { name: "Agregar uno" })).toBeDisabled();
    await userEvent.click(within(tarjeta()).getByRole("button", { name: "Quitar uno" }));
    // The second press takes the quantity from 1 to 0, which removes the line and brings the add
    // button back.
    await userEvent.click(within(tarjeta()).getByRole("button", { name: "Quitar uno" }));
    expect(within(tarjeta()).getByRole("button", { name: AGREGAR })).toBeInTheDocument();
    // None of these taps opened the detail underneath.
    expect(navegador.pila).toHaveLength(1);
    expect(carrito.totalItems).toBe(0);
  });

  // Columns are the case, stock, price in cents, accessible name and description. With no stock
  // the name says Consultar even though there is a price, and Agotado opens the description.
  it.each<[string, number, number | null, string, string]>([
    ["a price", 2, 45_000, "Guayaba en barra desde 450.00 CUP 2 disponibles", "Dulce tradicional"],
    ["no price", 3, null, "Guayaba en barra Consultar 3 disponibles", "Dulce tradicional"],
    ["one left", 1, 45_000, "Guayaba en barra desde 450.00 CUP 1 disponible", "Dulce tradicional"],
    ["no stock", 0, 45_000, "Guayaba en barra Consultar 0 disponibles", "Agotado Dulce tradicional"],
  ])(
    "with %s is named by what it shows, the rest read as its description",
    (_caso, stock, precio, nombre, descripcion) => {
      montar(producto(stock, precio));
      expect(abrirTarjeta()).toHaveAccessibleName(nombre);
      expect(abrirTarjeta()).toHaveAccessibleDescription(descripcion);
    },
  );

  it("reads Consultar without a price and can still be added", async () => {
    montar(producto(3, null));
    expect(within(tarjeta()).getByText("Consultar")).toBeInTheDocument();
    await userEvent.click(within(tarjeta()).getByRole("button", { name: AGREGAR }));
    expect(carrito.totalItems).toBe(1);
  });

  it("marks a product out of stock Agotado, with no control", () => {
    montar(producto(0, 45_000));
    expect(within(tarjeta()).getByText("Agotado")).toBeInTheDocument();
    // The card's own button is the only one left, so the detail can still be opened.
    expect(within(tarjeta()).getAllByRole("button")).toEqual([abrirTarjeta()]);
  });

  it("opens the detail with price, description, stock in the shop's unit and one chip per tag", async () => {
    // The unit is put directly in the controller's map, under the id given to the product below,
    // so its plural is at hand for a stock of 2.
    unidades.unidades.set(
      6,
      UnidadDeMedida.fromJson({ id: 6, nombre: "barra", nombre_plural: "barras", tienda_id: 1 }),
    );
    montar(producto(2, 45_000, { unidad: 6 }));
    await userEvent.click(abrirTarjeta());
    expect(await screen.findByRole("heading", { level: 1, name: "Guayaba en barra" })).toBeInTheDocument();
    expect(screen.getByText("450.00 CUP")).toBeInTheDocument();
    expect(screen.getByText("Descripción")).toBeInTheDocument();
    expect(screen.getByText("Disponibilidad: 2 barras")).toBeInTheDocument();
    expect(screen.getAllByText("Dulces")).toHaveLength(1);
    // `getByRole` fails on two matches, so the card underneath must not expose its own add button
    // while the detail is open.
    await userEvent.click(screen.getByRole("button", { name: AGREGAR }));
    expect(screen.getByRole("button", { name: "Cantidad: 1" })).toBeInTheDocument();
  });

  it("in the read-only preview shows no control on the card nor on the detail, and falls back to unidades", async () => {
    // The empty description drops its whole section, and unit 0 has no entry in the map, hence
    // "unidades".
    montar(producto(2, null, { descripcion: "" }), true);
    expect(within(tarjeta()).getAllByRole("button")).toEqual([abrirTarjeta()]);
    await userEvent.click(abrirTarjeta());
    expect(await screen.findByText("Disponibilidad: 2 unidades")).toBeInTheDocument();
    expect(screen.queryByText("Descripción")).toBeNull();
    expect(screen.queryByRole("button", { name: AGREGAR })).toBeNull();
    expect(screen.queryByText(/CUP/)).toBeNull();
  });

  it("asks no more for a picture that failed while its card comes back, until it is replaced or the line returns", () => {
    const p = producto(2, 45_000);
    const imagen = (vista: ReturnType<typeof render>) => vista.container.querySelector("img");
    const tarjetaSola = () => render(<CatalogoProductoCard producto={p} soloLectura onAbrir={() => {}} />);
    const primera = tarjetaSola();
    const fallida = imagen(primera);
    expect(fallida).not.toBeNull();
    if (fallida) fireEvent.error(fallida);
    // After the error the image element is taken out, not left broken.
    expect(imagen(primera)).toBeNull();
    primera.unmount();
    // Brought back by a keystroke: no new request for it.
    const otraVez = tarjetaSola();
    expect(imagen(otraVez)).toBeNull();
    otraVez.unmount();
    // Marking the picture as new lifts the earlier failure and changes its address: the version in
    // the query makes it a different request.
    marcarImagenNueva(p.id);
    const nueva = tarjetaSola();
    const deNuevo = imagen(nueva);
    expect(deNuevo?.getAttribute("src")).toMatch(/\?v=1$/);
    // The new version fails as well, so that the event below has a failure to clear.
    if (deNuevo) fireEvent.error(deNuevo);
    nueva.unmount();
    // The browser fires "online" when the connection returns; after it the failed picture may be
    // asked for again.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(imagen(tarjetaSola())).not.toBeNull();
  });

  it("brought into sight while a search is typed, asks for its picture once the typing pauses", () => {
    // The clock is moved by hand, so the limit can be checked to the millisecond: no picture 299
    // ms after the last key, and one at 300.
    vi.useFakeTimers();
    try {
      const otro = (id: number) => new CatalogoProducto(id, `Producto ${id}`, "", "", 0, [], []);
      const tarjetaDe = (id: number) =>
        render(<CatalogoProductoCard producto={otro(id)} soloLectura onAbrir={() => {}} />);
      const imagen = (vista: ReturnType<typeof render>) => vista.container.querySelector("img");
      render(<CampoDeBusqueda valor="" onCambiar={() => {}} />);
      const campo = screen.getByRole("textbox", { name: "Buscar producto" });
      // `fireEvent` acts at once, while user-event waits on timers between its steps and would
      // hang on the stopped clock.
      fireEvent.change(campo, { target: { value: "g" } });
      const traida = tarjetaDe(71);
      expect(imagen(traida)).toBeNull();
      act(() => vi.advanceTimersByTime(200));
      // Another key: the pause starts over.
      fireEvent.change(campo, { target: { value: "ga" } });
      // This is 499 ms after the first key but 299 after the second. Had the pause not started
      // over, the picture would have been asked for 100 ms after the second key.
      act(() => vi.advanceTimersByTime(299));
      expect(imagen(traida)).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(imagen(traida)?.getAttribute("src")).toMatch(/\/71\/1\.webp$/);
      // With no search being typed, a card asks at once.
      expect(imagen(tarjetaDe(72))).not.toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
