/*
 * Drives the screen where a courier's municipalities are picked, with HTTP answered by msw and the
 * map swapped for a fake whose municipalities are buttons. A test first describes the zones held
 * by courier 7 and by others through `servirZonas`, then `abrir` pushes the screen and leaves its
 * pending result in `resultado`. From there the tests tap, read a municipality's state from its
 * `data-estilo`, and check the bodies sent and the value the screen closes with.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MunicipiosController } from "../../../src/controllers/municipios_controller";
import { UsuariosController } from "../../../src/controllers/usuarios_controller";
import { DialogHost } from "../../../src/core/dialog_host";
import { dialogos } from "../../../src/core/dialogs";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { Usuario } from "../../../src/models/usuario";
import { ZonasMensajeroScreen } from "../../../src/screens/perezosas_internas";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { contornosDePrueba, municipiosDePrueba } from "../../support/mapa_falso";

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import
// instead of using a top-level binding that would not be initialised yet.
vi.mock("../../../src/screens/mapas/mapa_de_cuba", async () => ({
  MapaDeCuba: (await import("../../support/mapa_falso")).MapaDeCubaFalso,
}));

usarServidorFalso();

/** The screen's code arrives by a lazy import, which a loaded machine may take a while to serve. */
const CARGA_MS = 10_000;
// 30 seconds per test: the one that opens the screen twice may wait 10 seconds for each opening
// and still has 10 left for its checks.
vi.setConfig({ testTimeout: 3 * CARGA_MS });

/**
 * These are compared with `data-estilo` as whole strings. Being taken wins over being chosen: a
 * municipality in both his list and another courier's reads `TOMADO`.
 */
const TOMADO = "0.5/1";
const LIBRE = "0.06/1";
const ELEGIDO = "0.45/2";

function servirMunicipios() {
  servidor.use(
    http.get(ruta("/municipios"), () => HttpResponse.json(municipiosDePrueba)),
    http.get(ruta("/assets/municipios_cuba.geojson"), () => HttpResponse.json(contornosDePrueba)),
  );
}

/**
 * The handlers read this object at request time, so assigning to a field changes what the next
 * load returns.
 */
interface Estado {
  propias: number[];
  otras: Array<{ id: number; nombre: string; municipio_ids: number[] }>;
}

/** Courier 7's zones and the coverage of shop 3, which the test may change between loads. */
function servirZonas(estado: Estado, put: (cuerpo: unknown) => Response = () => new HttpResponse(null)) {
  // Returned while still empty and filled as saves arrive, so a test can hold it from the start
  // and compare it at the end.
  const enviados: unknown[] = [];
  // Coverage lists courier 7 too, under his own id. The screen has to skip that entry, or his own
  // zones would show as taken by someone else.
  servidor.use(
    http.get(ruta("/municipios/cobertura/tienda/3"), () =>
      HttpResponse.json([{ id: 7, nombre: "Yo", municipio_ids: estado.propias }, ...estado.otras]),
    ),
    http.get(ruta("/municipios/mensajero/7"), () => HttpResponse.json(estado.propias.map((id) => ({ id })))),
    http.put(ruta("/municipios/mensajero/7"), async ({ request }) => {
      const cuerpo = await request.json();
      // Recorded before `put` decides the reply, so a refused save is kept as well.
      enviados.push(cuerpo);
      return put(cuerpo);
    }),
  );
  return enviados;
}

/**
 * Kept in a variable because `abrir` is async: returning this promise from it would make `await
 * abrir()` wait until the screen closes.
 */
let resultado: Promise<unknown>;

async function abrir() {
  // The paragraph is the page underneath, which gives the pushed screen something to return to.
  navegador.iniciar(<p>editor</p>);
  resultado = navegador.push(<ZonasMensajeroScreen mensajeroId={7} mensajeroNombre="Yoandry" tiendaId={3} />);
  render(
    <>
      <NavigatorHost />
      <DialogHost />
    </>,
  );
  // The tests read colours and counts straight after `abrir`, so this wait has to cover both the
  // lazy code and the first load.
  await screen.findByRole("button", { name: "Guardar zonas" }, { timeout: CARGA_MS });
}

const estilo = (id: number) => screen.getByRole("button", { name: `Municipio ${id}` }).dataset.estilo;
const guardar = () => screen.getByRole("button", { name: "Guardar zonas" });

/**
 * Takes the first match in the document, so an earlier opening must be unmounted before a second
 * one is measured.
 */
const encuadre = () =>
  JSON.parse(document.querySelector("[data-encuadre]")?.getAttribute("data-encuadre") ?? "");

beforeEach(() => {
  const usuarios = new UsuariosController();
  // Stubbed before the controller is registered, so restoring a session cannot interfere with the
  // user assigned below.
  usuarios.restaurarSesion = async () => {};
  controladores.put(usuarios);
  // Shop 3 stands inside municipality 3's outline.
  usuarios.usuario = Usuario.fromJson({
    id: 2,
    nombre: "duenno",
    rol: 1,
    tiendas: [{ id: 3, nombre: "Dulcería", latitud: 23.02, longitud: -79.91 }],
  });
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
  servirMunicipios();
});
afterEach(() => {
  // Unmounting comes first, so no mounted component sees the navigator, dialogs and registry being
  // emptied.
  cleanup();
  navegador.detener();
  dialogos.reset();
  controladores.reset();
});

describe("a courier's zones", () => {
  it("greys out other couriers' zones, drops them from his selection and tells who holds one", async () => {
    servirZonas({ propias: [1, 2], otras: [{ id: 9, nombre: "Yoel", municipio_ids: [2, 3] }] });
    await abrir();
    expect(screen.getByRole("heading", { name: "Zonas de Yoandry" })).toBeInTheDocument();
    // 1 is his alone, 2 is claimed by both him and Yoel, 3 is Yoel's alone and 4 is nobody's.
    expect([1, 2, 3, 4].map(estilo)).toEqual([ELEGIDO, TOMADO, TOMADO, LIBRE]);
    // Municipality 2 was dropped, so there is a change to save.
    expect(screen.getByText("1 municipio")).toBeInTheDocument();
    expect(guardar()).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Municipio 3" }));
    expect(await screen.findByText("Ya asignado a Yoel.")).toBeInTheDocument();
    expect(estilo(3)).toBe(TOMADO);
    expect(screen.getByText("Límites aproximados")).toBeInTheDocument();
  });

  it("opens on his own zones, and on the shop's province when he has none", async () => {
    servirZonas({ propias: [1, 2], otras: [{ id: 9, nombre: "Yoel", municipio_ids: [2] }] });
    await abrir();
    expect(encuadre()).toEqual({
      suroeste: { latitud: 21, longitud: -80 },
      noreste: { latitud: 22.1, longitud: -79.9 },
    });
    // Without this, two save buttons would be on the page and `findByRole` would fail on the
    // double match.
    cleanup();
    // msw tries the handlers added last first, so these answers replace the earlier ones.
    servirZonas({ propias: [], otras: [] });
    await abrir();
    // The shop's point, 23.02 and -79.91, falls inside this frame.
    expect(encuadre()).toEqual({
      suroeste: { latitud: 23, longitud: -80 },
      noreste: { latitud: 23.1, longitud: -79.9 },
    });
  });

  it("counts changes against the saved set: selecting and deselecting leaves none", async () => {
    servirZonas({ propias: [1], otras: [] });
    await abrir();
    expect(guardar()).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Municipio 4" }));
    expect(screen.getByText("2 municipios")).toBeInTheDocument();
    expect(guardar()).toBeEnabled();
    // The selection goes from {1} to {1, 4} and back to {1}. Equal to the saved set again, it
    // leaves nothing to save, however many taps were made.
    await userEvent.click(screen.getByRole("button", { name: "Municipio 4" }));
    expect(guardar()).toBeDisabled();
  });

  it("clears with Limpiar, saves the empty set and closes with 0", async () => {
    const enviados = servirZonas({ propias: [1, 4], otras: [] });
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Limpiar" }));
    expect(screen.getByText("Sin zonas asignadas")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Limpiar" })).toBeDisabled();
    await userEvent.click(guardar());
    // The result is the number of zones saved. Zero is a real result here, distinct from the
    // `undefined` of leaving by back, so a caller must not test it for truthiness.
    expect(await resultado).toBe(0);
    expect(enviados).toEqual([{ municipio_ids: [] }]);
  });

  it("keeps and sends a zone that has no outline, which cannot be tapped", async () => {
    const enviados = servirZonas({ propias: [5], otras: [] });
    await abrir();
    expect(screen.queryByRole("button", { name: "Municipio 5" })).not.toBeInTheDocument();
    expect(screen.getByText("1 municipio")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Municipio 1" }));
    await userEvent.click(guardar());
    expect(await resultado).toBe(2);
    // Order counts in this comparison: the loaded 5 stays first and the tapped 1 is appended.
    expect(enviados).toEqual([{ municipio_ids: [5, 1] }]);
  });

  it("on a 409 shows the server's text, then loads again and greys out the clash", async () => {
    const estado: Estado = { propias: [], otras: [] };
    servirZonas(estado, () => {
      // Changed before the reply goes out, so the reload that follows the refusal already finds
      // municipality 4 with Yoel.
      estado.otras = [{ id: 9, nombre: "Yoel", municipio_ids: [4] }];
      return HttpResponse.json({ detail: "M4 ya está asignado a Yoel." }, { status: 409 });
    });
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Municipio 4" }));
    await userEvent.click(guardar());
    expect(await screen.findByText("M4 ya está asignado a Yoel.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(estilo(4)).toBe(TOMADO));
    expect(screen.getByText("Sin zonas asignadas")).toBeInTheDocument();
  });

  it("on another failure shows the failure's text, keeps the selection and loads nothing", async () => {
    let cargas = 0;
    servirZonas({ propias: [], otras: [] }, () => new HttpResponse("caído", { status: 500 }));
    // Counts coverage requests, one per load. The final 1 is the opening itself, which shows that
    // the failed save triggered no reload.
    servidor.events.on("request:start", ({ request }) => {
      if (request.method === "GET" && request.url.includes("/cobertura/")) cargas++;
    });
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Municipio 1" }));
    await userEvent.click(guardar());
    expect(await screen.findByText("No se pudo conectar con el servidor.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect([estilo(1), cargas]).toEqual([ELEGIDO, 1]);
    // Listeners belong to the server rather than to its handlers, so they are removed separately.
    servidor.events.removeAllListeners();
  });

  it("shows a failed load with Reintentar, which loads again", async () => {
    servirZonas({ propias: [2], otras: [] });
    // Placed in front of the handler from `servirZonas` and used up by one request: the first load
    // gets the 403, and the retry falls through to the normal answer.
    servidor.use(
      http.get(
        ruta("/municipios/cobertura/tienda/3"),
        () => HttpResponse.json({ detail: "Sin acceso." }, { status: 403 }),
        {
          once: true,
        },
      ),
    );
    // No `DialogHost` is rendered, so the error text has to come from the screen itself.
    navegador.iniciar(<ZonasMensajeroScreen mensajeroId={7} mensajeroNombre="Yoandry" tiendaId={3} />);
    render(<NavigatorHost />);
    expect(await screen.findByText("Sin acceso.", {}, { timeout: CARGA_MS })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Limpiar" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(estilo(2)).toBe(ELEGIDO));
  });

  it("leaves by back with no result", async () => {
    servirZonas({ propias: [], otras: [] });
    await abrir();
    await userEvent.click(screen.getByRole("button", { name: "Municipio 1" }));
    // The pop comes from outside React and user-event, so `act` flushes the updates it causes.
    act(() => navegador.pop());
    expect(await resultado).toBeUndefined();
  });
});
