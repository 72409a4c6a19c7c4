/*
 * Runs the new shop form from its first field to the request it sends and the page it returns to.
 * Before each test the form is pushed over a plain list page, and the creation handler stores the
 * body in cuerpos and then asks responderCreacion for the answer, which a test may replace. The
 * map picker is mocked by a page that prints the point it was given and pops a fixed one. A
 * successful creation reloads the user and closes the form, while a failure leaves it open.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { NuevaTiendaScreen } from "../../../src/screens/tiendas/nueva_tienda_screen";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { usuarioJson } from "../tienda_de_prueba";

// The picker as the form sees it: it opens on the point given and hands back the one confirmed.
vi.mock("../../../src/screens/mapas/mapa_coordenadas_screen", async () => {
  // vi.mock is hoisted above the imports, so the factory loads the navigator itself instead of
  // relying on the import at the top.
  const { navegador } = await import("../../../src/core/navigation");
  return {
    // String() makes a missing coordinate visible as the word undefined, so a test can tell that
    // no point was passed.
    MapaCoordenadasScreen: (p: { latitud?: number; longitud?: number }) => (
      <>
        <p>
          mapa en {String(p.latitud)} {String(p.longitud)}
        </p>
        <button type="button" onClick={() => navegador.pop({ latitud: 23.123456, longitud: -82.3666 })}>
          confirmar punto
        </button>
      </>
    ),
  };
});

usarServidorFalso();

let usuarios: UsuariosController;
let cuerpos: Record<string, unknown>[];
/**
 * Called anew for each creation request, so a test can set it after the handler is installed. It
 * may return a promise, which lets a test hold the answer back.
 */
let responderCreacion: () => Response | Promise<Response>;

beforeEach(() => {
  usuarios = new UsuariosController();
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  cuerpos = [];
  responderCreacion = () => HttpResponse.json({ id: 5 }, { status: 201 });
  servidor.use(
    http.post(ruta("/tiendas/crear"), async ({ request }) => {
      cuerpos.push((await request.json()) as Record<string, unknown>);
      return responderCreacion();
    }),
    http.get(ruta("/usuarios/obtener_actual"), () => HttpResponse.json(usuarioJson(1))),
  );
  // This page lies under the form, and seeing it again is the sign that the form has closed.
  navegador.iniciar(<p>lista de tiendas</p>);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  void navegador.push(<NuevaTiendaScreen />);
});
afterEach(() => {
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

/**
 * These are functions and not stored elements, so each use looks at the current page, also after
 * the picker has covered the form and closed.
 */
const nombre = () => screen.getByRole("textbox", { name: "Nombre de la tienda" });
const crear = () => screen.getByRole("button", { name: "Crear tienda" });
/**
 * Matched by its beginning, as the button also carries the chosen position in its text.
 */
const ubicacion = () => screen.getByRole("button", { name: /^Ubicación \(opcional\)/ });

async function esperarCierre() {
  // Visibility is asked for and not mere presence, since being in the document would not prove
  // that the page is the one on show.
  await waitFor(() => expect(screen.getByText("lista de tiendas")).toBeVisible());
}

describe("NuevaTiendaScreen", () => {
  it("stops on a blank name without sending anything", async () => {
    expect(await screen.findByRole("heading", { name: "Nueva tienda" })).toBeInTheDocument();
    expect(screen.getByText("Así la verán tus clientes y trabajadores.")).toBeInTheDocument();
    expect(nombre()).toHaveFocus();
    // Spaces alone count as a blank name.
    await userEvent.type(nombre(), "   ");
    await userEvent.click(crear());
    expect(screen.getByText("Ingresá un nombre")).toBeInTheDocument();
    expect(cuerpos).toEqual([]);
  });

  it("creates a pickup shop from the keyboard's submit, without a position, then closes", async () => {
    await userEvent.type(
      await screen.findByRole("textbox", { name: "Nombre de la tienda" }),
      " La Ceiba {Enter}",
    );
    await esperarCierre();
    // The name is trimmed and the service defaults to pickup. No coordinates were chosen, so
    // neither key is in the body, not even as null.
    expect(cuerpos).toEqual([
      { nombre: "La Ceiba", incluir_elaborados: false, servicio_a_domicilio: "BUSCAR_EN_TIENDA" },
    ]);
    // No user was set in this test, so this one can only come from the reload after the creation.
    // Its shop is the one in the faked answer, not La Ceiba.
    expect(usuarios.usuario?.tiendas[0].nombre).toBe("La Esquina");
  });

  it("sends the chosen service, the switch and the picked position", async () => {
    await userEvent.type(await screen.findByRole("textbox", { name: "Nombre de la tienda" }), "La Ceiba");
    expect(screen.getByText("Solo retiro en tienda")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Domicilio" }));
    expect(screen.getByText("Solo entrega a domicilio")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ambos" }));
    expect(screen.getByText("Ambos (retiro y domicilio)")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("switch", { name: "Incluir elaborados en el stock" }));

    expect(ubicacion()).toHaveTextContent("Sin ubicación.");
    await userEvent.click(ubicacion());
    expect(await screen.findByText("mapa en undefined undefined")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "confirmar punto" }));
    // The button shows five decimals, so 23.123456 reads 23.12346 and -82.3666 reads -82.36660.
    // The body further down keeps the values unrounded.
    await waitFor(() => expect(ubicacion()).toHaveTextContent("23.12346, -82.36660"));

    await userEvent.click(crear());
    await esperarCierre();
    expect(cuerpos).toEqual([
      {
        nombre: "La Ceiba",
        incluir_elaborados: true,
        servicio_a_domicilio: "AMBOS",
        latitud: 23.123456,
        longitud: -82.3666,
      },
    ]);
  });

  it("keeps the position when the picker is left without a point, and drops it on request", async () => {
    await userEvent.type(await screen.findByRole("textbox", { name: "Nombre de la tienda" }), "La Ceiba");
    await userEvent.click(ubicacion());
    await userEvent.click(await screen.findByRole("button", { name: "confirmar punto" }));
    await waitFor(() => expect(ubicacion()).toHaveTextContent("23.12346, -82.36660"));

    await userEvent.click(ubicacion());
    // The picker opens again on the exact stored point, not on the rounded text of the button.
    expect(await screen.findByText("mapa en 23.123456 -82.3666")).toBeInTheDocument();
    // Goes back without a value, as when the user leaves the picker. It runs in act because it
    // changes the page outside a user event.
    act(() => navegador.retroceder());
    await waitFor(() => expect(ubicacion()).toHaveTextContent("23.12346, -82.36660"));

    await userEvent.click(screen.getByRole("button", { name: "Quitar ubicación" }));
    expect(ubicacion()).toHaveTextContent("Sin ubicación.");
    await userEvent.click(crear());
    await esperarCierre();
    // The keys themselves must be gone: a position sent as null would fail this.
    expect(cuerpos[0]).not.toHaveProperty("latitud");
    expect(cuerpos[0]).not.toHaveProperty("longitud");
  });

  it("disables the button while creating, and after a failure keeps the form open as it was", async () => {
    // The executor of a Promise runs at once, so soltar already holds the real resolver when the
    // test calls it. Until then the answer waits and the form stays in its creating state.
    let soltar = () => {};
    const retenida = new Promise<void>((r) => {
      soltar = r;
    });
    responderCreacion = async () => {
      await retenida;
      return HttpResponse.json({ detail: "Ya tiene una tienda con ese nombre." }, { status: 409 });
    };
    await userEvent.type(await screen.findByRole("textbox", { name: "Nombre de la tienda" }), "La Ceiba");
    await userEvent.click(screen.getByRole("button", { name: "Domicilio" }));
    await userEvent.click(crear());
    // Observable only because the answer is held back; a quick one could end this state before it
    // is seen.
    await waitFor(() => expect(crear()).toBeDisabled());
    expect(within(crear()).getByRole("progressbar")).toBeInTheDocument();
    soltar();

    const dialogo = await screen.findByRole("dialog");
    expect(dialogo).toHaveTextContent("Ya tiene una tienda con ese nombre.");
    await userEvent.click(within(dialogo).getByRole("button", { name: "Aceptar" }));
    // The button becomes usable again so the user can correct the name and retry, with the typed
    // name and the chosen service still in place.
    await waitFor(() => expect(crear()).toBeEnabled());
    expect(nombre()).toHaveValue("La Ceiba");
    expect(screen.getByRole("button", { name: "Domicilio" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("heading", { name: "Nueva tienda" })).toBeVisible();
  });
});
