/*
 * Drives the production plan list, and the creation screen opened from it, through the navigator
 * and dialog hosts with the server's answers faked. A test sets `respuesta` and then calls
 * `abrir`, which signs in a user of the given role and mounts the list. The handlers read
 * `respuesta` at the moment of each request and record the query strings in `consultas` and the
 * posted bodies in `creados`, which the tests then compare. The date is fixed at 10 May 2024, and
 * the expected periods and default plan names follow from it.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlanController } from "../../../src/controllers/plan_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { PlanesScreen } from "../../../src/screens/planes/planes_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

/**
 * A plan without items whose warehouse decides who sees it. Keys in `extra` come last and win over
 * the ones here, which is how a test gives a null date or another state.
 */
const plan = (id: number, nombre: string, almacen_destino_id: number, extra: object = {}) => ({
  id,
  nombre,
  estado: 1,
  fecha_creacion: "2024-05-09T08:15:00",
  almacen_destino_id,
  items: [],
  ...extra,
});

/** jsdom lays nothing out, and the plan sheets measure themselves with an observer it does not have. */
class ObservadorDeTamanno {
  /**
   * The callback given to the constructor is not kept, so no size is ever reported. The methods
   * only have to exist for the sheets to mount and unmount.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
}

let consultas: Array<Record<string, string>>;
/**
 * Read again on every request for the list, so a test can change it between two loads. It must
 * hold the wanted answer before the action that triggers the request.
 */
let respuesta: unknown;
let creados: unknown[];

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", ObservadorDeTamanno);
  // Only Date is faked. Timers stay real because findBy, waitFor and userEvent depend on them and
  // would otherwise hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 10, 9, 15));
  consultas = [];
  creados = [];
  respuesta = [];
  const usuarios = new UsuariosController();
  // Replaced before the controller is registered, so restoring a session does nothing and the
  // current user is the one `abrir` assigns.
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new PlanController());
  controladores.put(new TiendaController());
  controladores.put(new UnidadDeMedidaController());
  servidor.use(
    http.get(ruta("/planes/tienda/3"), ({ request }) => {
      // Turns the query into a plain object so that whole requests can be compared with toEqual,
      // which also fails on an unexpected extra parameter.
      consultas.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json(respuesta as object);
    }),
    http.get(ruta("/unidades_de_medida/3"), () => HttpResponse.json([])),
    http.get(ruta("/tiendas/productos/3"), () =>
      HttpResponse.json([
        { id: 5, nombre: "Pan", ingredientes: [{ producto: { id: 6, nombre: "Harina" }, cantidad: 0.1 }] },
        { id: 6, nombre: "Harina" },
      ]),
    ),
    http.get(ruta("/planes/preview_desde_solicitudes"), () =>
      HttpResponse.json({ items: [{ producto_id: 5, nombre: "Pan", cantidad: 12 }] }),
    ),
    http.post(ruta("/planes/crear_desde_solicitudes"), async ({ request }) => {
      creados.push(await request.json());
      return HttpResponse.json(plan(50, "Plan 10/05/2024 (2)", 10), { status: 201 });
    }),
  );
});
afterEach(() => {
  // Unmounting comes first, so no mounted screen is left to react while the navigator, the dialogs
  // and the controllers are reset.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

/**
 * The user is assigned before the screen is mounted, since the role decides what it shows. Leaving
 * out `almacenesPermitidos` passes undefined, and the plans are then not narrowed by warehouse.
 */
function abrir(rol: number, almacenesPermitidos?: ReadonlySet<number>) {
  const usuario = usuarioDePrueba(rol);
  controladores.find(UsuariosController).usuario = usuario;
  navegador.iniciar(<PlanesScreen tienda={usuario.tiendas[0]} almacenesPermitidos={almacenesPermitidos} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

describe("PlanesScreen", { timeout: 20_000 }, () => {
  it("asks for the three days before today and today, and totals what the shown plans make", async () => {
    // Product 5 makes 10 - 4 = 6 at 150, or 900 cents, shown as 9.00. Product 7 is covered by
    // stock and adds nothing to the totals. State 5 does not keep the plan out of them.
    respuesta = [
      plan(1, "Pan del día", 10, {
        estado: 5,
        items: [
          { producto_id: 5, cantidad: 10, cantidad_en_stock: 4, precio_venta: 150 },
          { producto_id: 7, cantidad: 3, cantidad_en_stock: 5, precio_venta: 900 },
        ],
        declaraciones: [{ id: 1, producto_id: 5, tipo: 0, cantidad: 2, costo_total: 300 }],
      }),
      plan(2, "Sin fecha", 10, { fecha_creacion: null, estado: 0 }),
    ];
    abrir(1);
    expect(await screen.findByText("Pan del día")).toBeInTheDocument();
    // The single entry also proves that opening the screen asks once. The end is the last second
    // of today, so plans created later in the day fall inside the period.
    expect(consultas).toEqual([
      { fecha_inicio: "2024-05-07T00:00:00.000", fecha_fin: "2024-05-10T23:59:59.000" },
    ]);
    expect(screen.getByRole("button", { name: /^Desde/ })).toHaveTextContent("07/05/2024");
    // This counts the plan's item lines, not units: the line covered by stock is included, so the
    // plan shows 2 while the total shows 6 units.
    expect(screen.getByText("2 producto(s) a producir")).toBeInTheDocument();
    expect(screen.getByText("0 producto(s) a producir")).toBeInTheDocument();
    // The dash stands in for the missing creation date of the second plan.
    expect(screen.getByText("—")).toBeInTheDocument();
    const totales = within(screen.getByLabelText("Totales"));
    // The default normalizer collapses runs of blanks, and the text with its double spaces would
    // then not match, so it is passed through unchanged.
    expect(totales.getByText("6  ·  9.00", { normalizer: (t) => t })).toBeInTheDocument();
    expect(totales.getByText("2  ·  3.00", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Nuevo plan" })).toBeInTheDocument();
  });

  it("shows a keeper only the plans to his warehouses, and says none are assigned", async () => {
    // The server does return this plan, so it is the screen that drops it: warehouse 12 is not in
    // the set holding only 10.
    respuesta = [plan(1, "Ajeno", 12)];
    abrir(4, new Set([10]));
    expect(await screen.findByText("Sin planes de producción")).toBeInTheDocument();
    expect(screen.getByText("Aún no hay planes asignados.")).toBeInTheDocument();
    expect(screen.queryByText("Ajeno")).toBeNull();
    expect(screen.queryByRole("button", { name: "Nuevo plan" })).toBeNull();
  });

  it("shows a failed load with Reintentar, which loads again", async () => {
    // The status is still 200. An object where a list is expected is enough to make the load fail.
    respuesta = { detail: "no" };
    abrir(2);
    expect(await screen.findByText("No se pudieron cargar los planes.")).toBeInTheDocument();
    // Has to change before the click, because the handler reads it when the new request arrives.
    respuesta = [];
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Aún no hay planes asignados.")).toBeInTheDocument();
  });
});

describe("CrearPlanScreen, opened from the list", { timeout: 20_000 }, () => {
  it("names the plan after the day, numbered past the plans held, and makes it from the requests' preview", async () => {
    // The bare name for 10 May is already taken by this plan, so the form must propose number 2.
    respuesta = [plan(1, "Plan 10/05/2024", 10)];
    abrir(3);
    await userEvent.click(await screen.findByRole("button", { name: "Nuevo plan" }));
    // The screen's chunk, fetched on first use, carries the sheets' library: a busy machine takes a while.
    expect(await screen.findByLabelText("Nombre del plan", {}, { timeout: 10_000 })).toHaveValue(
      "Plan 10/05/2024 (2)",
    );
    await userEvent.click(await screen.findByRole("button", { name: /Desde solicitudes/ }));
    const hoja = await screen.findByRole("dialog", { name: "Productos desde solicitudes" });
    expect(within(hoja).getByText("1 producto a producir")).toBeInTheDocument();
    expect(within(hoja).getByText("x12")).toBeInTheDocument();
    await userEvent.click(within(hoja).getByRole("button", { name: "Crear plan" }));
    // The body carries no items, only the name, the store, the warehouse and the confirmation
    // flag. The previewed products are therefore not sent back. The request finishes after the
    // click returns, hence the wait.
    await waitFor(() =>
      expect(creados).toEqual([
        { nombre: "Plan 10/05/2024 (2)", tienda_id: 3, almacen_destino_id: 10, confirmar: false },
      ]),
    );
    // Back on the list, which loads its period again.
    await waitFor(() => expect(consultas).toHaveLength(2));
  });

  it("checks the name and the products before creating by hand", async () => {
    abrir(3);
    await userEvent.click(await screen.findByRole("button", { name: "Nuevo plan" }));
    const nombre = await screen.findByLabelText("Nombre del plan", {}, { timeout: 10_000 });
    await userEvent.clear(nombre);
    // With the name blank, this button answers with a message of its own, while creating by hand
    // marks the field as "Requerido". Both paths have to stop before any request.
    await userEvent.click(await screen.findByRole("button", { name: /Desde solicitudes/ }));
    expect(await screen.findByText("Escribe un nombre para el plan.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Crear plan" }));
    expect(await screen.findByText("Requerido")).toBeInTheDocument();
    await userEvent.type(nombre, "Pan");
    await userEvent.click(screen.getByRole("button", { name: /Agregar productos/ }));
    const hoja = await screen.findByRole("dialog", { name: "Buscar producto" });
    expect(within(hoja).getByText("1 ingrediente")).toBeInTheDocument();
    await userEvent.click(within(hoja).getByText("Pan"));
    const cantidad = await screen.findByLabelText("Cantidad de Pan");
    await userEvent.clear(cantidad);
    // With 2.5 as the quantity of the only product chosen, creating must end in the message asking
    // for a product, without sending the plan.
    await userEvent.type(cantidad, "2.5");
    await userEvent.click(screen.getByRole("button", { name: "Crear plan" }));
    expect(await screen.findByText("Agrega al menos un producto al plan.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await userEvent.click(screen.getByRole("button", { name: "Agregar" }));
    expect(await screen.findByText("Ya agregaste todos los productos disponibles.")).toBeInTheDocument();
    // Covers every attempt made in this test, since `creados` is emptied only before each test.
    expect(creados).toEqual([]);
  });
});
