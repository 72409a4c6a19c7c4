/*
 * Checks MunicipiosController against a fake HTTP server: loading the municipality list and the
 * outline file, couriers' zones, a shop's coverage, and the text for a failed call. Tests install
 * request handlers with servidor.use, call the controller, then compare its state, its result or
 * the body it sent. Handlers added later take precedence, so one test can let a load fail and then
 * answer it properly. The table of error texts at the end works on constructed errors and sends no
 * request.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { MunicipiosController } from "../../src/controllers/municipios_controller";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/**
 * An entry as the server sends it. shape_id is typed unknown so that a test can pass a number or a
 * text, and it follows id when left out.
 */
const municipio = (id: number, shape_id: unknown = id) => ({
  id,
  shape_id,
  nombre: `M${id}`,
  provincia: "P",
  provincia_id: 1,
});

/**
 * Outlines for the shapes 1234 and 2. GeoJSON positions are [longitude, latitude], and the last
 * position repeats the first to close the ring.
 */
const contornos = JSON.stringify({
  type: "FeatureCollection",
  features: [1234, 2].map((id) => ({
    type: "Feature",
    properties: { id },
    geometry: {
      type: "Polygon",
      coordinates: [
        [
          [-82.38, 23.13],
          [-82.3, 23.13],
          [-82.3, 23.2],
          [-82.38, 23.13],
        ],
      ],
    },
  })),
});

/** Answers the list and the outline file, counting each request. */
function servirCarga(
  lista: () => Response = () => HttpResponse.json([municipio(1, 1234), municipio(3, "")]),
) {
  // New counters for each call, so a caller sees just the requests that its own handlers served.
  const pedidos = { lista: 0, archivo: 0 };
  servidor.use(
    http.get(ruta("/municipios"), () => {
      pedidos.lista++;
      return lista();
    }),
    http.get(ruta("/assets/municipios_cuba.geojson"), () => {
      pedidos.archivo++;
      return new HttpResponse(contornos);
    }),
  );
  return pedidos;
}

describe("loading the municipalities and their outlines", () => {
  it("loads both once per instance and matches outlines by shape id", async () => {
    const pedidos = servirCarga();
    const c = new MunicipiosController();
    await c.asegurarCargado();
    expect(c.cargado).toBe(true);
    expect(c.municipios.map((m) => m.id)).toEqual([1, 3]);
    // The numeric id 1234 in the file becomes the text key "1234", and the pair [-82.38, 23.13] is
    // read as latitud 23.13 and longitud -82.38.
    expect(c.contornos.get("1234")?.poligonos[0][0]).toEqual({ latitud: 23.13, longitud: -82.38 });
    // The one without a shape id stays listed but has nothing to draw.
    expect(c.contornos.has(c.municipios[1].shapeId)).toBe(false);
    // A second call on a loaded instance sends nothing, so both counters stay at 1.
    await c.asegurarCargado();
    expect(pedidos).toEqual({ lista: 1, archivo: 1 });
  });

  it.each([
    ["a failed list", () => HttpResponse.json({ detail: "No" }, { status: 500 })],
    ["an answer that is no list of objects", () => HttpResponse.json([1, 2])],
    ["an entry without a province id", () => HttpResponse.json([{ id: 1, shape_id: 1 }])],
  ])("fails on %s, stays unloaded and loads again on the next call", async (_caso, lista) => {
    servirCarga(lista);
    const c = new MunicipiosController();
    await expect(c.asegurarCargado()).rejects.toBeDefined();
    expect(c.cargado).toBe(false);
    // These handlers outrank the failing list and start new counters, so lista at 1 counts the
    // retry alone. An instance that remembered its failed attempt would leave it at 0.
    const pedidos = servirCarga();
    await c.asegurarCargado();
    expect([c.cargado, pedidos.lista]).toEqual([true, 1]);
  });

  it("fails when the outline file is missing, with the new list already taken in", async () => {
    servirCarga();
    // Registered after servirCarga, so the 404 wins for the file while the list is still answered.
    servidor.use(
      http.get(ruta("/assets/municipios_cuba.geojson"), () => new HttpResponse(null, { status: 404 })),
    );
    const c = new MunicipiosController();
    await expect(c.asegurarCargado()).rejects.toThrow();
    // Two municipalities are held although cargado is false, so a filled list is no sign that
    // loading finished.
    expect([c.cargado, c.municipios.length, c.contornos.size]).toEqual([false, 2, 0]);
  });
});

describe("couriers' zones", () => {
  it("reads a courier's zones as the ids of the answer's objects", async () => {
    servidor.use(
      http.get(ruta("/municipios/mensajero/7"), () => HttpResponse.json([municipio(4), { id: "9" }])),
    );
    // The text id "9" comes out as the number 9. Spreading the result into an array lets toEqual
    // check the order as well.
    expect([...(await new MunicipiosController().zonasDe(7))]).toEqual([4, 9]);
  });

  it("sends the whole set, an empty one to clear the zones", async () => {
    const cuerpos: unknown[] = [];
    servidor.use(
      http.put(ruta("/municipios/mensajero/7"), async ({ request }) => {
        cuerpos.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const c = new MunicipiosController();
    // A Set iterates in insertion order, so 5 stays ahead of 2 in the body. The 204 without a body
    // must count as success.
    await c.guardarZonas(7, new Set([5, 2]));
    await c.guardarZonas(7, new Set());
    expect(cuerpos).toEqual([{ municipio_ids: [5, 2] }, { municipio_ids: [] }]);
  });

  it("lets a 409 reach the caller", async () => {
    servidor.use(
      http.put(ruta("/municipios/mensajero/7"), () =>
        HttpResponse.json({ detail: "Playa ya está asignado a Yoel." }, { status: 409 }),
      ),
    );
    // Turns the rejection into a value. Had the call resolved, fallo would be undefined and the
    // text below would not match.
    const fallo = await new MunicipiosController().guardarZonas(7, new Set([1])).catch((e: unknown) => e);
    expect(MunicipiosController.mensajeDeError(fallo)).toBe("Playa ya está asignado a Yoel.");
  });

  it("reads the shop's coverage in server order and the courier's clients", async () => {
    servidor.use(
      http.get(ruta("/municipios/cobertura/tienda/3"), () =>
        HttpResponse.json([
          { id: 9, nombre: "B", municipio_ids: [2, 3] },
          { id: 7, nombre: "A", municipio_ids: [] },
        ]),
      ),
      http.get(ruta("/municipios/mensajero/7/clientes"), () =>
        HttpResponse.json([{ id: 20, nombre: "Ana", rol: 8, latitud: 23.1, longitud: -82.4 }]),
      ),
    );
    const c = new MunicipiosController();
    // The ids arrive as 9 and then 7, and the names as B and then A, so sorting by either would
    // fail here. A courier without zones stays in the result with size 0.
    expect((await c.coberturaDeTienda(3)).map((m) => [m.nombre, m.municipioIds.size])).toEqual([
      ["B", 2],
      ["A", 0],
    ]);
    expect((await c.clientesDelMensajero(7)).map((t) => [t.nombre, t.latitud])).toEqual([["Ana", 23.1]]);
  });

  it("refuses an answer that is no list of objects", async () => {
    servidor.use(http.get(ruta("/municipios/cobertura/tienda/3"), () => HttpResponse.json({ lista: [] })));
    await expect(new MunicipiosController().coberturaDeTienda(3)).rejects.toThrow(TypeError);
  });
});

describe("the text of a failed call", () => {
  // AxiosError takes message, code, config, request and response by position, so the two undefined
  // values skip config and request.
  const respuesta = (status: number, data: unknown) =>
    new AxiosError("fallo", "ERR", undefined, undefined, {
      status,
      data,
      statusText: "",
      headers: {},
      config: { headers: new AxiosHeaders() },
    });

  // A detail is shown when it is usable text. The list in the 422 row must not reach the user and
  // falls back to the connection text, as does a time-out that has no response; the TypeError,
  // which is not from axios, gets the general text.
  it.each([
    ["a non-empty detail", respuesta(409, { detail: "Ya asignado." }), "Ya asignado."],
    ["an empty detail", respuesta(500, { detail: "" }), "No se pudo conectar con el servidor."],
    [
      "a detail that is a list",
      respuesta(422, { detail: [{ msg: "x" }] }),
      "No se pudo conectar con el servidor.",
    ],
    ["a body that is no object", respuesta(500, "Error"), "No se pudo conectar con el servidor."],
    [
      "a time-out",
      new AxiosError("timeout", AxiosError.ECONNABORTED),
      "No se pudo conectar con el servidor.",
    ],
    ["a type error", new TypeError("x"), "Ocurrió un error inesperado."],
  ])("for %s", (_caso, error, texto) => {
    expect(MunicipiosController.mensajeDeError(error)).toBe(texto);
  });
});
