/*
 * Tests the shop list screen inside the real navigator host, with fresh controllers registered for
 * each test and HTTP answered by a fake server. A test builds a user, and `abrir` stores that user
 * in the controller, starts the navigator and renders the host, so a tap on a shop really leads to
 * the next screen. What a role may do is judged by what shows up: the new-shop button, or the
 * heading of the screen that opens. The registry and the navigator are shared between tests, so
 * both are cleared after each one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlmacenController } from "../../../src/controllers/almacen_controller";
import { MunicipiosController } from "../../../src/controllers/municipios_controller";
import { PlanController } from "../../../src/controllers/plan_controller";
import { SolicitudesController } from "../../../src/controllers/solicitudes_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { RolUsuario, Usuario } from "../../../src/models/usuario";
import { TiendasScreen } from "../../../src/screens/tiendas/tiendas_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioJson } from "../tienda_de_prueba";

// Vitest hoists this call above the imports, so the stub, which renders nothing, is in place
// before the screens load.
vi.mock("../../../src/screens/ventas/solicitudes_cliente_screen", () => ({
  SolicitudesClienteScreen: () => null,
}));

usarServidorFalso();

let usuarios: UsuariosController;
let tiendaCtrl: TiendaController;

beforeEach(() => {
  usuarios = new UsuariosController();
  // A no-op, so that restoring a session cannot replace the user a test sets by hand.
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  tiendaCtrl = new TiendaController();
  // Resolves at once without a request, while the spy records which shop ids were asked for.
  vi.spyOn(tiendaCtrl, "cargarConteoDeTienda").mockResolvedValue();
  controladores.put(tiendaCtrl);
  controladores.put(new AlmacenController());
  controladores.put(new PlanController());
  controladores.put(new SolicitudesController());
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
  // Whatever the opened screens ask for: empty lists.
  servidor.use(http.get(ruta("/*"), () => HttpResponse.json([])));
});
// Unmounts first, so no component is still on screen when the navigator stops and the controllers
// disappear from the registry.
afterEach(() => {
  cleanup();
  navegador.detener();
  controladores.reset();
});

/** A user of the role with the fixture's shop and a second one. */
function conDosTiendas(rol: RolUsuario): Usuario {
  const json = usuarioJson(rol.numero);
  // The second shop copies the first and overrides only id and name, which gives ids 3 and 4 in
  // that order.
  return Usuario.fromJson({
    ...json,
    tiendas: [...json.tiendas, { ...json.tiendas[0], id: 4, nombre: "El Rincón" }],
  });
}

/**
 * The user has to be set before rendering, because the first assertions read the screen
 * synchronously. Null means nobody is signed in.
 */
function abrir(usuario: Usuario | null) {
  usuarios.usuario = usuario;
  navegador.iniciar(<TiendasScreen />);
  render(<NavigatorHost />);
}

/**
 * A query rather than a get: it returns null when the button is absent, which the role tests
 * compare against.
 */
const boton = () => screen.queryByRole("button", { name: "Crear nueva tienda" });

describe("TiendasScreen", () => {
  it("lists the user's shops in order and counts each shop's products once", () => {
    abrir(conDosTiendas(RolUsuario.duenno));
    expect(screen.getByRole("heading", { name: "Mis tiendas" })).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((t) => t.textContent)).toEqual(["La Esquina", "El Rincón"]);
    expect(tiendaCtrl.cargarConteoDeTienda).toHaveBeenCalledTimes(2);
    // One call per shop, in list order. Counting again on a later render would add a third call
    // and fail here.
    expect(vi.mocked(tiendaCtrl.cargarConteoDeTienda).mock.calls).toEqual([[3], [4]]);
  });

  it.each([
    ["duenno", true],
    ["socio", true],
    ["administrador", true],
    ["jefeDeProduccion", false],
    ["almacenero", false],
    ["gestor", false],
    ["contador", false],
    ["mensajero", false],
    ["trabajador", false],
  ] as const)("offers a new shop to %s: %s", (rol, ofrece) => {
    // The `as const` on the table keeps the role names literal, so they can index `RolUsuario`
    // with type checking.
    abrir(conDosTiendas(RolUsuario[rol]));
    expect(boton() !== null).toBe(ofrece);
  });

  it.each(["mensajero", "trabajador"] as const)("opens the shop's clients for %s", async (rol) => {
    abrir(conDosTiendas(RolUsuario[rol]));
    // Taps the second shop, so the heading proves that the tapped shop is the one passed on, not
    // simply the first.
    await userEvent.click(screen.getByRole("button", { name: "El Rincón" }));
    expect(await screen.findByRole("heading", { name: "Clientes: El Rincón" })).toBeInTheDocument();
  });

  it.each(["almacenero", "contador"] as const)("opens the control panel for %s", async (rol) => {
    abrir(conDosTiendas(RolUsuario[rol]));
    await userEvent.click(screen.getByRole("button", { name: "La Esquina" }));
    expect(await screen.findByRole("heading", { name: "Tienda" })).toBeInTheDocument();
  });

  it("opens the new-shop form from the floating button", async () => {
    abrir(conDosTiendas(RolUsuario.socio));
    await userEvent.click(boton()!);
    expect(await screen.findByRole("heading", { name: "Nueva tienda" })).toBeInTheDocument();
  });

  it("says whose shops are missing, and reloads the user when pulled down", async () => {
    const sinTiendas = Usuario.fromJson({ ...usuarioJson(1), tiendas: [] });
    let lecturas = 0;
    // Handlers added later win in msw, so this one answers ahead of the catch-all that returns
    // empty lists.
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => {
        lecturas++;
        return HttpResponse.json(usuarioJson(1));
      }),
    );
    abrir(sinTiendas);
    expect(screen.getByText("No hay tiendas disponibles para ana.")).toBeInTheDocument();
    const cuerpo = screen.getByTestId("recarga-al-tirar");
    // A pull of 30 pixels, too short to reload; the one below travels 160, so the threshold lies
    // between the two.
    fireEvent.touchStart(cuerpo, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(cuerpo, { touches: [{ clientY: 30 }] });
    fireEvent.touchEnd(cuerpo);
    expect(screen.getByText("No hay tiendas disponibles para ana.")).toBeInTheDocument();
    fireEvent.touchStart(cuerpo, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(cuerpo, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(cuerpo);
    // The reloaded user has the fixture's shop again, so its button takes the place of the empty
    // message.
    expect(await screen.findByRole("button", { name: "La Esquina" })).toBeInTheDocument();
    // Only the long pull asked for the user: a short pull is no reload.
    expect(lecturas).toBe(1);
  });

  it("speaks of 'este usuario' when nobody is signed in", () => {
    // With no user there is no name to show, no role that grants the button and no shop to count.
    abrir(null);
    expect(screen.getByText("No hay tiendas disponibles para este usuario.")).toBeInTheDocument();
    expect(boton()).toBeNull();
    expect(tiendaCtrl.cargarConteoDeTienda).not.toHaveBeenCalled();
  });
});
