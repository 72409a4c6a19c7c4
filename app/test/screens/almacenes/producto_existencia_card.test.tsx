/*
 * Checks the product card's two readings: the chip that says where the stock lies, and the figure
 * with its caption.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TiendaProducto } from "../../../src/models/tienda_producto";
import {
  ProductoExistenciaCard,
  textoDeAlmacenes,
} from "../../../src/screens/almacenes/producto_existencia_card";

const producto = (almacenes: number[]) =>
  TiendaProducto.fromJson({
    id: 5,
    nombre: "Harina",
    existencias: almacenes.map((almacen_id, i) => ({ id: i + 1, almacen_id, cantidad: 1 })),
  });

const nombres = new Map([[10, "Mostrador"]]);

describe("the stock chip", () => {
  // The number counts stock lines, not distinct warehouses: 10, 10 and 11 read as 3. A single line
  // shows its warehouse's name, or the id when the map lacks it, and no lines give null.
  it.each([
    [[10, 10, 11], "3 almacenes"],
    [[10], "Mostrador"],
    [[99], "Almacén 99"],
    [[], null],
  ])("lines in %j read %j", (almacenes, esperado) => {
    expect(textoDeAlmacenes(producto(almacenes), nombres)).toBe(esperado);
  });

  it("shows the number with its sign and the caption", () => {
    render(
      <ProductoExistenciaCard
        producto={producto([])}
        nombresDeAlmacenes={nombres}
        onTap={() => {}}
        cantidad={-2}
        leyenda="comprados hoy"
      />,
    );
    // The whole button text is matched in one piece, which fixes the order of name, figure and
    // caption.
    expect(screen.getByRole("button")).toHaveTextContent("Harina-2comprados hoy");
  });
});
