/*
 * Checks the report of which municipalities a shop's couriers cover, made of a map, a courier
 * selector and a list of the places nobody serves. servir answers the three requests the screen
 * depends on, and abrir shows the screen and waits until the fake map is drawn. That map writes
 * the style of each municipality into the DOM, logs camera moves and reports itself ready just
 * when its "Mapa listo" button is clicked, so tests can act before and after that moment.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MunicipiosController } from "../../../src/controllers/municipios_controller";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { controladores } from "../../../src/core/registry";
import { TiendaUsuario } from "../../../src/models/usuario";
import { ReporteZonasDistribucionScreen } from "../../../src/screens/perezosas_internas";
import { ruta, servidor, usarServidorFalso } from "../../support/http";
import { contornosDePrueba, movimientosDeCamara, municipiosDePrueba } from "../../support/mapa_falso";

vi.mock("../../../src/screens/mapas/mapa_de_cuba", async () => ({
  MapaDeCuba: (await import("../../support/mapa_falso")).MapaDeCubaFalso,
}));

usarServidorFalso();

/** The screen's code arrives by a lazy import, which a loaded machine may take a while to serve. */
const CARGA_MS = 10_000;
// Room for several slow waits: a find that runs out after CARGA_MS then fails with its own message
// before the whole test times out.
vi.setConfig({ testTimeout: 3 * CARGA_MS });

/**
 * These are the texts the fake map leaves in data-estilo. They must differ from one another, since
 * comparing them is how the tests tell the four states apart.
 */
const ENFOCADO = "0.55/3";
const RESALTADO = "0.45/2";
const CUBIERTO = "0.12/1";
const SIN_REPARTO = "0.05/1";

type Cobertura = Array<{ id: number; nombre: string; municipio_ids: number[] }>;

/** Municipalities 1 to 5, all with an outline but 5, and the given coverage of shop 3. */
function servir(cobertura: () => Response) {
  servidor.use(
    http.get(ruta("/municipios"), () => HttpResponse.json(municipiosDePrueba)),
    http.get(ruta("/assets/municipios_cuba.geojson"), () => HttpResponse.json(contornosDePrueba)),
    http.get(ruta("/municipios/cobertura/tienda/3"), cobertura),
  );
}

async function abrir(cobertura: Cobertura) {
  servir(() => HttpResponse.json(cobertura));
  navegador.iniciar(
    <ReporteZonasDistribucionScreen tienda={TiendaUsuario.fromJson({ id: 3, nombre: "La Habanera" })} />,
  );
  render(<NavigatorHost />);
  await screen.findByRole("button", { name: "Mapa listo" }, { timeout: CARGA_MS });
}

/**
 * Municipality 5 has no outline and so no shape on the map to ask for.
 */
const estilos = () =>
  [1, 2, 3, 4].map((id) => screen.getByRole("button", { name: `Municipio ${id}` }).dataset.estilo);
/**
 * A row's text runs name and province together, as in "M4P4".
 */
const filas = () =>
  within(screen.getByRole("list", { name: "Sin reparto" }))
    .getAllByRole("button")
    .map((f) => f.textContent);

async function elegirMensajero(entrada: string) {
  await userEvent.click(screen.getByRole("combobox", { name: "Mensajero" }));
  await userEvent.click(screen.getByRole("option", { name: entrada }));
}

beforeEach(() => {
  // Registered anew for each test, so nothing loaded by one controller carries over to the next
  // test.
  controladores.lazyPut(MunicipiosController, () => new MunicipiosController());
  movimientosDeCamara.length = 0;
});
afterEach(() => {
  // Unmounts first, so that no mounted screen is left using the navigator or the controllers when
  // they are torn down.
  cleanup();
  navegador.detener();
  controladores.reset();
});

describe("the distribution coverage", () => {
  // Together they cover 1, 2 and 3, with 2 shared, which leaves 4 and 5 unserved. C has no zones
  // but is still a courier to choose.
  const dos: Cobertura = [
    { id: 7, nombre: "A", municipio_ids: [1, 2] },
    { id: 9, nombre: "B", municipio_ids: [2, 3] },
    { id: 11, nombre: "C", municipio_ids: [] },
  ];

  // The opening box ends at latitude 23.1, short of municipality 4, which starts at 24: unserved
  // places do not widen it.
  it("lists the municipalities nobody serves and highlights every covered one", async () => {
    await abrir(dos);
    expect(screen.getByRole("heading", { name: "Zonas de distribución" })).toBeInTheDocument();
    expect(screen.getByText("Sin reparto (2)")).toBeInTheDocument();
    expect(filas()).toEqual(["M4P4", "M5P5"]);
    expect(estilos()).toEqual([RESALTADO, RESALTADO, RESALTADO, SIN_REPARTO]);
    // The map opens on what the couriers cover.
    expect(
      JSON.parse(document.querySelector("[data-encuadre]")?.getAttribute("data-encuadre") ?? ""),
    ).toEqual({
      suroeste: { latitud: 21, longitud: -80 },
      noreste: { latitud: 23.1, longitud: -79.9 },
    });
  });

  it("picks out one courier's zones, the others staying covered; one without zones reads (0)", async () => {
    await abrir(dos);
    await elegirMensajero("B (2)");
    // B serves 2 and 3; 1 belongs to A alone and drops to the plain covered style. Choosing C, who
    // serves none, drops all three.
    expect(estilos()).toEqual([CUBIERTO, RESALTADO, RESALTADO, SIN_REPARTO]);
    await elegirMensajero("C (0)");
    expect(estilos()).toEqual([CUBIERTO, CUBIERTO, CUBIERTO, SIN_REPARTO]);
    await elegirMensajero("Todos los mensajeros");
    expect(estilos()).toEqual([RESALTADO, RESALTADO, RESALTADO, SIN_REPARTO]);
  });

  it("for a shop without couriers lists every municipality and offers only all couriers", async () => {
    await abrir([]);
    expect(screen.getByText("Sin reparto (5)")).toBeInTheDocument();
    expect(estilos()).toEqual([SIN_REPARTO, SIN_REPARTO, SIN_REPARTO, SIN_REPARTO]);
    // The options exist in the document just while the selector is open.
    await userEvent.click(screen.getByRole("combobox", { name: "Mensajero" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Todos los mensajeros"]);
  });

  it("says so when every municipality has a courier, and shows no list", async () => {
    await abrir([{ id: 7, nombre: "A", municipio_ids: [1, 2, 3, 4, 5] }]);
    expect(screen.getByText("Todos los municipios tienen reparto")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Sin reparto" })).not.toBeInTheDocument();
  });

  it("brings a listed municipality into view only once the map is ready, and marks it", async () => {
    await abrir(dos);
    // Looked up again at each use, so the class is read from the row as currently rendered.
    const fila = () =>
      within(screen.getByRole("list", { name: "Sin reparto" })).getByRole("button", { name: /M4/ });
    await userEvent.click(fila());
    // A click before the map is ready is dropped, not queued: nothing moves, and no row or shape
    // is marked. The same click has to be repeated afterwards.
    expect(movimientosDeCamara).toHaveLength(0);
    expect(estilos()[3]).toBe(SIN_REPARTO);
    expect(fila()).not.toHaveClass("Mui-selected");
    await userEvent.click(screen.getByRole("button", { name: "Mapa listo" }));
    await userEvent.click(fila());
    expect(movimientosDeCamara).toEqual([
      [
        "ajustarA",
        { suroeste: { latitud: 24, longitud: -80 }, noreste: { latitud: 24.1, longitud: -79.9 } },
        48,
      ],
    ]);
    expect(estilos()[3]).toBe(ENFOCADO);
    expect(fila()).toHaveClass("Mui-selected");
    // One without an outline cannot be brought into view.
    await userEvent.click(
      within(screen.getByRole("list", { name: "Sin reparto" })).getByRole("button", { name: /M5/ }),
    );
    // The count stays at one and 4 keeps its mark, so a row that cannot be shown does not clear
    // the earlier choice.
    expect(movimientosDeCamara).toHaveLength(1);
    expect(estilos()[3]).toBe(ENFOCADO);
  });

  it("shows a failed load with Reintentar, which loads again", async () => {
    let veces = 0;
    // The first coverage request fails and later ones succeed with no couriers, so the retry ends
    // with all 5 municipalities unserved. abrir is not used because it would wait for the map.
    servir(() => (veces++ === 0 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json([])));
    navegador.iniciar(
      <ReporteZonasDistribucionScreen tienda={TiendaUsuario.fromJson({ id: 3, nombre: "La Habanera" })} />,
    );
    render(<NavigatorHost />);
    expect(
      await screen.findByText("No se pudo conectar con el servidor.", {}, { timeout: CARGA_MS }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("Sin reparto (5)")).toBeInTheDocument();
  });
});
