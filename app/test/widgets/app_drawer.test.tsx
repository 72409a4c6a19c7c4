/*
 * Drives the navigation drawer through a small host screen: a guest or a user of some role opens
 * the menu, and the tests read its entries and follow them. The menu draws on the registered
 * controllers, so each test sets the user and the products on them, mostly before `abrirMenu`
 * draws anything. Navigation goes through the shared `navegador`, whose stack shows what an entry
 * opened or replaced. Controllers and navigator are shared state and are cleared after each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { CarritoController } from "../../src/controllers/carrito_controller";
import { CatalogoController } from "../../src/controllers/catalogo_controller";
import { EnumController } from "../../src/controllers/enum_controller";
import { OrdersController } from "../../src/controllers/orders_controller";
import { SolicitudesController } from "../../src/controllers/solicitudes_controller";
import { UsuariosController } from "../../src/controllers/usuarios_controller";
import { navegador } from "../../src/core/navigation";
import { NavigatorHost } from "../../src/core/navigator_host";
import { controladores } from "../../src/core/registry";
import { RolUsuario, Usuario } from "../../src/models/usuario";
import { abrirKeyValueStore } from "../../src/platform/key_value_store";
import { setSecureStore } from "../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../src/platform/secure_store_en_memoria";
import { destinosDelMenu } from "../../src/screens/ventas/catalogo_screen";
import { useAppDrawer } from "../../src/widgets/app_drawer";
import { etiquetasDelCatalogo } from "../../src/widgets/app_drawer_menu";

let usuarios: UsuariosController;
let catalogo: CatalogoController;

/**
 * A hook can run only inside a component, so this one calls `useAppDrawer` and places the button
 * and drawer it returns. Leaving `onEtiqueta` out gives the drawer of a screen without a tag
 * action.
 */
function Pantalla(props: { onEtiqueta?: (nombre: string) => void }) {
  const { botonMenu, drawer } = useAppDrawer(destinosDelMenu, props.onEtiqueta);
  return (
    <>
      <h1>Pantalla con menú</h1>
      {botonMenu}
      {drawer}
    </>
  );
}

/** Products as the catalogue holds them; the menu reads only their tags' names. */
function conProductos(...etiquetas: string[][]) {
  // `Object.assign` lets these partial products stand where the field's type asks for whole ones.
  // `notify` runs inside `act` so that a menu already open is redrawn before the next check; with
  // nothing drawn yet, the products simply wait for it.
  act(() => {
    Object.assign(catalogo, {
      productos: etiquetas.map((nombres, i) => ({
        id: i + 1,
        etiquetas: nombres.map((nombre) => ({ nombre })),
      })),
    });
    catalogo.notify();
  });
}

/**
 * The role goes in as its number, as `Usuario.fromJson` reads it. Nothing is notified here, so
 * call it before the menu is drawn.
 */
function entrarComo(rol: RolUsuario, nombre = "ana") {
  usuarios.usuario = Usuario.fromJson({ id: 4, nombre, rol: rol.numero });
}

async function abrirMenu(onEtiqueta?: (nombre: string) => void) {
  // The host screen is pushed over a root page, so the stack holds two pages once the menu is
  // open. Later checks on its length count from there.
  navegador.iniciar(<p>raíz</p>);
  render(<NavigatorHost />);
  act(() => {
    void navegador.push(<Pantalla onEtiqueta={onEtiqueta} />);
  });
  await userEvent.click(screen.getByRole("button", { name: "Menú" }));
  return screen.findByRole("navigation", { name: "Menú principal" });
}

/**
 * Gives the button texts in document order, tag chips included, since they have the button role
 * too. The `queryAll` form gives an empty list where `getAll` would throw.
 */
const entradas = (menu: HTMLElement) =>
  within(menu)
    .queryAllByRole("button")
    .map((b) => b.textContent);

beforeEach(async () => {
  App.boxStorage = await abrirKeyValueStore("prueba");
  setSecureStore(new SecureStoreEnMemoria());
  usuarios = new UsuariosController();
  // The session restore is replaced and marked as finished before the controller is registered, so
  // the user is null until a test calls `entrarComo`.
  usuarios.restaurarSesion = async () => {};
  usuarios.restaurando = false;
  controladores.put(usuarios);
  // The catalogue that logging out lands on shows the cart's badge.
  controladores.put(new CarritoController());
  catalogo = new CatalogoController();
  // Stands in for the catalogue's load, which leaves the products set by a test untouched, and
  // records the call that the log-out test looks for.
  catalogo.cargarCatalogo = vi.fn(async () => {});
  controladores.put(catalogo);
  // What the client's requests and the payment screen read when the menu opens them.
  controladores.put(new EnumController());
  controladores.put(new SolicitudesController());
  controladores.put(new OrdersController());
});
afterEach(() => {
  controladores.reset();
  navegador.detener();
});

describe("tags of the catalogue", () => {
  it("gives each name once, in code-unit order, and nothing for what it cannot read", () => {
    const productos = [
      { etiquetas: [{ nombre: "dulces" }, { nombre: "Café" }] },
      { etiquetas: [{ id: 3, nombre: "Café" }, { nombre: "Bebidas" }, { nombre: 4 }] },
      { etiquetas: null },
      null,
    ];
    // "Café" occurs in two products and comes out once; the numeric name, the null tag list and
    // the null product add nothing. In code units capitals precede small letters, so "dulces"
    // comes last.
    expect(etiquetasDelCatalogo({ productos })).toEqual(["Bebidas", "Café", "dulces"]);
    expect(etiquetasDelCatalogo({})).toEqual([]);
    expect(etiquetasDelCatalogo(null)).toEqual([]);
  });
});

describe("AppDrawer", () => {
  it("shows a guest as Explorador with the log-in entry, and the catalogue's tags once loaded", async () => {
    const menu = await abrirMenu();
    expect(within(menu).getByText("?")).toBeInTheDocument();
    expect(within(menu).getByText("Explorador")).toBeInTheDocument();
    expect(within(menu).getByText("Invitado")).toBeInTheDocument();
    // The catalogue has no products yet, so there are no chips among the buttons.
    expect(entradas(menu)).toEqual(["Iniciar sesión"]);
    expect(within(menu).queryByText("Categorías")).toBeNull();

    // The products arrive while the menu is open, so this also checks that the drawer listens to
    // the catalogue. Three tags give two chips, because "Café" is in both products.
    conProductos(["Dulces", "Café"], ["Café"]);
    const categorias = within(menu).getByRole("region", { name: "Categorías" });
    const chips = within(categorias).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["Café", "Dulces"]);
    // Without a tag action (every screen but the catalogue) the chips cannot be tapped.
    for (const chip of chips) expect(chip).toHaveAttribute("aria-disabled", "true");
  });

  it("opens the login screen over the current one", async () => {
    const menu = await abrirMenu();
    await userEvent.click(within(menu).getByRole("button", { name: "Iniciar sesión" }));
    expect(await screen.findByRole("heading", { name: "Brelquin - Login" })).toBeInTheDocument();
    // The root, the screen with the menu and the login.
    expect(navegador.pila).toHaveLength(3);
    // The drawer may leave the document some time after the tap, hence the wait.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menú principal" })).toBeNull());
  });

  it("hands a tapped tag to the catalogue and closes", async () => {
    const onEtiqueta = vi.fn();
    conProductos(["Bebidas"]);
    const menu = await abrirMenu(onEtiqueta);
    await userEvent.click(within(menu).getByRole("button", { name: "Bebidas" }));
    expect(onEtiqueta).toHaveBeenCalledWith("Bebidas");
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menú principal" })).toBeNull());
  });

  it("shows a partner his initial, his role and only the log-out entry", async () => {
    entrarComo(RolUsuario.socio, "ana");
    conProductos(["Dulces"]);
    const menu = await abrirMenu(() => {});
    expect(within(menu).getByText("A")).toBeInTheDocument();
    expect(within(menu).getByText("ana")).toBeInTheDocument();
    expect(within(menu).getByText("Socio")).toBeInTheDocument();
    expect(entradas(menu)).toEqual(["Cerrar sesión"]);
    // Tags are loaded and a tag action is given, so it is the partner's role that keeps the
    // section away.
    expect(within(menu).queryByText("Categorías")).toBeNull();
  });

  it("gives a client his requests and the tags", async () => {
    entrarComo(RolUsuario.cliente, "luis");
    conProductos(["Dulces"]);
    const menu = await abrirMenu(() => {});
    // The session entry comes first, then the role's own entry, then the tag chips.
    expect(entradas(menu)).toEqual(["Cerrar sesión", "Mis solicitudes", "Dulces"]);
    await userEvent.click(within(menu).getByRole("button", { name: "Mis solicitudes" }));
    expect(await screen.findByRole("heading", { name: "Mis solicitudes" })).toBeInTheDocument();
  });

  it("gives a shop assistant the payment screen and no tags", async () => {
    entrarComo(RolUsuario.dependiente);
    conProductos(["Dulces"]);
    const menu = await abrirMenu(() => {});
    expect(entradas(menu)).toEqual(["Cerrar sesión", "Pago en Línea"]);
    await userEvent.click(within(menu).getByRole("button", { name: "Pago en Línea" }));
    expect(await screen.findByRole("heading", { name: "Pago en Línea" })).toBeInTheDocument();
  });

  it("logs out and replaces the whole stack with the public catalogue", async () => {
    entrarComo(RolUsuario.duenno);
    // Set by hand to stand for a session in progress; without it the later check for `undefined`
    // would pass even if logging out left the header alone.
    App.http.defaults.headers.common.Authorization = "Bearer tok";
    const menu = await abrirMenu();
    await userEvent.click(within(menu).getByRole("button", { name: "Cerrar sesión" }));
    expect(await screen.findByRole("heading", { name: "Catálogo" })).toBeInTheDocument();
    // Two pages become one: the catalogue takes the place of both, so no page of the closed
    // session is left to go back to.
    expect(navegador.pila).toHaveLength(1);
    expect(usuarios.usuario).toBeNull();
    expect(App.http.defaults.headers.common.Authorization).toBeUndefined();
    expect(catalogo.cargarCatalogo).toHaveBeenCalled();
  });
});
