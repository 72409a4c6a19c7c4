import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller, controladores, useController, useControllerDePantalla } from "../../src/core/registry";

class Contador extends Controller {
  valor = 0;
  iniciado = 0;
  override onInit() {
    this.iniciado++;
  }
  sumar() {
    this.valor++;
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
});

function Pantalla(props: { etiqueta: string }) {
  const c = useControllerDePantalla(Contador, () => new Contador());
  return (
    <button type="button" onClick={() => c.sumar()}>
      {props.etiqueta} {c.valor}
    </button>
  );
}

describe("a screen's own controller", () => {
  it("is shared by a screen opened over the one that made it, and forgotten when that one closes", () => {
    const abajo = render(<Pantalla etiqueta="abajo" />);
    const arriba = render(<Pantalla etiqueta="arriba" />);
    act(() => screen.getByText("arriba 0").click());
    expect(screen.getByText("abajo 1")).toBeInTheDocument();
    arriba.unmount();
    expect(controladores.isRegistered(Contador)).toBe(true);
    abajo.unmount();
    expect(controladores.isRegistered(Contador)).toBe(false);
    render(<Pantalla etiqueta="otra visita" />);
    expect(screen.getByText("otra visita 0")).toBeInTheDocument();
  });
});
