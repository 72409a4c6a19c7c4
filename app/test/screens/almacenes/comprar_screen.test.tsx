/*
 * Follows one purchase from the form to the signed-in user's stock. The test opens the purchase
 * screen above a plain page, fills in prices and quantity and applies them; the fake server
 * accepts the new stock line and then serves a user that already contains it. Success shows in two
 * places: the page below is back, and the user held by UsuariosController has the extra line.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ExistenciaController } from "../../../src/controllers/existencia_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { TiendaProducto } from "../../../src/models/tienda_producto";
import { ComprarScreen } from "../../../src/screens/almacenes/comprar_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba, usuarioJson } from "../tienda_de_prueba";

usarServidorFalso();

let usuarios: UsuariosController;
beforeEach(() => {
  usuarios = new UsuariosController();
  // With the restore disabled, the user starts as the fixture set on the next line and can change
  // afterwards only through what the test triggers.
  usuarios.restaurarSesion = async () => {};
  usuarios.usuario = usuarioDePrueba(1);
  controladores.put(usuarios);
  controladores.put(new TiendaController());
  controladores.put(new ExistenciaController());
  controladores.put(new UnidadDeMedidaController());
});
afterEach(() => {
  cleanup();
  navegador.detener();
  controladores.reset();
});

describe("ComprarScreen", () => {
  it("reloads the user after a purchase, so that the stock counted elsewhere follows it", async () => {
    // What the server holds after the purchase: 4 more units at 5.00 in the public warehouse.
    const despues = usuarioJson(1);
    // Prices are in hundredths, so the 5 typed as the sale price below is 500 here. Only the first
    // warehouse, the one with id 10 that the screen buys into, gets the line.
    despues.tiendas[0].almacenes[0].existencias.push({ precio: 500, cantidad: 4 });
    servidor.use(
      http.post(ruta("/existencias/crear_existencia"), () => HttpResponse.json({ id: 40 }, { status: 201 })),
      http.get(ruta("/tiendas/productos/3"), () => HttpResponse.json([])),
      http.get(ruta("/unidades_de_medida/3"), () => HttpResponse.json([])),
      http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(despues)),
    );
    const producto = TiendaProducto.fromJson({ id: 2, nombre: "Harina", existencias: [] });
    navegador.iniciar(<p>compras</p>);
    render(<NavigatorHost />);
    // The push is not awaited, because the form has to be filled in while the screen is still
    // open.
    void navegador.push(<ComprarScreen producto={producto} tiendaId={3} almacenId={10} />);
    // fireEvent.change sets the whole value at once, with no keystrokes. Waiting for the first
    // field is enough for the other two to be read directly.
    fireEvent.change(await screen.findByLabelText("Precio de Compra"), { target: { value: "3" } });
    fireEvent.change(screen.getByLabelText("Precio de Venta"), { target: { value: "5" } });
    fireEvent.change(screen.getByLabelText("Cantidad a agregar"), { target: { value: "4" } });
    await userEvent.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(await screen.findByText("compras")).toBeInTheDocument();
    // The reload may finish after the screen has closed, so this waits. The warehouse had two
    // lines; the creation answer holds just an id, and the third line arrives with the user from
    // "obtener_actual".
    await waitFor(() => expect(usuarios.usuario?.tiendas[0].almacenes[0].existencias).toHaveLength(3));
  });
});
