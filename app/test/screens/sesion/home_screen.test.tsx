/*
 * Covers the choice of first screen by role and the start-up that leads to it. The role tests look
 * at the element `pantallaDelRol` returns without rendering it. The start-up tests follow the
 * order in which controllers are registered, then a whole session: saved token, spinner, the
 * role's screen, logout and the guest's catalogue. They share the global registry, which is reset
 * after each test, and a secure store held in memory that is made anew before each one.
 */
import { act, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { CatalogoController } from "../../../src/controllers/catalogo_controller";
import { MunicipiosController } from "../../../src/controllers/municipios_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { controladores } from "../../../src/core/registry";
import { RolUsuario } from "../../../src/models/usuario";
import { abrirKeyValueStore } from "../../../src/platform/key_value_store";
import { setSecureStore } from "../../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../../src/platform/secure_store_en_memoria";
import { registrarControladores } from "../../../src/registro_de_controladores";
import { PedidoScreen, TiendasScreen } from "../../../src/screens/perezosas";
import { HomeScreen, pantallaDelRol } from "../../../src/screens/sesion/home_screen";
import { CatalogoScreen } from "../../../src/screens/ventas/catalogo_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

describe("first screen by role", () => {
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
    // Compares the element's component type, so no screen is mounted and no controller is needed.
    expect(pantallaDelRol(RolUsuario[rol]).type).toBe(pantalla);
  });

  it("shows the public catalogue to a guest", () => {
    expect(pantallaDelRol(null).type).toBe(CatalogoScreen);
  });
});

describe("start-up", () => {
  let almacen: SecureStoreEnMemoria;
  beforeEach(() => {
    // A fresh store per test keeps a token written by one from signing in the next.
    almacen = new SecureStoreEnMemoria();
    setSecureStore(almacen);
  });
  afterEach(() => controladores.reset());

  it("starts every controller after the ones its start hook needs, the later screens' ones when asked, and the municipalities on first lookup", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Start-up asks for the enums and the shop list, so both get an empty answer.
    servidor.use(
      http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])),
      http.get(ruta("/tiendas/listado"), () => HttpResponse.json([])),
    );
    // The promise is kept rather than awaited, so the next check sees the registry as it stands
    // after the synchronous part alone.
    const registro = registrarControladores();
    // Each start hook has a turn of its own: only the first runs before the page gets one.
    expect(controladores.registered()).toEqual(["EnumController"]);
    await registro;
    // The order matters as well as the names: a controller whose start hook looks up another must
    // come after it.
    expect(controladores.registered()).toEqual([
      "EnumController",
      "UnidadDeMedidaController",
      "OrdersController",
      "ProductsController",
      "UsuariosController",
      "CarritoController",
      "CatalogoController",
    ]);
    // Registers the later screens' controllers on request. The seven names checked above stay at
    // the front, so `slice(7)` leaves just the new ones.
    await controladores.completarRegistro();
    expect(controladores.registered().slice(7)).toEqual([
      "AlmacenController",
      "TiendaController",
      "ExistenciaController",
      "PlanController",
      "SolicitudesController",
      "MunicipiosController",
      "FinanzasController",
      "PersonalController",
      "CargosController",
    ]);
    // The later controllers are registered as real instances, in their start state.
    expect(controladores.find(TiendaController).productos).toEqual([]);
    // Registered and created are different states: the name is already listed, but the instance is
    // built by the first `find`. Asking `isCreated` does not build it, or this check would change
    // what it measures.
    expect(controladores.isCreated(MunicipiosController)).toBe(false);
    expect(controladores.find(MunicipiosController).cargado).toBe(false);
    expect(controladores.isCreated(MunicipiosController)).toBe(true);
  });

  it("restores the saved session behind a spinner, shows the role's screen, and the guest's after logout", async () => {
    // Written before the users controller is registered, so the token is already there when the
    // session is restored.
    await almacen.write("auth_token", "tok");
    servidor.use(
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json({ id: 1, nombre: "d", rol: 1 })),
      http.get(ruta("/tiendas/listado"), () => HttpResponse.json([])),
    );
    // The storage is also set before the controllers and the screen that may read it.
    App.boxStorage = await abrirKeyValueStore("prueba");
    const usuarios = controladores.put(new UsuariosController());
    controladores.put(new CarritoController());
    controladores.put(new CatalogoController());
    controladores.put(new TiendaController());
    render(<HomeScreen />);
    // Checked right after rendering, with no wait, because the spinner goes away once the session
    // is restored.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The staff's first screen is fetched on first use, which a busy test run can slow down.
    expect(
      await screen.findByRole("heading", { name: "Mis tiendas" }, { timeout: 5_000 }),
    ).toBeInTheDocument();
    // Logging out changes state outside a user event, so `act` lets React apply the updates before
    // the next check.
    await act(() => usuarios.cerrarSesion());
    expect(await screen.findByRole("heading", { name: "Catálogo" })).toBeInTheDocument();
    // Logout has to delete the stored token too, or the next start would restore the session that
    // was just closed.
    expect(almacen.valores.has("auth_token")).toBe(false);
  });
});
