/*
 * Drives ReporteController against a fake HTTP server. A test registers an answer with responder,
 * runs a load on a new controller, then reads back the rows, the error text, the loading flag or
 * the URLs that were asked. The list reports leave a failure in a field, while the loads that
 * return a value give null and report through App.mostrarError. The enumerations controller in the
 * registry is a stub, so loading names costs no request here.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { EnumController } from "../../src/controllers/enum_controller";
import { ReporteController } from "../../src/controllers/reporte_controller";
import { controladores } from "../../src/core/registry";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

let enums: EnumController;
beforeEach(() => {
  enums = new EnumController();
  enums.onInit = () => {};
  vi.spyOn(enums, "cargar").mockResolvedValue([]);
  controladores.put(enums);
});
afterEach(() => {
  vi.restoreAllMocks();
  controladores.reset();
});

/**
 * Months count from zero, so 2 is March. The times are local, and the URL checks below expect the
 * same clock readings without a zone suffix.
 */
const INICIO = new Date(2025, 2, 2, 0, 0, 0);
const FIN = new Date(2025, 2, 8, 23, 59, 59);

const movimiento = (fecha: string, extra: object = {}) => ({ tipo: 5, fecha, producto_id: 1, ...extra });

type Respuesta = { status: number; body?: unknown } | "sin-red";

/**
 * Returns a list that is still empty at that point: the handler adds a URL when a request arrives,
 * so read it after awaiting the load. A missing body gives a response with no content at all,
 * which a 204 requires.
 */
function responder(path: string, respuesta: Respuesta): URL[] {
  const pedidos: URL[] = [];
  servidor.use(
    http.get(ruta(path), ({ request }) => {
      pedidos.push(new URL(request.url));
      if (respuesta === "sin-red") return HttpResponse.error();
      return respuesta.body === undefined
        ? new HttpResponse(null, { status: respuesta.status })
        : HttpResponse.json(respuesta.body as object, { status: respuesta.status });
    }),
  );
  return pedidos;
}

describe("the list reports", () => {
  // Columns are title, answer, expected rows and expected error. Elements that are not objects are
  // skipped, so the first body of four gives two rows, but an object with an unreadable date fails
  // the whole load. On an error status the text comes from detail, then message; a detail that is
  // a list falls through to the connection text.
  const casos: Array<[string, Respuesta, number, string | null]> = [
    [
      "two objects among other elements",
      { status: 200, body: [movimiento("2025-03-04T10:00:00"), 3, "x", movimiento("2025-03-03T10:00:00")] },
      2,
      null,
    ],
    ["a 204 without a body", { status: 204 }, 0, "No se pudieron cargar las compras."],
    [
      "an object instead of a list",
      { status: 200, body: { filas: [] } },
      0,
      "No se pudieron cargar las compras.",
    ],
    ["a 404 with a detail", { status: 404, body: { detail: "No existe." } }, 0, "No existe."],
    ["a 500 with a message only", { status: 500, body: { message: "Caído." } }, 0, "Caído."],
    [
      "a 403 whose detail is a list",
      { status: 403, body: { detail: [{ msg: "x" }] } },
      0,
      "No se pudo conectar con el servidor.",
    ],
    ["no answer at all", "sin-red", 0, "No se pudo conectar con el servidor."],
    [
      "a row whose date does not parse",
      { status: 200, body: [movimiento("ayer")] },
      0,
      "Ocurrió un error inesperado.",
    ],
  ];
  it.each(casos)("%s", async (_caso, respuesta, filas, error) => {
    responder("/reportes/movimiento_existencias", respuesta);
    const c = new ReporteController();
    await c.cargarCompras(1, INICIO, FIN);
    expect(c.comprasCargadas).toHaveLength(filas);
    expect(c.errorCompras).toBe(error);
    expect(c.cargandoCompras).toBe(false);
  });

  // The answer lists product 2 of 4 March before product 1 of 3 March, hence the expected [1, 2].
  // Comparing the whole query string of the first request also fixes the parameter order, the
  // unescaped colons and the absence of almacen_id.
  it("sorts purchases by date and sends tipo 5, the warehouse only when given", async () => {
    const pedidos = responder("/reportes/movimiento_existencias", {
      status: 200,
      body: [movimiento("2025-03-04T10:00:00", { producto_id: 2 }), movimiento("2025-03-03T10:00:00")],
    });
    const c = new ReporteController();
    await c.cargarCompras(7, INICIO, FIN);
    await c.cargarCompras(7, INICIO, FIN, 3);
    expect(c.comprasCargadas.map((m) => m.productoId)).toEqual([1, 2]);
    expect(pedidos[0].search).toBe(
      "?tienda_id=7&fecha_inicial=2025-03-02T00:00:00.000&fecha_final=2025-03-08T23:59:59.000&tipo=5",
    );
    expect(pedidos[1].searchParams.get("almacen_id")).toBe("3");
  });

  it("clears the rows and signals at the start, loads the kinds first, and ends with one more signal", async () => {
    responder("/reportes/movimiento_existencias", { status: 200, body: [movimiento("2025-03-03T10:00:00")] });
    const c = new ReporteController();
    const vistos: Array<[boolean, number]> = [];
    // Takes a snapshot at each signal. The expected list allows just two: flag up with no rows,
    // then flag down with the row in place.
    c.subscribe(() => vistos.push([c.cargandoMovimientosDeInventario, c.movimientosDeInventario.length]));
    await c.cargarMovimientosDeInventario(1, INICIO, FIN);
    expect(enums.cargar).toHaveBeenCalledWith("TipoDeCambioDeExistencia");
    expect(vistos).toEqual([
      [true, 0],
      [false, 1],
    ]);
  });

  // Dates of 3 May, none and 1 May must come out as ids 3, 1, 2. The key check shows that this
  // report sends no tipo.
  it("orders requests by date with the undated last, and sends the two dates", async () => {
    const pedidos = responder("/tiendas/solicitudes/4", {
      status: 200,
      body: [
        { id: 1, fecha: "2025-05-03T10:00:00" },
        { id: 2, fecha: null },
        { id: 3, fecha: "2025-05-01T10:00:00" },
      ],
    });
    const c = new ReporteController();
    await c.cargarSolicitudes(4, INICIO, FIN);
    expect(c.solicitudesCargadas.map((s) => s.id)).toEqual([3, 1, 2]);
    expect([...pedidos[0].searchParams.keys()]).toEqual(["fecha_inicial", "fecha_final"]);
  });

  it("keeps only the last asked fuel query when an earlier one answers later", async () => {
    let soltarPrimera: () => void = () => {};
    const primera = new Promise<void>((r) => {
      soltarPrimera = r;
    });
    let n = 0;
    servidor.use(
      http.get(ruta("/reportes/movimiento_combustibles"), async () => {
        n++;
        if (n === 1) {
          await primera;
          return HttpResponse.json([{ tipo: 0, fecha: "2025-03-03T10:00:00", combustible_nombre: "Viejo" }]);
        }
        return HttpResponse.json([{ tipo: 0, fecha: "2025-03-04T10:00:00", combustible_nombre: "Nuevo" }]);
      }),
    );
    const c = new ReporteController();
    const a = c.cargarMovimientosDeCombustible(1, INICIO, FIN);
    // The first request must have arrived before the second load starts; otherwise the two could
    // swap numbers and the wrong one would be held back.
    await vi.waitFor(() => expect(n).toBe(1));
    await c.cargarMovimientosDeCombustible(1, INICIO, FIN);
    // By now the newer load has finished, so the late answer would overwrite Nuevo if the
    // controller did not tell the two loads apart.
    soltarPrimera();
    await a;
    expect(c.movimientosDeCombustible.map((m) => m.combustibleNombre)).toEqual(["Nuevo"]);
    expect(c.cargandoMovimientosDeCombustible).toBe(false);
  });
});

describe("cargarStockCritico", () => {
  const fila = { producto_id: 1, nombre: "Pan", cantidad_total: 0, umbral: 5 };
  // Stricter than the list reports above: a number among the rows discards the good row beside it
  // too, and a quantity sent as text is refused. The texts for error statuses are fixed, so the
  // server's detail is not shown. A null unit is accepted.
  const casos: Array<[string, Respuesta, number, string | null]> = [
    ["rows", { status: 200, body: [fila, { ...fila, producto_id: 2, unidad_de_medida: null }] }, 2, null],
    [
      "a number among the rows",
      { status: 200, body: [fila, 3] },
      0,
      "Error inesperado al cargar el reporte.",
    ],
    [
      "a quantity sent as text",
      { status: 200, body: [{ ...fila, cantidad_total: "3" }] },
      0,
      "Error inesperado al cargar el reporte.",
    ],
    ["a 503", { status: 503, body: { detail: "x" } }, 0, "Error del servidor. Intenta más tarde."],
    ["a 404", { status: 404, body: { detail: "x" } }, 0, "No se pudo cargar el reporte."],
    ["no answer", "sin-red", 0, "Sin conexión. Verifica tu red e intenta de nuevo."],
  ];
  it.each(casos)("%s", async (_caso, respuesta, filas, error) => {
    responder("/reportes/stock_critico", respuesta);
    const c = new ReporteController();
    await c.cargarStockCritico(1);
    expect(c.stockCriticoCargado).toHaveLength(filas);
    expect(c.errorStockCritico).toBe(error);
  });

  it("keeps the previous rows while a reload runs", async () => {
    responder("/reportes/stock_critico", { status: 200, body: [fila] });
    const c = new ReporteController();
    await c.cargarStockCritico(1);
    const durante: number[] = [];
    // Subscribed after the first load, so just the reload is recorded. Both signals see one row:
    // starting a reload does not empty this list, unlike the inventory movements.
    c.subscribe(() => durante.push(c.stockCriticoCargado.length));
    await c.cargarStockCritico(1);
    expect(durante).toEqual([1, 1]);
  });
});

describe("the value loads", () => {
  // The result is null in the three cases, but a 204 opens no dialog, while a refusal or a lost
  // connection does.
  it.each([
    ["a 204", { status: 204 } as Respuesta, null],
    [
      "a 404 with a detail",
      { status: 404, body: { detail: "No existe esa solicitud." } } as Respuesta,
      "No existe esa solicitud.",
    ],
    ["no answer", "sin-red" as Respuesta, "No se pudo conectar con el servidor."],
  ])("an invoice that cannot be had: %s", async (_caso, respuesta, dialogo) => {
    const mostrar = vi.spyOn(App, "mostrarError").mockResolvedValue("");
    responder("/reportes/factura/15", respuesta);
    expect(await new ReporteController().cargarFactura(15)).toBeNull();
    if (dialogo === null) expect(mostrar).not.toHaveBeenCalled();
    else expect(mostrar).toHaveBeenCalledWith("Error", dialogo);
  });

  it("a sale detail that does not decode shows its own text", async () => {
    const mostrar = vi.spyOn(App, "mostrarError").mockResolvedValue("");
    responder("/reportes/ventas/1/producto/2", { status: 200, body: { ventas: "muchas" } });
    expect(await new ReporteController().cargarDetalleVenta(1, 2, INICIO, FIN)).toBeNull();
    expect(mostrar).toHaveBeenCalledWith("Error", "No se pudo cargar el detalle de ventas.");
  });

  // 199.9 becomes 199, so the amount is cut and not rounded, and the text element is dropped. The
  // parameters are fecha_inicio and fecha_fin without a time part, where purchases and requests
  // use fecha_inicial and fecha_final.
  it("the daily equity sends bare days and sorts the days", async () => {
    const pedidos = responder("/reportes/patrimonio_diario/1", {
      status: 200,
      body: [{ fecha: "2025-03-02", patrimonio: 199.9 }, "x", { fecha: "2025-03-01", patrimonio: 5 }],
    });
    const dias = await new ReporteController().cargarPatrimonioDiario(
      1,
      new Date(2025, 2, 1),
      new Date(2025, 2, 30),
    );
    expect(dias?.map((d) => d.patrimonio)).toEqual([5, 199]);
    expect(pedidos[0].search).toBe("?fecha_inicio=2025-03-01&fecha_fin=2025-03-30");
  });
});
