import { HttpError } from "./errors";

/**
 * What reading a multipart body threw, as the answer to give. The parser's own failures (a form cut
 * short, a missing or absurd boundary) carry no status: they mean a malformed form, not a fault here.
 * Limits and the route's own refusals keep their status.
 */
export function errorDeFormulario(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode === "number")
    return error;
  return new HttpError(400, "El formulario está mal formado.");
}
