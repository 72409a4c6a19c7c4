/*
 * Checks the screen that draws the route from a shop to one client. The route is requested when
 * the screen opens, and its answer yields the line, the distance and time panel and a camera move
 * that fits the line. Fitting needs both the route and a map that is laid out, and these can come
 * in either order, so both orders are tested. The fake map logs camera moves and can hold back its
 * readiness until told.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navegador } from "../../../src/core/navigation";
import { NavigatorHost } from "../../../src/core/navigator_host";
import { RutaScreen } from "../../../src/screens/mapas/ruta_screen";
import { servidor, usarServidorFalso } from "../../support/http";
import { movimientosDeCamara, preparacionDelMapaDeCalles } from "../../support/mapa_falso";

vi.mock(
  "../../../src/screens/mapas/mapa_de_calles",
  async () => (await import("../../support/mapa_falso")).mapaDeCallesFalso,
);

usarServidorFalso();

const RUTA = "https://rutas.prueba/v2/directions/driving-car";

beforeEach(() => {
  // The array is shared with the fake map, so it is cleared in place.
  movimientosDeCamara.length = 0;
  vi.stubEnv("VITE_BRELQUIN_RUTAS", "https://rutas.prueba");
  vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "clave-de-prueba");
});
afterEach(() => {
  // This switch lives in the shared double; left on, it would keep later tests' maps waiting for a
  // click.
  preparacionDelMapaDeCalles.aMano = false;
  navegador.detener();
  vi.unstubAllEnvs();
});

function abrir() {
  navegador.iniciar(<p>raíz</p>);
  render(<NavigatorHost />);
  act(() => {
    void navegador.push(
      <RutaScreen
        origen={{ latitud: 23.1, longitud: -82.4 }}
        destino={{ latitud: 23.2, longitud: -82.3 }}
        origenNombre="Dulcería La Habanera"
        destinoNombre="Ana Pérez"
      />,
    );
  });
}

/**
 * Longitude first, and the same two ends that abrir passes, so the box to fit runs exactly from
 * shop to client.
 */
const linea = {
  coordinates: [
    [-82.4, 23.1],
    [-82.3, 23.2],
  ],
};

describe("RutaScreen", { timeout: 20_000 }, () => {
  it("draws the route from the shop to the client with its distance and time", async () => {
    servidor.use(
      http.get(RUTA, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // The service takes each end as "longitude,latitude" in the query, the reverse of the
        // order in which the points are written in abrir.
        expect([q.get("start"), q.get("end")]).toEqual(["-82.4,23.1", "-82.3,23.2"]);
        return HttpResponse.json({
          features: [{ geometry: linea, properties: { summary: { distance: 850, duration: 240 } } }],
        });
      }),
    );
    abrir();
    expect(screen.getByText("Calculando ruta...")).toBeInTheDocument();
    const resumen = await screen.findByRole("group", { name: "Resumen de la ruta" });
    // 850 stays in metres and 240 seconds become 4 min; labels and values run together because
    // textContent puts nothing between elements.
    expect(resumen).toHaveTextContent("Distancia850 mTiempo estimado4 min");
    expect(screen.getByText("Dulcería La Habanera")).toBeInTheDocument();
    expect(screen.getByText("Ana Pérez")).toBeInTheDocument();
    // The value is the number of points in the line.
    expect(document.querySelector("[data-linea]")).toHaveAttribute("data-linea", "2");
    // Opened between the two ends, north up, then fitted to the route.
    expect(JSON.parse(document.querySelector("[data-vista]")?.getAttribute("data-vista") ?? "")).toEqual({
      latitud: 23.15,
      longitud: -82.35,
      nivel: 12,
      girar: false,
    });
    expect(movimientosDeCamara).toEqual([
      [
        "ajustarA",
        { suroeste: { latitud: 23.1, longitud: -82.4 }, noreste: { latitud: 23.2, longitud: -82.3 } },
        48,
      ],
    ]);
  });

  it("fits the route once the map is laid out when the route came first", async () => {
    // Must be set before abrir, so that the map mounts without announcing itself ready and the
    // route wins the race.
    preparacionDelMapaDeCalles.aMano = true;
    servidor.use(
      http.get(RUTA, () =>
        HttpResponse.json({ features: [{ geometry: linea, properties: { summary: { distance: 850 } } }] }),
      ),
    );
    abrir();
    await screen.findByRole("group", { name: "Resumen de la ruta" });
    // The panel proves that the route has arrived, so an empty log here means the fit is waiting
    // for the map and has not been lost.
    expect(movimientosDeCamara).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Mapa listo" }));
    expect(movimientosDeCamara).toEqual([
      [
        "ajustarA",
        { suroeste: { latitud: 23.1, longitud: -82.4 }, noreste: { latitud: 23.2, longitud: -82.3 } },
        48,
      ],
    ]);
  });

  it("without a distance draws the line and shows no panel", async () => {
    servidor.use(
      http.get(RUTA, () =>
        HttpResponse.json({ features: [{ geometry: linea, properties: { summary: { duration: 60 } } }] }),
      ),
    );
    // The panel depends on the distance: a duration alone does not bring it up. The reverse case,
    // a distance without a duration, does show it, with a dash for the time.
    abrir();
    expect(await screen.findByRole("button", { name: "Ajustar vista" })).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: "Resumen de la ruta" })).toBeNull();
    expect(document.querySelectorAll("[data-linea]")).toHaveLength(1);
  });

  it("a 204 ends in its text, and Reintentar asks again", async () => {
    servidor.use(
      http.get(RUTA, () =>
        HttpResponse.json({ features: [{ geometry: linea, properties: { summary: { distance: 1500 } } }] }),
      ),
    );
    // Added second so that it is tried first. It answers one request with an empty 204 and then
    // steps aside, leaving the retry to the lasting handler above.
    servidor.use(http.get(RUTA, () => new HttpResponse(null, { status: 204 }), { once: true }));
    abrir();
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo calcular la ruta.");
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    // From 1000 m up the distance turns to kilometres with one decimal, so 1500 reads as 1.5 km.
    expect(await screen.findByRole("group", { name: "Resumen de la ruta" })).toHaveTextContent(
      "Distancia1.5 kmTiempo estimado—",
    );
  });

  it("in a build without the service's key says so and offers no retry", async () => {
    // Replaces the key from the hook before the screen opens, since the request would otherwise
    // start at once.
    vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "");
    // No handler: a request would fail the test as unhandled.
    abrir();
    expect(await screen.findByRole("alert")).toHaveTextContent("El servicio de rutas no está configurado.");
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
  });
});
