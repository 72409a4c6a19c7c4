/*
 * Drives the stock line editor through its rendered form, against a fake HTTP server, to check
 * what a removal sends and what the form shows afterwards. The setup registers the controllers,
 * signs in a test user and mounts the screen on a line of 10 units. The shared stock variable
 * plays the server's current quantity: a PATCH handler changes it and the product list handler
 * reads it on the next request. A label that shows the new number therefore proves that the screen
 * fetched the line again.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EnumController } from "../../../src/controllers/enum_controller";
import { ExistenciaController } from "../../../src/controllers/existencia_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { TiendaProducto } from "../../../src/models/tienda_producto";
import { EditarExistenciaScreen } from "../../../src/screens/almacenes/editar_existencia_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba, usuarioJson } from "../tienda_de_prueba";

usarServidorFalso();

/**
 * Feeds both the model the screen is opened with and the server's product list, so the two agree
 * on ids and prices and can differ only in the quantity.
 */
const productoJson = (cantidad: number) => ({
  id: 2,
  nombre: "Harina",
  existencias: [{ id: 9, almacen_id: 10, cantidad, precio: 1500, precio_de_compra: 1000, tasa: 1 }],
});

let enviados: unknown[];
let stock: number;
beforeEach(() => {
  enviados = [];
  stock = 10;
  const usuarios = new UsuariosController();
  // Stubbed before the controller is registered, so that no session restore can replace the user
  // assigned on the next line.
  usuarios.restaurarSesion = async () => {};
  usuarios.usuario = usuarioDePrueba(4);
  controladores.put(usuarios);
  controladores.put(new EnumController());
  controladores.put(new TiendaController());
  controladores.put(new ExistenciaController());
  servidor.use(
    http.get(ruta("/enum/get_enums"), () => HttpResponse.json([])),
    http.get(ruta("/enum/get/TipoDeCambioDeExistencia"), () =>
      HttpResponse.json([
        { id: 0, nombre: "Merma" },
        { id: 2, nombre: "Ajuste de inventario" },
        { id: 5, nombre: "Compra" },
      ]),
    ),
    http.get(ruta("/tiendas/productos/3"), () => HttpResponse.json([productoJson(stock)])),
  );
  const producto = TiendaProducto.fromJson(productoJson(10));
  navegador.iniciar(
    <EditarExistenciaScreen
      producto={producto}
      existencia={producto.existencias[0]}
      tiendaId={3}
      tiendas={usuarioDePrueba(4).tiendas}
    />,
  );
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  navegador.detener();
  controladores.reset();
});

/**
 * Works only while the form still says 10, because the quantity is part of the field's label.
 * Opening the form can leave several buttons named Quitar on the page; the last one in document
 * order is the one that submits.
 */
async function quitar(unidades: string) {
  await userEvent.click(screen.getByRole("button", { name: "Quitar" }));
  await userEvent.type(screen.getByLabelText("Cantidad a quitar (hay 10)"), unidades);
  await userEvent.click(screen.getAllByRole("button", { name: "Quitar" }).at(-1) as HTMLElement);
}

describe("EditarExistenciaScreen", () => {
  it("removes with the stored prices, not a typed unsaved one, and shows the line and the user as the server has them", async () => {
    // The user record carries the stock that the warehouse list and the shop's worth count.
    const despues = usuarioJson(4);
    despues.tiendas[0].almacenes[0].existencias = [{ precio: 1000, cantidad: 1 }];
    servidor.use(
      http.patch(ruta("/existencias/editar_existencia/9"), async ({ request }) => {
        enviados.push(await request.json());
        // Set while the PATCH is being answered, so a product list requested afterwards reports 7
        // and one requested earlier would still report 10.
        stock = 7;
        return HttpResponse.json({});
      }),
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(despues)),
    );
    const venta = screen.getByLabelText("Precio de Venta");
    await userEvent.clear(venta);
    // Typed but never saved: the body checked below must still carry the stored 1500.
    await userEvent.type(venta, "99");
    await quitar("3");
    await screen.findByLabelText("Cantidad a quitar (hay 7)");
    expect(controladores.find(UsuariosController).usuario?.tiendas[0].almacenes[0].existencias).toHaveLength(
      1,
    );
    // No reason was picked in the form, so tipo 2 is the one it had preselected. The quantity sent
    // is what remains, 10 - 3 = 7, next to the 10 it was worked out from.
    expect(enviados).toEqual([
      {
        cantidad: 7,
        almacen_id: 10,
        precio: 1500,
        precio_de_compra: 1000,
        tasa: 1,
        tipo: 2,
        cantidad_anterior: 10,
      },
    ]);
  });

  it("reloads the line when the server says it changed meanwhile, keeping the reason in view", async () => {
    servidor.use(
      http.patch(ruta("/existencias/editar_existencia/9"), () => {
        stock = 4;
        return HttpResponse.json(
          { detail: "La existencia cambió mientras la editabas. Vuelve a cargarla." },
          { status: 409 },
        );
      }),
    );
    await quitar("3");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "La existencia cambió mientras la editabas. Vuelve a cargarla.",
    );
    // The reload may finish after the alert appears, hence the wait. The alert is found first and
    // the label moves from 10 to 4 once the fresh line arrives.
    await waitFor(() => expect(screen.getByLabelText("Cantidad a quitar (hay 4)")).toBeInTheDocument());
  });

  it("refuses a transfer to the line's own warehouse before sending", async () => {
    // The first warehouse of the first shop is the line's own.
    await userEvent.type(screen.getByLabelText("Cantidad a transferir (máx. 10)"), "2");
    await userEvent.click(screen.getAllByRole("button", { name: "Transferir" }).at(-1) as HTMLElement);
    // Read without waiting, since the refusal comes from the form's own check and needs no answer
    // from the server.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "El origen y el destino no pueden ser el mismo almacén.",
    );
  });
});
