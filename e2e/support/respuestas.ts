import type { Page } from "@playwright/test";

/** One answer of the API that the page received. */
export interface Respuesta {
  metodo: string;
  ruta: string;
  estado: number;
}

/**
 * Keeps every answer the page gets from the test server from now on, so that a test can say no
 * screen of a role asked for what the server refused it.
 */
export function registrarRespuestas(page: Page): Respuesta[] {
  const registro: Respuesta[] = [];
  page.on("response", (r) => {
    const url = new URL(r.url());
    // The test server's port is this run's own (playwright.config.ts).
    if (url.port !== process.env.E2E_PORT) return;
    registro.push({ metodo: r.request().method(), ruta: url.pathname, estado: r.status() });
  });
  return registro;
}

/** The answers the server refused as a matter of rights, or of a session it no longer accepts. */
export const rechazadas = (registro: readonly Respuesta[]) =>
  registro.filter((r) => r.estado === 401 || r.estado === 403);
