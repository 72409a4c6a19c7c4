/*
 * Exercises three rules that turn a failed request into a text for the user, using real requests
 * through App.http answered by a mock server. The full rule tries a detail text, the first msg of
 * a detail list, then message, and ends in a fixed text that depends on the status. The other two
 * read less of the body and end in the caller's fallback.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { App } from "../../src/app";
import { textoDeDetalleOMensaje, textoDeErrorCompleto, textoDeErrorCorto } from "../../src/utils/errores";
import { ruta, servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

/**
 * Makes the request fail with the given status and body and resolves to the error itself, so tests
 * can pass it straight to a text function. The status must be one the client rejects; otherwise
 * the response would come back in its place.
 */
async function fallo(status: number, cuerpo: unknown): Promise<unknown> {
  servidor.use(http.get(ruta("/x"), () => HttpResponse.json(cuerpo as object, { status })));
  return App.http.get("/x").catch((e: unknown) => e);
}

describe("error texts", () => {
  it.each([
    ["detail text", 400, { detail: "Nombre repetido" }, "Nombre repetido"],
    [
      "first msg of a detail list",
      422,
      { detail: [{ msg: "Campo requerido" }, { msg: "otro" }] },
      "Campo requerido",
    ],
    ["detail list whose first msg is empty, then message", 422, { detail: [{ msg: "" }], message: "m" }, "m"],
    ["empty detail, then message", 400, { detail: "", message: "Falló la operación" }, "Falló la operación"],
    ["empty list and nothing else, non-401", 400, { detail: [] }, "No se pudo conectar con el servidor."],
    ["empty list and nothing else, 401", 401, { detail: [] }, "Usuario o contraseña incorrectos."],
    ["body that is a list", 500, ["x"], "No se pudo conectar con el servidor."],
  ])("full rule: %s", async (_c, status, cuerpo, esperado) => {
    expect(textoDeErrorCompleto(await fallo(status, cuerpo))).toBe(esperado);
  });

  it("full rule: a request that never gets an answer means the server is unreachable", async () => {
    // This simulates a network failure, so the error carries no response and there is neither a
    // status nor a body to read.
    servidor.use(http.get(ruta("/x"), () => HttpResponse.error()));
    const e = await App.http.get("/x").catch((err: unknown) => err);
    expect(textoDeErrorCompleto(e)).toBe("No se pudo conectar con el servidor.");
  });

  // Under this rule just a non-empty detail text counts; a message or a detail list is passed over
  // even when it holds usable text.
  it.each([
    ["detail text", { detail: "Unidad en uso" }, "Unidad en uso"],
    ["empty detail", { detail: "" }, "fallback"],
    ["only a message", { message: "algo" }, "fallback"],
    ["detail list", { detail: [{ msg: "x" }] }, "fallback"],
  ])("short rule: %s", async (_c, cuerpo, esperado) => {
    expect(textoDeErrorCorto(await fallo(400, cuerpo), "fallback")).toBe(esperado);
  });

  it("short rule: a non-HTTP failure gives the fallback", () => {
    expect(textoDeErrorCorto(new TypeError("boom"), "fallback")).toBe("fallback");
  });

  it.each([
    ["detail text first", { detail: "Sin permiso", message: "m" }, "Sin permiso"],
    ["message after an empty detail", { detail: "", message: "Falló" }, "Falló"],
    ["a detail list is not looked into", { detail: [{ msg: "x" }] }, "fallback"],
    ["nothing usable", {}, "fallback"],
  ])("detail-or-message rule: %s", async (_c, cuerpo, esperado) => {
    expect(textoDeDetalleOMensaje(await fallo(400, cuerpo), "fallback")).toBe(esperado);
  });

  it("detail-or-message rule: without a fallback, an unreachable server", () => {
    expect(textoDeDetalleOMensaje(new TypeError("boom"))).toBe("No se pudo conectar con el servidor.");
  });
});
