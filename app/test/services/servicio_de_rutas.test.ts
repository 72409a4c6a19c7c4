/*
 * Checks the client of the route service: directions by POST and by GET, address search, and the
 * visiting order of several stops. The fake server records what is sent and returns prepared
 * answers, so both the request format and the reading of the response are covered. Points are
 * objects with latitud and longitud inside the app but [longitud, latitud] pairs on the wire, and
 * most expectations depend on that swap. Failures are compared through the texts shown to the
 * user, which differ between routes and searches.
 */
import { AxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buscarLugares,
  ordenCompleto,
  ordenDeVisita,
  rutaEntre,
  rutaPorParadas,
  servicioDeRutasConfigurado,
  textoDeFalloDeBusqueda,
  textoDeFalloDeRuta,
} from "../../src/services/servicio_de_rutas";
import { servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

const SERVICIO = "https://rutas.prueba";
const tienda = { latitud: 23.1, longitud: -82.4 };
const cliente = { latitud: 23.2, longitud: -82.3 };

beforeEach(() => {
  // The address ends in a slash on purpose: the handlers below are registered without a double
  // slash, so the client has to join the parts cleanly. Both values are stubbed after the module
  // was imported, so they must be read at call time.
  vi.stubEnv("VITE_BRELQUIN_RUTAS", `${SERVICIO}/`);
  vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", "clave-de-prueba");
});
afterEach(() => vi.unstubAllEnvs());

/**
 * The second point carries a third number, which must be ignored when the line is read. The
 * distance has a fraction that must be kept as it is.
 */
const rutaJson = {
  features: [
    {
      geometry: {
        coordinates: [
          [-82.4, 23.1],
          [-82.35, 23.15, 12],
          [-82.3, 23.2],
        ],
      },
      properties: { summary: { distance: 15234.5, duration: 1260 } },
    },
  ],
};

describe("the two route calls", () => {
  it("send the stops as [longitud, latitud] with the key, and read the line and summary", async () => {
    // Filled in call order, so index 0 is the POST of rutaPorParadas and index 1 the GET of
    // rutaEntre.
    const pedidos: { auth: string | null; cuerpo: unknown; query?: string }[] = [];
    servidor.use(
      http.post(`${SERVICIO}/v2/directions/driving-car/geojson`, async ({ request }) => {
        pedidos.push({ auth: request.headers.get("authorization"), cuerpo: await request.json() });
        return HttpResponse.json(rutaJson);
      }),
      http.get(`${SERVICIO}/v2/directions/driving-car`, ({ request }) => {
        pedidos.push({
          auth: request.headers.get("authorization"),
          cuerpo: null,
          query: new URL(request.url).search,
        });
        return HttpResponse.json(rutaJson);
      }),
    );
    // Both calls must give the same result from the same answer, with each pair turned round:
    // [-82.35, 23.15, 12] becomes latitud 23.15 and longitud -82.35.
    const esperado = {
      linea: [
        { latitud: 23.1, longitud: -82.4 },
        { latitud: 23.15, longitud: -82.35 },
        { latitud: 23.2, longitud: -82.3 },
      ],
      distancia: 15234.5,
      duracion: 1260,
    };
    expect(await rutaPorParadas([tienda, cliente])).toEqual(esperado);
    expect(await rutaEntre(tienda, cliente)).toEqual(esperado);
    // The POST carries the key in the authorization header and the stops in the body, longitude
    // first.
    expect(pedidos[0]).toEqual({
      auth: "clave-de-prueba",
      cuerpo: {
        coordinates: [
          [-82.4, 23.1],
          [-82.3, 23.2],
        ],
      },
    });
    // The GET carries the key in the query instead. Comparing parsed parameters makes the check
    // independent of how commas are escaped.
    expect(new URLSearchParams(pedidos[1].query)).toEqual(
      new URLSearchParams({ api_key: "clave-de-prueba", start: "-82.4,23.1", end: "-82.3,23.2" }),
    );
  });

  it("leave the distance or the time out when the summary lacks it", async () => {
    servidor.use(
      http.get(`${SERVICIO}/v2/directions/driving-car`, () =>
        HttpResponse.json({
          features: [{ geometry: { coordinates: [] }, properties: { summary: { distance: 850 } } }],
        }),
      ),
    );
    // A missing duration becomes null, not 0, so it cannot be mistaken for a trip that takes no
    // time. An empty line is accepted as a valid answer.
    expect(await rutaEntre(tienda, cliente)).toEqual({ linea: [], distancia: 850, duracion: null });
  });
});

/** The text a route call ends with, or "ok". */
async function textoDeRuta(respuesta: () => Response | Promise<Response>): Promise<string> {
  // Each call puts a new handler in front of the older ones, so the latest answer is the one used
  // even when a test calls this more than once.
  servidor.use(http.get(`${SERVICIO}/v2/directions/driving-car`, respuesta));
  return rutaEntre(tienda, cliente).then(
    () => "ok",
    (e: unknown) => textoDeFalloDeRuta(e),
  );
}

async function textoDeBusqueda(respuesta: () => Response | Promise<Response>): Promise<string> {
  servidor.use(http.get(`${SERVICIO}/geocode/search`, respuesta));
  // Keeps null apart from an empty list: null means that the answer had no body, while an empty
  // list means that the service found no places.
  return buscarLugares("Obispo 302").then(
    (r) => (r === null ? "sin cambios" : `${r.length} lugares`),
    (e: unknown) => textoDeFalloDeBusqueda(e),
  );
}

describe("failure texts", () => {
  // The columns are name, answer, text for a route and text for a search. The answer is a function
  // because each row is used for two requests and the body of a Response can be read only once.
  // The same answer may mean different things: a 404 is "no route" for directions but a connection
  // failure for a search, and an empty features list is an error only for a route.
  const casos: [string, () => Response, string, string][] = [
    [
      "401",
      () => new HttpResponse(null, { status: 401 }),
      "API key de ORS inválida o sin permisos.",
      "API key de ORS inválida o sin permisos.",
    ],
    [
      "403",
      () => HttpResponse.json({ error: "quota" }, { status: 403 }),
      "API key de ORS inválida o sin permisos.",
      "API key de ORS inválida o sin permisos.",
    ],
    [
      "404",
      () => new HttpResponse(null, { status: 404 }),
      "No se encontró ruta entre los puntos.",
      "No se pudo conectar con el servicio de búsqueda.",
    ],
    [
      "500",
      () => new HttpResponse(null, { status: 500 }),
      "No se pudo conectar con el servicio de rutas.",
      "No se pudo conectar con el servicio de búsqueda.",
    ],
    [
      "no connection",
      () => HttpResponse.error(),
      "No se pudo conectar con el servicio de rutas.",
      "No se pudo conectar con el servicio de búsqueda.",
    ],
    ["204", () => new HttpResponse(null, { status: 204 }), "No se pudo calcular la ruta.", "sin cambios"],
    [
      "200 without a body",
      () => new HttpResponse(null, { status: 200 }),
      "No se pudo calcular la ruta.",
      "sin cambios",
    ],
    [
      "an empty features list",
      () => HttpResponse.json({ features: [] }),
      "No se encontró ruta entre los puntos.",
      "0 lugares",
    ],
    ["no features at all", () => HttpResponse.json({}), "No se encontró ruta entre los puntos.", "0 lugares"],
    [
      "an answer of another shape",
      () => HttpResponse.json({ features: "x" }),
      "Error al calcular la ruta.",
      "Error al buscar la ubicación.",
    ],
  ];

  it.each(casos)("%s", async (_, respuesta, deRuta, deBusqueda) => {
    expect(await textoDeRuta(respuesta)).toBe(deRuta);
    expect(await textoDeBusqueda(respuesta)).toBe(deBusqueda);
  });

  it("a route point that is not a pair of numbers is an error of the answer", async () => {
    // The longitude is a string here. It must be rejected and not converted, since a wrongly read
    // point would draw a false line.
    const texto = await textoDeRuta(() =>
      HttpResponse.json({ features: [{ geometry: { coordinates: [["-82.4", 23.1]] } }] }),
    );
    expect(texto).toBe("Error al calcular la ruta.");
  });

  it.each(["", "   "])(
    "without a key in the build (%j) nothing is sent and every call says the service is not set up",
    async (sinClave) => {
      // Overrides the key from the setup. A key of blanks counts as none, just like an empty one.
      vi.stubEnv("VITE_BRELQUIN_RUTAS_CLAVE", sinClave);
      expect(servicioDeRutasConfigurado()).toBe(false);
      // No handler: a request would fail the test as unhandled.
      const noConfigurado = "El servicio de rutas no está configurado.";
      // The catch turns the expected rejection into its text. If a call succeeded instead, its
      // result would reach the comparison and fail it.
      expect(await rutaPorParadas([tienda, cliente]).catch(textoDeFalloDeRuta)).toBe(noConfigurado);
      expect(await rutaEntre(tienda, cliente).catch(textoDeFalloDeRuta)).toBe(noConfigurado);
      expect(await buscarLugares("Obispo").catch(textoDeFalloDeBusqueda)).toBe(noConfigurado);
    },
  );

  it("an error that is not of the service's client is a failed computation", () => {
    // An error raised by the code itself is reported as a failed calculation, while a client error
    // without a response, such as a timeout, is reported as a failed connection.
    expect(textoDeFalloDeRuta(new TypeError("x"))).toBe("Error al calcular la ruta.");
    // What the client raises when the 20 s are up.
    expect(textoDeFalloDeRuta(new AxiosError("timeout of 20000ms exceeded", "ECONNABORTED"))).toBe(
      "No se pudo conectar con el servicio de rutas.",
    );
  });
});

describe("address search", () => {
  it("sends the trimmed text for five places and keeps those with a point, in order", async () => {
    let query = "";
    servidor.use(
      http.get(`${SERVICIO}/geocode/search`, ({ request }) => {
        query = new URL(request.url).search;
        // Two of the four entries must be dropped without failing the rest: the one with a single
        // coordinate and the one that is a plain string. The last has a point but no label, so it
        // stays with an empty one.
        return HttpResponse.json({
          features: [
            { geometry: { coordinates: [-82.35, 23.12] }, properties: { label: "Obispo 302, La Habana" } },
            { geometry: { coordinates: [-82.1] }, properties: { label: "solo longitud" } },
            "no es un objeto",
            { geometry: { coordinates: [-82.36, 23.13] } },
          ],
        });
      }),
    );
    expect(await buscarLugares("  Obispo 302 ")).toEqual([
      { etiqueta: "Obispo 302, La Habana", punto: { latitud: 23.12, longitud: -82.35 } },
      { etiqueta: "", punto: { latitud: 23.13, longitud: -82.36 } },
    ]);
    // Shows that the blanks around the text were removed before sending, while the one inside it
    // was kept.
    expect(new URLSearchParams(query)).toEqual(
      new URLSearchParams({ api_key: "clave-de-prueba", text: "Obispo 302", size: "5" }),
    );
  });
});

describe("visiting order", () => {
  // Wraps the jobs between a start and an end step, as the service does. pasos(1, 0) gives start,
  // job 1, job 0, end, and the reader has to skip the two outer steps.
  const pasos = (...jobs: unknown[]) => ({
    routes: [{ steps: [{ type: "start" }, ...jobs.map((job) => ({ type: "job", job })), { type: "end" }] }],
  });

  it("sends one job per stop and the shop as the vehicle's start", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(`${SERVICIO}/optimization`, async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json(pasos(1, 0));
      }),
    );
    // The result holds positions in the list of stops, not points: [1, 0] means that the second
    // stop is visited first.
    expect(await ordenDeVisita(tienda, [cliente, tienda])).toEqual([1, 0]);
    // Each job's id is its index in the list, starting at 0, which is what lets the answer be read
    // back as positions. The vehicle has a start but no end, so no return to the shop is
    // requested.
    expect(cuerpo).toEqual({
      jobs: [
        { id: 0, location: [-82.3, 23.2] },
        { id: 1, location: [-82.4, 23.1] },
      ],
      vehicles: [{ id: 1, profile: "driving-car", start: [-82.4, 23.1] }],
    });
  });

  // For three stops the order is valid only if it contains 0, 1 and 2 exactly once. Anything else
  // gives null instead of a partial order, so a stop cannot be lost or visited twice; the string
  // "1" is not accepted as a number either.
  it.each([
    ["a full order", pasos(2, 0, 1), [2, 0, 1]],
    ["a stop left out", pasos(2, 0), null],
    ["a stop twice and another never", pasos(2, 0, 2), null],
    ["a job beyond the list", pasos(2, 0, 3), null],
    ["a job that is no integer", pasos(2, 0, "1"), null],
    ["no routes", { routes: [] }, null],
    ["another shape", { routes: "x" }, null],
  ])("%s", (_, cuerpo, orden) => {
    expect(ordenCompleto(cuerpo, 3)).toEqual(orden);
  });
});
