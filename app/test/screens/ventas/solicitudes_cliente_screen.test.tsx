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
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { SolicitudCliente } from "../../../src/models/solicitud_cliente";
import { RolUsuario, Trabajador, Usuario } from "../../../src/models/usuario";
import { SolicitudesClienteScreen } from "../../../src/screens/ventas/solicitudes_cliente_screen";
import { compartirFacturasPdf } from "../../../src/services/factura_pdf";
import { formatFecha } from "../../../src/utils/fechas";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

vi.mock(
  "../../../src/screens/mapas/mapa_de_calles",
  async () => (await import("../../support/mapa_falso")).mapaDeCallesFalso,
);

vi.mock("../../../src/services/factura_pdf", async (original) => ({
  ...(await original<typeof import("../../../src/services/factura_pdf")>()),
  compartirFacturasPdf: vi.fn(),
}));

usarServidorFalso();

const ESTADOS = [
  { id: 1, nombre: "Pendiente" },
  { id: 4, nombre: "Lista" },
  { id: 5, nombre: "En camino" },
  { id: 6, nombre: "Entregada" },
];

let usuarios: UsuariosController;
let solicitudesCtrl: SolicitudesController;
let imprimir: ReturnType<typeof vi.mocked<typeof compartirFacturasPdf>>;

const ana = Trabajador.fromJson({
  id: 20,
  nombre: "Ana Pérez",
  rol: 8,
  telefono: "+53 5 111 2222",
  direccion: "Calle 23 n.º 10, Vedado",
  latitud: 23.13,
  longitud: -82.39,
});

function entrarComo(rol: RolUsuario | null, tienda: object = { latitud: 23.1358, longitud: -82.3592 }) {
  usuarios.usuario =
    rol === null
      ? null
      : Usuario.fromJson({
          id: 3,
          nombre: "personal",
          rol: rol.numero,
          tiendas: [{ id: 1, nombre: "Dulcería La Habanera", ...tienda }],
        });
}

let siguienteDia = 1;
/** A request of Ana's; each one is dated a day after the previous one unless told otherwise. */
function sol(id: number, estado: number, extra: Record<string, unknown> = {}): SolicitudCliente {
  const dia = String(siguienteDia++).padStart(2, "0");
  return SolicitudCliente.fromJson({
    id,
    estado,
    usuario_id: 20,
    punto_de_venta_id: 1,
    fecha: `2024-03-${dia}T10:00:00`,
    pagada: false,
    tipo_de_entrega: "BUSCAR_EN_TIENDA",
    existencias_de_productos_solicitadas: [
      { id: id * 10, producto_id: 5, cantidad: 2, precio_de_venta: 1000 },
    ],
    ...extra,
  });
}

beforeEach(() => {
  siguienteDia = 1;
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json(["EstadoDeSolicitud"])),
    http.get(ruta("/enum/get/EstadoDeSolicitud"), () => HttpResponse.json(ESTADOS)),
    http.get(ruta("/productos/enum/1"), () =>
      HttpResponse.json([{ id: 5, nombre: "Café Serrano", unidad: "paquete" }]),
    ),
    http.get(ruta("/unidades_de_medida/1"), () =>
      HttpResponse.json([{ id: 2, tienda_id: 1, nombre: "paquete", nombre_plural: "paquetes" }]),
    ),
  );
  controladores.put(new EnumController());
  controladores.put(new UnidadDeMedidaController());
  usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  usuarios.restaurando = false;
  controladores.put(usuarios);
  const catalogo = new CatalogoController();
  catalogo.cargarCatalogo = vi.fn(async () => {});
  controladores.put(catalogo);
  controladores.put(new TiendaController());
  solicitudesCtrl = new SolicitudesController();
  solicitudesCtrl.cargarNoFinalizadas = vi.fn(async () => {});
  controladores.put(solicitudesCtrl);
  imprimir = vi.mocked(compartirFacturasPdf);
  imprimir.mockReset();
  imprimir.mockResolvedValue(undefined);
  entrarComo(RolUsuario.duenno);
});
afterEach(() => {
  // Unmounted before the controllers go, so that a late change signal renders nothing.
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

function abrir(solicitudes: SolicitudCliente[], trabajador = ana) {
  navegador.iniciar(<p>Clientes</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  act(() => {
    void navegador.push(
      <SolicitudesClienteScreen trabajador={trabajador} solicitudes={solicitudes} tiendaId={1} />,
    );
  });
}

const tarjeta = (id: number) =>
  screen.getByRole("listitem", { name: `Solicitud ${String(id).padStart(8, "0")}` });
const tarjetas = () => screen.queryAllByRole("listitem").map((t) => t.getAttribute("aria-label"));

/** The card's action button text, or null when it offers none. */
function accionDe(id: number): string | null {
  const botones = within(tarjeta(id))
    .queryAllByRole("button")
    .filter((b) => b.getAttribute("aria-label") !== "Imprimir factura");
  return botones.length === 0 ? null : (botones[0].textContent ?? "");
}

async function elegir(filtro: string, opcion: string) {
  await userEvent.click(screen.getByRole("combobox", { name: filtro }));
  await userEvent.click(await screen.findByRole("option", { name: opcion }));
}

/** Answers every PUT of an action and remembers what was sent. */
function aceptarAcciones(respuesta: () => Response | Promise<Response> = () => HttpResponse.json({})) {
  const enviadas: Array<{ path: string; cuerpo: string }> = [];
  servidor.use(
    http.put(ruta("/tiendas/solicitudes/:id/:accion"), async ({ request }) => {
      enviadas.push({ path: new URL(request.url).pathname, cuerpo: await request.text() });
      return respuesta();
    }),
  );
  return enviadas;
}

const deEstados = () => [
  sol(1, 4, { tipo_de_entrega: "BUSCAR_EN_TIENDA" }),
  sol(2, 4, { tipo_de_entrega: "DOMICILIO" }),
  sol(3, 4, { tipo_de_entrega: null }),
  sol(4, 5, { tipo_de_entrega: "DOMICILIO" }),
  sol(5, 6, { pagada: false }),
  sol(6, 6, { pagada: true }),
  sol(7, 1),
];

describe("the action each card offers", () => {
  it.each([
    [
      "administrador",
      RolUsuario.administrador,
      ["Despachar", "Adquirir", "Adquirir", "Despachar", "Marcar pagada", null, null],
    ],
    ["duenno", RolUsuario.duenno, ["Despachar", "Adquirir", "Adquirir", "Despachar", null, null, null]],
    ["mensajero", RolUsuario.mensajero, ["Despachar", "Adquirir", "Adquirir", "Despachar", null, null, null]],
    ["contador", RolUsuario.contador, [null, null, null, null, "Marcar pagada", null, null]],
  ])("follows the state, the delivery kind and the role %s", async (_nombre, rol, esperadas) => {
    entrarComo(rol);
    abrir(deEstados());
    await screen.findAllByText("Lista");
    expect([1, 2, 3, 4, 5, 6, 7].map(accionDe)).toEqual(esperadas);
  });

  it("offers nothing that needs a role when nobody is signed in", async () => {
    entrarComo(null);
    abrir(deEstados());
    expect([1, 2, 3, 4].map(accionDe)).toEqual(["Despachar", "Adquirir", "Adquirir", "Despachar"]);
    expect(accionDe(5)).toBeNull();
  });
});

describe("dispatching", () => {
  it("sends nothing when the dialog is cancelled", async () => {
    const enviadas = aceptarAcciones();
    abrir([sol(42, 4)]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Despachar" }));
    const dialogo = await screen.findByRole("dialog");
    expect(within(dialogo).getByText("Despachar solicitud")).toBeInTheDocument();
    expect(within(dialogo).getByRole("radio", { name: "Pagada" })).toBeChecked();
    await userEvent.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(enviadas).toEqual([]);
    expect(accionDe(42)).toBe("Despachar");
  });

  it.each([
    ["Pagada", '{"pagada":true}', "Pagada", null],
    ["Por pagar", '{"pagada":false}', "Por pagar", "Marcar pagada"],
  ])("as «%s» sends %s and shows the request delivered", async (opcion, cuerpo, pill, accion) => {
    entrarComo(RolUsuario.administrador);
    const enviadas = aceptarAcciones();
    abrir([sol(42, 5, { tipo_de_entrega: "DOMICILIO" })]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Despachar" }));
    const dialogo = await screen.findByRole("dialog");
    await userEvent.click(within(dialogo).getByRole("radio", { name: opcion }));
    await userEvent.click(within(dialogo).getByRole("button", { name: "Confirmar" }));

    await waitFor(() => expect(within(tarjeta(42)).getByText("Entregada")).toBeInTheDocument());
    expect(enviadas).toEqual([{ path: "/tiendas/solicitudes/42/despachar", cuerpo }]);
    expect(within(tarjeta(42)).getByText(pill)).toBeInTheDocument();
    expect(accionDe(42)).toBe(accion);
    expect(solicitudesCtrl.cargarNoFinalizadas).toHaveBeenCalledWith(1);
  });

  it.each([
    ["keeps the delivery date it had", { fecha_de_entrega: "2024-02-20T08:00:00" }, "20/02/2024"],
    ["dates the delivery today when it had none", {}, formatFecha(new Date())],
  ])("%s", async (_caso, extra, fecha) => {
    aceptarAcciones();
    abrir([sol(42, 4, extra)]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Despachar" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }),
    );
    await waitFor(() => expect(accionDe(42)).toBeNull());
    // The detail shows the screen's own copy of the request.
    await userEvent.click(within(tarjeta(42)).getByText("Solicitud 00000042"));
    expect(await screen.findByText(`Entregada: ${fecha}`)).toBeInTheDocument();
  });

  it("leaves a list filtered on the state it had", async () => {
    aceptarAcciones();
    abrir([sol(42, 4), sol(43, 4)]);
    await screen.findAllByText("Lista");
    await elegir("Filtrar por estado", "Lista");
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Despachar" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }),
    );
    await waitFor(() => expect(tarjetas()).toEqual(["Solicitud 00000043"]));
  });
});

describe("taking over for delivery and marking paid", () => {
  it("asks before taking over, sends no body and shows the request with the courier", async () => {
    const enviadas = aceptarAcciones();
    abrir([sol(42, 4, { tipo_de_entrega: "DOMICILIO" })]);
    await screen.findByText("Lista");
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Adquirir" }));
    const dialogo = await screen.findByRole("dialog");
    expect(within(dialogo).getByText("Adquirir solicitud")).toBeInTheDocument();
    expect(dialogo).toHaveTextContent("¿Confirmar que vas a adquirir la solicitud 00000042?");
    await userEvent.click(within(dialogo).getByRole("button", { name: "Confirmar" }));

    await waitFor(() => expect(within(tarjeta(42)).getByText("En camino")).toBeInTheDocument());
    expect(enviadas).toEqual([{ path: "/tiendas/solicitudes/42/adquirir", cuerpo: "" }]);
    expect(accionDe(42)).toBe("Despachar");
    expect(solicitudesCtrl.cargarNoFinalizadas).toHaveBeenCalledWith(1);
  });

  it("marks a delivered request paid after asking, without reloading the clients' figures", async () => {
    entrarComo(RolUsuario.contador);
    const enviadas = aceptarAcciones();
    abrir([sol(42, 6), sol(43, 6)]);
    await screen.findAllByText("Entregada");
    await elegir("Filtrar por estado", "Entregada");
    await elegir("Filtrar por pago", "Por pagar");

    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Marcar pagada" }));
    const dialogo = await screen.findByRole("dialog");
    expect(within(dialogo).getByText("Marcar como pagada")).toBeInTheDocument();
    expect(dialogo).toHaveTextContent("¿Confirmar que la solicitud 00000042 ya fue pagada?");
    await userEvent.click(within(dialogo).getByRole("button", { name: "Confirmar" }));

    // Paid, it leaves the list of what is owed.
    await waitFor(() => expect(tarjetas()).toEqual(["Solicitud 00000043"]));
    expect(enviadas).toEqual([{ path: "/tiendas/solicitudes/42/marcar-pagada", cuerpo: "" }]);
    expect(solicitudesCtrl.cargarNoFinalizadas).not.toHaveBeenCalled();
    await elegir("Filtrar por pago", "Pagada");
    expect(tarjetas()).toEqual(["Solicitud 00000042"]);
    expect(accionDe(42)).toBeNull();
  });

  it("shows progress on the running card only", async () => {
    let responder: () => void = () => {};
    aceptarAcciones(
      () =>
        new Promise<Response>((resolve) => {
          responder = () => resolve(HttpResponse.json({}));
        }),
    );
    abrir([sol(42, 4), sol(43, 4)]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Despachar" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }),
    );

    expect(
      await within(tarjeta(42)).findByRole("progressbar", { name: "Despachar: en curso" }),
    ).toBeVisible();
    expect(accionDe(42)).toBeNull();
    expect(accionDe(43)).toBe("Despachar");
    await act(async () => responder());
    await waitFor(() => expect(within(tarjeta(42)).queryByRole("progressbar")).toBeNull());
  });
});

describe("a failed action", () => {
  it.each([
    [
      "shows the server's detail",
      () => HttpResponse.json({ detail: "La solicitud ya fue entregada." }, { status: 409 }),
      "La solicitud ya fue entregada.",
    ],
    [
      "falls back without a body",
      () => new HttpResponse(null, { status: 500 }),
      "No se pudo completar la acción.",
    ],
    [
      "falls back on an empty detail",
      () => HttpResponse.json({ detail: "", message: "otra cosa" }, { status: 400 }),
      "No se pudo completar la acción.",
    ],
    ["falls back without a connection", () => HttpResponse.error(), "No se pudo completar la acción."],
  ])("%s and leaves the card as it was", async (_caso, respuesta, mensaje) => {
    aceptarAcciones(respuesta);
    abrir([sol(42, 4, { tipo_de_entrega: "DOMICILIO" })]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Adquirir" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }),
    );

    const error = await screen.findByRole("dialog", { name: "Error" });
    expect(error).toHaveTextContent(mensaje);
    await userEvent.click(within(error).getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(tarjeta(42)).getByText("Lista")).toBeInTheDocument();
    expect(accionDe(42)).toBe("Adquirir");
    expect(solicitudesCtrl.cargarNoFinalizadas).not.toHaveBeenCalled();
  });

  it("changes nothing and says nothing on a success other than 200", async () => {
    aceptarAcciones(() => new HttpResponse(null, { status: 204 }));
    abrir([sol(42, 4)]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Despachar" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirmar" }),
    );
    await waitFor(() => expect(accionDe(42)).toBe("Despachar"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(tarjeta(42)).getByText("Lista")).toBeInTheDocument();
  });
});

describe("filters", () => {
  it("offers the payment filter only for delivered and the delivery kind only for ready requests", async () => {
    abrir(deEstados());
    await screen.findAllByText("Lista");
    await elegir("Filtrar por estado", "Entregada");
    expect(tarjetas()).toEqual(["Solicitud 00000005", "Solicitud 00000006"]);
    expect(screen.queryByRole("combobox", { name: "Filtrar por tipo de entrega" })).toBeNull();
    await elegir("Filtrar por pago", "Pagada");
    expect(tarjetas()).toEqual(["Solicitud 00000006"]);

    // A new state clears the payment filter.
    await elegir("Filtrar por estado", "Lista");
    expect(screen.queryByRole("combobox", { name: "Filtrar por pago" })).toBeNull();
    expect(tarjetas()).toEqual(["Solicitud 00000001", "Solicitud 00000002", "Solicitud 00000003"]);
    // The request without a delivery kind matches neither kind.
    await elegir("Filtrar por tipo de entrega", "A domicilio");
    expect(tarjetas()).toEqual(["Solicitud 00000002"]);
    await elegir("Filtrar por tipo de entrega", "Retiro en tienda");
    expect(tarjetas()).toEqual(["Solicitud 00000001"]);

    await elegir("Filtrar por estado", "Entregada");
    await elegir("Filtrar por estado", "Lista");
    expect(screen.getByRole("combobox", { name: "Filtrar por tipo de entrega" })).toHaveTextContent("Todos");
    expect(tarjetas()).toHaveLength(3);
  });

  it("says when nothing matches and clears every filter at once", async () => {
    abrir([sol(1, 4, { tipo_de_entrega: "DOMICILIO" }), sol(2, 6)]);
    await screen.findByText("Lista");
    await elegir("Filtrar por estado", "Lista");
    await elegir("Filtrar por tipo de entrega", "Retiro en tienda");
    expect(tarjetas()).toEqual([]);
    expect(screen.getByText(/No hay solicitudes que coincidan/)).toHaveTextContent(
      "No hay solicitudes que coincidan\ncon los filtros aplicados.",
      { normalizeWhitespace: false },
    );
    await userEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    expect(tarjetas()).toHaveLength(2);
    expect(screen.getByRole("combobox", { name: "Filtrar por estado" })).toHaveTextContent("Todos");
    expect(screen.queryByRole("combobox", { name: "Filtrar por tipo de entrega" })).toBeNull();
  });

  it("shows neither cards nor the empty-state block for a client without requests", async () => {
    abrir([]);
    expect(await screen.findByRole("heading", { name: "Solicitudes de Ana Pérez" })).toBeInTheDocument();
    expect(tarjetas()).toEqual([]);
    expect(screen.queryByText(/No hay solicitudes/)).toBeNull();
  });

  it("lists oldest first with undated requests last, and ids of more than eight digits whole", async () => {
    abrir([
      sol(2, 4, { fecha: "2024-03-02T10:00:00" }),
      sol(3, 4, { fecha: null }),
      sol(123456789, 4, { fecha: "2024-03-01T09:07:00" }),
    ]);
    expect(tarjetas()).toEqual(["Solicitud 123456789", "Solicitud 00000002", "Solicitud 00000003"]);
    expect(within(tarjeta(123456789)).getByText("01/03/2024 09:07")).toBeInTheDocument();
  });

  it("offers only «Todos» and reads «Estado» with the id while the states are unknown", async () => {
    servidor.use(
      http.get(ruta("/enum/get/EstadoDeSolicitud"), () => new HttpResponse(null, { status: 500 })),
    );
    abrir([sol(42, 4)]);
    expect(await within(tarjeta(42)).findByText("Estado 4")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("combobox", { name: "Filtrar por estado" }));
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual(["Todos"]);
  });
});

describe("invoices", () => {
  it("prints one request with the client's block and the shop's names and units", async () => {
    abrir([sol(42, 6, { pagada: true })]);
    await waitFor(() => expect(controladores.find(TiendaController).tiendaIdDeNombres).toBe(1));
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Imprimir factura" }));
    await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(1));
    const datos = imprimir.mock.calls[0][0];
    expect(datos).toMatchObject({
      clienteNombre: "Ana Pérez",
      clienteTelefono: "+53 5 111 2222",
      clienteDireccion: "Calle 23 n.º 10, Vedado",
      nombreArchivo: "factura_00000042",
      tiendaNombre: "Dulcería La Habanera",
    });
    expect(datos.solicitudes.map((s) => s.id)).toEqual([42]);
    expect([...datos.nombresProductos]).toEqual([[5, "Café Serrano"]]);
    // The shop's unit of that name, so that each line's quantity is worded in the right number.
    expect([...datos.unidades].map(([id, u]) => [id, u.formatear(1), u.formatear(3)])).toEqual([
      [5, "paquete", "paquetes"],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("prints exactly the listed requests, in their order, and says nothing when it fails", async () => {
    imprimir.mockRejectedValue(new Error("sin espacio"));
    entrarComo(RolUsuario.duenno, { id: 9 });
    abrir([
      sol(3, 6),
      sol(1, 4, { fecha: "2024-01-01T10:00:00" }),
      sol(2, 6, { fecha: "2024-01-02T10:00:00" }),
    ]);
    await screen.findAllByText("Entregada");
    await elegir("Filtrar por estado", "Entregada");
    await userEvent.click(screen.getByRole("button", { name: "Imprimir facturas" }));
    await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(1));
    const datos = imprimir.mock.calls[0][0];
    expect(datos.solicitudes.map((s) => s.id)).toEqual([2, 3]);
    expect(datos).toMatchObject({ nombreArchivo: "facturas_Ana Pérez", tiendaNombre: "Tienda" });
    await waitFor(() => expect(screen.getByRole("button", { name: "Imprimir facturas" })).toBeEnabled());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("turns the button into progress while its invoice is built", async () => {
    let terminar: () => void = () => {};
    imprimir.mockImplementation(() => new Promise<void>((resolve) => (terminar = resolve)));
    abrir([sol(42, 4)]);
    await userEvent.click(within(tarjeta(42)).getByRole("button", { name: "Imprimir factura" }));
    expect(within(tarjeta(42)).getByRole("progressbar", { name: "Imprimiendo factura" })).toBeVisible();
    await act(async () => terminar());
    expect(within(tarjeta(42)).getByRole("button", { name: "Imprimir factura" })).toBeVisible();
  });
});

describe("the route and the detail", () => {
  it("opens the route from the shop to the client when both positions are known", async () => {
    // A build without the routing service's key: the route screen says so and asks nothing.
    vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "");
    abrir([]);
    await userEvent.click(screen.getByRole("button", { name: "Ver ruta" }));
    expect(await screen.findByRole("heading", { name: "Ruta" }, { timeout: 5_000 })).toBeInTheDocument();
    expect(screen.getByText("Dulcería La Habanera")).toBeInTheDocument();
    expect(screen.getByText("Ana Pérez")).toBeInTheDocument();
    expect(await screen.findByText("El servicio de rutas no está configurado.")).toBeInTheDocument();
    vi.unstubAllEnvs();
  }, 20_000);

  it.each([
    ["a shop without a position", ana, {}],
    ["a client without a position", Trabajador.fromJson({ id: 21, nombre: "Luis", rol: 8 }), undefined],
  ])("explains what is missing for %s", async (_caso, trabajador, tienda) => {
    entrarComo(RolUsuario.duenno, tienda);
    abrir([], trabajador);
    await userEvent.click(screen.getByRole("button", { name: "Faltan coordenadas para trazar la ruta" }));
    const dialogo = await screen.findByRole("dialog", { name: "Sin coordenadas" });
    expect(dialogo).toHaveTextContent(
      "Configura las coordenadas de la tienda y del cliente para trazar la ruta.",
    );
    expect(screen.queryByRole("heading", { name: "Ruta" })).toBeNull();
  });

  it("opens a request's detail with the shop's product names", async () => {
    abrir([sol(42, 4)]);
    await waitFor(() => expect(controladores.find(TiendaController).tiendaIdDeNombres).toBe(1));
    await userEvent.click(within(tarjeta(42)).getByText("Solicitud 00000042"));
    expect(await screen.findByRole("heading", { name: "Solicitud 00000042" })).toBeInTheDocument();
    expect(screen.getByRole("listitem", { name: "Café Serrano" })).toBeInTheDocument();
  });
});
