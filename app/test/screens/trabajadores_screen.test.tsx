/*
 * Tests one screen in its two uses: the clients of a shop with their requests, and the workers of
 * a shop without them. The roles and the optional title passed to `abrir` choose the use. The fake
 * server gives different answers for unfinished and for all requests and notes each query in
 * `consultas`, so the tests can check what was loaded as well as what is shown. Tapping a client
 * leads through the real navigator to a stub that prints the props it received.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SolicitudesController } from "../../src/controllers/solicitudes_controller";
import { navegador } from "../../src/core/navigation";
import { NavigatorHost } from "../../src/core/navigator_host";
import { controladores } from "../../src/core/registry";
import type { SolicitudCliente } from "../../src/models/solicitud_cliente";
import { RolUsuario, type Trabajador } from "../../src/models/usuario";
import { ROLES_DE_TRABAJADORES } from "../../src/screens/tienda_control_reglas";
import { TrabajadoresScreen } from "../../src/screens/trabajadores_screen";
import { ruta, servidor, usarServidorFalso } from "../support/http";
import { usuarioDePrueba } from "./tienda_de_prueba";

// Prints the person, the shop id and the request ids in the order received, so one text match
// checks all three props.
vi.mock("../../src/screens/solicitudes_cliente_screen", () => ({
  SolicitudesClienteScreen: (p: {
    trabajador: Trabajador;
    solicitudes: SolicitudCliente[];
    tiendaId: number;
  }) => (
    <p>
      solicitudes de {p.trabajador.nombre} en {p.tiendaId}: {p.solicitudes.map((s) => s.id).join(",")}
    </p>
  ),
}));

usarServidorFalso();

let consultas: string[];

// The query log is emptied along with the new controller, so each test sees only its own requests.
beforeEach(() => {
  controladores.put(new SolicitudesController());
  consultas = [];
  servidor.use(
    http.get(ruta("/tiendas/solicitudes/3"), ({ request }) => {
      // Anything but the exact text "true" counts as asking for all requests.
      const pendientes = new URL(request.url).searchParams.get("no_finalizadas") === "true";
      consultas.push(pendientes ? "pendientes" : "todas");
      // Client 9 (eva): 5 and 8 unfinished, 2 delivered and paid; client 20 (rosa) has nothing open.
      return HttpResponse.json(
        pendientes
          ? [
              { id: 8, usuario_id: 9, estado: 4 },
              { id: 5, usuario_id: 9, estado: 1 },
            ]
          : [
              { id: 2, usuario_id: 9, estado: 6, pagada: true },
              { id: 5, usuario_id: 9, estado: 1 },
              { id: 8, usuario_id: 9, estado: 4 },
              { id: 3, usuario_id: 20, estado: 6, pagada: true },
            ],
      );
    }),
  );
});
afterEach(() => {
  cleanup();
  navegador.detener();
  controladores.reset();
});

/**
 * Without a title the screen makes its own from the shop's name, as the workers test expects.
 */
function abrir(roles: readonly RolUsuario[], titulo?: string) {
  const tienda = usuarioDePrueba(1).tiendas[0];
  navegador.iniciar(<TrabajadoresScreen tienda={tienda} roles={roles} titulo={titulo} />);
  render(<NavigatorHost />);
}

const filas = () => screen.getAllByRole("listitem").map((f) => f.textContent);

describe("the clients view", () => {
  it("shows each client's unfinished requests and opens them, unfinished first", async () => {
    abrir([RolUsuario.cliente], "Clientes: La Esquina");
    expect(screen.getByRole("heading", { name: "Clientes: La Esquina" })).toBeInTheDocument();
    const eva = await screen.findByRole("button", { name: /eva/ });
    // The count arrives with the server's answer, hence the wait. Requests 8 and 5 are eva's
    // unfinished ones, which makes 2.
    expect(await within(eva).findByLabelText("2 sin finalizar")).toBeInTheDocument();
    expect(
      within(screen.getByRole("button", { name: /rosa/ })).getByLabelText("0 sin finalizar"),
    ).toBeVisible();
    expect(filas()).toHaveLength(2);
    // Sorted because the order in which the two queries arrive does not matter; exactly one of
    // each kind is expected.
    expect(consultas.sort()).toEqual(["pendientes", "todas"]);

    await userEvent.click(eva);
    // Unfinished 8 and 5 come before finished 2, and neither is repeated although both answers
    // contain them.
    expect(await screen.findByText("solicitudes de eva en 3: 8,5,2")).toBeInTheDocument();
  });

  it("opens a client without open requests with all of his", async () => {
    abrir([RolUsuario.cliente], "Clientes: La Esquina");
    // Waits for a load of shop 3 inside `act`, so its state updates are applied before the tap.
    // Rosa has no unfinished requests, so what opens is just her finished request 3.
    await act(() => controladores.find(SolicitudesController).cargarNoFinalizadas(3));
    await userEvent.click(screen.getByRole("button", { name: /rosa/ }));
    expect(await screen.findByText("solicitudes de rosa en 3: 3")).toBeInTheDocument();
  });
});

describe("the workers view", () => {
  it("lists the people of the given roles under the shop's name, loading no requests", async () => {
    abrir(ROLES_DE_TRABAJADORES);
    expect(screen.getByRole("heading", { name: "Trabajadores: La Esquina" })).toBeInTheDocument();
    // Initial, name, role.
    expect(filas()).toEqual(["AanaAlmacenero", "LluisAlmacenero", "PpepeDueño"]);
    // The absence of a request cannot be awaited, so 30 ms are allowed for a stray one to reach
    // the handler and be logged.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(consultas).toEqual([]);
  });
});
