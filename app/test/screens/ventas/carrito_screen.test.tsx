/*
 * Runs the cart page against a fake server and checks what a send puts in the request, which
 * questions come before it, and what becomes of the cart afterwards. Each test sets its server
 * answers, optionally logs someone in, then opens the cart through `abrirCarrito`, which loads the
 * catalogue, fills the lines and pushes the page. The bodies received are collected in an array
 * that the tests compare with what is expected. Who is logged in, the shop's delivery service and
 * its points of sale decide the path a send takes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { navegador } from "../../../src/core/navigation";
import { setServicioDeUbicacion } from "../../../src/platform/location";
import { UbicacionEnMemoria } from "../../../src/platform/location_en_memoria";
import { CarritoScreen } from "../../../src/screens/ventas/carrito_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

// Vitest hoists this call above the imports, so the cart page gets the fake map. The factory
// imports its support module dynamically because the file's ordinary imports are not ready when it
// is hoisted.
vi.mock(
  "../../../src/screens/mapas/mapa_de_calles",
  async () => (await import("../../support/mapa_falso")).mapaDeCallesFalso,
);

import {
  entrarComo,
  montar,
  type ProductoDePrueba,
  servirCatalogo,
  usarControladoresDeVenta,
} from "./catalogo_de_prueba";

usarServidorFalso();
/**
 * The object is empty until a `beforeEach` fills its fields, with new controllers for each test.
 * Read `c.carrito` inside a test; taking the fields out here would give undefined.
 */
const c = usarControladoresDeVenta();

/**
 * Prices are in cents, so 135_000 is 1,350.00 CUP. The third product has stock but no price, and
 * the fake catalogue serves it with a price of 0.
 */
const PRODUCTOS: ProductoDePrueba[] = [
  { id: 1, nombre: "Café Cubita 250 g", stock: 20, precio: 135_000 },
  { id: 2, nombre: "Pan de flauta", stock: 3, precio: 15_000 },
  { id: 3, nombre: "Cake por encargo", stock: 2 },
];

const CLIENTE = { rol: 8, latitud: 23.1379, longitud: -82.3746 };
const CLIENTE_SIN_POSICION = { rol: 8 };
/**
 * Staff with a position in the profile, so that a test can show that it is left out of the
 * request.
 */
const DEPENDIENTE = { rol: 5, latitud: 23.1, longitud: -82.3 };

/** Records each send and answers it with `respuesta` (a created request by default). */
function servirSolicitudes(respuesta: () => Response = () => HttpResponse.json({ id: 99 }, { status: 201 })) {
  // The same array is returned before any request arrives and grows later, so tests must wait for
  // the send before reading it.
  const enviadas: Array<Record<string, unknown>> = [];
  servidor.use(
    http.post(ruta("/puntos_de_venta/solicitar"), async ({ request }) => {
      // The body is recorded before the answer is built, so refused sends are recorded too.
      enviadas.push((await request.json()) as Record<string, unknown>);
      return respuesta();
    }),
    http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json({ id: 4, nombre: "ana", rol: 8 })),
  );
  return enviadas;
}

/** The cart page over a stand-in screen, with one line per [product id, quantity]. */
async function abrirCarrito(
  lineas: Array<[number, number]>,
  opciones: Parameters<typeof servirCatalogo>[1] = {},
) {
  // The handlers must be in place before `montar`, which loads the catalogue; the loop below looks
  // products up in that loaded list and skips an id it does not hold.
  servirCatalogo(PRODUCTOS, opciones);
  await montar(<p>raíz</p>, c.catalogo);
  act(() => {
    for (const [id, cantidad] of lineas) {
      const p = c.catalogo.productos.find((x) => x.id === id);
      if (p) c.carrito.setCantidad(p, cantidad);
    }
    // The push is not awaited; finding the level 1 heading below is what tells that the page is
    // up.
    void navegador.push(<CarritoScreen embebido={false} />);
  });
  await screen.findByRole("heading", { level: 1, name: "Carrito" });
}

const solicitar = () => userEvent.click(screen.getByRole("button", { name: "Solicitar" }));
const dialogo = () => screen.findByRole("dialog");

describe("who sends what", () => {
  it("a guest at a shop with both services sends pickup, offline, without a position, and is asked to log in", async () => {
    const enviadas = servirSolicitudes(() =>
      HttpResponse.json({ detail: "Invalid credentials" }, { status: 401 }),
    );
    // By default the shop offers both services and has the single point of sale 31, so a guest's
    // send goes out without any question.
    await abrirCarrito([[1, 2]]);
    expect(screen.queryByRole("button", { name: "A domicilio" })).toBeNull();
    expect(screen.queryByText("Ubicación de entrega")).toBeNull();
    expect(screen.getByText("Retiro en tienda")).toBeInTheDocument();
    await solicitar();
    const d = await dialogo();
    expect(within(d).getByText("Necesitas iniciar sesión")).toBeInTheDocument();
    // `toEqual` compares the whole body, so a `latitud` or `longitud` in it would fail the test.
    expect(enviadas).toEqual([
      {
        productos: [{ id: 1, cantidad: 2 }],
        punto_de_venta_id: 31,
        online: false,
        tipo_de_entrega: "BUSCAR_EN_TIENDA",
      },
    ]);
    // The 401 leaves both units in the cart, ready to be sent after logging in.
    expect(c.carrito.totalItems).toBe(2);
    await userEvent.click(within(d).getByRole("button", { name: "Iniciar sesión" }));
    expect(await screen.findByRole("heading", { name: "Brelquin - Login" })).toBeInTheDocument();
  });

  it("the log-in dialog's Ahora no just closes it, and a tap outside does not", async () => {
    // A 401 with no detail asks for a log-in as "Invalid credentials" does, whereas a 401 with
    // another detail is shown as a plain notice in the failures below.
    servirSolicitudes(() => HttpResponse.json({}, { status: 401 }));
    await abrirCarrito([[1, 1]]);
    await solicitar();
    const d = await dialogo();
    await userEvent.keyboard("{Escape}");
    expect(d).toBeInTheDocument();
    await userEvent.click(within(d).getByRole("button", { name: "Ahora no" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("heading", { level: 1, name: "Carrito" })).toBeInTheDocument();
  });

  it("a client at a shop with both services must choose, and home delivery needs a position", async () => {
    const enviadas = servirSolicitudes();
    entrarComo(c.usuarios, CLIENTE_SIN_POSICION);
    await abrirCarrito([[1, 1]]);
    expect(screen.getByText("No definida")).toBeInTheDocument();
    await solicitar();
    // The type of delivery is asked for before the position: the first send stops here, and only
    // after "A domicilio" is pressed does the next one complain about the location.
    expect(within(await dialogo()).getByText("Selecciona el tipo de entrega")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await userEvent.click(screen.getByRole("button", { name: "A domicilio" }));
    await solicitar();
    const d = await dialogo();
    expect(within(d).getByText("Configura tu ubicación")).toBeInTheDocument();
    expect(
      within(d).getByText("Para entregar a domicilio debes configurar tu ubicación."),
    ).toBeInTheDocument();
    await userEvent.click(within(d).getByRole("button", { name: "Configurar" }));
    // The picker: the device's position, confirmed, comes back to the cart.
    setServicioDeUbicacion(new UbicacionEnMemoria({ posicion: { latitud: 23.12, longitud: -82.38 } }));
    // The map's code is fetched on the first opening, which a loaded machine takes a while over.
    await userEvent.click(await screen.findByRole("button", { name: "Mi ubicación" }, { timeout: 5_000 }));
    await userEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    expect(await screen.findByText("23.12000, -82.38000")).toBeInTheDocument();
    await solicitar();
    // An empty cart is the sign that the send succeeded; the body is compared after it.
    await waitFor(() => expect(screen.getByText("Tu carrito está vacío")).toBeInTheDocument());
    // The coordinates are those confirmed in the picker, since this client's profile has none.
    expect(enviadas).toEqual([
      {
        productos: [{ id: 1, cantidad: 1 }],
        punto_de_venta_id: 31,
        online: true,
        tipo_de_entrega: "DOMICILIO",
        latitud: 23.12,
        longitud: -82.38,
      },
    ]);
  }, 20_000);

  // Columns are the shop's service, the line shown, whether the delivery location row appears, and
  // the type sent. A null service is treated as pickup. With only one service there is nothing to
  // choose, so the send goes straight out.
  it.each([
    ["DOMICILIO", "Entrega a domicilio", true, "DOMICILIO"],
    ["BUSCAR_EN_TIENDA", "Retiro en tienda", false, "BUSCAR_EN_TIENDA"],
    [null, "Retiro en tienda", false, "BUSCAR_EN_TIENDA"],
  ])(
    "a client at a shop serving %s sees %s and sends his profile's position",
    async (servicio, linea, fila, tipo) => {
      const enviadas = servirSolicitudes();
      entrarComo(c.usuarios, CLIENTE);
      await abrirCarrito([[2, 1]], { servicio });
      expect(screen.getByText(linea)).toBeInTheDocument();
      expect(screen.queryByText("Ubicación de entrega") !== null).toBe(fila);
      await solicitar();
      await waitFor(() => expect(enviadas).toHaveLength(1));
      // A logged-in client's position goes along even with a pickup, unlike a guest's or a staff
      // member's request.
      expect(enviadas[0]).toMatchObject({
        online: true,
        tipo_de_entrega: tipo,
        latitud: 23.1379,
        longitud: -82.3746,
      });
    },
  );

  it("a client at a home-delivery shop without a position is stopped with Configura tu ubicación", async () => {
    const enviadas = servirSolicitudes();
    entrarComo(c.usuarios, CLIENTE_SIN_POSICION);
    await abrirCarrito([[2, 1]], { servicio: "DOMICILIO" });
    await solicitar();
    const d = await dialogo();
    expect(within(d).getByText("Configura tu ubicación")).toBeInTheDocument();
    await userEvent.click(within(d).getByRole("button", { name: "Ahora no" }));
    // The check comes before the request, so nothing reached the server.
    expect(enviadas).toEqual([]);
  });

  it("a member of staff at a shop with both services sends pickup, offline, without his position", async () => {
    const enviadas = servirSolicitudes();
    entrarComo(c.usuarios, DEPENDIENTE);
    await abrirCarrito([[1, 1]]);
    expect(screen.queryByRole("button", { name: "A domicilio" })).toBeNull();
    await solicitar();
    await waitFor(() => expect(enviadas).toHaveLength(1));
    // The exact comparison shows that the position in `DEPENDIENTE` was not sent.
    expect(enviadas[0]).toEqual({
      productos: [{ id: 1, cantidad: 1 }],
      punto_de_venta_id: 31,
      online: false,
      tipo_de_entrega: "BUSCAR_EN_TIENDA",
    });
  });
});

describe("after a send", () => {
  it("reloads the shop's catalogue, whose stock the request has taken", async () => {
    servirSolicitudes(() => {
      // The catalogue is swapped while the request is being answered, and msw tries the handlers
      // added last first. Stock 18, which is 20 less the 2 requested, can therefore only come from
      // a load made after the send.
      servirCatalogo(PRODUCTOS.map((p) => (p.id === 1 ? { ...p, stock: 18 } : p)));
      return HttpResponse.json({ id: 99 }, { status: 201 });
    });
    entrarComo(c.usuarios, DEPENDIENTE);
    await abrirCarrito([[1, 2]]);
    await solicitar();
    expect(await screen.findByText("Tu carrito está vacío")).toBeInTheDocument();
    await waitFor(() => expect(c.catalogo.productos[0].cantidadTotal).toBe(18));
  });
});

describe("failures keep the cart", () => {
  // Each row gives an answer with the title and text expected for it. A detail from the server is
  // shown as it came, a failed connection has its own text, and a 202 counts as a failure although
  // it is a success status.
  it.each([
    [
      "a refusal with a detail",
      () => HttpResponse.json({ detail: "No hay suficiente «Pan»" }, { status: 409 }),
      "Aviso",
      "No hay suficiente «Pan»",
    ],
    [
      "a 401 with another detail",
      () => HttpResponse.json({ detail: "Token vencido" }, { status: 401 }),
      "Aviso",
      "Token vencido",
    ],
    ["no connection", () => HttpResponse.error(), "Aviso", "No se pudo conectar con el servidor."],
    [
      "an unexpected success status",
      () => HttpResponse.json({}, { status: 202 }),
      "Error",
      "No se pudo enviar la solicitud.",
    ],
  ])("%s shows its notice", async (_caso, respuesta, titulo, mensaje) => {
    servirSolicitudes(respuesta);
    await abrirCarrito([[1, 2]]);
    await solicitar();
    const d = await dialogo();
    expect(within(d).getByText(titulo)).toBeInTheDocument();
    expect(within(d).getByText(mensaje)).toBeInTheDocument();
    await userEvent.click(within(d).getByRole("button", { name: "Aceptar" }));
    // The cart still holds its 2 units and the button works again, so the same request can be
    // retried.
    expect(c.carrito.totalItems).toBe(2);
    expect(await screen.findByRole("button", { name: "Solicitar" })).toBeEnabled();
  });

  it("with no point of sale shows Sin punto de venta and sends nothing", async () => {
    const enviadas = servirSolicitudes();
    // With an empty list there is no point to send to, so the page stops before any request.
    await abrirCarrito([[1, 1]], { puntos: [] });
    await solicitar();
    const d = await dialogo();
    expect(within(d).getByText("Sin punto de venta")).toBeInTheDocument();
    expect(within(d).getByText("No hay puntos de venta disponibles.")).toBeInTheDocument();
    expect(enviadas).toEqual([]);
  });

  it("with two points asks which; dismissing the choice sends nothing", async () => {
    const enviadas = servirSolicitudes();
    const puntos = [
      { id: 31, nombre: "Mostrador" },
      { id: 32, nombre: "Kiosco del Parque" },
    ];
    await abrirCarrito([[1, 1]], { puntos });
    await solicitar();
    expect(within(await dialogo()).getByText("Punto de venta")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(enviadas).toEqual([]);
    // Dismissing the choice must also end the sending state; the second press of Solicitar below
    // relies on it.
    expect(c.carrito.enviando).toBe(false);
    await solicitar();
    await userEvent.click(within(await dialogo()).getByRole("button", { name: "Kiosco del Parque" }));
    await waitFor(() => expect(enviadas).toHaveLength(1));
    // The id sent is that of the point picked by name, not the first in the list.
    expect(enviadas[0].punto_de_venta_id).toBe(32);
  });
});

describe("lines and summary", () => {
  it("marks a line above its stock, which still counts in the products and the total", async () => {
    // The lines are written straight to storage, with 5 units of a product that has 3 in stock,
    // and are read back by the call below.
    App.boxStorage.write("carrito", [
      { id: 2, existencia_id: null, cantidad: 5 },
      { id: 1, existencia_id: null, cantidad: 1 },
    ]);
    c.carrito._cargarDesdeStorage();
    // No lines are passed, so the cart keeps the ones read from storage while the catalogue loads
    // and supplies their names, prices and stock.
    await abrirCarrito([]);
    const pan = screen.getByText("Pan de flauta").closest(".MuiPaper-root") as HTMLElement;
    expect(within(pan).getByText("Sin stock suficiente")).toBeInTheDocument();
    // The line above its stock shows the warning and no unit price, so the only "c/u" on the page
    // belongs to the other product.
    expect(within(pan).queryByText(/c\/u/)).toBeNull();
    expect(screen.getByText("1,350.00 CUP c/u")).toBeInTheDocument();
    expect(screen.getByText("6 productos")).toBeInTheDocument();
    // One at 135,000 cents plus five at 15,000 makes 210,000 cents, so the units beyond the stock
    // are charged in full.
    expect(screen.getByText("2,100.00 CUP")).toBeInTheDocument();
  });

  it("reads 1 producto for one unit, and shows no price for a product without one", async () => {
    await abrirCarrito([[3, 1]]);
    expect(screen.getByText("1 producto")).toBeInTheDocument();
    // The price of 0 is not shown as a unit price, though the summary still gives a total of 0.00.
    expect(screen.queryByText(/c\/u/)).toBeNull();
    expect(screen.getByText("0.00 CUP")).toBeInTheDocument();
  });

  it("empties the cart only after the confirmation", async () => {
    await abrirCarrito([[1, 1]]);
    await userEvent.click(screen.getByRole("button", { name: "Vaciar" }));
    const d = await dialogo();
    expect(within(d).getByText("¿Eliminar todos los productos del carrito?")).toBeInTheDocument();
    await userEvent.click(within(d).getByRole("button", { name: "Cancelar" }));
    expect(c.carrito.totalItems).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "Vaciar" }));
    // The page and the dialog both have a button named Vaciar, so this one is looked up inside the
    // dialog.
    await userEvent.click(within(await dialogo()).getByRole("button", { name: "Vaciar" }));
    expect(await screen.findByText("Tu carrito está vacío")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ir al catálogo" }));
    expect(await screen.findByText("raíz")).toBeVisible();
  });

  it("forgets the client's delivery choice when the page is opened again", async () => {
    entrarComo(c.usuarios, CLIENTE);
    await abrirCarrito([[1, 1]]);
    await userEvent.click(screen.getByRole("button", { name: "A domicilio" }));
    expect(screen.getByRole("button", { name: "A domicilio" })).toHaveAttribute("aria-pressed", "true");
    // The page is closed and pushed anew with the same controllers and the same cart, so a choice
    // kept outside the page would still show as pressed.
    act(() => navegador.pop());
    act(() => {
      void navegador.push(<CarritoScreen embebido={false} />);
    });
    const domicilio = await screen.findByRole("button", { name: "A domicilio" });
    expect(domicilio).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "Retirar en tienda" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });
});
