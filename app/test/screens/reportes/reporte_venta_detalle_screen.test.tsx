import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { ReporteVentaDetalleScreen } from "../../../src/screens/reportes/reporte_venta_detalle_screen";
import { compartirFacturasPdf } from "../../../src/services/factura_pdf";
import { ruta, servidor, usarServidorFalso } from "../../support/http";

vi.mock("../../../src/services/factura_pdf", async (original) => ({
  ...(await original<typeof import("../../../src/services/factura_pdf")>()),
  compartirFacturasPdf: vi.fn(),
}));

usarServidorFalso();

const tienda = Usuario.fromJson({ id: 2, nombre: "x", rol: 1, tiendas: [{ id: 7, nombre: "Dulcería" }] })
  .tiendas[0];
const compartir = vi.mocked(compartirFacturasPdf);

const detalle = {
  costo_ingredientes: 120,
  ventas: [
    {
      solicitud_id: 15,
      fecha: "2025-03-03T10:05:00",
      cantidad: 2,
      precio_de_venta: 999,
      precio_de_compra: 699,
      tasa: 3,
      vendedor_nombre: "dependiente",
      pagada: true,
    },
    {
      solicitud_id: 16,
      fecha: "2025-03-02T09:00:00",
      cantidad: 1,
      precio_de_venta: 100,
      precio_de_compra: 300,
      vendedor_nombre: "ana",
      pagada: 0,
    },
  ],
  ingredientes: [],
};

beforeEach(() => {
  servidor.use(
    http.get(ruta("/reportes/ventas/7/producto/3"), () => HttpResponse.json(detalle)),
    http.get(ruta("/reportes/factura/15"), () =>
      HttpResponse.json({
        id: 15,
        estado: 6,
        existencias_de_productos_solicitadas: [{ producto_id: 3, cantidad: 2 }],
      }),
    ),
    http.get(ruta("/productos/enum/7"), () =>
      HttpResponse.json([{ id: 3, nombre: "Pan de esta tienda", unidad: "barra" }]),
    ),
    http.get(ruta("/unidades_de_medida/7"), () =>
      HttpResponse.json([
        { id: 1, tienda_id: 7, nombre: "barra", nombre_plural: "barras", genero: "FEMENINO" },
      ]),
    ),
  );
  controladores.put(new UnidadDeMedidaController());
  compartir.mockReset();
});
afterEach(() => {
  dialogos.reset();
  controladores.reset();
});

function abrir() {
  render(
    <>
      <ReporteVentaDetalleScreen
        tienda={tienda}
        productoId={3}
        productoNombre="Pan"
        inicio={new Date(2025, 2, 1)}
        fin={new Date(2025, 2, 7, 23, 59, 59)}
      />
      <DialogHost />
    </>,
  );
}

describe("the sale detail", () => {
  it("lists the sales earliest first with their unit prices without the rate", async () => {
    abrir();
    expect(await screen.findByText("Ventas de Pan")).toBeInTheDocument();
    const lineas = await screen.findAllByText(/^Factura #/);
    expect(lineas.map((l) => l.textContent)).toEqual([
      "Factura #16 ✦ ana ✦ No pagada\n02/03/2025  09:00",
      "Factura #15 ✦ dependiente\n03/03/2025  10:05",
    ]);
    expect(screen.getByText("2 uds. × 3.33")).toBeInTheDocument();
    expect(screen.getByText("El producto no tiene ingredientes definidos.")).toBeInTheDocument();
  });

  it("loads this shop's product names before it shares an invoice, whatever another shop left loaded", async () => {
    const usuarios = new UsuariosController();
    usuarios.onInit = () => {};
    controladores.put(usuarios);
    const productos = new TiendaController();
    productos.nombresDeProductos = new Map([[3, "Nombre de otra tienda"]]);
    controladores.put(productos);
    abrir();
    await userEvent.click(await screen.findByText(/^Factura #15/));
    await waitFor(() => expect(compartir).toHaveBeenCalledTimes(1));
    const datos = compartir.mock.calls[0][0];
    expect(datos.nombresProductos.get(3)).toBe("Pan de esta tienda");
    // The line's 2 in the plural of the shop's unit that the product's unit text names.
    expect(datos.unidades.get(3)?.formatear(2)).toBe("barras");
    expect(datos.nombreArchivo).toBe("factura_00000015");
    expect(datos.clienteNombre).toBe("Cliente");
  });
});
