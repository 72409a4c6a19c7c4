/*
 * Runs the purchases report against a fake server that answers each query with the same four
 * purchases, whatever the filters. They cover a line with its own unit, one without, one without
 * amounts and one bought at an exchange rate, and together they cost 957.00 CUP. The parameters of
 * each query are kept in consultas, which shows what the filters send. Printing goes to a mock,
 * whose argument is read to compare the report with the rows on screen.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { ReporteComprasScreen } from "../../../src/screens/reportes/reporte_compras_screen";
import { imprimirReporte } from "../../../src/utils/reporte_pdf";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

vi.mock("../../../src/utils/reporte_pdf", () => ({ imprimirReporte: vi.fn() }));

usarServidorFalso();

/**
 * The shop is read out of a user's JSON, so it is built by the same parsing as real data. Its id 7
 * has to match the units route below, and the two warehouses feed the filter's options.
 */
const tienda = Usuario.fromJson({
  id: 2,
  nombre: "x",
  rol: 1,
  tiendas: [
    {
      id: 7,
      nombre: "Dulcería",
      almacenes: [
        { id: 11, nombre: "Principal", existencias: [] },
        { id: 12, nombre: "Trastienda", existencias: [] },
      ],
    },
  ],
}).tiendas[0];
const imprimir = vi.mocked(imprimirReporte);
/**
 * The fields shared by the purchases. Quantities, prices, unit and rate are left out on purpose,
 * so each line states what it has and the rest arrives missing.
 */
const compra = (extra: object) => ({
  tipo: 5,
  fecha: "2025-03-03T10:00:00",
  producto_id: 1,
  almacen_nombre: "Principal",
  usuario_nombre: "almacenero",
  ...extra,
});

let consultas: URLSearchParams[];
beforeEach(() => {
  consultas = [];
  servidor.use(
    http.get(ruta("/unidades_de_medida/7"), () =>
      HttpResponse.json([
        { id: 3, tienda_id: 7, nombre: "saco", nombre_plural: "sacos", genero: "MASCULINO" },
      ]),
    ),
    http.get(ruta("/reportes/movimiento_existencias"), ({ request }) => {
      consultas.push(new URL(request.url).searchParams);
      // The quantity bought is the new stock less the old: 5 - 4 = 1 sack of flour. Where the old
      // stock is missing it counts as zero, so the sugar line is a purchase of 10.
      return HttpResponse.json([
        compra({
          producto_nombre: "Harina",
          unidad_de_medida: 3,
          cantidad_anterior: 4,
          cantidad_nueva: 5,
          precio_de_compra_nuevo: 3500,
        }),
        compra({ producto_nombre: "Azúcar", cantidad_nueva: 10, precio_de_compra_nuevo: 250 }),
        compra({ producto_nombre: "Sal" }),
        // Bought in USD at 390 CUP each: 2 × 448.50.
        compra({
          producto_nombre: "Leche condensada",
          cantidad_anterior: 0,
          cantidad_nueva: 2,
          precio_de_compra_nuevo: 115,
          tasa_nueva: 390,
        }),
      ]);
    }),
  );
  controladores.put(new UnidadDeMedidaController());
  imprimir.mockReset();
});
afterEach(() => controladores.reset());

async function elegirAlmacen(nombre: string) {
  // The options are looked for only after the click, since they appear once the list is open.
  await userEvent.click(screen.getByRole("combobox", { name: "Almacén" }));
  await userEvent.click(await screen.findByRole("option", { name: nombre }));
}

describe("the purchases report", () => {
  it("words each purchase with its unit, adds up the cost in CUP at each line's rate, and sends the warehouse only when one is chosen", async () => {
    render(<ReporteComprasScreen tienda={tienda} />);
    expect(screen.getByText("Usa los filtros y presiona Consultar.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    // One unit takes the singular, "saco", and a line without a unit falls back to "uds.". The
    // line with no amounts at all is still listed, as zero.
    expect(await screen.findByText("1 saco × 35.00")).toBeInTheDocument();
    expect(screen.getByText("10 uds. × 2.50")).toBeInTheDocument();
    expect(screen.getByText("0 uds. × 0.00")).toBeInTheDocument();
    // The price stays in the currency of the purchase, with its value in CUP beside it: 1.15 × 390
    // = 448.50.
    expect(screen.getByText("2 uds. × 1.15 (448.50 CUP)")).toBeInTheDocument();
    expect(screen.getByText("897.00")).toBeInTheDocument();
    // 35.00 + 25.00 + 0.00 + 897.00 = 957.00. The dollar line enters at its rate; added as 2.30 it
    // would give 62.30.
    expect(screen.getByLabelText("Costo total")).toHaveTextContent("957.00");
    // get returns null for a parameter that isn't there, so with no warehouse chosen the key is
    // left out and not sent empty.
    expect(consultas[0].get("almacen_id")).toBeNull();
    expect(consultas[0].get("tipo")).toBe("5");

    await elegirAlmacen("Trastienda");
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    // The rows of both queries are identical, so no text on screen would tell that the second one
    // went out. The count of requests does.
    await waitFor(() => expect(consultas).toHaveLength(2));
    expect(consultas[1].get("almacen_id")).toBe("12");
  });

  it("prints the warehouse of the query whose rows it shows, with the units and cost in the total row", async () => {
    render(<ReporteComprasScreen tienda={tienda} />);
    await elegirAlmacen("Principal");
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    await screen.findByText("1 saco × 35.00");
    // The filter changes after the query and Consultar isn't pressed again, so the rows on screen
    // still belong to Principal, and so must the heading of the print.
    await elegirAlmacen("Trastienda");
    await userEvent.click(screen.getByRole("button", { name: "Imprimir" }));
    await waitFor(() => expect(imprimir).toHaveBeenCalledTimes(1));
    const r = imprimir.mock.calls[0][0];
    expect([r.titulo, r.archivo, r.linea2.texto]).toEqual([
      "Reporte de compras",
      "reporte_compras.pdf",
      "Almacén: Principal",
    ]);
    // Searching the body as JSON text finds a cell wherever it sits in the table, so the layout
    // can change without breaking these checks.
    const cuerpo = JSON.stringify(r.cuerpo);
    // The units of the total row: 1 + 10 + 0 + 2 = 13.
    expect(cuerpo).toContain('"text":"13"');
    expect(cuerpo).toContain('"text":"1.15 (448.50 CUP)"');
    expect(cuerpo).toContain('"text":"957.00"');
  });
});
