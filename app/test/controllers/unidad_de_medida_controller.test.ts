/*
 * Runs the unit controller's loading, wording, creating and deleting against a mock HTTP server.
 * Each test registers the answers for the routes it needs, builds a fresh controller, calls it,
 * and then checks what it returns and which units it holds. App.mostrarError is replaced before
 * every test, so an error dialog shows up as a recorded call. The list of requested shop ids tells
 * a trip to the server apart from an answer out of memory.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { UnidadDeMedidaController } from "../../src/controllers/unidad_de_medida_controller";
import { GeneroUnidad, UNIDADES } from "../../src/models/unidad_de_medida";
import { AuthInterceptor } from "../../src/services/auth_interceptor";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

let mostrarError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Resolves at once with an empty text, so controller code that awaits the dialog goes on without
  // anyone closing it.
  mostrarError = vi.spyOn(App, "mostrarError").mockResolvedValue("");
});

/**
 * The plural defaults to the name plus "s", so "caja" becomes "cajas"; the formatear test counts
 * on that.
 */
const unidad = (id: number, tienda_id: number, nombre: string, nombre_plural = `${nombre}s`) => ({
  id,
  tienda_id,
  nombre,
  nombre_plural,
  genero: "FEMENINO",
});

/** Answers the units of each shop from a table, counting the requests. */
function unidadesPorTienda(tabla: Record<number, () => Response>) {
  // Handed out by reference and filled as requests arrive, so a test must read it after its
  // awaits.
  const pedidos: number[] = [];
  servidor.use(
    http.get(ruta("/unidades_de_medida/:tienda"), ({ params }) => {
      // Path parameters arrive as text; the number is needed to match the numeric ids the tests
      // expect.
      const tienda = Number(params.tienda);
      pedidos.push(tienda);
      // The table holds functions because a Response body can be read only once, so each request
      // needs a new one. A shop without an entry gets an empty list.
      return tabla[tienda]?.() ?? HttpResponse.json([]);
    }),
  );
  return pedidos;
}

describe("loading", () => {
  it("loads a shop once, also when asked twice at the same time", async () => {
    const pedidos = unidadesPorTienda({ 1: () => HttpResponse.json([unidad(5, 1, "caja")]) });
    const c = new UnidadDeMedidaController();
    const a = c.cargar(1);
    // Checked before any await: the busy state has to be set synchronously by cargar.
    expect(c.cargandoTienda(1)).toBe(true);
    // The second call is made while the first is still in flight, the third after it has ended.
    // One entry in pedidos covers both ways of not asking again.
    await Promise.all([a, c.cargar(1)]);
    await c.cargar(1);
    expect(c.cargandoTienda(1)).toBe(false);
    expect(pedidos).toEqual([1]);
    expect(c.obtenerPorId(5)?.nombre).toBe("caja");
  });

  it("keeps the units of two shops apart, each sorted by code unit", async () => {
    unidadesPorTienda({
      1: () => HttpResponse.json([unidad(1, 1, "bolsa"), unidad(2, 1, "Caja"), unidad(3, 1, "atado")]),
      2: () => HttpResponse.json([unidad(4, 2, "litro")]),
    });
    const c = new UnidadDeMedidaController();
    await c.cargar(1);
    await c.cargar(2);
    // Capitals sort before small letters by code unit ("C" is 67, "a" is 97), so "Caja" leads; an
    // alphabetical sort would have put it last.
    expect(c.deTienda(1).map((u) => u.nombre)).toEqual(["Caja", "atado", "bolsa"]);
    expect(c.deTienda(2).map((u) => u.nombre)).toEqual(["litro"]);
    expect(c.deTienda(3)).toEqual([]);
  });

  it("keeps what it read before a broken unit and asks for the shop again next time", async () => {
    let roto = true;
    const pedidos = unidadesPorTienda({
      // Reads roto at request time, so one handler gives first the broken list and later the good
      // one. The broken entry has a text id and no names.
      1: () =>
        HttpResponse.json(
          roto
            ? [unidad(1, 1, "caja"), { id: "2", tienda_id: 1 }]
            : [unidad(1, 1, "caja"), unidad(2, 1, "saco")],
        ),
    });
    const c = new UnidadDeMedidaController();
    await c.cargar(1);
    expect(c.deTienda(1).map((u) => u.id)).toEqual([1]);
    expect(c.cargandoTienda(1)).toBe(false);
    roto = false;
    await c.cargar(1);
    expect(c.deTienda(1).map((u) => u.id)).toEqual([1, 2]);
    // Two requests show that a partly read answer does not count as loaded, although unit 1 was
    // kept from it.
    expect(pedidos).toEqual([1, 1]);
    expect(mostrarError).not.toHaveBeenCalled();
  });

  it("asks without risking the global logout, and a refusal is silent", async () => {
    const cerrarSesion = vi.fn(async () => {});
    // With the spy as the interceptor's logout callback, a global logout set off by the 401 would
    // show as a call.
    AuthInterceptor.attach(App.http, cerrarSesion);
    servidor.use(
      http.get(ruta("/unidades_de_medida/1"), () =>
        HttpResponse.json({ detail: "Invalid credentials" }, { status: 401 }),
      ),
    );
    const c = new UnidadDeMedidaController();
    await c.cargar(1);
    expect(cerrarSesion).not.toHaveBeenCalled();
    expect(c.deTienda(1)).toEqual([]);
  });
});

describe("formatear", () => {
  it("words a quantity in the unit of an id, with the caller's fallback for an unknown one", async () => {
    unidadesPorTienda({ 1: () => HttpResponse.json([unidad(5, 1, "caja")]) });
    const c = new UnidadDeMedidaController();
    await c.cargar(1);
    expect(c.formatear(5, 1)).toBe("caja");
    expect(c.formatear(5, 2)).toBe("cajas");
    // Zero takes the plural; of the quantities tried, just 1 takes the singular.
    expect(c.formatear(5, 0)).toBe("cajas");
    expect(c.formatear(null, 3)).toBe("uds.");
    expect(c.formatear(99, 3)).toBe("uds.");
    expect(c.formatear(99, 1)).toBe("ud.");
    // The third argument replaces the short "ud."/"uds." pair used when no unit is found.
    expect(c.formatear(undefined, 3, UNIDADES)).toBe("unidades");
    expect(c.formatear(undefined, 1, UNIDADES)).toBe("unidad");
  });
});

describe("writing", () => {
  it("posts the trimmed names with the gender's wire text and keeps the created unit", async () => {
    let cuerpo: unknown;
    servidor.use(
      http.post(ruta("/unidades_de_medida/"), async ({ request }) => {
        cuerpo = await request.json();
        return HttpResponse.json(unidad(8, 1, "libra"), { status: 201 });
      }),
    );
    const c = new UnidadDeMedidaController();
    const creada = await c.crear(1, "  libra ", " libras  ", GeneroUnidad.femenino);
    expect(cuerpo).toEqual({ tienda_id: 1, nombre: "libra", nombre_plural: "libras", genero: "FEMENINO" });
    expect(creada?.id).toBe(8);
    expect(c.deTienda(1)).toEqual([creada]);
    expect(c.creando).toBe(false);
  });

  // Each row gives a label, the server's answer and the text expected in the dialog. The last row
  // has a success status, yet its body cannot be read as a unit, so it must end like a failure.
  it.each([
    [
      "a detail",
      () => HttpResponse.json({ detail: "Ya existe esa unidad." }, { status: 409 }),
      "Ya existe esa unidad.",
    ],
    ["no detail", () => HttpResponse.json({}, { status: 500 }), "No se pudo crear la unidad."],
    [
      "an answer that is no unit",
      () => HttpResponse.json({ id: "x" }, { status: 201 }),
      "No se pudo crear la unidad.",
    ],
  ])("shows a failed creation with %s", async (_caso, responder, texto) => {
    servidor.use(http.post(ruta("/unidades_de_medida/"), responder));
    const c = new UnidadDeMedidaController();
    expect(await c.crear(1, "libra", "libras", GeneroUnidad.masculino)).toBeNull();
    expect(c.creando).toBe(false);
    expect(mostrarError).toHaveBeenCalledWith("Error", texto);
  });

  it("forgets a deleted unit, and keeps one the server refuses to delete", async () => {
    unidadesPorTienda({ 1: () => HttpResponse.json([unidad(1, 1, "caja"), unidad(2, 1, "saco")]) });
    servidor.use(
      http.delete(ruta("/unidades_de_medida/1"), () => new HttpResponse(null, { status: 204 })),
      http.delete(ruta("/unidades_de_medida/2"), () =>
        HttpResponse.json({ detail: "Hay productos que usan esta unidad." }, { status: 409 }),
      ),
    );
    const c = new UnidadDeMedidaController();
    await c.cargar(1);
    // The unit leaves the controller's list after the 204; the 409 for unit 2 must leave it in
    // place and show the server's detail.
    expect(await c.eliminar(1)).toBe(true);
    expect(await c.eliminar(2)).toBe(false);
    expect(c.deTienda(1).map((u) => u.id)).toEqual([2]);
    expect(c.eliminando).toBe(false);
    expect(mostrarError).toHaveBeenCalledWith("Error", "Hay productos que usan esta unidad.");
  });
});
