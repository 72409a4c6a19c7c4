/*
 * Checks the PlanController operations that read, create, change or report on plans. A table
 * describes ten operations and is crossed with six bad answers, so they are held to the same rule:
 * give null and show at most one dialog. The later tests look at the other side, namely the exact
 * bodies and queries sent and how an answered plan enters the list already held. The tests share
 * the controller, the dialog spy and the log of sent data, which beforeEach sets anew.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { App } from "../../src/app";
import { PlanController } from "../../src/controllers/plan_controller";
import { EstadoPlan } from "../../src/models/plan_de_produccion";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/**
 * extra is spread last, so it can replace a default field, as noLegible does with notas.
 */
const plan = (id: number, estado = 1, extra: object = {}) => ({
  id,
  nombre: `Plan ${id}`,
  estado,
  notas: null,
  almacen_destino_id: 1,
  items: [],
  ...extra,
});

let controller: PlanController;
let dialogo: MockInstance<typeof App.mostrarError>;
let cuerpos: unknown[];

beforeEach(() => {
  controller = new PlanController();
  // Stubbed so that a failure opens no real dialog and its title and text can be checked.
  dialogo = vi.spyOn(App, "mostrarError").mockResolvedValue("");
  cuerpos = [];
});

type Metodo = "get" | "post" | "delete";

/**
 * Answers one method and path, and outranks an earlier handler for the same pair. Unlike a
 * reassigned log, cuerpos keeps growing over several calls within a test.
 */
function responder(metodo: Metodo, path: string, cuerpo: unknown, status = 200) {
  servidor.use(
    http[metodo](ruta(path), async ({ request }) => {
      // A POST is logged as raw text, not parsed, so that comparisons also cover the order of the
      // keys and fields left out. GET and DELETE are logged by their query string.
      cuerpos.push(metodo === "post" ? await request.text() : new URL(request.url).search);
      // A cuerpo of undefined gives an answer without a body, which a 204 requires.
      return cuerpo === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(cuerpo as object, { status });
    }),
  );
}

interface Operacion {
  nombre: string;
  metodo: Metodo;
  path: string;
  /**
   * Calls the operation with fixed arguments that must agree with path, such as plan 7 in
   * /planes/7/confirmar; otherwise no handler would match the request.
   */
  llamar: (c: PlanController) => Promise<unknown>;
  /** 2xx without the expected answer; null when nothing is shown. */
  rechazo: string | null;
  /** A plan (or preview) that cannot be read. */
  inesperado: string;
  /** An answer that cannot be read. */
  ilegible: unknown;
  /**
   * Dialog title when the server answers with an error status; "Error" when left out. Answers with
   * a 2xx status use "Error" in either case.
   */
  tituloDelServidor?: string;
}

/**
 * An object that passes as a plan until its notes are read, where the number 3 stands in place of
 * text. It therefore leads to inesperado and not to rechazo.
 */
const noLegible = plan(1, 1, { notas: 3 });
const OPERACIONES: Operacion[] = [
  {
    nombre: "cargarDetalle",
    metodo: "get",
    path: "/planes/7",
    // The null in rechazo means that a 204 or a list ends silently here: the result is null and no
    // dialog opens. An unreadable plan still shows its text.
    llamar: (c) => c.cargarDetalle(7),
    rechazo: null,
    inesperado: "No se pudo cargar el detalle del plan.",
    ilegible: noLegible,
  },
  {
    nombre: "crearPlan",
    metodo: "post",
    path: "/planes/crear",
    llamar: (c) => c.crearPlan(1, 2, "Plan", null, [{ productoId: 3, cantidad: 4 }]),
    rechazo: "No se pudo crear el plan.",
    inesperado: "Ocurrió un error al crear el plan.",
    ilegible: noLegible,
  },
  {
    nombre: "crearDesdeSolicitudes",
    metodo: "post",
    path: "/planes/crear_desde_solicitudes",
    llamar: (c) => c.crearDesdeSolicitudes(1, 2, "Plan", null),
    rechazo: "No se pudo generar el plan desde solicitudes.",
    inesperado: "Ocurrió un error al generar el plan.",
    ilegible: noLegible,
  },
  {
    nombre: "previewDesdeSolicitudes",
    metodo: "get",
    path: "/planes/preview_desde_solicitudes",
    // The answer is a preview and not a plan, so it needs its own unreadable body. It is also the
    // one operation whose server failures are titled "Aviso".
    llamar: (c) => c.previewDesdeSolicitudes(1, 2),
    rechazo: "No se pudo obtener el catálogo online.",
    inesperado: "Ocurrió un error al obtener el catálogo online.",
    ilegible: { productos: [] },
    tituloDelServidor: "Aviso",
  },
  {
    nombre: "confirmarPlan",
    metodo: "post",
    path: "/planes/7/confirmar",
    llamar: (c) => c.confirmarPlan(7),
    rechazo: "No se pudo confirmar el plan.",
    inesperado: "Ocurrió un error al confirmar el plan.",
    ilegible: noLegible,
  },
  {
    nombre: "completarPlan",
    metodo: "post",
    path: "/planes/7/completar",
    llamar: (c) => c.completarPlan(7),
    rechazo: "No se pudo completar el plan.",
    inesperado: "Ocurrió un error al completar el plan.",
    ilegible: noLegible,
  },
  {
    nombre: "extraer",
    metodo: "post",
    path: "/planes/7/extraer/9",
    llamar: (c) => c.extraer(7, 9),
    rechazo: "No se pudo registrar la extracción.",
    inesperado: "Ocurrió un error al extraer.",
    ilegible: noLegible,
  },
  {
    nombre: "declararMerma",
    metodo: "post",
    path: "/planes/7/merma",
    // Both texts are the same for this operation, so its rows cannot tell a refused answer from an
    // unreadable one.
    llamar: (c) => c.declararMerma(7, 3, 2, null),
    rechazo: "No se pudo registrar la merma.",
    inesperado: "No se pudo registrar la merma.",
    ilegible: noLegible,
  },
  {
    nombre: "declararSobrecumplimiento",
    metodo: "post",
    path: "/planes/7/sobrecumplimiento",
    llamar: (c) => c.declararSobrecumplimiento(7, 3, 2, null),
    rechazo: "No se pudo registrar el sobrecumplimiento.",
    inesperado: "No se pudo registrar el sobrecumplimiento.",
    ilegible: noLegible,
  },
  {
    nombre: "eliminarDeclaracion",
    metodo: "delete",
    path: "/planes/7/declaracion/5",
    llamar: (c) => c.eliminarDeclaracion(7, 5),
    rechazo: "No se pudo eliminar el ajuste.",
    inesperado: "Ocurrió un error al eliminar el ajuste.",
    ilegible: noLegible,
  },
];

const SIN_CONEXION = "No se pudo conectar con el servidor.";

describe("the failure matrix of the plan operations", () => {
  // Six rows per operation, 60 in all. The first three are 2xx answers without a usable result;
  // the other three are error statuses, where a text in detail wins, then message, and a detail
  // that is a list falls back to the connection text. as const keeps the rows as tuples, so the
  // callback's parameters stay typed.
  const casos = OPERACIONES.flatMap((op) => [
    [op.nombre, "a 204 without body", op, undefined, 204, op.rechazo, "Error"] as const,
    [op.nombre, "a list instead of an object", op, [], 200, op.rechazo, "Error"] as const,
    [op.nombre, "an answer that cannot be read", op, op.ilegible, 200, op.inesperado, "Error"] as const,
    [
      op.nombre,
      "a refusal with its detail",
      op,
      { detail: "El plan está «Completado»." },
      409,
      "El plan está «Completado».",
      op.tituloDelServidor ?? "Error",
    ] as const,
    [
      op.nombre,
      "a refusal with a message",
      op,
      { detail: "", message: "Sin permiso." },
      403,
      "Sin permiso.",
      op.tituloDelServidor ?? "Error",
    ] as const,
    [
      op.nombre,
      "a refusal whose detail is a list",
      op,
      { detail: [{ msg: "campo" }] },
      422,
      SIN_CONEXION,
      op.tituloDelServidor ?? "Error",
    ] as const,
  ]);

  it.each(casos)(
    "%s, %s: shows its text and gives nothing",
    async (_n, _caso, op, cuerpo, status, texto, titulo) => {
      responder(op.metodo, op.path, cuerpo, status);
      expect(await op.llamar(controller)).toBeNull();
      // A null text demands silence. Otherwise a single call is required, so an operation that
      // reported the same failure twice would fail here.
      if (texto === null) expect(dialogo).not.toHaveBeenCalled();
      else expect(dialogo).toHaveBeenCalledExactlyOnceWith(titulo, texto);
    },
  );

  // Kept out of the table because it runs three answers through one controller and adds a broken
  // connection. The dialog calls are compared together at the end, which also proves their order.
  it("the report: no object, a refusal and no connection", async () => {
    const pedirReporte = () =>
      controller.reporteAjustes(1, new Date(2024, 4, 5), new Date(2024, 4, 8, 23, 59, 59));
    responder("get", "/planes/reporte_ajustes", [], 200);
    expect(await pedirReporte()).toBeNull();
    responder("get", "/planes/reporte_ajustes", { detail: "No pertenece a esta tienda." }, 403);
    expect(await pedirReporte()).toBeNull();
    // HttpResponse.error() makes the request fail at network level, so there is no status or body
    // to take a text from.
    servidor.use(http.get(ruta("/planes/reporte_ajustes"), () => HttpResponse.error()));
    expect(await pedirReporte()).toBeNull();
    expect(dialogo.mock.calls).toEqual([
      ["Error", "No se pudo cargar el reporte de ajustes."],
      ["Error", "No pertenece a esta tienda."],
      ["Error", SIN_CONEXION],
    ]);
  });
});

describe("what the plan operations send and keep", () => {
  // Follows two creations on top of a loaded list. Plan 9 goes ahead of 1 and 2, then plan 10
  // ahead of 9, which gives [10, 9, 1, 2].
  it("creates with the keys in order, leaves empty notes out, and puts the new plan first", async () => {
    responder("get", "/planes/tienda/1", [plan(1), plan(2)]);
    await controller.cargarPlanes(1);
    // Creation is accepted with a 201 here, and with a 200 for the plan made from requests below.
    responder("post", "/planes/crear", plan(9, 0), 201);
    const creado = await controller.crearPlan(1, 2, "Plan 07/05/2024", null, [
      { productoId: 3, cantidad: 4 },
    ]);
    responder("post", "/planes/crear_desde_solicitudes", plan(10, 0), 200);
    await controller.crearDesdeSolicitudes(1, 2, "Desde solicitudes", "Para el sábado");
    expect(creado?.estado).toBe(EstadoPlan.borrador);
    // The first entry belongs to the GET that loaded the list. In the second, the null notes leave
    // no notas key at all, while the third carries the text given.
    expect(cuerpos).toEqual([
      "",
      '{"tienda_id":1,"almacen_destino_id":2,"nombre":"Plan 07/05/2024","items":[{"producto_id":3,"cantidad":4}]}',
      '{"nombre":"Desde solicitudes","notas":"Para el sábado","tienda_id":1,"almacen_destino_id":2,"confirmar":false}',
    ]);
    expect(controller.planes.map((p) => p.id)).toEqual([10, 9, 1, 2]);
  });

  it("replaces an updated plan in its place, and adds none that is not held", async () => {
    responder("get", "/planes/tienda/1", [plan(1), plan(2), plan(3)]);
    await controller.cargarPlanes(1);
    // Holds the array from before the update; its second plan must still be pendiente afterwards,
    // so the change may not be made in place.
    const anterior = controller.planes;
    responder("post", "/planes/2/confirmar", plan(2, 4));
    await controller.confirmarPlan(2);
    expect(controller.planes.map((p) => [p.id, p.estado.valor])).toEqual([
      [1, 1],
      [2, 4],
      [3, 1],
    ]);
    expect(anterior[1].estado).toBe(EstadoPlan.pendiente);
    // Plan 8 is not in the loaded list. The caller still gets it back, but the list stays at 1, 2
    // and 3.
    responder("post", "/planes/8/merma", plan(8, 3));
    const otro = await controller.declararMerma(8, 3, 2, "Se quemó");
    expect(otro?.id).toBe(8);
    expect(controller.planes.map((p) => p.id)).toEqual([1, 2, 3]);
    // at(-1) takes the latest entry, since the list load and the confirmation were logged before
    // it.
    expect(cuerpos.at(-1)).toBe('{"producto_id":3,"cantidad":2,"notas":"Se quemó"}');
  });

  it("asks the report for the period as local text with milliseconds", async () => {
    responder("get", "/planes/reporte_ajustes", {
      total_merma: 123456,
      total_sobrecumplimiento: 0,
      items: [],
    });
    const reporte = await controller.reporteAjustes(
      1,
      new Date(2024, 4, 5),
      new Date(2024, 4, 8, 23, 59, 59),
    );
    expect(reporte?.totalMerma).toBe(123456);
    // URLSearchParams drops the leading question mark and decodes the values, so the dates compare
    // as plain text. Month 4 is May, and both ends keep the local clock time.
    expect(Object.fromEntries(new URLSearchParams(String(cuerpos[0])))).toEqual({
      tienda_id: "1",
      fecha_inicio: "2024-05-05T00:00:00.000",
      fecha_fin: "2024-05-08T23:59:59.000",
    });
  });
});
