/*
 * Tests the login screen and the small functions behind it: the list of recent names, the e-mail
 * rule, and the form for logging in or creating an account. The recent-name tests pass a fixed
 * time to the functions, while the screen tests date their entries from the real clock. The screen
 * tests open the login over another screen in the real navigator, answer its requests with a fake
 * server, and check the messages, the requests sent, the resulting stack and the names stored.
 * `almacen` is the same store the app uses, so tests can prepare it and read it back.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../../../src/app";
import { CarritoController } from "../../../src/controllers/carrito_controller";
import { CatalogoController } from "../../../src/controllers/catalogo_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { RolUsuario } from "../../../src/models/usuario";
import { abrirKeyValueStore, type KeyValueStore } from "../../../src/platform/key_value_store";
import { setSecureStore } from "../../../src/platform/secure_store";
import { SecureStoreEnMemoria } from "../../../src/platform/secure_store_en_memoria";
import {
  _guardarReciente,
  _leerRecientes,
  esCorreoValido,
  LoginScreen,
} from "../../../src/screens/sesion/login_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

/**
 * A fixed moment that makes the age limits exact to the millisecond. Months count from 0 here, so
 * 4 is May.
 */
const AHORA = Date.UTC(2025, 4, 15, 12, 0, 0);
const HORA = 3600 * 1000;
const DIA = 24 * HORA;

let almacen: KeyValueStore;

beforeEach(async () => {
  almacen = await abrirKeyValueStore("prueba");
  // The screen reads its recent names from here, so it must be set before any test renders it.
  App.boxStorage = almacen;
});

describe("recent logins", () => {
  // A login counts as recent while its age is under three days: exactly 3 * DIA is dropped, one
  // millisecond less is kept. Entries without a name, or whose time is not a whole number, are
  // skipped without losing the good ones around them. A repeated name appears once, at its first
  // place in the stored list, so ana, luis, ana reads as ana, luis.
  it.each([
    ["nothing stored", null, []],
    ["something that is not a list", { usuario: "ana", ts: AHORA }, []],
    ["a login four days ago", [{ usuario: "ana", ts: AHORA - 4 * DIA }], []],
    ["a login exactly three days ago", [{ usuario: "ana", ts: AHORA - 3 * DIA }], []],
    ["a login a little less than three days ago", [{ usuario: "ana", ts: AHORA - 3 * DIA + 1 }], ["ana"]],
    [
      "malformed entries among good ones",
      [
        "ana",
        null,
        { usuario: "ts-texto", ts: String(AHORA) },
        { usuario: "ts-decimal", ts: AHORA - 0.5 },
        { ts: AHORA },
        { usuario: "luis", ts: AHORA - HORA },
      ],
      ["luis"],
    ],
    [
      "the same name twice, oldest first",
      [
        { usuario: "ana", ts: AHORA - 2 * DIA },
        { usuario: "luis", ts: AHORA - DIA },
        { usuario: "ana", ts: AHORA - HORA },
      ],
      ["ana", "luis"],
    ],
    ["a name stored as a number", [{ usuario: 1234, ts: AHORA - HORA }], ["1234"]],
  ])("reads %s", (_caso, guardado, nombres) => {
    // The `null` case leaves the key unwritten, which tests a missing value rather than a stored
    // `null`.
    if (guardado !== null) almacen.write("login_recientes", guardado);
    expect(_leerRecientes(almacen, AHORA)).toEqual(nombres);
  });

  it("keeps one entry per name with the latest time, leaving the rest (expired ones too) in place", () => {
    // Nine days old, so reading hides it, yet saving another name must not remove it.
    const viejo = { usuario: "pepe", ts: AHORA - 9 * DIA };
    almacen.write("login_recientes", [
      viejo,
      { usuario: "ana", ts: AHORA - DIA },
      { usuario: "luis", ts: AHORA - HORA },
    ]);
    // The old "ana" entry is taken out and the new one goes to the end, so the name is never
    // stored twice here.
    _guardarReciente(almacen, "ana", AHORA);
    expect(almacen.read("login_recientes")).toEqual([
      viejo,
      { usuario: "luis", ts: AHORA - HORA },
      { usuario: "ana", ts: AHORA },
    ]);
    // Names come back in stored order, not latest first: "ana" has the newest time but sits last.
    // "pepe" is left out for his age.
    expect(_leerRecientes(almacen, AHORA)).toEqual(["luis", "ana"]);
  });

  it("starts a fresh list over a stored value that is not one", () => {
    almacen.write("login_recientes", "roto");
    // Saving over the text "roto" must neither throw nor keep any of it.
    _guardarReciente(almacen, "ana", AHORA);
    expect(almacen.read("login_recientes")).toEqual([{ usuario: "ana", ts: AHORA }]);
  });
});

describe("e-mail rule", () => {
  // A space is accepted only inside a quoted name, and the quotes may not be empty. Dots in a
  // plain name must stand between other characters. The domain needs a dot and an ending of at
  // least two letters, so "nauta.c" and "nauta.c1" both fail. An address in brackets needs all
  // four numbers, and accented letters in the domain are refused.
  it.each([
    ["ana@nauta.cu", true],
    ["ana.perez@correo.etecsa.cu", true],
    ["a+b_c@mi-tienda.com", true],
    ['"ana perez"@nauta.cu', true],
    ["ana@[192.168.1.10]", true],
    ["ANA@NAUTA.CU", true],
    ["ana@nauta", false],
    ["ana.@nauta.cu", false],
    [".ana@nauta.cu", false],
    ["ana..perez@nauta.cu", false],
    ["ana@nauta.c", false],
    ["ana@nauta.c1", false],
    ["ana perez@nauta.cu", false],
    ["ana@@nauta.cu", false],
    ["@nauta.cu", false],
    ["ana@", false],
    ['""@nauta.cu', false],
    ["ana@[192.168.1]", false],
    ["ana@náuta.cu", false],
  ])("%s is %s", (correo, valido) => {
    expect(esCorreoValido(correo)).toBe(valido);
  });
});

describe("LoginScreen", () => {
  let usuarios: UsuariosController;

  beforeEach(() => {
    setSecureStore(new SecureStoreEnMemoria());
    // The screens a login lands on show the cart's badge.
    usuarios = new UsuariosController();
    // Together with the flag below, this makes the controller look as if it had finished restoring
    // and found nobody. Both are set before it is registered, so start-up cannot send a request or
    // change the user during a test.
    usuarios.restaurarSesion = async () => {};
    usuarios.restaurando = false;
    controladores.put(usuarios);
    controladores.put(new CarritoController());
    const catalogo = new CatalogoController();
    // Roles that land on the catalogue would otherwise make it load from a server with no handler
    // for that here.
    catalogo.cargarCatalogo = async () => {};
    controladores.put(catalogo);
    // The staff's first screen counts each shop's products.
    controladores.put(new TiendaController());
  });
  afterEach(() => {
    // Unmounted first: a landing screen's first effects may still be pending, and they need its controllers.
    cleanup();
    controladores.reset();
    navegador.detener();
  });

  /** The login screen pushed over a first screen, as the side menu opens it. */
  async function abrir() {
    // Gives the stack a first entry, so it holds two once the login is pushed. Tests count on that
    // to tell a replaced stack from one left as it was.
    navegador.iniciar(<p>pantalla de abajo</p>);
    render(<NavigatorHost />);
    // The push result is deliberately not awaited; `act` just lets the host draw the new screen.
    act(() => {
      void navegador.push(<LoginScreen />);
    });
    // Waiting for the heading means that a test calling `abrir` starts with the form already
    // mounted.
    expect(await screen.findByRole("heading", { name: "Brelquin - Login" })).toBeInTheDocument();
  }

  // Answers both steps of a login: the token first, then the user, whose `rol` decides the landing
  // screen. The returned array is filled as requests arrive, so it is empty until the form is
  // sent.
  function servidorDeLogin(rol: number, nombre = "ana") {
    const pedidos: string[] = [];
    servidor.use(
      http.post(ruta("/usuarios/login"), async ({ request }) => {
        // Kept as raw text because the login is sent as form fields, not JSON.
        pedidos.push(await request.text());
        return HttpResponse.json({ access_token: "tok", token_type: "bearer" });
      }),
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json({ id: 3, nombre, rol })),
    );
    return pedidos;
  }

  // Works in login mode only, since the submit button is called "Crear cuenta" in the other mode.
  const entrar = () => userEvent.click(screen.getByRole("button", { name: "Entrar" }));
  const modoCrear = () => userEvent.click(screen.getByRole("radio", { name: "Crear cuenta" }));

  it("without recent names validates a plain user field together with the password", async () => {
    await abrir();
    expect(screen.getByRole("img", { name: "Brelquin" })).toHaveAttribute("src", "/assets/logo.png");
    // With no recent names there is nothing to pick from, so the user field is a plain text box.
    expect(screen.queryByRole("combobox")).toBeNull();
    await entrar();
    expect(screen.getByText("Escriba el usuario")).toBeInTheDocument();
    expect(screen.getByText("Escriba la contraseña")).toBeInTheDocument();
    // Four characters as typed but two once trimmed, so it falls short of the minimum of 3. The
    // length is measured after trimming.
    await userEvent.type(screen.getByLabelText("Usuario"), " ab ");
    await entrar();
    expect(screen.getByText("Use al menos 3 caracteres")).toBeInTheDocument();
  });

  it("with recent names checks the picker first and only then the rest of the form", async () => {
    // Dated from the real clock because the screen compares with the current time; an entry based
    // on AHORA would be too old to show.
    almacen.write("login_recientes", [{ usuario: "luis", ts: Date.now() - HORA }]);
    await abrir();
    const selector = screen.getByRole("combobox", { name: "Usuario" });
    await entrar();
    expect(screen.getByText("Escriba el usuario")).toBeInTheDocument();
    // The picker is checked before the form, so while no name is chosen the empty password gets no
    // message yet.
    expect(screen.queryByText("Escriba la contraseña")).toBeNull();

    await userEvent.click(selector);
    await userEvent.click(await screen.findByRole("option", { name: "luis" }));
    // Choosing a name clears the picker's message at once, without another submit.
    expect(screen.queryByText("Escriba el usuario")).toBeNull();
    await entrar();
    expect(screen.getByText("Escriba la contraseña")).toBeInTheDocument();
  });

  it("shows no picker when the only recent login is four days old", async () => {
    // One day past the limit, so the stored list is not empty but nothing in it can be offered.
    almacen.write("login_recientes", [{ usuario: "luis", ts: Date.now() - 4 * DIA }]);
    await abrir();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Usuario" })).toBeInTheDocument();
  });

  it("logs in with a short password, sending the name trimmed and the password as typed", async () => {
    const pedidos = servidorDeLogin(RolUsuario.gestor.numero);
    await abrir();
    await userEvent.type(screen.getByLabelText("Usuario"), "  ana ");
    // Four characters counting the spaces, fewer than the 6 a new account needs. The login must
    // not apply that minimum, or people with short passwords could not get in.
    await userEvent.type(screen.getByLabelText("Contraseña"), " 1a ");
    // Submits from the password field, so the Enter key is covered as well as the button.
    await userEvent.keyboard("{Enter}");
    // The first landing of the file fetches the shops screen and all it opens: a loaded machine takes a while.
    expect(
      await screen.findByRole("heading", { name: "Mis tiendas" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    const form = new URLSearchParams(pedidos[0]);
    // Trimming the password would change it, so its outer spaces must reach the server. The name
    // loses its own.
    expect([form.get("username"), form.get("password")]).toEqual(["ana", " 1a "]);
    // A successful login stores the trimmed name, ready for the picker next time.
    expect(_leerRecientes(almacen)).toEqual(["ana"]);
  });

  it.each([
    ["administrador", "Punto de Venta"],
    ["dependiente", "Punto de Venta"],
    ["duenno", "Mis tiendas"],
    ["socio", "Mis tiendas"],
    ["jefeDeProduccion", "Mis tiendas"],
    ["almacenero", "Mis tiendas"],
    ["contador", "Mis tiendas"],
    ["mensajero", "Mis tiendas"],
    ["trabajador", "Mis tiendas"],
    ["cliente", "Catálogo"],
    ["desconocido", "Catálogo"],
  ] as const)("a login as %s replaces the whole stack with %s", async (rol, titulo) => {
    // The server sends a role as its number, so the table's names are turned into `numero` here.
    servidorDeLogin(RolUsuario[rol].numero);
    await abrir();
    await userEvent.type(screen.getByLabelText("Usuario"), "ana");
    await userEvent.type(screen.getByLabelText("Contraseña"), "secreto");
    await entrar();
    expect(await screen.findByRole("heading", { name: titulo })).toBeInTheDocument();
    // The stack goes from two entries to one, so going back cannot return to the login form or to
    // the screen that was under it.
    expect(navegador.pila).toHaveLength(1);
    expect(screen.queryByText("pantalla de abajo")).toBeNull();
  });

  it("stays with the form filled in and shows the controller's message when the login fails", async () => {
    // Overrides the login with a refusal. The text under `detail` is what the user should read,
    // not a general error.
    servidor.use(
      http.post(ruta("/usuarios/login"), () =>
        HttpResponse.json({ detail: "Usuario inactivo." }, { status: 401 }),
      ),
    );
    await abrir();
    await userEvent.type(screen.getByLabelText("Usuario"), "ana");
    await userEvent.type(screen.getByLabelText("Contraseña"), "secreto");
    await entrar();
    expect(await screen.findByRole("alert")).toHaveTextContent("Usuario inactivo.");
    expect(screen.getByLabelText("Usuario")).toHaveValue("ana");
    // Both entries are still there: nothing was pushed or replaced.
    expect(navegador.pila).toHaveLength(2);
    // A name is remembered after a login that worked, so a mistyped one never reaches the picker.
    expect(_leerRecientes(almacen)).toEqual([]);
  });

  it("validates every field of a new account", async () => {
    await abrir();
    await modoCrear();
    expect(screen.getByRole("radio", { name: "Crear cuenta" })).toHaveAttribute("aria-checked", "true");
    // The mode switch and the submit button share the name "Crear cuenta"; the role, radio or
    // button, tells them apart.
    await userEvent.click(screen.getByRole("button", { name: "Crear cuenta" }));
    for (const texto of [
      "Escriba el usuario",
      "Escriba la contraseña",
      "Escriba el correo",
      "Confirme la contraseña",
    ]) {
      expect(screen.getByText(texto)).toBeInTheDocument();
    }
    await userEvent.type(screen.getByLabelText("Usuario"), "ana");
    // Four characters, under the 6 a new account needs. The confirmation below has one more, so
    // both messages appear in the same submit.
    await userEvent.type(screen.getByLabelText("Contraseña"), "1234");
    await userEvent.type(screen.getByLabelText("Correo"), "ana@nauta");
    await userEvent.type(screen.getByLabelText("Confirmar contraseña"), "12345");
    await userEvent.click(screen.getByRole("button", { name: "Crear cuenta" }));
    expect(screen.getByText("Use al menos 6 caracteres")).toBeInTheDocument();
    expect(screen.getByText("Correo no válido")).toBeInTheDocument();
    expect(screen.getByText("Las contraseñas no coinciden")).toBeInTheDocument();
  });

  it("registers with the trimmed e-mail and lands by role", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/auth/register"), async ({ request }) => {
        // Registration is sent as JSON, unlike the login's form fields.
        cuerpo = await request.json();
        return HttpResponse.json({ access_token: "tok", user: { id: 8, username: "ana" } }, { status: 201 });
      }),
      http.get(ruta("/usuarios/obtener_actual"), () =>
        HttpResponse.json({ id: 8, nombre: "ana", rol: RolUsuario.administrador.numero }),
      ),
    );
    await abrir();
    // The text button is a second way to change mode, besides the radio used by `modoCrear`.
    await userEvent.click(screen.getByRole("button", { name: "No tengo cuenta" }));
    await userEvent.type(screen.getByLabelText("Usuario"), "ana");
    await userEvent.type(screen.getByLabelText("Contraseña"), "secreto");
    await userEvent.type(screen.getByLabelText("Correo"), " ana@nauta.cu ");
    await userEvent.type(screen.getByLabelText("Confirmar contraseña"), "secreto{Enter}");
    expect(await screen.findByRole("heading", { name: "Punto de Venta" })).toBeInTheDocument();
    // Matching the whole body also proves that the confirmation is not sent; it is compared on the
    // screen only.
    expect(cuerpo).toEqual({ username: "ana", email: "ana@nauta.cu", password: "secreto" });
    expect(_leerRecientes(almacen)).toEqual(["ana"]);
  });

  it("clears the field messages, the picker's message and the fields when the mode changes", async () => {
    // A recent name makes the picker appear, which has its own message apart from those of the
    // form fields.
    almacen.write("login_recientes", [{ usuario: "luis", ts: Date.now() - HORA }]);
    await abrir();
    await entrar();
    expect(screen.getByText("Escriba el usuario")).toBeInTheDocument();
    await modoCrear();
    // The picker's message must go too, though it is not one of the form's field messages.
    expect(screen.queryByText("Escriba el usuario")).toBeNull();
    // The label is matched whole, so this does not also find "Confirmar contraseña".
    await userEvent.type(screen.getByLabelText("Contraseña"), "123");
    await userEvent.click(screen.getByRole("button", { name: "Crear cuenta" }));
    expect(screen.getByText("Use al menos 6 caracteres")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ya tengo cuenta" }));
    expect(screen.queryByText("Use al menos 6 caracteres")).toBeNull();
    // The typed "123" is gone after the change, so a password from one mode is not carried into
    // the other.
    expect(screen.getByLabelText("Contraseña")).toHaveValue("");
  });

  it("disables the form while the login runs", async () => {
    // Replaced by the handler with the function that releases its answer. Until the test calls it
    // the login stays pending, which leaves time to look at the disabled form.
    let soltar: () => void = () => {};
    servidor.use(
      http.post(ruta("/usuarios/login"), async () => {
        await new Promise<void>((r) => {
          soltar = r;
        });
        return HttpResponse.json({ detail: "No" }, { status: 401 });
      }),
    );
    await abrir();
    await userEvent.type(screen.getByLabelText("Usuario"), "ana");
    await userEvent.type(screen.getByLabelText("Contraseña"), "secreto");
    await entrar();
    // Waits because the form is disabled by a state change that may come after the click has
    // returned.
    await waitFor(() => expect(screen.getByRole("button", { name: "Entrar" })).toBeDisabled());
    expect(screen.getByLabelText("Usuario")).toBeDisabled();
    expect(screen.getByRole("button", { name: "No tengo cuenta" })).toBeDisabled();
    // The answer is a refusal, so the form stays on the screen and can be seen to become usable
    // again.
    act(() => soltar());
    await waitFor(() => expect(screen.getByRole("button", { name: "Entrar" })).toBeEnabled());
  });
});
