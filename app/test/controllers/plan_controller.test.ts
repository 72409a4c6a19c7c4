/*
 * Covers how PlanController loads a shop's plans: reading the list, sending the period, signalling
 * subscribers, failing, and overlapping loads. A fresh controller is made before each test, and
 * responder sets the next answer while logging the query of the requests it serves. A second call
 * to responder outranks the first, which lets a test follow a good load with a different one. The
 * last test installs its own handler to control which answer arrives first.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { PlanController } from "../../src/controllers/plan_controller";
import { EstadoPlan } from "../../src/models/plan_de_produccion";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

const plan = (id: number, estado: number, fecha_creacion: string) => ({
  id,
  nombre: `Plan ${id}`,
  estado,
  notas: null,
  fecha_creacion,
  almacen_destino_id: 1,
  items: [],
});

let controller: PlanController;
let consultas: URLSearchParams[];

/**
 * Starts a new log and adds a handler that outranks earlier ones. The handler reads consultas at
 * request time, so it fills the current array.
 */
function responder(cuerpo: unknown, status = 200) {
  consultas = [];
  servidor.use(
    http.get(ruta("/planes/tienda/1"), ({ request }) => {
      consultas.push(new URL(request.url).searchParams);
      return HttpResponse.json(cuerpo as object, { status });
    }),
  );
}

beforeEach(() => {
  controller = new PlanController();
});

describe("cargarPlanes", () => {
  it("keeps the plans in the server's newest-first order, skipping what is not an object", async () => {
    // The 7 and the null are dropped without failing the load, and the three plans around them
    // keep their order.
    responder([
      plan(9, 1, "2024-05-03T08:15:00"),
      7,
      plan(4, 4, "2024-05-01T10:00:00"),
      null,
      plan(2, 5, "2024-04-20T09:00:00"),
    ]);
    await controller.cargarPlanes(1);
    expect(controller.planes.map((p) => p.id)).toEqual([9, 4, 2]);
    expect(controller.planes.map((p) => p.estado)).toEqual([
      EstadoPlan.pendiente,
      EstadoPlan.completado,
      EstadoPlan.cancelado,
    ]);
    expect(controller).toMatchObject({ cargando: false, error: null });
  });

  it("sends no query without dates, and only the dates given, as local text with milliseconds", async () => {
    responder([]);
    await controller.cargarPlanes(1);
    // Months count from 0, so 4 is May. The expected text keeps the local clock time and has no
    // zone suffix; converting to UTC would shift it by the machine's offset.
    await controller.cargarPlanes(1, { fechaFin: new Date(2024, 4, 1, 23, 59, 59) });
    await controller.cargarPlanes(1, {
      fechaInicio: new Date(2024, 3, 28),
      fechaFin: new Date(2024, 4, 4, 23, 59, 59),
    });
    expect(consultas.map((q) => Object.fromEntries(q))).toEqual([
      {},
      { fecha_fin: "2024-05-01T23:59:59.000" },
      { fecha_inicio: "2024-04-28T00:00:00.000", fecha_fin: "2024-05-04T23:59:59.000" },
    ]);
  });

  it("clears the previous plans and signals while it loads, then signals the result", async () => {
    responder([plan(1, 1, "2024-05-03T08:15:00")]);
    await controller.cargarPlanes(1);
    // Kept to show below that a load builds a new array and leaves the old one and its plan as
    // they were.
    const anterior = controller.planes;
    const vistos: Array<[boolean, number, string | null]> = [];
    // Subscribed after the first load, so vistos holds the signals of the second alone: one with
    // the list emptied, one with both plans.
    controller.subscribe(() =>
      vistos.push([controller.cargando, controller.planes.length, controller.error]),
    );
    responder([plan(1, 2, "2024-05-03T08:15:00"), plan(3, 0, "2024-05-02T08:15:00")]);
    await controller.cargarPlanes(1);
    expect(vistos).toEqual([
      [true, 0, null],
      [false, 2, null],
    ]);
    expect(controller.planes).not.toBe(anterior);
    expect(anterior.map((p) => p.estado)).toEqual([EstadoPlan.pendiente]);
  });

  // In the last row one unreadable plan fails the whole load, unlike the non-objects skipped
  // above, so the readable plan beside it is not shown either.
  it.each([
    ["an object instead of a list", { planes: [] }, 200],
    ["a server failure", { detail: "Error interno del servidor." }, 500],
    ["a plan whose notes are not text", [plan(1, 1, ""), { ...plan(2, 1, ""), notas: 3 }], 200],
  ])("%s leaves the list empty with the load error and no dialog", async (_caso, cuerpo, status) => {
    const dialogo = vi.spyOn(App, "mostrarError");
    // Loads plan 5 first, so that the failing load has something to clear.
    responder([plan(5, 1, "2024-05-03T08:15:00")]);
    await controller.cargarPlanes(1);
    responder(cuerpo, status);
    await controller.cargarPlanes(1);
    expect(controller).toMatchObject({
      planes: [],
      cargando: false,
      error: "No se pudieron cargar los planes.",
    });
    expect(dialogo).not.toHaveBeenCalled();
  });

  it("lets the latest load decide when an older answer arrives after it", async () => {
    let soltarPrimera!: () => void;
    const primera = new Promise<void>((r) => {
      soltarPrimera = r;
    });
    servidor.use(
      http.get(ruta("/planes/tienda/1"), async ({ request }) => {
        // The request without a start date waits for primera, while the one with it is answered at
        // once.
        if (!new URL(request.url).searchParams.has("fecha_inicio")) {
          await primera;
          return HttpResponse.json([plan(1, 1, "2024-01-01T00:00:00"), plan(2, 1, "2024-05-01T00:00:00")]);
        }
        return HttpResponse.json([plan(2, 1, "2024-05-01T00:00:00")]);
      }),
    );
    const sinPeriodo = controller.cargarPlanes(1);
    await controller.cargarPlanes(1, { fechaInicio: new Date(2024, 3, 28) });
    // Released after the newer load has finished, so the older answer comes last. If it were taken
    // in, planes would hold 1 and 2 instead of just 2.
    soltarPrimera();
    await sinPeriodo;
    expect(controller.planes.map((p) => p.id)).toEqual([2]);
    expect(controller.cargando).toBe(false);
  });
});
