/*
 * Pins down what the server answers when a request is declared as JSON but its body is empty,
 * malformed or carries a forbidden key. The tests share one app, built before the first and closed
 * after the last, and send their requests to the label routes as the owner.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(() => ctx.close());

const JSON_TIPO = { "content-type": "application/json" };

async function crearEtiqueta(nombre: string): Promise<number> {
  const res = await ctx.app.inject({
    method: "POST",
    url: "/etiquetas/",
    headers: await ctx.sesion("duenno"),
    payload: { nombre },
  });
  return res.json().id;
}

describe("a JSON content type with an empty body", () => {
  // Some clients send the JSON header on every call, bodiless ones included.
  it("is taken as no body, so a DELETE goes through", async () => {
    // The label must exist first, so that the 204 below means a real deletion.
    const id = await crearEtiqueta("Sin cuerpo");
    const res = await ctx.app.inject({
      method: "DELETE",
      url: `/etiquetas/${id}`,
      headers: { ...(await ctx.sesion("duenno")), ...JSON_TIPO },
      payload: "",
    });
    expect(res.statusCode).toBe(204);
  });

  it("reaches the route's own check when the route wants a body", async () => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/etiquetas/",
      headers: { ...(await ctx.sesion("duenno")), ...JSON_TIPO },
      payload: "",
    });
    // A 422 rather than a 400 shows that the body got past JSON parsing and was turned down by the
    // route's validation.
    expect(res.statusCode).toBe(422);
  });

  // Blanks have a length, so they are not taken as "no body": three spaces reach the parser and
  // fail like cut-off JSON.
  it.each([
    ["broken JSON", '{"nombre":'],
    ["blanks only", "   "],
  ])("still answers 400 for %s", async (_caso, payload) => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/etiquetas/",
      headers: { ...(await ctx.sesion("duenno")), ...JSON_TIPO },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: "El cuerpo de la solicitud no es un JSON válido." });
  });

  // The payload is raw text because `__proto__` in an object literal would set the prototype, and
  // serializing that object would lose the key.
  it("still refuses a body that would poison the object prototype", async () => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/etiquetas/",
      headers: { ...(await ctx.sesion("duenno")), ...JSON_TIPO },
      payload: '{"nombre":"x","__proto__":{"rol":0}}',
    });
    expect(res.statusCode).toBe(400);
  });
});
