import type { BrowserContext } from "@playwright/test";

/**
 * Canned answers of the routing service (round order, roads, address search), recording what the
 * page asked. The build under test carries a routing key (see `test:e2e`), or every road would end
 * in the text of a service that is not set up.
 */
const SERVICIO_DE_RUTAS = "https://api.openrouteservice.org";

type Par = [number, number];

/** What the page asked for rounds and roads. */
export interface RutasPedidas {
  orden: { jobs: { id: number; location: Par }[]; vehicles: { start: Par }[] }[];
  rutas: { coordinates: Par[] }[];
}

/** A road through `coordenadas`, of that length in metres and duration in seconds. */
const ruta = (coordenadas: number[][], distance: number, duration: number) => ({
  type: "FeatureCollection",
  features: [
    {
      geometry: { type: "LineString", coordinates: coordenadas },
      properties: { summary: { distance, duration } },
    },
  ],
});

/**
 * The round's order: the clients in the reverse of the order they were sent in; the road of a
 * round, through its points as sent; the road between two points, straight.
 */
export async function servirRutas(context: BrowserContext): Promise<RutasPedidas> {
  const pedidas: RutasPedidas = { orden: [], rutas: [] };
  await context.route(`${SERVICIO_DE_RUTAS}/optimization`, async (route) => {
    const cuerpo = route.request().postDataJSON() as RutasPedidas["orden"][number];
    pedidas.orden.push(cuerpo);
    const pasos = [...cuerpo.jobs].reverse().map((j) => ({ type: "job", job: j.id, location: j.location }));
    await route.fulfill({
      json: { routes: [{ vehicle: 1, steps: [{ type: "start" }, ...pasos, { type: "end" }] }] },
    });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/v2/directions/driving-car/geojson`, async (route) => {
    const cuerpo = route.request().postDataJSON() as RutasPedidas["rutas"][number];
    pedidas.rutas.push(cuerpo);
    await route.fulfill({ json: ruta(cuerpo.coordinates, 12_345, 1_500) });
  });
  await context.route(`${SERVICIO_DE_RUTAS}/v2/directions/driving-car?**`, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    const [inicio, fin] = ["start", "end"].map((k) => (q.get(k) ?? "").split(",").map(Number));
    await route.fulfill({ json: ruta([inicio, fin], 4_321, 600) });
  });
  return pedidas;
}

/** Any address search finds Calle Obispo 302 first; gives the texts searched, in order. */
export async function servirBusquedaDeLugares(context: BrowserContext): Promise<string[]> {
  const busquedas: string[] = [];
  await context.route(`${SERVICIO_DE_RUTAS}/geocode/search?**`, async (route) => {
    busquedas.push(new URL(route.request().url()).searchParams.get("text") ?? "");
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
  return busquedas;
}
