import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { App } from "../../src/app";

/** Fakes the back end at the network layer, so the real client and interceptor run. */
export const servidor = setupServer();

export function usarServidorFalso(): void {
  beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    servidor.resetHandlers();
    App.reiniciarHttp();
  });
  afterAll(() => servidor.close());
}

/** Matches a path on whatever origin the client uses. */
export const ruta = (path: string) => `*${path}`;
