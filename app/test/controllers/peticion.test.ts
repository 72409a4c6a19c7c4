/*
 * Exercises pedir and pedirResultado, which send a request, raise and lower a busy flag, and turn
 * the answer into a value or a failure text. A shared factory supplies a complete request, and
 * tests replace single fields by spreading it. Its texts differ by kind of failure, so checking
 * the text also tells which branch ran. With pedir a failure goes to a dialog, or to alFallar when
 * that is given; pedirResultado returns it instead.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import {
  type Peticion,
  pedir,
  pedirResultado,
  RESPUESTA_INVALIDA,
  Sello,
} from "../../src/controllers/peticion";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();
// Undoes the spies on App.mostrarError, so that calls recorded in one test do not count in the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a GET of /x that accepts status 200 alone. The busy values are pushed into the caller's
 * estados array, where their order can be checked afterwards.
 */
function peticion(
  alResponder: Peticion<string>["alResponder"],
  estados: boolean[],
): Peticion<string> & { textoDeRechazo: string } {
  return {
    ocupado: (valor) => estados.push(valor),
    enviar: () => App.http.get("/x"),
    exitos: [200],
    alResponder,
    textoDeRechazo: "rechazo",
    textoDeRespuestaInvalida: "inválida",
    textoDeError: () => "error del servidor",
    textoInesperado: (e) => `inesperado: ${(e as Error).message}`,
  };
}

describe("pedir", () => {
  // The last column is the expected failure text, with null for success. The 201 row ends as
  // "rechazo" although it is a 2xx, because exitos lists just 200.
  it.each<[string, () => Response, Peticion<string>["alResponder"], string | null]>([
    ["a success", () => HttpResponse.json({}), () => "hecho", null],
    ["another success status", () => HttpResponse.json({}, { status: 201 }), () => "hecho", "rechazo"],
    ["an unusable body", () => HttpResponse.json({}), () => RESPUESTA_INVALIDA, "inválida"],
    ["an error status", () => HttpResponse.json({}, { status: 500 }), () => "hecho", "error del servidor"],
    [
      "a fault while taking the answer in",
      () => HttpResponse.json({}),
      () => {
        // Thrown after a good answer has arrived, so the text comes from textoInesperado and not
        // from textoDeError.
        throw new Error("roto");
      },
      "inesperado: roto",
    ],
  ])(
    "on %s shows the right text once and always lowers the busy flag",
    async (_c, respuesta, alResponder, texto) => {
      servidor.use(http.get(ruta("/x"), respuesta));
      const dialogo = vi.spyOn(App, "mostrarError").mockResolvedValue("");
      const estados: boolean[] = [];
      const resultado = await pedir(peticion(alResponder, estados));
      expect(resultado).toBe(texto === null ? "hecho" : null);
      expect(dialogo.mock.calls).toEqual(texto === null ? [] : [["Error", texto]]);
      // One raise and one lower, also when alResponder throws. Without the final false the caller
      // would stay busy.
      expect(estados).toEqual([true, false]);
    },
  );

  it("hands the text to the caller's own place instead of a dialog", async () => {
    servidor.use(http.get(ruta("/x"), () => HttpResponse.json({}, { status: 400 })));
    const dialogo = vi.spyOn(App, "mostrarError").mockResolvedValue("");
    const textos: string[] = [];
    await pedir({ ...peticion(() => "hecho", []), alFallar: (t) => textos.push(t) });
    expect(textos).toEqual(["error del servidor"]);
    expect(dialogo).not.toHaveBeenCalled();
  });

  it("drops the answer of a request that a newer one has overtaken, failure or success", async () => {
    // The empty function lets TypeScript accept the call to liberar further down. The Promise
    // executor runs at once and puts the real resolver in its place.
    let liberar: () => void = () => {};
    const espera = new Promise<void>((r) => {
      liberar = r;
    });
    servidor.use(
      http.get(ruta("/x"), async () => {
        await espera;
        return HttpResponse.json({}, { status: 500 });
      }),
      http.get(ruta("/y"), () => HttpResponse.json({})),
    );
    const dialogo = vi.spyOn(App, "mostrarError").mockResolvedValue("");
    const sello = new Sello();
    // Taking the second stamp from the same sello makes this first one out of date while /x is
    // still held back.
    const vieja = pedir({ ...peticion(() => "vieja", []), vigente: sello.nuevo() });
    const nueva = await pedir({
      ...peticion(() => "nueva", []),
      enviar: () => App.http.get("/y"),
      vigente: sello.nuevo(),
    });
    // Released after the newer request has finished. The old answer is a 500, so without the stamp
    // it would open the dialog.
    liberar();
    expect([await vieja, nueva]).toEqual([null, "nueva"]);
    expect(dialogo).not.toHaveBeenCalled();
  });
});

describe("calls sent together", () => {
  // The status applies to /y, while /x answers 200 in these rows. The last column tells whether
  // alFallar receives an axios error: a 201 is refused with no such error, whereas a 500 makes
  // Promise.all reject with one.
  it.each<[string, number, string | null, boolean]>([
    ["every call succeeding", 200, null, false],
    ["one call refused", 201, "rechazo", false],
    ["one call failing", 500, "error del servidor", true],
  ])(
    "on %s give one outcome, and hand the failure's text what was thrown",
    async (_c, status, texto, lanzado) => {
      servidor.use(
        http.get(ruta("/x"), () => HttpResponse.json({ n: 1 })),
        http.get(ruta("/y"), () => HttpResponse.json({ n: 2 }, { status })),
      );
      const fallos: [string, unknown][] = [];
      const resultado = await pedir({
        ...peticion(() => "", []),
        enviar: () => Promise.all([App.http.get("/x"), App.http.get("/y")]),
        // Promise.all keeps the order of the calls, so the text is "1+2" whichever answer arrives
        // first.
        alResponder: ([x, y]) => `${x.data.n}+${y.data.n}`,
        alFallar: (t, e) => fallos.push([t, e]),
      });
      expect(resultado).toBe(texto === null ? "1+2" : null);
      expect(fallos.map(([t]) => t)).toEqual(texto === null ? [] : [texto]);
      expect(fallos.map(([, e]) => isAxiosError(e))).toEqual(texto === null ? [] : [lanzado]);
    },
  );
});

describe("pedirResultado", () => {
  // The outcome is tagged with ok, so a caller can tell failure from success without a null check
  // and place the text itself.
  it.each<[string, () => Response, unknown]>([
    ["a success", () => HttpResponse.json({}), { ok: true, valor: "hecho" }],
    ["a failure", () => HttpResponse.json({}, { status: 500 }), { ok: false, texto: "error del servidor" }],
  ])("gives %s back without a dialog", async (_c, respuesta, esperado) => {
    servidor.use(http.get(ruta("/x"), respuesta));
    const dialogo = vi.spyOn(App, "mostrarError").mockResolvedValue("");
    expect(await pedirResultado(peticion(() => "hecho", []))).toEqual(esperado);
    expect(dialogo).not.toHaveBeenCalled();
  });
});
