/*
 * Runs the warehouse list and, from it, the detail screen's delete action against a fake server.
 * abrir sets the signed-in user, starts the navigator on the list and renders the screen and
 * dialog hosts; the tests then act through buttons and dialogs and read the cards back as text.
 * The controllers, navigator and dialog service are shared singletons, registered or started
 * before rendering and reset after each test. Request bodies and deleted ids are captured in the
 * handlers, to show what was sent and what was not.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlmacenController } from "../../../src/controllers/almacen_controller";
import { TiendaController } from "../../../src/controllers/tienda_controller";
import { UnidadDeMedidaController } from "../../../src/controllers/unidad_de_medida_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { AlmacenesScreen } from "../../../src/screens/almacenes/almacenes_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioDePrueba, usuarioJson } from "../tienda_de_prueba";

usarServidorFalso();

let usuarios: UsuariosController;

beforeEach(() => {
  usuarios = new UsuariosController();
  // Restoring a session becomes a no-op, so the user under test is the one that abrir sets.
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  controladores.put(new AlmacenController());
  controladores.put(new TiendaController());
  controladores.put(new UnidadDeMedidaController());
  // The warehouse's detail loads the shop's products and units when it opens.
  servidor.use(
    http.get(ruta("/tiendas/productos/:id"), () => HttpResponse.json([])),
    http.get(ruta("/unidades_de_medida/:id"), () => HttpResponse.json([])),
  );
});
afterEach(() => {
  // Unmounting comes first, so that no mounted component sees the navigator, dialogs and
  // controllers being reset.
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

/**
 * Opens the list for a role, optionally narrowed to one keeper's warehouses. A user without shops
 * still needs a shop to pass to the screen, so the test fixture's first shop takes its place.
 */
function abrir(rol: number, almaceneroId?: number, usuario = usuarioDePrueba(rol)) {
  usuarios.usuario = usuario;
  const tienda = usuario.tiendas[0] ?? usuarioDePrueba(rol).tiendas[0];
  navegador.iniciar(<AlmacenesScreen tienda={tienda} almaceneroId={almaceneroId} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
}

/**
 * textContent joins the parts of a card without spaces, hence expected texts such as "Mostrador2
 * tipo(s)". A missing list throws here instead of reading as empty.
 */
const tarjetas = () =>
  within(screen.getByRole("list", { name: "Almacenes" }))
    .getAllByRole("listitem")
    .map((t) => t.textContent);

/**
 * Fills in and submits the creation dialog, then returns it without waiting for it to close, so
 * that a caller can look at the refusal shown inside it.
 */
async function crear(nombre: string) {
  await userEvent.click(screen.getByRole("button", { name: "Nuevo almacén" }));
  const dialogo = await screen.findByRole("dialog");
  if (nombre) await userEvent.type(within(dialogo).getByLabelText("Nombre"), nombre);
  await userEvent.click(within(dialogo).getByRole("button", { name: "Crear" }));
  return dialogo;
}

describe("AlmacenesScreen", () => {
  it("lists the shop's warehouses with their stock lines, units and state", () => {
    abrir(1);
    expect(screen.getByRole("heading", { name: "Almacenes ✦ La Esquina" })).toBeInTheDocument();
    // 2 + 1.5 units: 3.5 rounds away from zero.
    expect(tarjetas()).toEqual([
      "Mostrador2 tipo(s) ✦ 4 en stockPúblico",
      "Trastienda1 tipo(s) ✦ 10 en stockPrivado",
      "Vitrina0 tipo(s) ✦ 0 en stockPúblico",
    ]);
  });

  it("shows a keeper only the warehouses he keeps", () => {
    // The second argument is the keeper's id: 8 keeps one warehouse, 7 keeps two and 99 keeps
    // none.
    abrir(4, 8);
    expect(tarjetas()).toEqual(["Vitrina0 tipo(s) ✦ 0 en stockPúblico"]);
  });

  it("says so when there are none, and falls back to the shop it was given", () => {
    abrir(4, 99);
    expect(screen.getByText("No hay almacenes.")).toBeInTheDocument();
    expect(screen.getByText("Toca + para crear uno.")).toBeInTheDocument();
    // The same test renders a second time, so the first tree and its navigator have to be taken
    // down by hand.
    cleanup();
    navegador.detener();

    // The signed-in user has no shops here, so the three cards come from the shop handed to the
    // screen.
    abrir(1, undefined, Usuario.fromJson({ ...usuarioJson(1), tiendas: [] }));
    expect(tarjetas()).toHaveLength(3);
  });

  it("asks for a name, then creates the warehouse and shows it without a reload", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/almacenes/"), async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json(
          { id: 40, nombre: "Nevera", publico: false, almacenero_id: null, existencias: [], tienda_id: 3 },
          { status: 201 },
        );
      }),
    );
    abrir(1);
    // Three spaces are really typed, and yet the name is refused: it counts as blank, and no
    // request goes out.
    const dialogo = await crear("   ");
    expect(within(dialogo).getByText("Ingresa un nombre")).toBeInTheDocument();
    expect(cuerpo).toBeUndefined();
    await userEvent.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    // The next crear looks for a single dialog, so this one must be gone before it starts.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await crear(" Nevera ");
    await waitFor(() => expect(tarjetas()).toHaveLength(4));
    // The spaces around " Nevera " are trimmed before sending. The new card is built from the 201
    // answer, whose "publico: false" makes it read "Privado".
    expect(cuerpo).toEqual({ nombre: "Nevera", tienda_id: 3 });
    expect(tarjetas()[3]).toBe("Nevera0 tipo(s) ✦ 0 en stockPrivado");
  });

  // The server's answer carries almacenero_id 7, the same keeper the list is narrowed to, which is
  // why the new warehouse passes the filter and the count goes from 2 to 3.
  it("lets a keeper create one, which is his and joins his list", async () => {
    servidor.use(
      http.post(ruta("/almacenes/"), () =>
        HttpResponse.json(
          { id: 41, nombre: "Despensa", publico: false, almacenero_id: 7, existencias: [], tienda_id: 3 },
          { status: 201 },
        ),
      ),
    );
    abrir(4, 7);
    expect(tarjetas()).toHaveLength(2);
    await crear("Despensa");
    await waitFor(() => expect(tarjetas()).toHaveLength(3));
    expect(tarjetas()[2]).toBe("Despensa0 tipo(s) ✦ 0 en stockPrivado");
  });
});

describe("deleting from the warehouse's detail", () => {
  let borrados: string[];
  // Runs after the file's outer beforeEach, so this handler is added to the ones set there.
  beforeEach(() => {
    borrados = [];
    servidor.use(
      http.delete(ruta("/almacenes/:id"), ({ params }) => {
        borrados.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
    );
  });

  const eliminar = () => userEvent.click(screen.getByRole("button", { name: "Eliminar almacén" }));
  // Works for the question and waits for it to appear, so it can follow eliminar directly.
  const responder = async (boton: "Cancelar" | "Eliminar") => {
    const dialogo = await screen.findByRole("dialog");
    await userEvent.click(within(dialogo).getByRole("button", { name: boton }));
  };

  it("refuses a warehouse with stock after the confirmation, sending nothing", async () => {
    abrir(1);
    await userEvent.click(screen.getByText("Mostrador"));
    expect(await screen.findByRole("heading", { name: "Mostrador" })).toBeInTheDocument();
    await eliminar();
    expect(await screen.findByRole("dialog")).toHaveTextContent(
      '¿Eliminar "Mostrador"? Esta acción no se puede deshacer.',
    );
    await responder("Eliminar");
    // The confirmation is answered, so the dialog found now is the refusal. Its 4 units are the
    // same rounded 3.5 as on the card.
    const aviso = await screen.findByRole("dialog");
    expect(aviso).toHaveTextContent("No se puede eliminar");
    expect(aviso).toHaveTextContent("El almacén tiene 4 unidades en stock. Retira las unidades primero.");
    expect(borrados).toEqual([]);
    // Entries marked "capa" are left out. The two that remain are the list and the detail, so the
    // refusal did not close the detail.
    expect(navegador.pila.filter((e) => !e.capa)).toHaveLength(2);
  });

  it("deletes an empty one only on a yes, then closes and the list follows", async () => {
    abrir(1);
    await userEvent.click(screen.getByText("Vitrina"));
    await eliminar();
    await responder("Cancelar");
    // Cancelling leaves the detail open, which lets the same button be pressed again below.
    expect(borrados).toEqual([]);

    await eliminar();
    await responder("Eliminar");
    // toBeVisible asks for more than presence in the document: a list heading that is still hidden
    // would not pass.
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Almacenes ✦ La Esquina" })).toBeVisible(),
    );
    // One id although the button was pressed twice: the cancelled attempt sent nothing.
    expect(borrados).toEqual(["12"]);
    expect(tarjetas()).toHaveLength(2);
  });

  it("gives a keeper no delete button", async () => {
    abrir(4, 7);
    await userEvent.click(screen.getByText("Mostrador"));
    // Waits for the detail first; otherwise the missing button would prove nothing, as the list
    // has none either.
    await screen.findByRole("heading", { name: "Mostrador" });
    expect(screen.queryByRole("button", { name: "Eliminar almacén" })).toBeNull();
  });
});
