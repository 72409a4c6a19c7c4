import { z } from "zod";
import { unprocessable } from "../errors";

// Fields without a message of their own still answer in Spanish.
z.config(z.locales.es());

const CUERPO_NO_VALIDO = "El cuerpo de la solicitud debe ser un objeto con los campos pedidos.";

/** The first problem as one Spanish sentence; schemas carry their own messages per field. */
export function detalleDeValidacion(error: z.ZodError): string {
  const problema = error.issues[0];
  if (!problema || problema.path.length === 0) return CUERPO_NO_VALIDO;
  return problema.message;
}

export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const resultado = schema.safeParse(body);
  if (!resultado.success) throw unprocessable(detalleDeValidacion(resultado.error));
  return resultado.data;
}
