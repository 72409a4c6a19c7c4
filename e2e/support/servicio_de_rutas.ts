import type { BrowserContext } from "@playwright/test";
import { servirTeselasEnBlanco, type TeselasPedidas } from "./teselas";

/**
 * The maps against canned answers of the tile server and the routing service: nothing leaves
 * the machine. The build under test carries a routing key (see `test:e2e`), or every route would
 * end in the text of a service that is not set up.
 */
const SERVICIO_DE_RUTAS = "https://api.openrouteservice.org";

type Par = [number, number];

/** What the page asked the routing service and the tile server, for the checks after the fact. */
export interface Pedidos {
  orden: { jobs: { id: number; location: Par }[]; vehicles: { start: Par }[] }[];
  rutas: { coordinates: Par[] }[];
  busquedas: string[];
  teselas: TeselasPedidas;
}

export async function servirMapas(context: BrowserContext): Promise<Pedidos> {
  // Anything bound outside the test server fails, rather than reach the internet.
  const teselas = await servirTeselasEnBlanco(context);
  const pedidos: Pedidos = { orden: [], rutas: [], busquedas: [], teselas };
  await context.route(`${SERVICIO_DE_RUTAS}/optimization`, async (route) => {
    const cuerpo = route.request().postDataJSON() as Pedidos["orden"][number];
    pedidos.orden.push(cuerpo);
    // The service's order: the clients in the reverse of the order they were sent in.
    const pasos = [...cuerpo.jobs].reverse().map((j) => ({ type: "job", job: j.id, location: j.location }));
    await route.fulfill({
      json: { routes: [{ vehicle: 1, steps: [{ type: "start" }, ...pasos, { type: "end" }] }] },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/v2/directions/driving-car/geojson`, async (route) => {
    const cuerpo = route.request().postDataJSON() as Pedidos["rutas"][number];
    pedidos.rutas.push(cuerpo);
    await route.fulfill({
      json: {
        type: "FeatureCollection",
        features: [
          {
            geometry: { type: "LineString", coordinates: cuerpo.coordinates },
            properties: { summary: { distance: 12_345, duration: 1_500 } },
          },
        ],
      },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/v2/directions/driving-car?**`, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const [inicio, fin] = ["start", "end"].map((k) => (q.get(k) ?? "").split(",").map(Number));
    await route.fulfill({
      json: {
        type: "FeatureCollection",
        features: [
          {
            geometry: { type: "LineString", coordinates: [inicio, fin] },
            properties: { summary: { distance: 4_321, duration: 600 } },
          },
        ],
      },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/geocode/search?**`, async (route) => {
    const texto = new URL(route.request().url()).searchParams.get("text") ?? "";
    pedidos.busquedas.push(texto);
    await route.fulfill({
      json: {
        features: [
          {
            geometry: { coordinates: [-82.3506, 23.1405] },
            properties: { label: "Calle Obispo 302, La Habana Vieja" },
          },
          { geometry: { coordinates: [-82.36, 23.13] }, properties: { label: "Obispo, Centro Habana" } },
        ],
      },
    });
  });
  return pedidos;
}
