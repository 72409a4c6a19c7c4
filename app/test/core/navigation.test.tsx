import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navegador, QUEDARSE } from "../../src/core/navigation";
import { NavigatorHost, useBackHandler } from "../../src/core/navigator_host";

function Pantalla({ nombre, alVolver }: { nombre: string; alVolver?: () => unknown }) {
  useBackHandler(alVolver ?? (() => undefined));
  return <p>pantalla {nombre}</p>;
}

function visible(): string[] {
  return navegador.pila.map((e) => (e.elemento as { props: { nombre: string } }).props.nombre);
}

/** The phone's back button: the browser leaves the history entry, then reports it. */
async function botonAtras() {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

beforeEach(() => {
  navegador.iniciar(<Pantalla nombre="raiz" />);
  render(<NavigatorHost />);
});
afterEach(() => navegador.detener());

describe("navigation stack", () => {
  it("resolves a push with the result its screen pops with, keeping the screen below mounted", async () => {
    let resultado: unknown = "pendiente";
    act(() => {
      void navegador.push<string>(<Pantalla nombre="detalle" />).then((r) => {
        resultado = r;
      });
    });
    expect(screen.getByText("pantalla detalle")).toBeVisible();
    expect(screen.getByText("pantalla raiz")).not.toBeVisible();
    act(() => navegador.pop("cambiado"));
    await waitFor(() => expect(resultado).toBe("cambiado"));
    expect(screen.getByText("pantalla raiz")).toBeVisible();
  });

  it("pops the top screen on the back button, handing back what its back handler gives", async () => {
    let resultado: unknown;
    act(() => {
      void navegador.push(<Pantalla nombre="a" />);
    });
    act(() => {
      void navegador.push(<Pantalla nombre="b" alVolver={() => true} />).then((r) => {
        resultado = r;
      });
    });
    await new Promise((r) => setTimeout(r, 30));
    await botonAtras();
    expect(resultado).toBe(true);
    expect(visible()).toEqual(["raiz", "a"]);
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });

  it("keeps a screen whose back handler says to stay, and the next back still works", async () => {
    let quedarse = true;
    act(() => {
      void navegador.push(<Pantalla nombre="form" alVolver={() => (quedarse ? QUEDARSE : "listo")} />);
    });
    await new Promise((r) => setTimeout(r, 30));
    await botonAtras();
    expect(visible()).toEqual(["raiz", "form"]);
    quedarse = false;
    await botonAtras();
    expect(visible()).toEqual(["raiz"]);
  });

  it("replace swaps the top screen; replaceAll leaves one screen and resolves the removed pushes", async () => {
    const resultados: unknown[] = [];
    act(() => {
      void navegador.push(<Pantalla nombre="a" />).then((r) => resultados.push(r));
    });
    act(() => navegador.replace(<Pantalla nombre="a2" />));
    expect(visible()).toEqual(["raiz", "a2"]);
    act(() => {
      void navegador.push(<Pantalla nombre="b" />).then((r) => resultados.push(r));
    });
    act(() => navegador.replaceAll(<Pantalla nombre="login" />));
    expect(visible()).toEqual(["login"]);
    await waitFor(() => expect(resultados).toEqual([undefined, undefined]));
    // Once the browser has gone back, a new push still pops cleanly with the back button.
    await new Promise((r) => setTimeout(r, 50));
    act(() => {
      void navegador.push(<Pantalla nombre="c" />);
    });
    await new Promise((r) => setTimeout(r, 30));
    await botonAtras();
    expect(visible()).toEqual(["login"]);
  });
});
