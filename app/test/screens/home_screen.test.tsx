/*
 * Checks what the app shows first and how its controllers start. The first group asks
 * `pantallaDelRol` for the screen of a role without rendering it. The second registers the real
 * controllers in the shared registry, or puts a few there by hand, and follows the home screen
 * from restoring the session to logout. The registry outlives a test, so it is emptied after each
 * one of that group.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarritoController } from "../../src/controllers/carrito_controller";
import { CatalogoController } from "../../src/controllers/catalogo_controller";
import { MunicipiosController } from "../../src/controllers/municipios_controller";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { controladores } from "../../src/core/registry";
import { RolUsuario, Usuario } from "../../src/models/usuario";
import { setSecureStore } from "../../src/platform/secure_store";
import { registrarControladores } from "../../src/registro_de_controladores";
import { CatalogoScreen } from "../../src/screens/catalogo_screen";
import { HomeScreen, pantallaDelRol } from "../../src/screens/home_screen";
import { PedidoScreen, TiendasScreen } from "../../src/screens/perezosas";
import { MemoriaSegura } from "../support/memoria_segura";

describe("first screen by role", () => {
  // An unknown role falls back to the public catalogue, like a customer, and not to a screen of
  // the shop's staff.
  it.each([
    ["administrador", PedidoScreen],
    ["dependiente", PedidoScreen],
    ["cliente", CatalogoScreen],
    ["desconocido", CatalogoScreen],
    ["duenno", TiendasScreen],
    ["socio", TiendasScreen],
    ["jefeDeProduccion", TiendasScreen],
    ["almacenero", TiendasScreen],
    ["gestor", TiendasScreen],
    ["mensajero", TiendasScreen],
    ["contador", TiendasScreen],
    ["trabajador", TiendasScreen],
  ] as const)("%s gets %o", (rol, pantalla) => {
    // Compares the component of the element returned; nothing is mounted, so the screens need no
    // controllers here.
    expect(pantallaDelRol(RolUsuario[rol]).type).toBe(pantalla);
  });

  it("shows the public catalogue to a guest", () => {
    expect(pantallaDelRol(null).type).toBe(CatalogoScreen);
  });
});

describe("start-up", () => {
  // Set before the controllers exist, so that they find a store in memory instead of the device's.
  beforeEach(() => setSecureStore(new MemoriaSegura()));
  afterEach(() => controladores.reset());

  it("registers the controllers in order and leaves the municipalities for their first lookup", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    registrarControladores();
    // `toEqual` on an array also checks the order, so moving a registration breaks this test.
    expect(controladores.registered()).toEqual([
      "EnumController",
      "UnidadDeMedidaController",
      "OrdersController",
      "ProductsController",
      "UsuariosController",
      "AlmacenController",
      "CarritoController",
      "CatalogoController",
      "TiendaController",
      "ExistenciaController",
      "PlanController",
      "SolicitudesController",
      "MunicipiosController",
    ]);
    // Being in the list above does not mean being created. This check has to come before `find`,
    // which creates the controller on its first call, and even then `cargado` stays false:
    // creating it loads nothing.
    expect(controladores.isCreated(MunicipiosController)).toBe(false);
    expect(controladores.find(MunicipiosController).cargado).toBe(false);
    expect(controladores.isCreated(MunicipiosController)).toBe(true);
    // Nothing is awaited in this test, so the restoring of the session is still under way.
    expect(controladores.find(UsuariosController).restaurando).toBe(true);
  });

  it("follows the session: spinner, then the role's screen, then the guest's after logout", async () => {
    controladores.put(new CarritoController());
    controladores.put(new CatalogoController());
    const usuarios = new UsuariosController();
    // Does nothing, so the session stays in its restoring state until the test ends it by hand
    // below.
    usuarios.restaurarSesion = async () => {};
    // Stands in for the logout with just the part the screen reacts to: no user, and a
    // notification.
    usuarios.cerrarSesion = async () => {
      usuarios.usuario = null;
      usuarios.notify();
    };
    controladores.put(usuarios);
    render(<HomeScreen />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The fields are plain assignments that the screen cannot notice, so `notify` comes last, when
    // both already hold their new values. `act` lets React finish the render.
    act(() => {
      usuarios.restaurando = false;
      usuarios.usuario = Usuario.fromJson({ id: 1, nombre: "d", rol: 1 });
      usuarios.notify();
    });
    // Waited for, because the owner's screen may not be there as soon as `act` ends; the guest's
    // catalogue below is expected at once.
    expect(await screen.findByRole("heading", { name: "Mis tiendas" })).toBeInTheDocument();
    await act(() => usuarios.cerrarSesion());
    expect(screen.getByRole("heading", { name: "Catálogo" })).toBeInTheDocument();
  });
});
