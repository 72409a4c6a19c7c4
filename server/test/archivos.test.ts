/*
 * Checks what the server answers around its JSON API: the built app's files, its index for page
 * addresses, product images, unknown paths and unreadable bodies. Each describe block builds its
 * own app, the first with a small build folder and image files written to disk, the others with
 * the default test settings. The Accept header separates a page visit from other requests, and
 * several cases depend on whether it is sent.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext, testSettings } from "./helpers";

/**
 * What a browser sends when it opens a page; requests without it count as asking for a file or for
 * data.
 */
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

describe("with the app built", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    const base = testSettings();
    const appDir = join(base.dataDir, "dist");
    // The recursive option also creates the dist folder itself, which the index is written into
    // next.
    mkdirSync(join(appDir, "assets"), { recursive: true });
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Brelquin</title>");
    writeFileSync(join(appDir, "assets", "main.js"), "console.log(1)");
    ctx = await buildTestApp({ ...base, appDir });
    // The images go into the folder named by the built context's settings, so they are written
    // after the app exists and must be found at request time.
    mkdirSync(join(ctx.settings.imagenesDir, "7"), { recursive: true });
    writeFileSync(join(ctx.settings.imagenesDir, "7", "1.webp"), "RIFF-miniatura");
    writeFileSync(join(ctx.settings.imagenesDir, "7", "1.original.png"), "PNG-grande");
    // This file really exists, so the 404 expected for it below is due to its name and not to its
    // absence.
    writeFileSync(join(ctx.settings.imagenesDir, "7", "otro.txt"), "no");
  });
  afterAll(() => ctx.close());

  it("serves the app at / and its files", async () => {
    const inicio = await ctx.app.inject({ url: "/", headers: HTML });
    expect(inicio.statusCode).toBe(200);
    expect(inicio.body).toContain("<title>Brelquin</title>");
    const js = await ctx.app.inject({ url: "/assets/main.js" });
    expect(js.statusCode).toBe(200);
    expect(js.headers["content-type"]).toContain("javascript");
  });

  it("answers app addresses asked for as a page with the app's index", async () => {
    const res = await ctx.app.inject({ url: "/tienda/5/catalogo", headers: HTML });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain("<title>Brelquin</title>");
  });

  // API paths win over the page fallback: "/tiendas/no_existe" gets the JSON 404 even with the
  // page header, while "/tienda/5/catalogo" above gets the index.
  it.each([
    ["an unknown API path asked for as a page", "GET", "/tiendas/no_existe", HTML],
    ["an unknown API path", "GET", "/usuarios/nada", {}],
    ["a missing file that is not a page", "GET", "/assets/falta.js", {}],
    ["a POST to an unknown path", "POST", "/cualquier/cosa", HTML],
    ["a known path with another method", "DELETE", "/auth/register", {}],
  ])("answers 404 JSON for %s", async (_caso, method, url, headers) => {
    // The cast only satisfies the type of inject, since the table's methods are plain strings; the
    // real method is still sent.
    const res = await ctx.app.inject({ method: method as "GET", url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "No encontrado." });
  });

  it("serves a product's thumbnail and full image from the data folder", async () => {
    const miniatura = await ctx.app.inject({ url: "/static/imagenes/productos/7/1.webp" });
    expect(miniatura.statusCode).toBe(200);
    expect(miniatura.body).toBe("RIFF-miniatura");
    expect(miniatura.headers["content-type"]).toBe("image/webp");
    const grande = await ctx.app.inject({ url: "/static/imagenes/productos/7/1.original.png" });
    expect(grande.statusCode).toBe(200);
    expect(grande.headers["content-type"]).toBe("image/png");
  });

  // %2F is an encoded slash and %2E an encoded dot, so the last two rows try to use parent folders
  // as the product id. They send the page header as well, and must still get the 404 and not the
  // app's index.
  it.each([
    ["a product without image", "/static/imagenes/productos/8/1.webp"],
    ["another file of the folder", "/static/imagenes/productos/7/otro.txt"],
    ["a climb out of the folder", "/static/imagenes/productos/..%2F..%2F..%2Fsecret/1.webp"],
    ["a climb through the id", "/static/imagenes/productos/%2E%2E/1.webp"],
  ])("answers 404 for %s", async (_caso, url) => {
    const res = await ctx.app.inject({ url, headers: HTML });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "No encontrado." });
  });
});

describe("without the app built", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await buildTestApp();
  });
  afterAll(() => ctx.close());

  it("says so in plain text at / and for app pages, while the API still works", async () => {
    for (const url of ["/", "/tienda/5"]) {
      const res = await ctx.app.inject({ url, headers: HTML });
      // The url is passed as the message, so a failure inside the loop tells which address caused
      // it.
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"]).toContain("text/plain");
      expect(res.body).toContain("no está compilada");
    }
    // A 401 rather than a 404 shows that the route is registered and asking for a session, even
    // with no app to serve.
    expect((await ctx.app.inject({ url: "/usuarios/obtener_actual" })).statusCode).toBe(401);
  });
});

describe("malformed requests", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await buildTestApp();
  });
  afterAll(() => ctx.close());

  // The payloads are strings, which inject sends as they are; an object would be serialised into
  // valid JSON and never reach the parse error.
  it.each([
    ["broken JSON", "application/json", "{nombre:", 400, "no es un JSON válido"],
    ["an unknown content type", "text/csv", "a,b", 415, "tipo de contenido"],
  ])("answers %s with a Spanish detail", async (_caso, tipo, payload, status, texto) => {
    const res = await ctx.app.inject({
      method: "POST",
      url: "/auth/register",
      headers: { "content-type": tipo },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toContain(texto);
  });
});
