/*
 * Runs the point of sale from end to end against a fake server: listing and searching products,
 * sending the cart as an order, and scanning codes with an in-memory camera. Each test serves a
 * catalogue and mounts the screen, then acts through the page or the shared controllers and checks
 * the cards, the dialogs, the cart and the requests sent. The camera and the sound are replaced
 * before each test, so a test can show codes and count beeps. Scanner tests that measure time
 * switch to a fake clock only once the panel is open.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navegador } from "../../../src/core/navigation";
import { TipoServicio } from "../../../src/models/tipo_servicio";
import { setFabricaDeEscaner } from "../../../src/platform/barcode_scanner";
import { EscanerDeCodigosEnMemoria } from "../../../src/platform/barcode_scanner_en_memoria";
import { setSonidoYVibracion } from "../../../src/platform/sound_and_haptics";
import { SonidoYVibracionEnMemoria } from "../../../src/platform/sound_and_haptics_en_memoria";
import { cargarControlesCantidad } from "../../../src/screens/ventas/catalogo_producto_card";
import { PAUSA_ENTRE_CODIGOS_MS, PedidoScreen } from "../../../src/screens/ventas/pedido_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import {
  entrarComo,
  montar,
  type ProductoDePrueba,
  servirCatalogo,
  simularTamanno,
  usarControladoresDeVenta,
} from "./catalogo_de_prueba";

usarServidorFalso();
const c = usarControladoresDeVenta();

/**
 * The stocks are chosen for the tests: 2 units of product 2 can be used up by scanning, product 3
 * has none, and product 4 goes from 40 to 37 in a sale. Prices are in hundredths, so 15,000 is
 * 150.00.
 */
const PRODUCTOS: ProductoDePrueba[] = [
  {
    id: 1,
    nombre: "Café Hola 115 g",
    codigo: "HOL-102",
    descripcion: "Café mezclado",
    stock: 35,
    precio: 48_000,
  },
  { id: 2, nombre: "Arroz 1 kg", codigo: "GRA-124", stock: 2, precio: 55_000 },
  { id: 3, nombre: "Refresco Cachito de limón", codigo: "8500002000013", stock: 0, precio: 18_000 },
  { id: 4, nombre: "Pan de flauta", codigo: "PAN-001", stock: 40, precio: 15_000 },
];

let camara: EscanerDeCodigosEnMemoria;
let sonido: SonidoYVibracionEnMemoria;

/** Shows the camera a picture with these codes. */
const mostrar = (...codigos: string[]) => act(async () => camara.mostrar(...codigos));

// The app has the stepper's code by the time a product is in the cart.
beforeAll(() => cargarControlesCantidad());

beforeEach(() => {
  simularTamanno();
  entrarComo(c.usuarios, { rol: 5 });
  camara = new EscanerDeCodigosEnMemoria();
  // Reads the variable when a camera is asked for, not now, so a test can put another one in its
  // place and the next opening gets that one.
  setFabricaDeEscaner(async () => camara);
  sonido = new SonidoYVibracionEnMemoria();
  setSonidoYVibracion(sonido);
});
afterEach(() => {
  setFabricaDeEscaner(null);
  // Also covers a test that fails before it goes back to real time itself.
  vi.useRealTimers();
});

/**
 * Looks only inside the list, so headings elsewhere on the screen do not count. The names come in
 * page order.
 */
function tarjetas(): string[] {
  return within(screen.getByTestId("lista-de-productos"))
    .queryAllByRole("heading", { level: 2 })
    .map((h) => h.textContent ?? "");
}

/**
 * Answers order requests and returns the array of their bodies. The array fills as requests
 * arrive, so a test reads it after waiting for some effect of the sale. The default answer is a
 * created order; a test passes its own for a failure or to do something at the moment of the sale.
 */
function servirSolicitudes(respuesta: () => Response = () => HttpResponse.json({ id: 7 }, { status: 201 })) {
  const enviadas: Array<Record<string, unknown>> = [];
  servidor.use(
    http.post(ruta("/puntos_de_venta/solicitar"), async ({ request }) => {
      // Recorded before the answer is made, so a refused request is in the list too.
      enviadas.push((await request.json()) as Record<string, unknown>);
      return respuesta();
    }),
  );
  return enviadas;
}

describe("list and search", () => {
  it("lists every product, out of stock ones marked Agotado without an add button", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    expect(screen.getByRole("heading", { level: 1, name: "Punto de Venta" })).toBeInTheDocument();
    expect(tarjetas()).toEqual([
      "Café Hola 115 g",
      "Arroz 1 kg",
      "Refresco Cachito de limón",
      "Pan de flauta",
    ]);
    // The product is still listed: being out of stock changes its card, not its presence in the
    // list.
    const agotado = screen.getByRole("article", { name: "Refresco Cachito de limón" });
    expect(within(agotado).getByText("Agotado")).toBeInTheDocument();
    expect(within(agotado).queryByRole("button", { name: /^Agregar al carrito/ })).toBeNull();
  });

  // The search ignores upper and lower case, so gra-124 finds GRA-124, while the scanner tests
  // below need the exact code. The word mezclado appears only in the first product's description.
  it.each([
    ["GRA-124", ["Arroz 1 kg"]],
    ["gra-124", ["Arroz 1 kg"]],
    ["8500002000013", ["Refresco Cachito de limón"]],
    ["mezclado", ["Café Hola 115 g"]],
  ])("finds %s by code or description", async (texto, esperado) => {
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    await userEvent.type(screen.getByRole("textbox", { name: "Buscar producto" }), texto);
    // The first search of the page answers once the search's code has come.
    await waitFor(() => expect(tarjetas()).toEqual(esperado));
  });

  it("puts the cart's products first, and shows the search-off text without a notice button", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    await userEvent.click(
      within(screen.getByRole("article", { name: "Pan de flauta" })).getByRole("button", {
        name: "Agregar al carrito Pan de flauta",
      }),
    );
    // Pan de flauta goes from last to first, and the other three keep their order.
    expect(tarjetas()).toEqual([
      "Pan de flauta",
      "Café Hola 115 g",
      "Arroz 1 kg",
      "Refresco Cachito de limón",
    ]);
    expect(screen.getByLabelText("1 en el carrito")).toBeInTheDocument();
    await userEvent.type(screen.getByRole("textbox", { name: "Buscar producto" }), "zzzz");
    // The typed text is repeated in the message, and a search without matches offers no notice
    // here.
    expect(screen.getByText('Sin resultados para "zzzz".')).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Notificarme cuando esté disponible" })).toBeNull();
  });
});

describe("Agregar orden", () => {
  it("refuses an empty cart", async () => {
    const enviadas = servirSolicitudes();
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    await userEvent.click(screen.getByRole("button", { name: "Agregar orden" }));
    const d = await screen.findByRole("dialog");
    expect(within(d).getByText("Carrito vacío")).toBeInTheDocument();
    expect(within(d).getByText("Agrega productos antes de crear una orden.")).toBeInTheDocument();
    // Checked once the dialog is up: the refusal came without a request to the server.
    expect(enviadas).toEqual([]);
  });

  it("without points of sale shows Error", async () => {
    servirSolicitudes();
    servirCatalogo(PRODUCTOS, { puntos: [] });
    await montar(<PedidoScreen />, c.catalogo);
    // Something has to be in the cart, or the empty cart would be refused first and the missing
    // point of sale would not show.
    act(() => c.carrito.agregar(c.catalogo.productos[0]));
    await userEvent.click(screen.getByRole("button", { name: "Agregar orden" }));
    const d = await screen.findByRole("dialog");
    expect(within(d).getByText("Error")).toBeInTheDocument();
    expect(within(d).getByText("No hay puntos de venta disponibles.")).toBeInTheDocument();
  });

  it("sends the cart offline as pickup, without a position, and the cart empties", async () => {
    const enviadas = servirSolicitudes();
    servirCatalogo(PRODUCTOS);
    // This user has a position, unlike the one from beforeEach, so its absence from the request
    // below means something.
    entrarComo(c.usuarios, { rol: 5, latitud: 23.1, longitud: -82.3 });
    await montar(<PedidoScreen />, c.catalogo);
    act(() => c.carrito.setCantidad(c.catalogo.productos[1], 2));
    await userEvent.click(screen.getByRole("button", { name: "Agregar orden" }));
    // The cart empties as a result of the sale, so by then the request has been recorded.
    await waitFor(() => expect(c.carrito.totalItems).toBe(0));
    // The whole body is compared, so an extra field such as latitud would fail the test.
    expect(enviadas).toEqual([
      {
        productos: [{ id: 2, cantidad: 2 }],
        punto_de_venta_id: 31,
        online: false,
        tipo_de_entrega: "BUSCAR_EN_TIENDA",
      },
    ]);
    // Arroz 1 kg led the list while it was in the cart; with the cart empty the catalogue's own
    // order is back.
    expect(tarjetas()[0]).toBe("Café Hola 115 g");
  });

  it("reloads the shop's catalogue after a sale, so the cards show the stock left", async () => {
    // The new stock is served only once the order arrives, so a catalogue loaded before the sale
    // still says 40. Three units sold leave 40 - 3 = 37.
    servirSolicitudes(() => {
      servirCatalogo(PRODUCTOS.map((p) => (p.id === 4 ? { ...p, stock: 37 } : p)));
      return HttpResponse.json({ id: 7 }, { status: 201 });
    });
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    act(() => c.carrito.setCantidad(c.catalogo.productos[3], 3));
    // Three units are already in the cart and the card still says 40: the number shown is the
    // catalogue's, and only the reload changes it.
    expect(screen.getByText("40 disponibles")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Agregar orden" }));
    expect(await screen.findByText("37 disponibles")).toBeInTheDocument();
    expect(screen.queryByText("40 disponibles")).toBeNull();
  });

  it("sends the delivery type the cart holds, still without a position", async () => {
    const enviadas = servirSolicitudes();
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    act(() => {
      c.carrito.agregar(c.catalogo.productos[0]);
      c.carrito.setTipoDeEntrega(TipoServicio.domicilio);
    });
    await userEvent.click(screen.getByRole("button", { name: "Agregar orden" }));
    await waitFor(() => expect(enviadas).toHaveLength(1));
    // Only these two fields are compared, which is why the missing position needs its own check on
    // the next line.
    expect(enviadas[0]).toMatchObject({ online: false, tipo_de_entrega: "DOMICILIO" });
    expect(enviadas[0]).not.toHaveProperty("latitud");
  });

  it("opens the cart's log-in dialog when the session has lapsed", async () => {
    // The 401 comes from the order request itself, so the screen learns that the session has
    // lapsed only when it tries to sell.
    servirSolicitudes(() => HttpResponse.json({ detail: "Invalid credentials" }, { status: 401 }));
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    act(() => c.carrito.agregar(c.catalogo.productos[0]));
    await userEvent.click(screen.getByRole("button", { name: "Agregar orden" }));
    expect(
      within(await screen.findByRole("dialog")).getByText("Necesitas iniciar sesión"),
    ).toBeInTheDocument();
    // The product stays in the cart, so the sale can be tried again after logging in.
    expect(c.carrito.totalItems).toBe(1);
  });

  it("opens the calculator sheet, which compares the amount typed with the cart's total", async () => {
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    act(() => c.carrito.agregar(c.catalogo.productos[3]));
    await userEvent.click(screen.getByRole("button", { name: "Calculadora" }));
    await userEvent.click(await screen.findByRole("button", { name: "2" }));
    await userEvent.click(screen.getByRole("button", { name: "000" }));
    // The keys 2 and 000 make 2000; less one Pan de flauta at 150.00, the change is 1850.00.
    expect(screen.getByLabelText("Cambio")).toHaveTextContent("1850.00");
    await userEvent.click(screen.getByRole("button", { name: "Listo" }));
    await waitFor(() => expect(screen.queryByLabelText("Cambio")).toBeNull());
  });
});

describe("scanner", () => {
  // Opens the panel on real time and returns once the camera has started, so that codes shown
  // afterwards have a running camera to read them.
  async function abrirEscaner() {
    servirCatalogo(PRODUCTOS);
    await montar(<PedidoScreen />, c.catalogo);
    await userEvent.click(screen.getByRole("button", { name: "Escanear código" }));
    await screen.findByRole("region", { name: "Escáner" });
    await waitFor(() => expect(camara.iniciado).toBe(true));
  }

  it("adds the product whose code is exactly the one read, with a pulse and a beep", async () => {
    await abrirEscaner();
    // Two known codes in one picture: only the first is taken, so the cart holds one unit and
    // there is one pulse and one beep.
    await mostrar("HOL-102", "PAN-001");
    expect(c.carrito.cantidadDe(c.catalogo.productos[0])).toBe(1);
    expect(c.carrito.totalItems).toBe(1);
    expect(sonido.pulsos).toBe(1);
    expect(sonido.reproductores.map((r) => [r.nombre, r.reproducciones])).toEqual([["scanner_beep.wav", 1]]);
  });

  // Another case, a trailing space and an unknown code all fail, as the code must match exactly.
  // The %j puts the code in quotes in the test's name, which makes the trailing space visible.
  it.each(["hol-102", "HOL-102 ", "XYZ-999"])(
    "shows No encontrado for %j, and the panel stays",
    async (codigo) => {
      await abrirEscaner();
      await mostrar(codigo);
      const d = await screen.findByRole("dialog");
      expect(within(d).getByText("No encontrado")).toBeInTheDocument();
      expect(within(d).getByText(`Código "${codigo}" no está en el catálogo.`)).toBeInTheDocument();
      expect(c.carrito.totalItems).toBe(0);
      await userEvent.click(within(d).getByRole("button", { name: "Aceptar" }));
      expect(screen.getByRole("region", { name: "Escáner" })).toBeInTheDocument();
    },
  );

  it("takes a held code once, then again only after 1.2 seconds, up to the stock", async () => {
    await abrirEscaner();
    // Only after the panel is open, since the waits in abrirEscaner need real time.
    vi.useFakeTimers();
    await mostrar("GRA-124");
    await mostrar("GRA-124");
    expect(c.carrito.cantidadDe(c.catalogo.productos[1])).toBe(1);
    // The code shown at 1,199 ms is ignored and does not restart the pause: one millisecond later,
    // 1,200 ms after the accepted reading, the same code is taken.
    await act(async () => vi.advanceTimersByTime(1_199));
    await mostrar("GRA-124");
    expect(c.carrito.cantidadDe(c.catalogo.productos[1])).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    await mostrar("GRA-124");
    expect(c.carrito.cantidadDe(c.catalogo.productos[1])).toBe(2);
    // A full pause passes, so the third reading is turned down for the stock and not for coming
    // too soon.
    await act(async () => vi.advanceTimersByTime(1_200));
    await mostrar("GRA-124");
    // Back to real time before findByRole, which polls on a timer.
    vi.useRealTimers();
    // Two units in stock: the third scan is refused.
    expect(within(await screen.findByRole("dialog")).getByText("Sin stock")).toBeInTheDocument();
    expect(c.carrito.cantidadDe(c.catalogo.productos[1])).toBe(2);
  });

  it("does nothing for a product out of stock", async () => {
    await abrirEscaner();
    await mostrar("8500002000013");
    expect(c.carrito.totalItems).toBe(0);
    // No dialog here, unlike the Sin stock shown above when the cart already holds all the units
    // there are.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes after 20 seconds without a code, each code restarting the wait, and releases the camera", async () => {
    await abrirEscaner();
    vi.useFakeTimers();
    await act(async () => vi.advanceTimersByTime(15_000));
    // This reading starts the wait again on the fake clock, and the steps below are counted from
    // it.
    await mostrar("PAN-001");
    await act(async () => vi.advanceTimersByTime(15_000));
    // The fake clock has moved 30 seconds in all, but only 15 since the code, so the panel is
    // still open.
    expect(screen.getByRole("region", { name: "Escáner" })).toBeInTheDocument();
    // Completes the 20 seconds since the code; the extra second after it gives the closing time to
    // finish.
    await act(async () => vi.advanceTimersByTime(5_000));
    await act(async () => vi.advanceTimersByTime(1_000));
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByRole("region", { name: "Escáner" })).toBeNull());
    expect(camara.detenido).toBe(true);
  });

  it("closes with the back button, releasing the camera, the beep and its wait", async () => {
    await abrirEscaner();
    // The fake clock also moves along with real time, so the polling of waitFor further down goes
    // on without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A code read under fake timers gives the panel a wait the test can count.
    await mostrar("PAN-001");
    // Lets the pause between codes run out, so that the timer still pending is not that pause but
    // the panel's longer wait.
    await act(async () => vi.advanceTimersByTime(PAUSA_ENTRE_CODIGOS_MS));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await act(async () => {
      // Going back is asynchronous: the listener is set before the call and awaited inside act, so
      // React has handled the change before the checks. It removes itself after one event.
      const reportado = new Promise((r) => window.addEventListener("popstate", r, { once: true }));
      window.history.back();
      await reportado;
    });
    await waitFor(() => expect(screen.queryByRole("region", { name: "Escáner" })).toBeNull());
    expect(camara.detenido).toBe(true);
    expect(sonido.reproductores[0].liberado).toBe(true);
    // The closing transitions' own timers end first; the panel's 20-second wait must be gone by then.
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(vi.getTimerCount()).toBe(0);
    // The back button closed only the panel; the point of sale is still there.
    expect(screen.getByRole("heading", { level: 1, name: "Punto de Venta" })).toBeInTheDocument();
  });

  it("stops the camera under a screen pushed over it, and comes back with the point of sale", async () => {
    await abrirEscaner();
    act(() => {
      // What push returns is not awaited, as the pushed screen stays open until the pop below.
      void navegador.push(<p>otra pantalla</p>);
    });
    await waitFor(() => expect(camara.detenido).toBe(true));
    expect(screen.queryByRole("region", { name: "Escáner" })).toBeNull();
    // The first camera keeps its marks of having started and stopped, so a new one takes its place
    // before the return. If it reports having started, the panel really asked for a camera again.
    camara = new EscanerDeCodigosEnMemoria();
    act(() => navegador.pop());
    expect(await screen.findByRole("region", { name: "Escáner" })).toBeInTheDocument();
    await waitFor(() => expect(camara.iniciado).toBe(true));
  });
});
