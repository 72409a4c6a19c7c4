import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlmacenController } from "../../../src/controllers/almacen_controller";
import { CatalogoController } from "../../../src/controllers/catalogo_controller";
import { EnumController } from "../../../src/controllers/enum_controller";
import { SolicitudesController } from "../../../src/controllers/solicitudes_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { controladores } from "../../../src/core/registry";
import { type CatalogoProducto, CatalogoTienda } from "../../../src/models/catalogo";
import { SolicitudCliente } from "../../../src/models/solicitud_cliente";
import { GeneroUnidad, type Medida, UnidadDeMedida } from "../../../src/models/unidad_de_medida";
import { RolUsuario, Usuario } from "../../../src/models/usuario";
import { DetalleSolicitudScreen } from "../../../src/screens/ventas/detalle_solicitud_screen";
import { compartirFacturasPdf } from "../../../src/services/factura_pdf";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

vi.mock("../../../src/services/factura_pdf", async (original) => ({
  ...(await original<typeof import("../../../src/services/factura_pdf")>()),
  compartirFacturasPdf: vi.fn(),
}));

usarServidorFalso();

let usuarios: UsuariosController;
let catalogo: CatalogoController;
let enums: EnumController;
let imprimir: ReturnType<typeof vi.mocked<typeof compartirFacturasPdf>>;

const ALMACENES = [
  { id: 11, nombre: "Almacén principal", publico: true },
  { id: 12, nombre: "Trastienda", publico: false },
];

function entrarComo(rol: RolUsuario | null) {
  usuarios.usuario =
    rol === null ? null : Usuario.fromJson({ id: 3, nombre: "Pedro del turno", rol: rol.numero });
}

const json = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  estado: 6,
  pagada: false,
  usuario_id: 20,
  punto_de_venta_id: 1,
  fecha: "2024-03-05T09:07:00",
  tipo_de_entrega: "DOMICILIO",
  existencias_de_productos_solicitadas: [
    { id: 401, producto_id: 5, cantidad: 5, precio_de_venta: 2000, tasa: 1 },
    { id: 402, producto_id: 17, cantidad: 1, precio_de_venta: 39000, tasa: 390 },
  ],
  cliente: { nombre: "Ana Pérez", telefono: "+53 5 111 2222", direccion: "Calle 23 n.º 10, Vedado" },
  ...extra,
});

const sol = (extra: Record<string, unknown> = {}) => SolicitudCliente.fromJson(json(extra));

beforeEach(() => {
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])),
    http.get(ruta("/enum/get/EstadoDeSolicitud"), () =>
      HttpResponse.json([
        { id: 4, nombre: "Lista" },
        { id: 5, nombre: "En camino" },
        { id: 6, nombre: "Entregada" },
      ]),
    ),
    http.get(ruta("/almacenes/"), () => HttpResponse.json(ALMACENES)),
  );
  enums = new EnumController();
  controladores.put(enums);
  controladores.put(new UnidadDeMedidaController());
  usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  usuarios.restaurando = false;
  controladores.put(usuarios);
  catalogo = new CatalogoController();
  catalogo.cargarCatalogo = vi.fn(async () => {});
  controladores.put(catalogo);
  controladores.put(new TiendaController());
  controladores.put(new AlmacenController());
  controladores.put(new SolicitudesController());
  imprimir = vi.mocked(compartirFacturasPdf);
  imprimir.mockReset();
  imprimir.mockResolvedValue(undefined);
  entrarComo(RolUsuario.duenno);
});
afterEach(() => {
  cleanup();
  dialogos.reset();
  controladores.reset();
});

async function abrir(
  solicitud = sol(),
  nombres: ReadonlyMap<number, string> | null = new Map([[5, "Café Serrano"]]),
) {
  await enums.cargar("EstadoDeSolicitud");
  render(
    <>
      <DetalleSolicitudScreen solicitud={solicitud} nombres={nombres} />
      <DialogHost />
    </>,
  );
}

const linea = (nombre: string) => screen.getByRole("listitem", { name: nombre });

/** Opens the return dialog of the line with that many units. */
async function devolverDe(nombre: string, unidades: number) {
  await userEvent.click(
    within(linea(nombre)).getByRole("button", { name: `×${unidades} Devolver ${nombre}` }),
  );
  return screen.findByRole("dialog", { name: `Devolver ${nombre}` });
}

function aceptarDevolucion(respuesta: () => Response = () => HttpResponse.json(json())) {
  const cuerpos: string[] = [];
  servidor.use(
    http.put(ruta("/tiendas/solicitudes/42/devolucion"), async ({ request }) => {
      cuerpos.push(await request.text());
      return respuesta();
    }),
  );
  return cuerpos;
}

describe("what the request shows", () => {
  it("shows state, payment, delivery, dates, the client block, the lines and the totals", async () => {
    await abrir(
      sol({ fecha_de_entrega_estimada: "2024-03-06T12:00:00", fecha_de_entrega: "2024-03-06T15:30:00" }),
    );
    expect(screen.getByRole("heading", { name: "Solicitud 00000042" })).toBeInTheDocument();
    expect(screen.getByText("Entregada")).toBeInTheDocument();
    expect(screen.getByText("No pagada")).toBeInTheDocument();
    expect(screen.getByText("05/03/2024  09:07", { normalizer: (t) => t })).toBeInTheDocument();
    for (const texto of [
      "A domicilio",
      "Entrega estimada: 06/03/2024",
      "Entregada: 06/03/2024",
      "Ana Pérez",
      "+53 5 111 2222",
      "Calle 23 n.º 10, Vedado",
    ])
      expect(screen.getByText(texto)).toBeInTheDocument();
    expect(within(linea("Café Serrano")).getByText("20.00 (20.00 CUP) c/u")).toBeInTheDocument();
    expect(within(linea("Café Serrano")).getByText("100.00 (100.00 CUP)")).toBeInTheDocument();
    expect(screen.getByLabelText("Cantidad de productos")).toHaveTextContent("2 productos");
    expect(screen.getByText("101.00 (490.00 CUP)")).toBeInTheDocument();
  });

  it("names a line by the names given, else by the catalogue, else by its product id", async () => {
    catalogo.productos = [{ id: 17, nombre: "Leche en polvo" } as CatalogoProducto];
    await abrir(sol(), new Map());
    expect(linea("Leche en polvo")).toBeInTheDocument();
    expect(linea("Producto #5")).toBeInTheDocument();
  });

  it.each([
    [1, "1 producto"],
    [0, "0 productos"],
  ])("counts %i line(s) as «%s»", async (n, texto) => {
    const lineas = json().existencias_de_productos_solicitadas.slice(0, n);
    await abrir(sol({ existencias_de_productos_solicitadas: lineas }));
    expect(screen.getByLabelText("Cantidad de productos")).toHaveTextContent(texto);
  });

  it("reads «Estado» and the id until the state names arrive", async () => {
    render(<DetalleSolicitudScreen solicitud={sol({ estado: 4, pagada: false })} />);
    expect(screen.getByText("Estado 4")).toBeInTheDocument();
    expect(screen.queryByText("No pagada")).toBeNull();
    await act(() => enums.cargar("EstadoDeSolicitud"));
    expect(screen.getByText("Lista")).toBeInTheDocument();
  });
});

describe("who may take goods back", () => {
  it.each([
    ["duenno", RolUsuario.duenno, 6, true],
    ["almacenero", RolUsuario.almacenero, 6, true],
    ["gestor", RolUsuario.gestor, 6, true],
    ["administrador", RolUsuario.administrador, 6, false],
    ["contador", RolUsuario.contador, 6, false],
    ["cliente", RolUsuario.cliente, 6, false],
    ["nadie", null, 6, false],
    ["duenno", RolUsuario.duenno, 5, false],
  ])("%s, request in state %i: %s", async (_nombre, rol, estado, puede) => {
    entrarComo(rol);
    await abrir(sol({ estado }));
    expect(within(linea("Café Serrano")).queryAllByRole("button")).toHaveLength(puede ? 1 : 0);
    expect(within(linea("Café Serrano")).getByText("×5")).toBeInTheDocument();
  });
});

describe("a return", () => {
  it.each([
    ["0", "Cantidad inválida"],
    ["-2", "Cantidad inválida"],
    ["dos", "Cantidad inválida"],
    ["", "Cantidad inválida"],
    ["1.5", "Cantidad inválida"],
    ["6", "No más de 5"],
  ])("refuses «%s» with «%s» and sends nothing", async (texto, mensaje) => {
    const cuerpos = aceptarDevolucion();
    await abrir();
    const dialogo = await devolverDe("Café Serrano", 5);
    const campo = within(dialogo).getByLabelText("Cantidad a devolver");
    expect(campo).toHaveValue("1");
    expect(within(dialogo).getByText("Máximo 5")).toBeInTheDocument();
    await userEvent.clear(campo);
    if (texto) await userEvent.type(campo, texto);
    await userEvent.click(within(dialogo).getByRole("button", { name: "Devolver" }));
    expect(within(dialogo).getByText(mensaje)).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBe(dialogo);
    expect(cuerpos).toEqual([]);
  });

  it("sends nothing when cancelled", async () => {
    const cuerpos = aceptarDevolucion();
    await abrir();
    const dialogo = await devolverDe("Café Serrano", 5);
    await userEvent.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(cuerpos).toEqual([]);
  });

  it("sends the trimmed quantity into the chosen warehouse and shows the server's answer", async () => {
    const devuelta = json({
      existencias_de_productos_solicitadas: [{ id: 401, producto_id: 5, cantidad: 2, precio_de_venta: 2000 }],
    });
    const cuerpos = aceptarDevolucion(() => HttpResponse.json(devuelta));
    await abrir();
    const dialogo = await devolverDe("Café Serrano", 5);
    expect(within(dialogo).getByRole("combobox", { name: "Reponer al almacén" })).toHaveTextContent(
      "Almacén principal",
    );
    await userEvent.click(within(dialogo).getByRole("combobox", { name: "Reponer al almacén" }));
    await userEvent.click(await screen.findByRole("option", { name: "Trastienda" }));
    const campo = within(dialogo).getByLabelText("Cantidad a devolver");
    await userEvent.clear(campo);
    await userEvent.type(campo, " 3 ");
    await userEvent.click(within(dialogo).getByRole("button", { name: "Devolver" }));

    await waitFor(() =>
      expect(screen.getByLabelText("Cantidad de productos")).toHaveTextContent("1 producto"),
    );
    expect(cuerpos).toEqual(['{"existencia_solicitada_id":401,"cantidad":3,"almacen_destino_id":12}']);
    expect(
      within(linea("Café Serrano")).getByRole("button", { name: "×2 Devolver Café Serrano" }),
    ).toBeInTheDocument();
    expect(screen.getByText("40.00 (40.00 CUP)", { selector: "h6" })).toBeInTheDocument();
  });

  it.each([
    [
      "the server's detail",
      () => HttpResponse.json({ detail: "No se pueden devolver más de 3 unidades." }, { status: 409 }),
      "No se pueden devolver más de 3 unidades.",
    ],
    [
      "a refusal without a body",
      () => new HttpResponse(null, { status: 500 }),
      "No se pudo procesar la devolución.",
    ],
    ["no connection", () => HttpResponse.error(), "No se pudo procesar la devolución."],
    ["a success without a request", () => HttpResponse.json([json()]), "No se pudo procesar la devolución."],
    [
      "a status other than 200",
      () => HttpResponse.json(json(), { status: 201 }),
      "No se pudo procesar la devolución.",
    ],
    [
      "a request that cannot be read",
      () => HttpResponse.json(json({ tipo_de_entrega: 3 })),
      "Ocurrió un error inesperado.",
    ],
  ])("reports %s and keeps the request as it was", async (_caso, respuesta, mensaje) => {
    aceptarDevolucion(respuesta);
    await abrir();
    await userEvent.click(
      within(await devolverDe("Café Serrano", 5)).getByRole("button", { name: "Devolver" }),
    );
    const error = await screen.findByRole("dialog", { name: "Error" });
    expect(error).toHaveTextContent(mensaje);
    await userEvent.click(within(error).getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(
      within(linea("Café Serrano")).getByRole("button", { name: "×5 Devolver Café Serrano" }),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Cantidad de productos")).toHaveTextContent("2 productos");
  });

  it.each([
    ["cannot be loaded", () => new HttpResponse(null, { status: 500 })],
    ["are none", () => HttpResponse.json([])],
  ])("explains when the warehouses %s", async (_caso, respuesta) => {
    servidor.use(http.get(ruta("/almacenes/"), respuesta));
    await abrir();
    await userEvent.click(
      within(linea("Café Serrano")).getByRole("button", { name: "×5 Devolver Café Serrano" }),
    );
    const dialogo = await screen.findByRole("dialog", { name: "Sin almacenes" });
    expect(dialogo).toHaveTextContent("No se pudieron cargar los almacenes de la tienda.");
  });
});

/** Each product's unit word for one and for three. */
const palabras = (unidades: ReadonlyMap<number, Medida>) =>
  [...unidades].map(([id, u]) => [id, u.formatear(1), u.formatear(3)]);

describe("the invoice", () => {
  it("is printed for the request's own client, whoever is signed in", async () => {
    catalogo.tiendaSeleccionada = new CatalogoTienda(1, "Dulcería La Habanera");
    const tienda = controladores.find(TiendaController);
    tienda.unidadesDeProductos = new Map([[5, "paquete"]]);
    tienda.tiendaIdDeNombres = 1;
    servidor.use(
      http.get(ruta("/unidades_de_medida/1"), () =>
        HttpResponse.json([{ id: 2, tienda_id: 1, nombre: "paquete", nombre_plural: "paquetes" }]),
      ),
    );
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Imprimir factura" }));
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
    expect([...datos.nombresProductos]).toEqual([
      [5, "Café Serrano"],
      [17, "Producto #17"],
    ]);
    expect(palabras(datos.unidades)).toEqual([[5, "paquete", "paquetes"]]);
  });

  it("falls back on «Cliente», «Tienda» and the catalogue's units, and stays silent on failure", async () => {
    imprimir.mockRejectedValue(new Error("sin espacio"));
    catalogo.productos = [{ id: 17, nombre: "Leche en polvo", unidadDeMedida: 3 } as CatalogoProducto];
    controladores
      .find(UnidadDeMedidaController)
      .unidades.set(3, new UnidadDeMedida(3, 1, "bolsa", "bolsas", GeneroUnidad.femenino));
    await abrir(sol({ cliente: null }));
    await userEvent.click(screen.getByRole("button", { name: "Imprimir factura" }));
    await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(1));
    expect(imprimir.mock.calls[0][0]).toMatchObject({
      clienteNombre: "Cliente",
      clienteTelefono: null,
      clienteDireccion: null,
      tiendaNombre: "Tienda",
    });
    expect(palabras(imprimir.mock.calls[0][0].unidades)).toEqual([[17, "bolsa", "bolsas"]]);
    expect(await screen.findByRole("button", { name: "Imprimir factura" })).toBeEnabled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
