/*
 * Checks the screen that works out a round from a shop to several clients. It first asks a service
 * for the best order, then asks for the route through the stops in that order, and the pins and
 * the summary follow from both. If the order is unusable the screen falls back without a word to
 * the nearest client each time; if the route fails it shows the reason. Both services are faked,
 * with the requests recorded so that tests can check what was asked.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { Trabajador } from "../../../src/models/usuario";
import { RutaClientesScreen } from "../../../src/screens/mapas/ruta_clientes_screen";
import { servidor, usarServidorFalso } from "../../support/http";

vi.mock(
  "../../../src/screens/mapas/mapa_de_calles",
  async () => (await import("../../support/mapa_falso")).mapaDeCallesFalso,
);

usarServidorFalso();

const SERVICIO = "https://rutas.prueba";
const tienda = { latitud: 23.1, longitud: -82.4 };
/** Clients on the shop's parallel, `km` kilometres east of it (one degree there is about 102.4 km). */
const cliente = (id: number, nombre: string, km: number) =>
  Trabajador.fromJson({ id, nombre, rol: 8, latitud: 23.1, longitud: -82.4 + km / 102.4 });
/**
 * At 5, 1 and 2 km, list order and distance order differ, so a result shows which of them was
 * followed.
 */
const A = cliente(1, "Ana", 5);
const B = cliente(2, "Beto", 1);
const C = cliente(3, "Carla", 2);

beforeEach(() => {
  vi.stubEnv("VITE_BRELQUIN_RUTAS", SERVICIO);
  vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "clave-de-prueba");
});
afterEach(() => {
  navegador.detener();
  vi.unstubAllEnvs();
});

/** Answers the route with the stops it was sent, and records them. */
function servirRuta(summary: Record<string, number> = { distance: 1234, duration: 5400 }) {
  // The caller gets this same array and sees it fill as requests arrive; every entry is one
  // request's stops, longitude first.
  const paradas: number[][][] = [];
  servidor.use(
    http.post(`${SERVICIO}/v2/directions/driving-car/geojson`, async ({ request }) => {
      const { coordinates } = (await request.json()) as { coordinates: number[][] };
      paradas.push(coordinates);
      return HttpResponse.json({ features: [{ geometry: { coordinates }, properties: { summary } }] });
    }),
  );
  return paradas;
}

function servirOrden(respuesta: () => Response) {
  let llamadas = 0;
  servidor.use(
    http.post(`${SERVICIO}/optimization`, () => {
      llamadas++;
      return respuesta();
    }),
  );
  // Returns a function because a plain number would be fixed at 0 when the handler is installed.
  return () => llamadas;
}

/**
 * The jobs are positions in the client list counted from 0, not client ids. The leading start step
 * carries no job and must be skipped.
 */
const pasos = (...jobs: number[]) =>
  HttpResponse.json({
    routes: [{ steps: [{ type: "start" }, ...jobs.map((job) => ({ type: "job", job }))] }],
  });

function abrir(clientes: Trabajador[]) {
  navegador.iniciar(<p>raíz</p>);
  render(<NavigatorHost />);
  act(() => {
    void navegador.push(<RutaClientesScreen origen={tienda} origenNombre="Dulcería" clientes={clientes} />);
  });
}

const pines = () => [...document.querySelectorAll("[data-marcador]")].map((p) => p.textContent);
const resumen = () => screen.findByRole("group", { name: "Resumen de la ruta" });

describe("RutaClientesScreen", { timeout: 20_000 }, () => {
  it("follows the service's order and numbers the pins by it", async () => {
    // Positions 2, 0, 1 of A, B, C give Carla, Ana, Beto. The default summary, 1234 m and 5400 s,
    // reads as 1.2 km and 1h 30min.
    servirOrden(() => pasos(2, 0, 1));
    servirRuta();
    abrir([A, B, C]);
    expect(screen.getByText("Calculando la mejor ruta...")).toBeInTheDocument();
    expect(await resumen()).toHaveTextContent("Distancia1.2 kmTiempo1h 30minParadas3");
    expect(pines()).toEqual(["Dulcería", "1 ✦ Carla", "2 ✦ Ana", "3 ✦ Beto"]);
    expect(screen.getByRole("button", { name: "Ajustar vista" })).toBeInTheDocument();
  });

  // An order is usable only if it names each client exactly once; a short list would lose a client
  // and a repeated one would visit him twice.
  it.each([
    ["lists only two of the three clients", () => pasos(2, 0)],
    ["names one client twice", () => pasos(2, 0, 2)],
    ["cannot be reached", () => HttpResponse.error()],
  ])("goes to the nearest client each time when the service %s, and says nothing", async (_, respuesta) => {
    servirOrden(respuesta);
    const paradas = servirRuta();
    abrir([A, B, C]);
    await resumen();
    // From the shop Beto is nearest at 1 km; from him Carla is 1 km away and Ana 4, so Ana comes
    // last.
    expect(pines()).toEqual(["Dulcería", "1 ✦ Beto", "2 ✦ Carla", "3 ✦ Ana"]);
    // The stops begin at the shop and end at the last client, with no leg back.
    expect(paradas[0]).toEqual([tienda, B, C, A].map((p) => [p.longitud, p.latitud]));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("asks no order for one client", async () => {
    const llamadas = servirOrden(() => pasos(0));
    // With no duration in the summary the time reads as a dash, and 850 stays in metres.
    const paradas = servirRuta({ distance: 850 });
    abrir([A]);
    expect(await resumen()).toHaveTextContent("Distancia850 mTiempo—Paradas1");
    expect(llamadas()).toBe(0);
    expect(paradas).toHaveLength(1);
  });

  it.each([
    [() => HttpResponse.json({ features: [] }), "No se encontró ruta entre los puntos."],
    [() => new HttpResponse(null, { status: 403 }), "API key de ORS inválida o sin permisos."],
    [() => new HttpResponse(null, { status: 204 }), "No se pudo calcular la ruta."],
  ])(
    "a failed route shows its text with Reintentar, which computes it all again",
    async (respuesta, texto) => {
      const llamadas = servirOrden(() => pasos(1, 0));
      servirRuta();
      // Newer handlers come first: the first route request fails, the retry gets the route.
      servidor.use(http.post(`${SERVICIO}/v2/directions/driving-car/geojson`, respuesta, { once: true }));
      abrir([A, B]);
      expect(await screen.findByRole("alert")).toHaveTextContent(texto);
      expect(screen.queryByRole("button", { name: "Ajustar vista" })).toBeNull();
      // The order had already arrived, but clients are pinned only once there is a route to number
      // them by.
      expect(pines()).toEqual(["Dulcería"]);
      await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
      expect(await resumen()).toHaveTextContent("Paradas2");
      // One request per attempt: the retry asks for the order again instead of reusing the first
      // answer.
      expect(llamadas()).toBe(2);
    },
  );

  it("in a build without the service's key says so, offers no retry and draws only the shop", async () => {
    vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "");
    abrir([A, B]);
    expect(await screen.findByRole("alert")).toHaveTextContent("El servicio de rutas no está configurado.");
    // Trying again could not supply a missing key, so this error comes without the button that
    // other failures get.
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
    expect(pines()).toEqual(["Dulcería"]);
  });
});
