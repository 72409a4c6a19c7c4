/*
 * Exercises the screen that lists a shop's requests, through its rendered text and the HTTP calls
 * it makes. Before each test, new controllers go into the shared registry, with the chosen shop
 * and its point of sale set by hand. A test then scripts the server's answers with `responder`,
 * mounts the screen with `abrir` and looks cards up by accessible name with `tarjeta`. The ids
 * requested collect in `pedidas`, so a test can check which shop was asked for and how often.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CatalogoController } from "../../../src/controllers/catalogo_controller";
import { EnumController } from "../../../src/controllers/enum_controller";
import { SolicitudesController } from "../../../src/controllers/solicitudes_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { CatalogoPuntoDeVenta, CatalogoTienda } from "../../../src/models/catalogo";
import { SolicitudesScreen } from "../../../src/screens/ventas/solicitudes_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

let catalogo: CatalogoController;
let estados: Array<{ id: number; nombre: string }>;
let pedidas: string[];

/**
 * `extra` is spread last, so its keys replace the defaults whole: passing product lines drops both
 * default lines instead of merging with them.
 */
const solicitud = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  estado: 1,
  pagada: false,
  usuario_id: 20,
  punto_de_venta_id: 3,
  fecha: "2024-03-05T09:07:00",
  tipo_de_entrega: "DOMICILIO",
  existencias_de_productos_solicitadas: [
    { id: 401, producto_id: 5, cantidad: 2, precio_de_venta: 2000, tasa: 1 },
    { id: 402, producto_id: 17, cantidad: 1, precio_de_venta: 39000, tasa: 390 },
  ],
  ...extra,
});

/**
 * Scripts consecutive answers: load n gets answer n, and the last one repeats once they run out.
 * With three answers, loads 1, 2, 3 and 4 use indexes 0, 1, 2 and 2. At least one answer is
 * required, since an empty list would leave nothing to call.
 */
function responder(...respuestas: Array<() => Response>) {
  let vez = 0;
  servidor.use(
    http.get(ruta("/tiendas/solicitudes/:id"), ({ params }) => {
      // The `:id` in this path is the shop's id, not a request's, and it is kept as text.
      pedidas.push(String(params.id));
      const r = respuestas[Math.min(vez, respuestas.length - 1)];
      vez += 1;
      return r();
    }),
  );
}

beforeEach(() => {
  pedidas = [];
  estados = [
    { id: 1, nombre: "Pendiente" },
    { id: 4, nombre: "Lista para recoger" },
    { id: 6, nombre: "Entregada" },
  ];
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])),
    http.get(ruta("/enum/get/EstadoDeSolicitud"), () => HttpResponse.json(estados)),
  );
  controladores.put(new EnumController());
  controladores.put(new SolicitudesController());
  const usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new TiendaController());
  controladores.put(new UnidadDeMedidaController());
  catalogo = new CatalogoController();
  // Stubbed so that no catalogue load runs; the shop and point of sale assigned below are the data
  // the tests rely on.
  catalogo.cargarCatalogo = vi.fn(async () => {});
  catalogo.tiendaSeleccionada = new CatalogoTienda(7, "Dulcería La Habanera");
  catalogo.puntosDeVenta = [new CatalogoPuntoDeVenta(3, "Mostrador de Neptuno")];
  controladores.put(catalogo);
});
afterEach(() => {
  cleanup();
  navegador.detener();
  controladores.reset();
});

/**
 * Call it after `responder`, because opening the screen starts the load.
 */
function abrir() {
  navegador.iniciar(<SolicitudesScreen />);
  render(<NavigatorHost />);
}

/**
 * Returns a promise that waits for the card, so callers must await it before looking inside. The
 * name is the request's date and time, or its id when it has no date.
 */
const tarjeta = (nombre: string) => screen.findByRole("listitem", { name: nombre });

describe("the request card", () => {
  // The totals come from two lines at different rates. In CUP, 2 × 2000 + 1 × 39000 = 43000
  // hundredths, or 430.00. Dividing each line by its own `tasa` gives 4000 / 1 + 39000 / 390 =
  // 4100, or 41.00.
  it("shows date, state, point of sale, products, delivery, estimated delivery and both totals", async () => {
    responder(() => HttpResponse.json([solicitud({ fecha_de_entrega_estimada: "2024-03-08T10:00:00" })]));
    abrir();
    const card = within(await tarjeta("05/03/2024 09:07"));
    for (const texto of [
      "Pendiente",
      "Mostrador de Neptuno",
      "2 productos",
      "A domicilio",
      "Entrega estimada: 08/03/2024",
      "41.00 (430.00 CUP)",
    ]) {
      expect(card.getByText(texto)).toBeInTheDocument();
    }
    expect(pedidas).toEqual(["7"]);
  });

  // Each case lists texts that must appear and texts that must not. A missing delivery kind is
  // only spelled out once the request is delivered (state 6); a ready one (state 4) shows no
  // delivery text. State 9 and point of sale 99 match nothing in the setup.
  it.each([
    [
      "a request with one line for pickup",
      {
        tipo_de_entrega: "BUSCAR_EN_TIENDA",
        existencias_de_productos_solicitadas: [
          { id: 1, producto_id: 5, cantidad: 3, precio_de_venta: 100, tasa: 1 },
        ],
      },
      ["1 producto", "Retiro en tienda"],
      [],
    ],
    [
      "a ready request without delivery kind",
      { estado: 4, tipo_de_entrega: null },
      ["2 productos"],
      ["Entrega no especificada", "A domicilio", "Retiro en tienda"],
    ],
    [
      "a delivered request without delivery kind",
      { estado: 6, tipo_de_entrega: null },
      ["Entrega no especificada"],
      [],
    ],
    [
      "a request of an unknown state at an unknown point of sale",
      { estado: 9, punto_de_venta_id: 99 },
      ["Desconocido"],
      ["Mostrador de Neptuno"],
    ],
  ])("%s", async (_caso, extra, presentes, ausentes) => {
    responder(() => HttpResponse.json([solicitud(extra)]));
    abrir();
    const card = within(await tarjeta("05/03/2024 09:07"));
    for (const texto of presentes) expect(card.getByText(texto)).toBeInTheDocument();
    // `queryByText` returns null on no match, where `getByText` would throw before the assertion.
    for (const texto of ausentes) expect(card.queryByText(texto)).not.toBeInTheDocument();
  });

  it("titles a request without date by its plain id, and every state is unknown without the enumeration", async () => {
    // Handlers added later win, so this failure overrides the state list from the setup.
    servidor.use(http.get(ruta("/enum/get/EstadoDeSolicitud"), () => HttpResponse.json({}, { status: 500 })));
    responder(() => HttpResponse.json([solicitud({ fecha: null })]));
    abrir();
    const card = within(await tarjeta("Solicitud 42"));
    expect(card.getByText("Desconocido")).toBeInTheDocument();
  });

  it("opens the request's detail on a tap", async () => {
    responder(() => HttpResponse.json([solicitud()]));
    abrir();
    // `getByRole` fails on several matches, so this also requires the card to hold exactly one
    // button.
    await userEvent.click(within(await tarjeta("05/03/2024 09:07")).getByRole("button"));
    expect(await screen.findByText("Solicitud 00000042")).toBeInTheDocument();
  });
});

describe("the list", () => {
  it("asks for shop 0 with no shop chosen and says there are none yet", async () => {
    // Must be cleared before `abrir`, since the first load already uses the chosen shop.
    catalogo.tiendaSeleccionada = null;
    responder(() => HttpResponse.json([]));
    abrir();
    expect(await screen.findByText("No tienes solicitudes aún")).toBeInTheDocument();
    expect(screen.getByText("Tus solicitudes aparecerán aquí.")).toBeInTheDocument();
    expect(pedidas).toEqual(["0"]);
  });

  it("replaces the list by the error after a failed reload, and Reintentar loads again", async () => {
    responder(
      () => HttpResponse.json([solicitud()]),
      () => HttpResponse.json({ detail: "Servidor en mantenimiento." }, { status: 503 }),
      () => HttpResponse.json([solicitud({ id: 43, fecha: null })]),
    );
    abrir();
    await tarjeta("05/03/2024 09:07");
    // Reloads through the registered controller, as the screen shows no retry button while the
    // list is fine. `act` lets the resulting render finish before the synchronous checks below.
    await act(() => controladores.find(SolicitudesController).cargar(7));
    expect(screen.getByText("Servidor en mantenimiento.")).toBeInTheDocument();
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(screen.getByRole("listitem", { name: "Solicitud 43" })).toBeInTheDocument());
    // The first load, the failed reload and the retry all ask for the same shop.
    expect(pedidas).toEqual(["7", "7", "7"]);
  });
});
