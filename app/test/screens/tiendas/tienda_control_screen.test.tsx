/*
 * Opens the shop panel for a given role against a fake server and follows its figures and cards as
 * other screens open and close. A test usually calls responder to set the answers, then abrir with
 * a role number, and reads the panel through cifra and tarjeta. Each request path is collected in
 * pedidas, which shows what was loaded, reloaded or not asked for. Amounts in the data are cents
 * and the screen shows them divided by 100. Three screens the panel opens are mocked, two of them
 * popping fixed results, and the last test exercises the real assets screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { AlmacenController } from "../../../src/controllers/almacen_controller";
import { PlanController } from "../../../src/controllers/plan_controller";
import { SolicitudesController } from "../../../src/controllers/solicitudes_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { periodoDelMes } from "../../../src/models/cifras_de_tienda";
import type { ActivosScreen as ActivosReal } from "../../../src/screens/finanzas/activos_screen";
import { TiendaControlScreen } from "../../../src/screens/tiendas/tienda_control_screen";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba, usuarioJson } from "../tienda_de_prueba";

// Stand-ins that hand back what the real screens would, so the panel's side of each contract shows.
vi.mock("../../../src/screens/finanzas/activos_screen", async () => {
  const { navegador } = await import("../../../src/core/navigation");
  return {
    // Adds 50000 to the amount it was given, so the panel can only show the right total if it
    // passed its own figure and took the returned one.
    ActivosScreen: (p: { dineroEnBanco: number }) => (
      <button type="button" onClick={() => navegador.pop(p.dineroEnBanco + 50_000)}>
        devolver banco
      </button>
    ),
  };
});
vi.mock("../../../src/screens/tiendas/configuracion_tienda_screen", async () => {
  const { navegador } = await import("../../../src/core/navigation");
  return {
    // Spreads its props into the result, so the other settings come back unchanged, with a new
    // rate of 500 and five imported products. The label prints the rate received, which shows what
    // the panel passed in.
    ConfiguracionTiendaScreen: (p: { tasaDeCambioDelUsd: number | null }) => (
      <button
        type="button"
        onClick={() => navegador.pop({ ...p, tasaDeCambioDelUsd: 500, productosImportados: 5 })}
      >
        volver de configuración con tasa {String(p.tasaDeCambioDelUsd)}
      </button>
    ),
  };
});
vi.mock("../../../src/screens/ventas/catalogo_screen", () => ({
  // Prints what it was opened with, which is enough to check the shop and the read-only mode.
  CatalogoScreen: (p: { tiendaId?: number; soloLectura?: boolean }) => (
    <p>
      catálogo {p.tiendaId} {p.soloLectura ? "solo lectura" : "con carrito"}
    </p>
  ),
}));

usarServidorFalso();

let usuarios: UsuariosController;
let pedidas: string[];

// Nothing is rendered here: the tests install their answers first and open the panel afterwards,
// since it starts loading as it opens.
beforeEach(() => {
  usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new PlanController());
  controladores.put(new AlmacenController());
  controladores.put(new SolicitudesController());
  controladores.put(new TiendaController());
  registrarControladoresDePeticion();
  pedidas = [];
  // Records the path when a request starts, whether or not it succeeds. Queries are left out, so
  // paths can be compared as plain text.
  servidor.events.on("request:start", ({ request }) => {
    pedidas.push(new URL(request.url).pathname);
  });
});
afterEach(() => {
  // The listener is added before each test, so one left behind would go on recording requests of
  // later tests.
  servidor.events.removeAllListeners();
  // Unmount before the controllers go, so that a late answer finds no screen to render.
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

/**
 * The bodies are unknown rather than typed because some tests need malformed ones. A field left
 * out is answered with an empty list.
 */
interface Respuestas {
  solicitudes?: unknown;
  activos?: unknown;
  tarjetas?: unknown;
  vehiculos?: unknown;
  combustibles?: unknown;
  pasivos?: unknown;
  planes?: unknown;
}

let consultaDePasivos: URLSearchParams | null;

function responder(r: Respuestas = {}) {
  // Cleared so that a test calling responder twice starts again without the query of its first
  // panel.
  consultaDePasivos = null;
  servidor.use(
    http.get(ruta("/tiendas/solicitudes/3"), () => HttpResponse.json(r.solicitudes ?? [])),
    http.get(ruta("/activos_fijos/tienda/3"), () => HttpResponse.json(r.activos ?? [])),
    http.get(ruta("/tarjetas/tienda/3"), () => HttpResponse.json(r.tarjetas ?? [])),
    http.get(ruta("/transporte/tienda/3/vehiculos"), () => HttpResponse.json(r.vehiculos ?? [])),
    http.get(ruta("/transporte/tienda/3/combustibles"), () => HttpResponse.json(r.combustibles ?? [])),
    http.get(ruta("/usuarios/obtener_actual"), () =>
      HttpResponse.json(usuarioJson(Number(usuarios.usuario?.rol ?? 1))),
    ),
    http.get(ruta("/pasivos/tienda/3"), ({ request }) => {
      // Keeps the first query and ignores later ones, so what the tests read is the request the
      // panel made on opening.
      consultaDePasivos ??= new URL(request.url).searchParams;
      return HttpResponse.json(r.pasivos ?? []);
    }),
    http.get(ruta("/planes/tienda/3"), () => HttpResponse.json(r.planes ?? [])),
    http.get(ruta("/tiendas/productos/3"), () => HttpResponse.json([])),
  );
}

const TRAS_ABRIR = "/prueba/tras_abrir";

/**
 * What the panel asked for as it opened. The client hands its requests on in the order they were
 * sent, so once one sent after the opening is answered, every request of the opening has been seen.
 */
async function pedidasAlAbrir(): Promise<string[]> {
  servidor.use(http.get(ruta(TRAS_ABRIR), () => HttpResponse.json({})));
  // Wrapped in act because answers for the panel may arrive and update it during the wait.
  await act(() => App.http.get(TRAS_ABRIR));
  // The marker request is recorded too, and is taken out so that the result holds the panel's own
  // requests.
  return pedidas.filter((p) => p !== TRAS_ABRIR);
}

function abrir(rol: number) {
  // The user is set directly, without a login request, so pedidas starts with what the panel
  // itself asks for.
  usuarios.usuario = usuarioDePrueba(rol);
  const tienda = usuarios.usuario.tiendas[0];
  navegador.iniciar(<TiendaControlScreen tienda={tienda} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  return tienda;
}

/**
 * Throws when the figure is missing, while tarjeta gives null, so tarjeta can also be used to
 * check that a card is hidden. Both match the beginning of the name, since the value or subtitle
 * follows it.
 */
const cifra = (etiqueta: string) => screen.getByRole("button", { name: new RegExp(`^${etiqueta}`) });
const tarjeta = (titulo: string) => screen.queryByRole("button", { name: new RegExp(`^${titulo}`) });
const titulo = (texto: string) => screen.findByRole("heading", { name: texto });
/**
 * More than one page can be in the document at a time, so the last of the back buttons is pressed,
 * the one of the page on top.
 */
const atras = () => userEvent.click(screen.getAllByRole("button", { name: "Atrás" }).at(-1)!);

/**
 * Worth 2 × 1000 = 2000 cents. It counts as a receivable because it is in state 6 and not paid.
 */
const UNA_VENTA_POR_COBRAR = {
  id: 1,
  estado: 6,
  pagada: false,
  existencias_de_productos_solicitadas: [{ producto_id: 1, cantidad: 2, precio_de_venta: 1_000 }],
};

describe("the owner's panel", () => {
  it("adds bank money, public stock, receivables, fixed assets, cards and transport, less the month's expenses", async () => {
    // The paid request and the assets with a null or absent amount are there to add nothing. The
    // fuel is worth 2.5 × 123 = 307.5 cents, which gives the 308 inside the 50308 of transport.
    responder({
      solicitudes: [UNA_VENTA_POR_COBRAR, { ...UNA_VENTA_POR_COBRAR, id: 2, pagada: true }],
      activos: [{ monto: 20_000 }, { monto: null }, {}],
      tarjetas: [{ saldo: 3_000 }, { saldo: 500 }],
      vehiculos: [{ id: 1, nombre: "Moto", valor: 50_000, tienda_id: 3 }],
      combustibles: [{ id: 1, nombre: "Diésel", cantidad: 2.5, precio_unitario: 123 }],
      pasivos: [{ monto: 10_000 }],
    });
    abrir(1);
    // 100000 bank + 2375 stock + 2000 receivable + 20000 fixed + 3500 cards + 50308 transport
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent("1781.83"));
    await waitFor(() => expect(cifra("Gastos")).toHaveTextContent("100.00"));
    // Equity is assets less expenses: 178183 - 10000 = 168183 cents.
    expect(cifra("Patrimonio")).toHaveTextContent("1681.83");
    // The panel uses the real clock, so the test checks the form of the dates, from day 01 to the
    // end of a day, and not a fixed month.
    expect(consultaDePasivos?.get("fecha_inicio")).toMatch(/^\d{4}-\d{2}-01T00:00:00\.000$/);
    expect(consultaDePasivos?.get("fecha_fin")).toMatch(/T23:59:59\.000$/);

    for (const nombre of [
      "Productos",
      "Almacenes",
      "Trabajadores",
      "Clientes",
      "Planes de producción",
      "Reportes",
    ]) {
      expect(tarjeta(nombre)).toBeInTheDocument();
    }
    expect(tarjeta("Productos")).toHaveTextContent("12 en catálogo");
    expect(tarjeta("Almacenes")).toHaveTextContent("2 públicos de 3");
    expect(tarjeta("Trabajadores")).toHaveTextContent("3 registrados");
    expect(tarjeta("Clientes")).toHaveTextContent("2 registrados");
    expect(tarjeta("Reportes")).toHaveTextContent("Consultar movimientos e indicadores");
    expect(screen.getByRole("button", { name: "Configuración" })).toBeInTheDocument();

    await userEvent.click(tarjeta("Productos")!);
    expect(await titulo("Productos: La Esquina")).toBeInTheDocument();
  });

  it("shows only the bank money when there is nothing else, and a negative equity in the error colour", async () => {
    // State 5 is not yet a receivable, so the total stays at 100000 + 2375 = 102375 cents.
    responder({ solicitudes: [{ ...UNA_VENTA_POR_COBRAR, estado: 5 }] });
    abrir(1);
    // Waits until loading has begun, so the figures are not judged before the panel has asked for
    // anything.
    await waitFor(() => expect(pedidas).toContain("/tarjetas/tienda/3"));
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent("1023.75"));
    expect(cifra("Gastos")).toHaveTextContent("0.00");
    expect(cifra("Patrimonio")).toHaveTextContent("1023.75");
    // The first panel is unmounted and the navigator stopped so that a second one can open in the
    // same test with other answers.
    cleanup();
    navegador.detener();

    responder({ pasivos: [{ monto: 200_000 }] });
    abrir(2);
    // 102375 - 200000 = -97625 cents. Equity may go below zero and keeps its sign.
    await waitFor(() => expect(cifra("Patrimonio")).toHaveTextContent("-976.25"));
    expect(within(cifra("Patrimonio")).getByText("-976.25")).toHaveStyle({ color: "rgb(211, 47, 47)" });
  });

  it.each<[string, Respuestas, string, string, string]>([
    // 100000 bank + 2375 stock + 3000 cards; the fixed assets are unknown.
    [
      "a fixed asset whose amount is a text",
      { activos: [{ monto: 20_000 }, { monto: "5000" }] },
      "Activos (incompleto)1053.75",
      "Gastos0.00",
      "Patrimonio (incompleto) 1053.75",
    ],
    [
      "a fuel list that is no list",
      { combustibles: { detail: "x" } },
      "Activos (incompleto)1053.75",
      "Gastos0.00",
      "Patrimonio (incompleto) 1053.75",
    ],
    [
      "expenses that are no list",
      { pasivos: { detail: "x" } },
      "Activos1053.75",
      "GastosNo disponible",
      "Patrimonio (incompleto) 1053.75",
    ],
  ])(
    "shows what failed to load (%s) as unavailable, and the totals it leaves out as incomplete",
    async (_caso, r, activos, gastos, patrimonio) => {
      // The case is spread last, so it replaces or adds to the cards of 3000, which load well and
      // show that the readable part is still added.
      responder({ tarjetas: [{ saldo: 3_000 }], ...r });
      abrir(1);
      // An unreadable part is left out whole: in the first case even the valid 20000 is not
      // counted. With unknown expenses the assets remain complete, but equity is marked, as
      // nothing could be subtracted from it.
      await waitFor(() => expect(cifra("Patrimonio")).toHaveTextContent(patrimonio));
      await waitFor(() => expect(cifra("Activos")).toHaveTextContent(activos));
      expect(cifra("Gastos")).toHaveTextContent(gastos);
      expect(screen.getByRole("button", { name: "Reintentar" })).toBeInTheDocument();
    },
  );

  it("tries again only what failed when asked, and the totals are whole again", async () => {
    responder({ tarjetas: [{ saldo: 3_000 }] });
    // The handler reads this on each request, so changing it later lets the retry succeed without
    // installing another handler.
    let caido = true;
    servidor.use(
      http.get(ruta("/tiendas/solicitudes/3"), () =>
        caido ? HttpResponse.error() : HttpResponse.json([UNA_VENTA_POR_COBRAR]),
      ),
    );
    abrir(1);
    // 100000 + 2375 + 3000 = 105375 cents, without the receivables that failed.
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent("Activos (incompleto)1053.75"));
    caido = false;
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    // The retry adds the 2000 owed, giving 107375. The pattern is anchored at both ends, so a
    // leftover incomplete mark would fail it.
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent(/^Activos1073\.75$/));
    expect(cifra("Patrimonio")).toHaveTextContent(/^Patrimonio 1073\.75$/);
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
    // Two requests for what failed and one for the cards: the retry leaves alone what had already
    // loaded.
    expect(pedidas.filter((p) => p === "/tiendas/solicitudes/3")).toHaveLength(2);
    expect(pedidas.filter((p) => p === "/tarjetas/tienda/3")).toHaveLength(1);
  });

  it("takes the bank money the assets screen hands back, and reloads the other assets", async () => {
    responder();
    abrir(1);
    // The first load must be on record before leaving the panel, or the count of 2 further down
    // would not prove a reload.
    await waitFor(() => expect(pedidas.filter((p) => p === "/activos_fijos/tienda/3")).toHaveLength(1));
    await userEvent.click(cifra("Activos"));
    await userEvent.click(await screen.findByRole("button", { name: "devolver banco" }));
    // The mock returns 100000 + 50000, and with the stock of 2375 that makes 152375 cents.
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent("1523.75"));
    await waitFor(() => expect(pedidas.filter((p) => p === "/activos_fijos/tienda/3")).toHaveLength(2));
    // Checked without waiting: by the time the fixed assets are asked for again, the cards and the
    // requests must have been asked for too.
    expect(pedidas.filter((p) => p === "/tarjetas/tienda/3")).toHaveLength(2);
    expect(pedidas.filter((p) => p === "/tiendas/solicitudes/3")).toHaveLength(2);
  });

  it("keeps the month's expenses when the expenses screen reports its week, reading the month again", async () => {
    const mes = periodoDelMes(new Date());
    let delMes = [{ monto: 10_000 }, { monto: 5_000 }];
    responder();
    // The expenses screen reads whole records, as the server sends them.
    const gasto = { id: 9, concepto: "Luz", monto: 4_000, fecha: "2024-05-13T10:00:00", tienda_id: 3 };
    servidor.use(
      http.get(ruta("/pasivos/tienda/3"), ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Tells the panel's request from that of the expenses screen by its period. The exact
        // month gets the month's list, and other periods get the single expense.
        const esDelMes = q.get("fecha_inicio") === mes.fecha_inicio && q.get("fecha_fin") === mes.fecha_fin;
        return HttpResponse.json(esDelMes ? delMes : [gasto]);
      }),
    );
    abrir(1);
    await waitFor(() => expect(cifra("Gastos")).toHaveTextContent("150.00"));
    // Read by the handler on the next request, so it stands for an expense recorded while the
    // other screen is open.
    delMes = [...delMes, { monto: 4_000 }];
    await userEvent.click(cifra("Gastos"));
    expect(await titulo("Gastos")).toBeInTheDocument();
    await atras();
    // 10000 + 5000 + 4000 = 19000 cents. Had the panel taken over the total of the other screen,
    // it would show 40.00 instead.
    await waitFor(() => expect(cifra("Gastos")).toHaveTextContent("190.00"));
    // 102375 - 19000 = 83375 cents.
    expect(cifra("Patrimonio")).toHaveTextContent("833.75");
  });

  it("reads the user and its figures again when a screen it opened closes", async () => {
    responder();
    abrir(1);
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent("1023.75"));
    // Meanwhile a sale was paid into the bank, goods were bought, and a request is owed.
    const despues = usuarioJson(1);
    despues.tiendas[0].dinero_en_banco = 120_000;
    // Four units at 500 raise the stock from 2375 to 4375 cents.
    despues.tiendas[0].almacenes[0].existencias.push({ precio: 500, cantidad: 4 });
    // Installed after the first load, so these answers can only reach the panel through a new
    // reading. Handlers added later take precedence over those of responder.
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(despues)),
      http.get(ruta("/tiendas/solicitudes/3"), () => HttpResponse.json([UNA_VENTA_POR_COBRAR])),
    );
    await userEvent.click(tarjeta("Almacenes")!);
    expect(await titulo("Almacenes ✦ La Esquina")).toBeInTheDocument();
    await atras();
    // 120000 bank + 4375 stock + 2000 receivable
    await waitFor(() => expect(cifra("Activos")).toHaveTextContent("1263.75"));
  });

  it("takes the settings result, adds the imported products at once and reloads the user", async () => {
    responder();
    let recargas = 0;
    let soltar = () => {};
    // Both reloads in this test wait on this one promise, so the panel can be seen while the user
    // is still the old one.
    const recargaRetenida = new Promise<void>((r) => {
      soltar = r;
    });
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), async () => {
        recargas++;
        await recargaRetenida;
        return HttpResponse.json(usuarioJson(1, { cantidadDeProductos: 20 }));
      }),
    );
    abrir(1);
    await userEvent.click(screen.getByRole("button", { name: "Configuración" }));
    await userEvent.click(
      await screen.findByRole("button", { name: "volver de configuración con tasa null" }),
    );
    // 12 + 5, shown before the reload has answered.
    expect(tarjeta("Productos")).toHaveTextContent("17 en catálogo");
    await waitFor(() => expect(recargas).toBe(1));
    // The copies handed back are what the settings open with next time.
    await userEvent.click(screen.getByRole("button", { name: "Configuración" }));
    await userEvent.click(
      await screen.findByRole("button", { name: "volver de configuración con tasa 500" }),
    );
    // The second return adds 5 more to the 17, since no reload has answered yet.
    expect(tarjeta("Productos")).toHaveTextContent("22 en catálogo");
    soltar();
    // Then the reloaded shop is what counts.
    await waitFor(() => expect(tarjeta("Productos")).toHaveTextContent("20 en catálogo"));
    // One reload for each return from the settings, with none skipped while the first was pending.
    expect(recargas).toBe(2);
  });

  it("reloads the user and the figures when pulled down, and the people cards follow", async () => {
    responder();
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(usuarioJson(1, { clientes: 3 }))),
    );
    abrir(1);
    // Makes sure the opening load is counted, so the second request can be put down to the
    // gesture.
    await waitFor(() => expect(pedidas.filter((p) => p === "/tarjetas/tienda/3")).toHaveLength(1));
    const cuerpo = screen.getByTestId("recarga-al-tirar");
    // A downward drag of 190 pixels from the top of the body, made with raw touch events.
    fireEvent.touchStart(cuerpo, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(cuerpo, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(cuerpo);
    // The shared user has 2 clients and the faked reload gives 3, so the card changes only if the
    // reloaded user is used.
    await waitFor(() => expect(tarjeta("Clientes")).toHaveTextContent("3 registrados"));
    await waitFor(() => expect(pedidas.filter((p) => p === "/tarjetas/tienda/3")).toHaveLength(2));
  });

  it("loads the plans again when the plans list closes", async () => {
    responder({ planes: [{ id: 1, nombre: "Turrones", estado: 1, almacen_destino_id: 12 }] });
    abrir(1);
    await waitFor(() => expect(tarjeta("Planes de producción")).toHaveTextContent("Pendiente"));
    await userEvent.click(tarjeta("Planes de producción")!);
    expect(await titulo("Planes — La Esquina")).toBeInTheDocument();
    await atras();
    // The panel's load, the list's own load of its period, and the panel's load again.
    await waitFor(() => expect(pedidas.filter((p) => p === "/planes/tienda/3")).toHaveLength(3));
  });
});

describe("what other roles see", () => {
  it("gives the accountant the header, clients and reports, and sends nothing", async () => {
    // Role 9 is opened without calling responder, as this panel is expected to need no answers at
    // all.
    abrir(9);
    expect(screen.getByText("La Esquina")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Activos/ })).toBeNull();
    for (const oculta of ["Productos", "Almacenes", "Trabajadores", "Planes de producción"]) {
      expect(tarjeta(oculta)).toBeNull();
    }
    expect(tarjeta("Clientes")).toBeInTheDocument();
    expect(tarjeta("Reportes")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Configuración" })).toBeNull();
    // Waits for the marker request first, so an empty list means that nothing was sent and not
    // that the check came too early.
    expect(await pedidasAlAbrir()).toEqual([]);
  });

  it("gives the keeper his own warehouses, plans to them and the read-only catalogue", async () => {
    // The plan for warehouse 12 comes first and is in state 2. Were it not filtered out, the card
    // would read En Preparación instead of Pendiente.
    responder({
      planes: [
        { id: 1, nombre: "Ajeno", estado: 2, almacen_destino_id: 12 },
        { id: 2, nombre: "Suyo", estado: 1, almacen_destino_id: 11 },
      ],
    });
    abrir(4);
    expect(screen.queryByRole("button", { name: /^Activos/ })).toBeNull();
    expect(tarjeta("Trabajadores")).toBeNull();
    expect(tarjeta("Clientes")).toBeNull();
    expect(tarjeta("Almacenes")).toHaveTextContent("2 asignados");
    await waitFor(() => expect(tarjeta("Planes de producción")).toHaveTextContent("Pendiente"));

    await userEvent.click(tarjeta("Almacenes")!);
    expect(await titulo("Almacenes ✦ La Esquina")).toBeInTheDocument();
    expect(screen.getByText("Mostrador")).toBeInTheDocument();
    expect(screen.getByText("Trastienda")).toBeInTheDocument();
    // Vitrina belongs to the shop but is not assigned to this keeper, so the list must leave it
    // out as the card's count does.
    expect(screen.queryByText("Vitrina")).toBeNull();
    await atras();

    await userEvent.click(tarjeta("Productos")!);
    // The owner's card opens the product list, while the keeper's opens the catalogue without a
    // cart.
    expect(await screen.findByText("catálogo 3 solo lectura")).toBeInTheDocument();
  });

  // The figures a role does not see are not asked for: the server would refuse it their answers.
  it.each([
    [4, "the keeper", ["/planes/tienda/3"]],
    [6, "the manager", []],
    [3, "the head of production", ["/planes/tienda/3"]],
  ])("has the panel of role %i (%s) send only what it shows", async (rol, _quien, esperadas) => {
    responder();
    abrir(rol);
    // An exact comparison: an extra request fails it as well as a missing one.
    expect(await pedidasAlAbrir()).toEqual(esperadas);
  });

  it("gives the manager products, clients and his salary", () => {
    responder();
    abrir(6);
    // Mapped to flags so that one comparison covers the three cards and a failure shows which is
    // missing.
    expect(["Productos", "Clientes", "Reportes"].map((t) => tarjeta(t) !== null)).toEqual([true, true, true]);
    expect(["Almacenes", "Trabajadores", "Planes de producción"].map((t) => tarjeta(t))).toEqual([
      null,
      null,
      null,
    ]);
    expect(screen.queryByRole("button", { name: /^Activos/ })).toBeNull();
    expect(tarjeta("Reportes")).toHaveTextContent("Consultar tu salario");
  });

  it("gives the head of production his plans and his salary", () => {
    responder();
    abrir(3);
    expect(tarjeta("Planes de producción")).toBeInTheDocument();
    expect(tarjeta("Reportes")).toHaveTextContent("Consultar tu salario");
    // The list covers the cards this role lacks, which leaves plans and reports on the panel.
    for (const oculta of ["Productos", "Almacenes", "Trabajadores", "Clientes"])
      expect(tarjeta(oculta)).toBeNull();
  });
});

describe("the assets screen's side of the contract", () => {
  it("hands back the bank money it was given when the user goes back", async () => {
    // Goes round the mock declared above and loads the real screen, so that the value the panel
    // relies on is checked at its source.
    const { ActivosScreen } = await vi.importActual<{ ActivosScreen: typeof ActivosReal }>(
      "../../../src/screens/finanzas/activos_screen",
    );
    responder();
    navegador.iniciar(<p>panel</p>);
    render(<NavigatorHost />);
    const tienda = usuarioDePrueba(1).tiendas[0];
    // A starting text lets the test tell a screen that has not closed yet from one that closed and
    // returned undefined.
    let devuelto: unknown = "nada";
    // The braces keep the callback from returning the promise. It settles only when the screen
    // closes, so act must not wait for it.
    act(() => {
      void navegador.push(<ActivosScreen tienda={tienda} dineroEnBanco={123_456} />).then((r) => {
        devuelto = r;
      });
    });
    expect(await titulo("Activos")).toBeInTheDocument();
    await atras();
    // The amount passed in comes back unchanged. If the screen gave nothing when left by the back
    // button, the panel would have no bank figure to take over.
    await waitFor(() => expect(devuelto).toBe(123_456));
  });
});
