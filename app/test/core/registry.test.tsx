/*
 * Follows controllers through the shared registry `controladores`: registered at once, created at
 * first lookup, registered by a deferred function, or owned by a screen and released with it.
 * Small components read them through the hooks, so the tests see both the registry's answers and
 * what gets drawn. The registry is reset after each test, but the static counter and the list of
 * seen instances are not, so the tests that read them clear them first.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller, controladores, useControladorDePantalla, useController } from "../../src/core/registry";

class Contador extends Controller {
  valor = 0;
  /**
   * Counts the runs of `onInit`, so a test can tell one run from several.
   */
  iniciado = 0;
  override onInit() {
    this.iniciado++;
  }
  sumar() {
    this.valor++;
    // Signals after the change, so that a component rendering in response reads the new value.
    this.notify();
  }
}
class Perezoso extends Controller {
  static creados = 0;
  constructor() {
    super();
    Perezoso.creados++;
  }
}

function Vista() {
  return <span>valor {useController(Contador).valor}</span>;
}

/** The instance each render of `Pantalla` saw. */
const vistasDePantalla: Perezoso[] = [];
function Pantalla() {
  // Records during render, so one mounted screen may add the same instance several times; the test
  // compares distinct instances, not entries.
  vistasDePantalla.push(useControladorDePantalla(Perezoso));
  return null;
}

afterEach(() => controladores.reset());

describe("controller registry", () => {
  it("runs the start hook at registration and finds the instance by type", () => {
    const c = controladores.put(new Contador());
    expect(c.iniciado).toBe(1);
    expect(controladores.find(Contador)).toBe(c);
  });

  it("creates a lazy controller only at its first lookup, once", () => {
    Perezoso.creados = 0;
    controladores.lazyPut(Perezoso, () => new Perezoso());
    expect(Perezoso.creados).toBe(0);
    expect(controladores.isCreated(Perezoso)).toBe(false);
    const a = controladores.find(Perezoso);
    expect(controladores.find(Perezoso)).toBe(a);
    expect(Perezoso.creados).toBe(1);
  });

  it("registers deferred controllers at the first call that asks, once, and asks again after a failed fetch", async () => {
    let llamadas = 0;
    // The first run throws and the second registers. A final count of 2 therefore means that the
    // two simultaneous calls shared one run and that the call after them started none.
    controladores.diferir(async () => {
      llamadas++;
      if (llamadas === 1) throw new TypeError("Failed to fetch dynamically imported module");
      controladores.put(new Contador());
    });
    // A lookup does not set off the deferred registration; it throws an error that names the
    // class.
    expect(() => controladores.find(Contador)).toThrow(/Contador/);
    await expect(controladores.completarRegistro()).rejects.toThrow(/fetch/);
    await Promise.all([controladores.completarRegistro(), controladores.completarRegistro()]);
    await controladores.completarRegistro();
    expect(llamadas).toBe(2);
    expect(controladores.find(Contador).iniciado).toBe(1);
  });

  it("fails clearly for a type never registered", () => {
    expect(() => controladores.find(Contador)).toThrow(/Contador/);
  });

  it("renders a watching component again at each change signal", () => {
    const c = controladores.put(new Contador());
    render(<Vista />);
    expect(screen.getByText("valor 0")).toBeInTheDocument();
    act(() => c.sumar());
    act(() => c.sumar());
    expect(screen.getByText("valor 2")).toBeInTheDocument();
  });

  it("lets the screen that created a controller release it when it closes; one on top shares it", async () => {
    controladores.lazyPut(Perezoso, () => new Perezoso());
    const vistas = vistasDePantalla;
    // Empties the array in place, because `Pantalla` keeps pushing to this same one.
    vistas.length = 0;
    // A development re-mount does not count as closing.
    const abajo = render(
      <StrictMode>
        <Pantalla />
      </StrictMode>,
    );
    const encima = render(<Pantalla />);
    // Gives queued microtasks a turn, so a release put off until after the unmount has happened by
    // the time of the checks. The same wait follows each unmount below.
    await Promise.resolve();
    expect(new Set(vistas).size).toBe(1);
    encima.unmount();
    await Promise.resolve();
    // The screen on top did not create the controller, so closing it leaves the instance in place.
    expect(controladores.find(Perezoso)).toBe(vistas[0]);
    abajo.unmount();
    await Promise.resolve();
    expect(controladores.isCreated(Perezoso)).toBe(false);
    // Only the instance is forgotten. The lazy registration stays, so a new lookup builds another
    // one.
    expect(controladores.find(Perezoso)).not.toBe(vistas[0]);
  });
});

function PantallaConContador(props: { etiqueta: string }) {
  // Brings its own factory, so nothing has to be registered before the first screen renders.
  const c = useControladorDePantalla(Contador, () => new Contador());
  return (
    <button type="button" onClick={() => c.sumar()}>
      {props.etiqueta} {c.valor}
    </button>
  );
}

describe("a screen's own controller", () => {
  it("is shared by a screen opened over the one that made it, and forgotten when that one closes", async () => {
    const abajo = render(<PantallaConContador etiqueta="abajo" />);
    const arriba = render(<PantallaConContador etiqueta="arriba" />);
    act(() => screen.getByText("arriba 0").click());
    // The click was on the upper screen; the lower one shows 1 too because both hold the same
    // instance.
    expect(screen.getByText("abajo 1")).toBeInTheDocument();
    arriba.unmount();
    await Promise.resolve();
    expect(controladores.isCreated(Contador)).toBe(true);
    abajo.unmount();
    await Promise.resolve();
    expect(controladores.isCreated(Contador)).toBe(false);
    render(<PantallaConContador etiqueta="otra visita" />);
    // Starts from 0 again, which shows a new instance and not the old one with its value of 1.
    expect(screen.getByText("otra visita 0")).toBeInTheDocument();
  });
});
