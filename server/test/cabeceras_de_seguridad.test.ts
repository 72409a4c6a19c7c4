/*
 * Checks the security headers sent with pages and API answers, and how the list of outside origins
 * allowed by the content policy is worked out. The first block hands two origins to the app
 * through its settings and looks for them in the header. The second calls loadSettings directly to
 * see which environment variables yield an origin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings";
import { buildTestApp, type TestContext, testSettings } from "./helpers";

/**
 * Turns the policy into an object of directive name to sources, so tests don't depend on the order
 * of directives: "img-src 'self' data:" becomes the key img-src with the list 'self', data:.
 */
const directivas = (politica: string) =>
  Object.fromEntries(
    politica.split(";").map((d) => {
      const [nombre, ...valores] = d.trim().split(/\s+/);
      return [nombre, valores];
    }),
  );

describe("the served app's headers", () => {
  let ctx: TestContext;
  beforeAll(async () => {
    const base = testSettings({ origenesExternos: ["https://api.tienda.cu", "https://*.tile.example.org"] });
    const appDir = join(base.dataDir, "dist");
    mkdirSync(appDir, { recursive: true });
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Brelquin</title>");
    ctx = await buildTestApp({ ...base, appDir });
  });
  afterAll(() => ctx.close());

  it("limit the page to its own origin and the configured services, and forbid framing it", async () => {
    const res = await ctx.app.inject({ url: "/", headers: { accept: "text/html" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(res.headers["x-frame-options"]).toBe("DENY");
    const csp = directivas(String(res.headers["content-security-policy"]));
    // Other directives may be present, but each list named here must match in full. The outside
    // origins appear for images and connections and not for scripts.
    expect(csp).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "blob:", "https://api.tienda.cu", "https://*.tile.example.org"],
      "connect-src": ["'self'", "https://api.tienda.cu", "https://*.tile.example.org"],
      "object-src": ["'none'"],
      "frame-ancestors": ["'none'"],
    });
    // That directive would make browsers request the page's http resources over https, which fails
    // where the server only speaks plain http.
    expect(csp).not.toHaveProperty("upgrade-insecure-requests");
  });

  it("come with API answers too", async () => {
    const res = await ctx.app.inject({ url: "/enum/get_enums" });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });
});

describe("outside services allowed by the policy", () => {
  const cwd = mkdtempSync(join(tmpdir(), "brelquin-csp-"));
  afterAll(() => rmSync(cwd, { recursive: true, force: true }));

  it("are the origins of the build's web addresses, and nothing that could write into the policy", () => {
    const { origenesExternos } = loadSettings(
      {
        VITE_BRELQUIN_API: "https://API.tienda.cu/v1/",
        VITE_TESELAS: "https://{s}.tile.example.org/{z}/{x}/{y}.png",
        VITE_RUTAS: "http://rutas.example.org:5000/route/v1",
        VITE_OTRA_API: "https://api.tienda.cu",
        VITE_TITULO: "Brelquin",
        VITE_TRAMPA: "https://a.cu; script-src *",
        OTRA_DIRECCION: "https://no-es-del-build.cu",
      },
      cwd,
    );
    // The two spellings of the API address give one lowercase origin without path, {s} becomes *,
    // and the port 5000 is kept. The title is no address, the value with a semicolon is dropped,
    // and the last variable lacks the VITE_ prefix. The two default services remain, because
    // neither VITE_TESELAS nor VITE_RUTAS is a variable that replaces them.
    expect(origenesExternos).toEqual([
      "http://rutas.example.org:5000",
      "https://*.tile.example.org",
      "https://api.openrouteservice.org",
      "https://api.tienda.cu",
      "https://tile.openstreetmap.org",
    ]);
  });

  it("include the map tiles and the routing service a build reaches by default, unless it names others", () => {
    expect(loadSettings({}, cwd).origenesExternos).toEqual([
      "https://api.openrouteservice.org",
      "https://tile.openstreetmap.org",
    ]);
    const propios = loadSettings(
      {
        VITE_BRELQUIN_TESELAS: "https://teselas.tienda.cu",
        VITE_BRELQUIN_RUTAS: "https://rutas.tienda.cu/ors",
      },
      cwd,
    );
    // Each of these two variables replaces its default origin instead of being added to it.
    expect(propios.origenesExternos).toEqual(["https://rutas.tienda.cu", "https://teselas.tienda.cu"]);
  });
});
