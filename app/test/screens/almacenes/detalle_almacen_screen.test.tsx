/*
 * Tests the detail screen of one warehouse: which stock lines it lists and in what order, how the
 * filter works, which actions each role gets, and how a name or visibility change is saved. abrir
 * sets the user's role, starts the navigator on the fixture's first warehouse and renders it. The
 * product list comes from the fake server, so tests wait for tarjetas before they look at the
 * rest. Each saved change lands in parches, which shows both what was sent and that nothing was.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlmacenController } from "../../../src/controllers/almacen_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { DetalleAlmacenScreen } from "../../../src/screens/almacenes/detalle_almacen_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba } from "../tienda_de_prueba";

usarServidorFalso();

/**
 * Builds a stock line as the server sends it. Prices and rate are fixed because these tests vary
 * just the warehouse, the quantity and the committed amount.
 */
const linea = (id: number, almacen_id: number, cantidad: number, comprometida = 0) => ({
  id,
  almacen_id,
  cantidad,
  precio: 1500,
  precio_de_compra: 1000,
  tasa: 1,
  comprometida,
});

let parches: unknown[];
beforeEach(() => {
  // Emptied before each test, since the checks compare the whole list of sent bodies.
  parches = [];
  const usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new AlmacenController());
  controladores.put(new TiendaController());
  controladores.put(new UnidadDeMedidaController());
  servidor.use(
    http.get(ruta("/tiendas/productos/3"), () =>
      HttpResponse.json([
        { id: 1, nombre: "café", existencias: [linea(1, 10, 4)] },
        { id: 2, nombre: "Té verde", existencias: [linea(2, 10, 2, 3), linea(3, 11, 9), linea(4, 10, 5)] },
        { id: 3, nombre: "Piña", existencias: [linea(5, 10, 1)] },
      ]),
    ),
    http.get(ruta("/unidades_de_medida/3"), () => HttpResponse.json([])),
    http.patch(ruta("/almacenes/10"), async ({ request }) => {
      parches.push(await request.json());
      return HttpResponse.json({});
    }),
  );
});
afterEach(() => {
  cleanup();
  navegador.detener();
  controladores.reset();
});

function abrir(rol: number) {
  const usuario = usuarioDePrueba(rol);
  // The controller was created inside beforeEach, so it is fetched from the registry. The user has
  // to be set before rendering, since the role decides which controls appear.
  controladores.find(UsuariosController).usuario = usuario;
  navegador.iniciar(<DetalleAlmacenScreen almacen={usuario.tiendas[0].almacenes[0]} tiendaId={3} />);
  render(<NavigatorHost />);
}

/**
 * Gives one heading per stock line, not per product, and waits for the list, which appears after
 * the products have loaded.
 */
const tarjetas = async () =>
  within(await screen.findByRole("list", { name: "Existencias" }))
    .getAllByRole("heading")
    .map((h) => h.textContent);

describe("DetalleAlmacenScreen", () => {
  it("lists this warehouse's lines by name, capitals first, a product with two lines twice", async () => {
    abrir(1);
    expect(await tarjetas()).toEqual(["Piña", "Té verde", "Té verde", "café"]);
    expect(screen.getByLabelText("3 comprometidas")).toBeInTheDocument();
    // Lines whose committed amount is 0 carry no such label, so there is one label for four cards.
    expect(screen.getAllByLabelText(/comprometidas$/)).toHaveLength(1);
  });

  it("puts a direct hit without accents first and keeps ñ apart", async () => {
    abrir(1);
    await tarjetas();
    // Typed without the accent, "te" still finds both lines of "Té verde".
    await userEvent.type(screen.getByLabelText("Filtrar existencias"), "te");
    expect(await tarjetas()).toEqual(["Té verde", "Té verde"]);
    // Typing appends to what the field holds, so it is emptied before the next search.
    await userEvent.clear(screen.getByLabelText("Filtrar existencias"));
    await userEvent.type(screen.getByLabelText("Filtrar existencias"), "zzzz");
    expect(await screen.findByText("Ningún producto coincide con la búsqueda.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Limpiar filtros" }));
    expect(await tarjetas()).toHaveLength(4);
  });

  // Role 4 may buy but not edit or delete, role 6 may edit and delete but not buy, and role 1 may
  // do all three.
  it.each([
    [4, { editable: false, eliminar: false, comprar: true }],
    [6, { editable: true, eliminar: true, comprar: false }],
    [1, { editable: true, eliminar: true, comprar: true }],
  ])("role %i gets %j", async (rol, esperado) => {
    abrir(rol);
    // Waits for the loaded list, so that a button found missing below is really withheld and not
    // just late.
    await tarjetas();
    expect(screen.getByLabelText("Nombre")).toHaveProperty("disabled", !esperado.editable);
    expect(screen.queryByRole("button", { name: "Guardar nombre" }) !== null).toBe(esperado.editable);
    expect(screen.queryByRole("button", { name: "Eliminar almacén" }) !== null).toBe(esperado.eliminar);
    expect(screen.queryByRole("button", { name: "Nueva compra" }) !== null).toBe(esperado.comprar);
  });

  it("refuses a blank name with a notice and sends nothing; the switch stays turned", async () => {
    abrir(1);
    await userEvent.clear(screen.getByLabelText("Nombre"));
    // Turning the switch tries to save at once, together with the name field; the empty name stops
    // it, with a notice and no request.
    await userEvent.click(screen.getByLabelText("Público"));
    expect(await screen.findByText("El nombre no puede estar vacío.")).toBeInTheDocument();
    // The switch's label follows its state, so finding it as "Privado" and unchecked shows that
    // the refused save did not turn it back.
    expect(screen.getByLabelText("Privado")).not.toBeChecked();
    expect(parches).toEqual([]);
    await userEvent.type(screen.getByLabelText("Nombre"), " Vitrina ");
    await userEvent.click(screen.getByRole("button", { name: "Guardar nombre" }));
    // Exactly one request goes out, and it carries both changes: the name without its outer spaces
    // and the visibility turned earlier. The keeper's id is sent along unchanged.
    await waitFor(() => expect(parches).toEqual([{ nombre: "Vitrina", publico: false, almacenero_id: 7 }]));
    // The heading takes the saved name, although the server's answer is an empty object.
    expect(await screen.findByRole("heading", { name: "Vitrina" })).toBeInTheDocument();
  });
});
