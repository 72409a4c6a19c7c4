/*
 * Drives `perezosa`, which turns a loader of code into a screen, through the real navigation
 * stack. The start hook gives `navegador` a root and renders `NavigatorHost`; the tests then push
 * a lazy screen and read the page. The loader is a mock whose outcome depends on how often it was
 * called, so a test can choose when the code arrives and count the requests. The stack and the
 * controller registry are shared by the tests, so what one puts there has to be taken out again.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navegador } from "../../src/core/navigation";
import { NavigatorHost } from "../../src/core/navigator_host";
import { perezosa } from "../../src/core/perezosa";
import { Controller, controladores, useController } from "../../src/core/registry";

const AVISO = "No se pudo abrir esta pantalla. Compruebe la conexión.";

function Detalle(props: { nombre: string }) {
  return <p>detalle {props.nombre}</p>;
}

/** A screen whose code fails to arrive as many times as `fallos`, then arrives. */
function pantallaQueFalla(fallos: number) {
  const cargar = vi.fn(async () => {
    // The mock records a call before running it, so the first call already sees a length of 1.
    // With `fallos` = 2, calls 1 and 2 throw and call 3 returns the component.
    if (cargar.mock.calls.length <= fallos)
      throw new TypeError("Failed to fetch dynamically imported module");
    return Detalle;
  });
  return { Pantalla: perezosa(cargar, "Detalle"), cargar };
}

beforeEach(() => {
  // The root counts as an entry of the stack, hence the length of 2 expected after one push.
  navegador.iniciar(<p>raíz</p>);
  render(<NavigatorHost />);
});
afterEach(() => {
  navegador.detener();
  // Also puts back the `onLine` getter for tests that never call the function `sinConexion`
  // returns.
  vi.restoreAllMocks();
});

/** The phone's own idea of the network, which a lost signal or airplane mode turns off. */
function sinConexion(): () => void {
  const espia = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  return () => espia.mockRestore();
}

class DeLaTienda extends Controller {
  nombre = "tienda";
}
function UsaLaTienda() {
  return <p>de {useController(DeLaTienda).nombre}</p>;
}

describe("perezosa", () => {
  it("shows a screen only once the controllers registered after start-up are there", async () => {
    // Does nothing until the deferred function runs and swaps in the real one. That one registers
    // the controller first and resolves the promise afterwards, because the argument of `listo` is
    // evaluated before the call.
    let registrar = () => {};
    controladores.diferir(
      () => new Promise<void>((listo) => (registrar = () => listo(void controladores.put(new DeLaTienda())))),
    );
    const Pantalla = perezosa(async () => UsaLaTienda, "UsaLaTienda");
    // `void` drops whatever `push` returns, so `act` gets a synchronous callback and needs no
    // await.
    act(() => void navegador.push(<Pantalla />));
    // Lets pending promises and renders finish. The component's code has no reason to be late, so
    // the spinner still showing afterwards is due to the controllers.
    await act(async () => {});
    expect(screen.queryByText("de tienda")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeVisible();
    act(() => registrar());
    expect(await screen.findByText("de tienda")).toBeVisible();
    // Takes the shop's controller out of the shared registry before the next test.
    controladores.reset();
  });

  it("shows the screen once its code arrives", async () => {
    const { Pantalla } = pantallaQueFalla(0);
    act(() => void navegador.push(<Pantalla nombre="uno" />));
    expect(await screen.findByText("detalle uno")).toBeVisible();
  });

  it("offline, asks for the code all the same: the screen opens when its code arrives", async () => {
    sinConexion();
    const { Pantalla, cargar } = pantallaQueFalla(0);
    act(() => void navegador.push(<Pantalla nombre="uno" />));
    expect(await screen.findByText("detalle uno")).toBeVisible();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it("offline, a code that fails to arrive shows the error view inside the stack, and back closes it", async () => {
    sinConexion();
    const { Pantalla } = pantallaQueFalla(1);
    act(() => void navegador.push(<Pantalla nombre="uno" />));
    expect(await screen.findByRole("alert")).toHaveTextContent(AVISO);
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeVisible();
    // The error view belongs to the pushed screen, so the stack holds the root and that screen.
    expect(navegador.pila).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Atrás" }));
    await waitFor(() => expect(screen.getByText("raíz")).toBeVisible());
    expect(navegador.pila).toHaveLength(1);
  });

  it("asks again on each Reintentar: opens the screen once the code arrives, and at once on every later opening", async () => {
    const conexion = sinConexion();
    // Call 1 comes from the push and fails, call 2 from the first Reintentar and fails, call 3
    // from the second Reintentar and succeeds.
    const { Pantalla, cargar } = pantallaQueFalla(2);
    act(() => void navegador.push(<Pantalla nombre="uno" />));
    await userEvent.click(await screen.findByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("button", { name: "Reintentar" })).toBeVisible();
    expect(cargar).toHaveBeenCalledTimes(2);
    conexion();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("detalle uno")).toBeVisible();

    act(() => void navegador.push(<Pantalla nombre="dos" />));
    // `getByText` does not wait, so the second opening must draw its content at once; the loader's
    // count stays at 3.
    expect(screen.getByText("detalle dos")).toBeVisible();
    expect(cargar).toHaveBeenCalledTimes(3);
  });

  it("shows the error view when the code fails to arrive though the phone thinks it is online", async () => {
    const { Pantalla } = pantallaQueFalla(1);
    act(() => void navegador.push(<Pantalla nombre="uno" />));
    expect(await screen.findByRole("alert")).toHaveTextContent(AVISO);
  });

  it("fetches the code ahead with precargar, so the first opening shows no spinner", async () => {
    const { Pantalla, cargar } = pantallaQueFalla(0);
    await Pantalla.precargar();
    // The code is already there, so the screen must appear without waiting and without a second
    // call to the loader.
    act(() => void navegador.push(<Pantalla nombre="uno" />));
    expect(screen.getByText("detalle uno")).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cargar).toHaveBeenCalledTimes(1);
  });
});
