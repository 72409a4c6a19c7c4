/*
 * Checks how SolicitudesController loads a shop's requests, with a fake server in place of the
 * network. cargar fills one list in the server's order and leaves a failure in an error field.
 * cargarNoFinalizadas asks the same address twice, with and without no_finalizadas=true, and
 * groups each answer by client. The two methods keep separate results, and a failed load leaves
 * the earlier ones standing.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnumController } from "../../src/controllers/enum_controller";
import { SolicitudesController } from "../../src/controllers/solicitudes_controller";
import { controladores } from "../../src/core/registry";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

beforeEach(() => {
  // The state names are the enumerations controller's business; here they load as nothing.
  const enums = new EnumController();
  enums.onInit = () => {};
  vi.spyOn(enums, "cargar").mockResolvedValue([]);
  controladores.put(enums);
});
afterEach(() => {
  vi.restoreAllMocks();
  controladores.reset();
});

const solicitud = (id: number, usuario_id: number, extra: object = {}) => ({
  id,
  usuario_id,
  estado: 4,
  ...extra,
});

/**
 * Both kinds of request share one address, so the query decides the answer: with
 * no_finalizadas=true the caller gets noFinalizadas if it was given, otherwise cuerpo. The text
 * "error" as a value breaks the connection, and status then has no effect. consultas fills as
 * requests arrive, for example "5?no_finalizadas=true".
 */
function responder(status: number, cuerpo: unknown, { noFinalizadas }: { noFinalizadas?: unknown } = {}) {
  const consultas: string[] = [];
  servidor.use(
    http.get(ruta("/tiendas/solicitudes/:id"), ({ request, params }) => {
      const url = new URL(request.url);
      consultas.push(`${params.id}${url.search}`);
      const valor =
        url.searchParams.get("no_finalizadas") === "true" && noFinalizadas !== undefined
          ? noFinalizadas
          : cuerpo;
      if (valor === "error") return HttpResponse.error();
      return HttpResponse.json(valor as object, { status });
    }),
  );
  return consultas;
}

describe("cargar", () => {
  it("loads the state names first, then the shop's requests in the server's order", async () => {
    const orden: string[] = [];
    servidor.use(
      http.get(ruta("/enum/get_enums"), () => HttpResponse.json(["EstadoDeSolicitud"])),
      http.get(ruta("/enum/get/:nombre"), ({ params }) => {
        orden.push(`enum ${params.nombre}`);
        return HttpResponse.json([{ id: 4, nombre: "Lista" }]);
      }),
    );
    // A working enumerations controller takes the stub's place, because this test needs the state
    // names to come over the network; its two handlers are registered first.
    const enums = controladores.put(new EnumController());
    const consultas = responder(200, [solicitud(2, 7), "x", solicitud(1, 3)]);
    const c = new SolicitudesController();
    const estados: boolean[] = [];
    c.subscribe(() => {
      estados.push(c.cargando);
      // Written at the closing signal, so the count of 1 shows that the names were already there
      // when the list was announced.
      if (!c.cargando) orden.push(`lista con ${enums.obtener("EstadoDeSolicitud").length} estado`);
    });

    await c.cargar(5);
    expect(orden).toEqual(["enum EstadoDeSolicitud", "lista con 1 estado"]);
    expect(consultas).toEqual(["5"]);
    expect(c.solicitudes.map((s) => s.id)).toEqual([2, 1]);
    expect(c.error).toBeNull();
    expect(estados).toEqual([true, false]);
  });

  // A textual detail wins, then message, then the connection text; an empty detail counts as none.
  // Status 203 carries a list and is still refused, and one unreadable request fails the load.
  it.each<[string, number, unknown, string]>([
    ["an object body", 200, { solicitudes: [] }, "No se pudieron cargar las solicitudes."],
    ["another success status", 203, [solicitud(9, 1)], "No se pudieron cargar las solicitudes."],
    ["a detail text", 403, { detail: "No pertenece a esta tienda." }, "No pertenece a esta tienda."],
    [
      "a detail list and a message",
      422,
      { detail: [{ msg: "x" }], message: "Datos no válidos" },
      "Datos no válidos",
    ],
    ["an empty detail", 500, { detail: "" }, "No se pudo conectar con el servidor."],
    ["no connection", 0, "error", "No se pudo conectar con el servidor."],
    [
      "a request that cannot be read",
      200,
      [{ id: 1, tipo_de_entrega: 5 }],
      "Ocurrió un error al cargar las solicitudes.",
    ],
  ])("on %s sets its error and keeps the previous requests", async (_caso, status, cuerpo, error) => {
    responder(200, [solicitud(1, 3)]);
    const c = new SolicitudesController();
    await c.cargar(5);

    // msw tries the newest handler first, so this one hides the good answer registered above.
    responder(status, cuerpo);
    await c.cargar(5);
    expect(c.error).toBe(error);
    expect(c.solicitudes.map((s) => s.id)).toEqual([1]);
    expect(c.cargando).toBe(false);
  });
});

describe("cargarNoFinalizadas", () => {
  // Client 7 owns the first request, so it comes before client 3 and its group is [1, 3]; client 5
  // appears just in the full list. The queries are sorted so that the check does not depend on
  // which call arrives first.
  it("groups both lists by client, clients in the order of their first request", async () => {
    const consultas = responder(200, [solicitud(1, 7), solicitud(2, 3), solicitud(3, 7), solicitud(4, 5)], {
      noFinalizadas: [solicitud(1, 7), solicitud(2, 3), solicitud(3, 7)],
    });
    const c = new SolicitudesController();
    await c.cargarNoFinalizadas(5);
    expect(consultas.sort()).toEqual(["5", "5?no_finalizadas=true"]);
    expect([...c.noFinalizadasPorUsuario.keys()]).toEqual([7, 3]);
    expect(c.noFinalizadasPorUsuario.get(7)?.map((s) => s.id)).toEqual([1, 3]);
    expect([...c.todasPorUsuario.keys()]).toEqual([7, 3, 5]);
  });

  it("replaces neither map when one of the two calls fails", async () => {
    responder(200, [solicitud(1, 7)]);
    const c = new SolicitudesController();
    await c.cargarNoFinalizadas(5);
    // These are the map objects themselves, so a change made inside them would pass the
    // comparison; the later look at client 7 covers that.
    const antes = [c.noFinalizadasPorUsuario, c.todasPorUsuario];

    responder(200, "error", { noFinalizadas: [solicitud(2, 3)] });
    await c.cargarNoFinalizadas(5);
    expect([c.noFinalizadasPorUsuario, c.todasPorUsuario]).toEqual(antes);
    expect(c.noFinalizadasPorUsuario.get(7)?.[0].id).toBe(1);
  });

  it("gives empty maps for a shop without requests and leaves cargar's fields alone", async () => {
    responder(200, [solicitud(1, 7)]);
    const c = new SolicitudesController();
    await c.cargar(5);
    await c.cargarNoFinalizadas(5);
    // Client 7 is in both maps by now, so an empty answer has to replace them and not merge into
    // them, while request 1 from cargar stays.
    responder(200, []);
    await c.cargarNoFinalizadas(5);
    expect(c.noFinalizadasPorUsuario).toEqual(new Map());
    expect(c.todasPorUsuario).toEqual(new Map());
    expect(c.solicitudes.map((s) => s.id)).toEqual([1]);
  });
});
