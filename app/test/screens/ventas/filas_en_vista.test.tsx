/*
 * Checks which rows of a list are drawn for a given scroll and view height: first the plain
 * calculation against a table of cases, then the hook inside a small component that prints its
 * range as text. Both use the same geometry, where row i starts at 12 + 192 * i. An empty range
 * has its end below its start, 0 and -1.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  filasEnVista,
  type GeometriaDeFilas,
  useFilasEnVista,
} from "../../../src/screens/ventas/filas_en_vista";

// Rows 192 apart after 12 of room, one more drawn past each edge: the product lists' geometry.
const LISTA: GeometriaDeFilas = { filas: 100, paso: 192, margenInicial: 12, deMas: 1 };

describe("the rows in sight", () => {
  it.each([
    { caso: "at the top", desplazamiento: 0, alto: 800, geometria: LISTA, desde: 0, hasta: 5 },
    { caso: "scrolled", desplazamiento: 1000, alto: 800, geometria: LISTA, desde: 4, hasta: 10 },
    // Row 2 starts exactly at the top and row 4 ends exactly at the bottom.
    {
      caso: "rows flush with both edges",
      desplazamiento: 12 + 384,
      alto: 576,
      geometria: LISTA,
      desde: 1,
      hasta: 5,
    },
    {
      caso: "at the bottom",
      desplazamiento: 12 + 100 * 192 - 800,
      alto: 800,
      geometria: LISTA,
      desde: 94,
      hasta: 99,
    },
    // A search left fewer rows than the scroll the page has not clamped yet.
    {
      caso: "scrolled past the rows left",
      desplazamiento: 5000,
      alto: 800,
      geometria: { ...LISTA, filas: 3 },
      desde: 1,
      hasta: 2,
    },
    {
      caso: "fewer rows than the view holds",
      desplazamiento: 0,
      alto: 800,
      geometria: { ...LISTA, filas: 2 },
      desde: 0,
      hasta: 1,
    },
    { caso: "not laid out yet", desplazamiento: 0, alto: 0, geometria: LISTA, desde: 0, hasta: -1 },
    { caso: "no rows", desplazamiento: 0, alto: 800, geometria: { ...LISTA, filas: 0 }, desde: 0, hasta: -1 },
  ])("$caso", ({ desplazamiento, alto, geometria, desde, hasta }) => {
    // Both ends are inclusive. Scrolled 1000 with a view of 800: (1000 - 12) / 192 is 5.1, so row
    // 5 less one is 4; (1800 - 12) / 192 is 9.3, so row 9 plus one is 10.
    expect(filasEnVista(desplazamiento, alto, geometria)).toEqual({ desde, hasta });
  });
});

function Lista(props: { filas: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const { desde, hasta } = useFilasEnVista(ref, { ...LISTA, filas: props.filas });
  return (
    <div ref={ref} data-testid="lista">
      {desde <= hasta ? `${desde}-${hasta}` : "ninguna"}
    </div>
  );
}

describe("a list's rows in sight", () => {
  let original: PropertyDescriptor | undefined;
  // jsdom lays nothing out: every element gets a phone's view.
  beforeEach(() => {
    original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  });
  afterEach(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
  });

  it("draws the rows of the view, then those of each scroll, and follows a change of rows", () => {
    const { rerender } = render(<Lista filas={100} />);
    const lista = screen.getByTestId("lista");
    expect(lista).toHaveTextContent("0-5");
    act(() => {
      // An own property on the element hides the inherited scrollTop. Defining it fires no event,
      // so the scroll is dispatched by hand.
      Object.defineProperty(lista, "scrollTop", { configurable: true, value: 1000 });
      lista.dispatchEvent(new Event("scroll"));
    });
    expect(lista).toHaveTextContent("4-10");
    // The scroll is still 1000 while three rows end at 12 + 3 * 192 = 588: the range falls back to
    // the last row and the one before it, with no new scroll event.
    rerender(<Lista filas={3} />);
    expect(lista).toHaveTextContent("1-2");
    rerender(<Lista filas={0} />);
    expect(lista).toHaveTextContent("ninguna");
  });
});
