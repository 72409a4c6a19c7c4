/*
 * Checks how the server sends a built front end: which compressed copy it picks, which cache rule
 * it sets, and what it leaves uncompressed. The setup writes a small build into a temporary data
 * directory, starts the app on it, and then adds one product picture. Requests vary the
 * accept-encoding header and compare the answer's headers and bytes with what was written. The
 * last test turns to JSON answers, which have no copy on disk, and fills the catalogue to get a
 * large one.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CACHE_INMUTABLE, CACHE_REVISAR } from "../src/envio_de_la_app";
import { sembrarProducto } from "./fixture";
import { buildTestApp, type TestContext, testSettings } from "./helpers";

const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };
const SCRIPT = "console.log('primera pantalla');".repeat(100);

/** A built app as the build leaves it: each file with its brotli and gzip copies beside it. */
function escribirCompilado(appDir: string, ruta: string, contenido: string) {
  const archivo = join(appDir, ruta);
  // The parent directory may already exist, as for a second file at the root, and recursive keeps
  // mkdirSync from failing then.
  mkdirSync(join(archivo, ".."), { recursive: true });
  writeFileSync(archivo, contenido);
  writeFileSync(`${archivo}.br`, brotliCompressSync(contenido));
  writeFileSync(`${archivo}.gz`, gzipSync(contenido));
}

describe("sending the built app", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    const base = testSettings();
    const appDir = join(base.dataDir, "dist");
    escribirCompilado(appDir, "index.html", "<!doctype html><title>Brelquin</title>");
    escribirCompilado(appDir, "assets/index-BTNr3h_N.js", SCRIPT);
    escribirCompilado(appDir, "sw.js", "self.addEventListener('fetch', () => {});");
    mkdirSync(join(appDir, "assets"), { recursive: true });
    // This file gets neither compressed copies nor a hash in its name, so it covers a client that
    // accepts brotli when there is no brotli copy to send.
    writeFileSync(join(appDir, "assets", "logo.png"), "PNG");
    // The build is on disk before the app starts; the picture has to wait, because its directory
    // is read from the settings of the running context.
    ctx = await buildTestApp({ ...base, appDir });
    mkdirSync(join(ctx.settings.imagenesDir, "7"), { recursive: true });
    writeFileSync(join(ctx.settings.imagenesDir, "7", "1.webp"), "RIFF-miniatura");
  });
  afterAll(() => ctx.close());

  it.each([
    ["brotli when the browser takes it", "br, gzip", "br", brotliDecompressSync],
    ["gzip when brotli is not taken", "gzip", "gzip", gunzipSync],
  ])("sends the copy built ahead: %s", async (_caso, acepta, codificacion, descomprimir) => {
    const res = await ctx.app.inject({
      url: "/assets/index-BTNr3h_N.js",
      headers: { "accept-encoding": acepta },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(codificacion);
    expect(res.headers["content-type"]).toContain("javascript");
    // Without Vary, a shared cache could hand the brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload keeps the bytes as sent; reading compressed data as text would spoil it before it
    // could be decompressed.
    expect(descomprimir(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it("sends the plain file to a client that takes no compression", async () => {
    const res = await ctx.app.inject({
      url: "/assets/index-BTNr3h_N.js",
      headers: { "accept-encoding": "identity" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });

  it.each([
    ["a hashed script", "/assets/index-BTNr3h_N.js", {}, CACHE_INMUTABLE],
    ["the page at /", "/", HTML, CACHE_REVISAR],
    ["the page at an app address", "/tienda/5", HTML, CACHE_REVISAR],
    ["the service worker", "/sw.js", {}, CACHE_REVISAR],
    ["a file without hash under assets", "/assets/logo.png", {}, CACHE_REVISAR],
  ])("keeps %s cached as it should", async (_caso, url, headers, regla) => {
    // The compressed copy and the plain file must carry the same rule, so each address is asked
    // for both ways.
    for (const acepta of ["br", "identity"]) {
      const res = await ctx.app.inject({ url, headers: { ...headers, "accept-encoding": acepta } });
      expect(res.statusCode, `${url} ${acepta}`).toBe(200);
      expect(res.headers["cache-control"], `${url} ${acepta}`).toBe(regla);
    }
  });

  it("serves the page itself compressed", async () => {
    const res = await ctx.app.inject({ url: "/", headers: { ...HTML, "accept-encoding": "br" } });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain("<title>Brelquin</title>");
  });

  it("leaves product pictures as they were", async () => {
    const res = await ctx.app.inject({
      url: "/static/imagenes/productos/7/1.webp",
      headers: { "accept-encoding": "br, gzip" },
    });
    // The picture holds plain text, which would shrink if compressed, so getting it back unchanged
    // shows that the accepted encodings were ignored for this path.
    expect(res.body).toBe("RIFF-miniatura");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers["cache-control"]).toBe("public, max-age=0");
  });

  it("compresses JSON answers for clients that take it, and only for them", async () => {
    // A catalogue long enough to be worth compressing.
    for (let i = 1; i <= 30; i++) {
      sembrarProducto(ctx.db, ctx.tienda.id, `Dulce de prueba número ${i}`, [
        { almacenId: ctx.tienda.almacenId, cantidad: 5, precio: 1000 + i },
      ]);
    }
    const url = `/tiendas/catalogo/${ctx.tienda.id}`;
    // Injected without an accept-encoding header, this request gives the plain answer that the
    // compressed one is measured against.
    const plano = await ctx.app.inject({ url });
    expect(plano.headers["content-encoding"]).toBeUndefined();
    expect(plano.rawPayload.length).toBeGreaterThan(1024);
    const comprimido = await ctx.app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
    expect(comprimido.headers["content-encoding"]).toBe("br");
    expect(comprimido.rawPayload.length).toBeLessThan(plano.rawPayload.length / 2);
    // Decompressing and parsing shows that compression changed the size of the catalogue and not
    // its content.
    expect(JSON.parse(brotliDecompressSync(comprimido.rawPayload).toString())).toEqual(plano.json());
  });
});
