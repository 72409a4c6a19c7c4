import type { FastifyInstance } from "fastify";

/**
 * JSON bodies as Fastify reads them, except that an empty one is no body: some clients send
 * "Content-Type: application/json" on every call, a DELETE or a bodiless POST included.
 */
export function admitirCuerpoJsonVacio(app: FastifyInstance): void {
  const leerJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, cuerpo, hecho) => {
    if (cuerpo === "") return hecho(null, undefined);
    leerJson(req, String(cuerpo), hecho);
  });
}
