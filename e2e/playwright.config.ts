import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaDeChromium } from "./support/chromium.mjs";
import { CLAVE_DEMO } from "./support/demo";

// A port of this run's own, so that two runs on one machine never share a server; the
// workers inherit it from the environment.
process.env.E2E_PORT ??= String(20_000 + (process.pid % 20_000));
const puerto = Number(process.env.E2E_PORT);
// Likewise the server's data folder, which a test opens for what no route sets up.
process.env.E2E_DATOS ??= mkdtempSync(join(tmpdir(), "brelquin-e2e-"));
const datos = process.env.E2E_DATOS;

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.e2e.ts",
  globalTeardown: "./support/limpieza_global.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  timeout: 60_000,
  outputDir: "test-results",
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${puerto}`,
    locale: "es-ES",
    timezoneId: "America/Havana",
    browserName: "chromium",
    launchOptions: {
      executablePath: rutaDeChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  webServer: {
    // The server itself, not a chain of launchers: the stop signal reaches it and nothing keeps the port.
    command: "node --import tsx src/main.ts",
    cwd: join(import.meta.dirname, "..", "server"),
    url: `http://127.0.0.1:${puerto}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(puerto),
      BRELQUIN_DATA: datos,
      BRELQUIN_DEMO_PASSWORD: CLAVE_DEMO,
      BRELQUIN_SECRET: "secreto-solo-para-las-pruebas-del-navegador",
    },
  },
});
