/*
 * Drives the people screen through the real navigator and dialog hosts, with the server faked by
 * msw and the two screens it opens replaced by one-line texts. abrir signs a user in, starts the
 * navigator on the screen and renders the hosts; fila then finds a person's row to act on. The
 * clients view tests follow the requests from the server to the row's badge and button, and the
 * workers view tests follow a delete from the confirmation to the server. The navigator, the
 * dialogs and the controller registry are shared by the tests, so they are reset after each one.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MunicipiosController } from "../../../src/controllers/municipios_controller";
import { SolicitudesController } from "../../../src/controllers/solicitudes_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import type { SolicitudCliente } from "../../../src/models/solicitud_cliente";
import { RolUsuario, type Trabajador, Usuario } from "../../../src/models/usuario";
import { TrabajadoresScreen } from "../../../src/screens/personal/trabajadores_screen";
import { ROLES_DE_TRABAJADORES } from "../../../src/screens/tiendas/tienda_control_reglas";
import { registrarControladoresDePeticion } from "../../support/controladores_de_peticion";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioJson } from "../tienda_de_prueba";

vi.mock("../../../src/screens/ventas/solicitudes_cliente_screen", () => ({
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
vi.mock("../../../src/screens/personal/editar_trabajador_screen", () => ({
  EditarTrabajadorScreen: (p: { trabajador: Trabajador; tiendaId: number }) => (
    <p>
      editor de {p.trabajador.nombre} en {p.tiendaId}
    </p>
  ),
}));

usarServidorFalso();

let usuarios: UsuariosController;
let borrados: string[];

beforeEach(() => {
  usuarios = new UsuariosController();
  // Replaced before the controller is registered, so that restoring a session does nothing and the
  // user stays the one abrir sets.
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new SolicitudesController());
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
  registrarControladoresDePeticion();
  borrados = [];
  servidor.use(
    http.get(ruta("/tiendas/solicitudes/3"), ({ request }) => {
      // The answers overlap on request 5, which is in both the unfinished and the full list. The
      // screen has to merge them without showing it twice: eva ends up with 8, 5 and 2.
      const pendientes = new URL(request.url).searchParams.get("no_finalizadas") === "true";
      // Client 9 (eva): 5 and 8 unfinished, 2 delivered and paid; client 20 (rosa): one delivered request.
      return HttpResponse.json(
        pendientes
          ? [
              { id: 8, usuario_id: 9, estado: 4 },
              { id: 5, usuario_id: 9, estado: 1 },
            ]
          : [
              { id: 2, usuario_id: 9, estado: 6, pagada: true },
              { id: 5, usuario_id: 9, estado: 1 },
              { id: 3, usuario_id: 20, estado: 6, pagada: true },
            ],
      );
    }),
    http.delete(ruta("/usuarios/:id"), ({ params }) => {
      // Noted before the answer is chosen, so a refused delete is recorded too. Id 8 is the one
      // refused; the test of the refused delete reaches it through luis.
      borrados.push(String(params.id));
      return params.id === "8"
        ? HttpResponse.json({ detail: "El usuario no existe." }, { status: 404 })
        : new HttpResponse(null, { status: 204 });
    }),
  );
});
afterEach(() => {
  // The tree is unmounted first, so no mounted component is left watching the navigator, dialogs
  // and controllers while they are reset.
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

function abrir(
  rol: RolUsuario,
  roles: readonly RolUsuario[],
  extras: Array<{ id: number; nombre: string; rol: number }> = [],
) {
  // The extras are added to the raw JSON before Usuario.fromJson reads it, so they become people
  // of the shop like the others. The screen receives the shop of that same user object, which is
  // why the user is set before the navigator starts.
  const json = usuarioJson(rol.numero, { clientes: 3 });
  json.tiendas[0].trabajadores.push(...extras);
  // eva is the client of user 7, who is the manager when the signed-in role is gestor.
  json.tiendas[0].trabajadores = json.tiendas[0].trabajadores.map((t) =>
    t.id === 9 ? { ...t, gestor_id: 7 } : t,
  );
  usuarios.usuario = Usuario.fromJson(json);
  navegador.iniciar(<TrabajadoresScreen tienda={usuarios.usuario.tiendas[0]} roles={roles} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

/** The row of the person of that name. */
function fila(nombre: string): HTMLElement {
  // The match is on the whole text of an element inside the row, so a dialog or a button label
  // that merely contains the name does not count. Call it again after the list may have changed,
  // since it returns the element of that moment.
  const encontrada = screen
    .getAllByRole("listitem")
    .find((f) => within(f).queryByText(nombre, { exact: true }));
  if (!encontrada) throw new Error(`sin fila de ${nombre}`);
  return encontrada;
}

describe("the clients view", { timeout: 20_000 }, () => {
  it("badges each client's unfinished requests and opens them, unfinished first, from the row's button", async () => {
    abrir(RolUsuario.duenno, [RolUsuario.cliente]);
    const eva = fila("eva");
    // The rows are there at once but the badge waits for the server's answer, hence find instead
    // of get.
    expect(await within(eva).findByLabelText("2 sin finalizar")).toBeVisible();
    await userEvent.click(
      within(eva).getByRole("button", { name: "Ver solicitudes de eva, 2 sin finalizar" }),
    );
    // Unfinished requests come first in the order the server gave them, 8 then 5, and the
    // delivered 2 follows.
    expect(await screen.findByText("solicitudes de eva en 3: 8,5,2")).toBeInTheDocument();
  });

  it("enables the button of a client with finished requests only, and disables it for one with none", async () => {
    abrir(RolUsuario.duenno, [RolUsuario.cliente]);
    const rosa = fila("rosa");
    // The button changes its name and becomes enabled only when the requests have arrived, so the
    // check has to be retried.
    await waitFor(() =>
      expect(within(rosa).getByRole("button", { name: "Ver solicitudes de rosa" })).toBeEnabled(),
    );
    expect(within(rosa).queryByLabelText(/sin finalizar/)).toBeNull();
    // Read after rosa's button is enabled: the full list has arrived by then, so a disabled button
    // means no requests and not a pending load.
    expect(within(fila("nuevo")).getByRole("button", { name: "Sin solicitudes de nuevo" })).toBeDisabled();
  });

  it("opens the editor on a tap of the row", async () => {
    abrir(RolUsuario.duenno, [RolUsuario.cliente]);
    await userEvent.click(within(fila("rosa")).getByText("rosa"));
    expect(await screen.findByText("editor de rosa en 3")).toBeInTheDocument();
  });

  it("shows a manager only his own clients, with no manager filter", async () => {
    abrir(RolUsuario.gestor, [RolUsuario.cliente]);
    // The fixture has three clients and abrir gives only eva the manager id 7, so the other two
    // must be gone.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(fila("eva")).toBeInTheDocument();
    expect(screen.queryByLabelText("Gestor")).toBeNull();
  });

  it("says why the map does not open when no client shown has a position", async () => {
    abrir(RolUsuario.duenno, [RolUsuario.cliente]);
    // No client of the fixture has coordinates, so the button stays usable and answers with a
    // dialog instead of opening a map.
    await userEvent.click(screen.getByRole("button", { name: "Ver clientes en el mapa" }));
    const aviso = await screen.findByRole("dialog");
    expect(aviso).toHaveTextContent("Sin ubicaciones");
    expect(aviso).toHaveTextContent("Ningún cliente tiene coordenadas configuradas.");
  });
});

describe("the workers view", { timeout: 20_000 }, () => {
  it("offers the owner the pay report and deletes a worker after the confirmation", async () => {
    abrir(RolUsuario.duenno, ROLES_DE_TRABAJADORES, [{ id: 22, nombre: "tito", rol: 10 }]);
    expect(screen.getByRole("button", { name: "Pagos a trabajadores" })).toBeInTheDocument();
    // The pattern matches a text made only of lowercase letters, which in a row is the name. The
    // list also proves that the three clients do not appear here.
    expect(screen.getAllByRole("listitem").map((f) => within(f).getByText(/^[a-z]+$/).textContent)).toEqual([
      "pepe",
      "ana",
      "luis",
      "tito",
    ]);
    // The reload is replaced, so the list is not fetched again and the call itself marks the end
    // of a successful delete.
    const recarga = vi.spyOn(usuarios, "recargarUsuario").mockResolvedValue();
    await userEvent.click(within(fila("tito")).getByRole("button", { name: "Eliminar tito" }));
    const dialogo = await screen.findByRole("dialog");
    expect(dialogo).toHaveTextContent('¿Seguro que deseas eliminar a "tito"?');
    await userEvent.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    // Cancelling must send nothing; the delete below starts over from the row.
    expect(borrados).toEqual([]);

    await userEvent.click(within(fila("tito")).getByRole("button", { name: "Eliminar tito" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Eliminar" }),
    );
    // Waiting for the reload comes first because it follows the server's answer; borrados is
    // complete by then.
    await waitFor(() => expect(recarga).toHaveBeenCalledOnce());
    expect(borrados).toEqual(["22"]);
  });

  // The server refuses to act on the shop's owner, on anyone of the same or a higher rank and on
  // oneself but for one's name and password: the list offers no more.
  it("offers no delete and no editor for a person out of the user's reach, and his own editor", async () => {
    // The signed-in socio is ana, so the list holds the owner (pepe), someone of her own rank
    // (sara), herself and one person below her (tito).
    abrir(RolUsuario.socio, ROLES_DE_TRABAJADORES, [
      { id: 23, nombre: "sara", rol: 2 },
      { id: 24, nombre: "tito", rol: 10 },
    ]);
    for (const nombre of ["pepe", "sara", "ana"])
      expect(within(fila(nombre)).queryByRole("button", { name: /^Eliminar/ })).toBeNull();
    // The row button of someone out of reach is still found by role and name, and is marked with
    // aria-disabled. The pattern finds a single button because these rows have no delete button
    // carrying the name as well.
    for (const nombre of ["pepe", "sara"])
      expect(within(fila(nombre)).getByRole("button", { name: new RegExp(nombre) })).toHaveAttribute(
        "aria-disabled",
        "true",
      );
    expect(within(fila("tito")).getByRole("button", { name: "Eliminar tito" })).toBeInTheDocument();
    // Her own row has no delete button but does open the editor, unlike those of pepe and sara.
    await userEvent.click(within(fila("ana")).getByRole("button", { name: /ana/ }));
    expect(await screen.findByText("editor de ana en 3")).toBeInTheDocument();
  });

  it("shows the detail of a refused delete", async () => {
    abrir(RolUsuario.duenno, ROLES_DE_TRABAJADORES);
    await userEvent.click(within(fila("luis")).getByRole("button", { name: "Eliminar luis" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Eliminar" }),
    );
    // Looked up by its title, since the confirmation just answered was a dialog too and could
    // otherwise be the one found.
    const aviso = await screen.findByRole("dialog", { name: "Error" });
    expect(aviso).toHaveTextContent("El usuario no existe.");
    await userEvent.click(within(aviso).getByRole("button", { name: "Aceptar" }));
    // After a refusal the row stays and its button works again, so the delete can be repeated.
    expect(within(fila("luis")).getByRole("button", { name: "Eliminar luis" })).toBeEnabled();
  });

  it("offers a keeper no pay report", () => {
    abrir(RolUsuario.almacenero, ROLES_DE_TRABAJADORES);
    expect(screen.queryByRole("button", { name: "Pagos a trabajadores" })).toBeNull();
    expect(screen.getByRole("button", { name: "Agregar trabajador" })).toBeInTheDocument();
  });
});
