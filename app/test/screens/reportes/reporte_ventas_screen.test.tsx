/*
 * Renders the sales report against a fake HTTP server and checks its rows, totals, unit wording
 * and empty state. A test fills `filas`, renders the screen and presses "Consultar"; the report
 * handler then answers with `filas` and keeps the query string in `pedidos`. That lets the tests
 * check both what the screen shows and what it asked for. The unit controller is registered before
 * each test and the registry is reset after it, so no controller carries over.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { ReporteVentasScreen } from "../../../src/screens/reportes/reporte_ventas_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

usarServidorFalso();

/**
 * The shop is taken from a parsed user, so it is a real model object. Its id 7 has to match the 7
 * in the handlers' paths, or the screen's requests would find no handler.
 */
const tienda = Usuario.fromJson({ id: 2, nombre: "x", rol: 1, tiendas: [{ id: 7, nombre: "Dulcería" }] })
  .tiendas[0];

/**
 * Read when the request arrives, not when the handler is set up, so a test must assign it before
 * pressing "Consultar". `beforeEach` empties `pedidos` but leaves this one alone.
 */
let filas: unknown[];
let pedidos: URLSearchParams[];
beforeEach(() => {
  pedidos = [];
  // With no units known, quantities are worded with the general "ud." and "uds.". A test that
  // needs units adds another handler for the same path, and msw tries the latest one first.
  servidor.use(
    http.get(ruta("/unidades_de_medida/7"), () => HttpResponse.json([])),
    http.get(ruta("/reportes/ventas/7"), ({ request }) => {
      pedidos.push(new URL(request.url).searchParams);
      return HttpResponse.json(filas);
    }),
  );
  controladores.put(new UnidadDeMedidaController());
});
afterEach(() => controladores.reset());

describe("the sales report", () => {
  it("lists each product with its sales and adds all of them up, with and without the rate", async () => {
    // The rows cover a plural quantity, a single one whose unit 9 is not in the empty unit list,
    // and a product with nothing sold.
    filas = [
      {
        producto_id: 1,
        producto_nombre: "Pan",
        cantidad: 4,
        total_venta: 1000,
        total_venta_con_tasa: 3000,
        total_utilidad: -50,
        total_utilidad_con_tasa: 100,
      },
      {
        producto_id: 2,
        producto_nombre: "Café",
        unidad_de_medida: 9,
        cantidad: 1,
        total_venta: 250,
        total_venta_con_tasa: 750,
        total_utilidad: 0,
        total_utilidad_con_tasa: 0,
      },
      {
        producto_id: 3,
        producto_nombre: "Sal",
        cantidad: 0,
        total_venta: 0,
        total_venta_con_tasa: 0,
        total_utilidad: 0,
        total_utilidad_con_tasa: 0,
      },
    ];
    render(<ReporteVentasScreen tienda={tienda} />);
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    expect(await screen.findByText("4 uds. vendidas")).toBeInTheDocument();
    expect(screen.getByText("1 ud. vendida")).toBeInTheDocument();
    expect(screen.getByText("30.00 CUP")).toBeInTheDocument();
    // The zero amounts of "Café" and "Sal" must not appear as a text of their own.
    expect(screen.queryByText("0.00 CUP")).toBeNull();
    // Amounts arrive in hundredths: 1000 + 250 + 0 = 1250 gives 12.50, and 3000 + 750 + 0 = 3750
    // gives 37.50 CUP. Profits keep their sign, so -50 gives -0.50.
    expect(screen.getByLabelText("Total de ventas")).toHaveTextContent("12.50 (37.50 CUP)");
    expect(screen.getByLabelText("Total de utilidades")).toHaveTextContent("-0.50 (1.00 CUP)");
    // The range ends on the last second of its day, so sales made during that day fall inside it.
    expect(pedidos[0].get("fecha_fin")).toMatch(/T23:59:59\.000$/);
  });

  it("agrees the participle with the unit's gender and the quantity's number", async () => {
    servidor.use(
      http.get(ruta("/unidades_de_medida/7"), () =>
        HttpResponse.json([
          { id: 1, tienda_id: 7, nombre: "paquete", nombre_plural: "paquetes", genero: "MASCULINO" },
          { id: 2, tienda_id: 7, nombre: "libra", nombre_plural: "libras", genero: "FEMENINO" },
        ]),
      ),
    );
    const fila = (producto_id: number, unidad_de_medida: number, cantidad: number) => ({
      producto_id,
      producto_nombre: `Producto ${producto_id}`,
      unidad_de_medida,
      cantidad,
      total_venta: 100,
      total_venta_con_tasa: 100,
      total_utilidad: 10,
      total_utilidad_con_tasa: 10,
    });
    // Unit 1 is masculine and unit 2 feminine, each with one quantity of 1 and one above 1, which
    // gives the four endings: vendidos, vendido, vendida, vendidas.
    filas = [fila(1, 1, 5), fila(2, 1, 1), fila(3, 2, 1), fila(4, 2, 3)];
    render(<ReporteVentasScreen tienda={tienda} />);
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    for (const texto of [
      "5 paquetes vendidos",
      "1 paquete vendido",
      "1 libra vendida",
      "3 libras vendidas",
    ]) {
      expect(await screen.findByText(texto)).toBeInTheDocument();
    }
  });

  it("with nothing sold offers to clear the filters, which queries this week again", async () => {
    filas = [];
    render(<ReporteVentasScreen tienda={tienda} />);
    await userEvent.click(screen.getByRole("button", { name: "Consultar" }));
    expect(
      await screen.findByText("No se encontraron ventas con los filtros aplicados."),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    // "Consultar" was pressed once, so a second request can only come from clearing the filters.
    await waitFor(() => expect(pedidos).toHaveLength(2));
    expect(
      await screen.findByText("No se encontraron ventas con los filtros aplicados."),
    ).toBeInTheDocument();
  });
});
