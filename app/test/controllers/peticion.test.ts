import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/app";
import { type Peticion, pedir, RESPUESTA_INVALIDA } from "../../src/controllers/peticion";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();
afterEach(() => vi.restoreAllMocks());

function peticion(alResponder: Peticion<string>["alResponder"], estados: boolean[]): Peticion<string> {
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
  it.each<[string, () => Response, Peticion<string>["alResponder"], string | null]>([
    ["a success", () => HttpResponse.json({}), () => "hecho", null],
    ["another success status", () => HttpResponse.json({}, { status: 201 }), () => "hecho", "rechazo"],
    ["an unusable body", () => HttpResponse.json({}), () => RESPUESTA_INVALIDA, "inválida"],
    ["an error status", () => HttpResponse.json({}, { status: 500 }), () => "hecho", "error del servidor"],
    [
      "a fault while taking the answer in",
      () => HttpResponse.json({}),
      () => {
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
});
