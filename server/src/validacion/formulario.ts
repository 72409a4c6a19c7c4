import type { FastifyRequest } from "fastify";
import { TAMANNO_MAXIMO_DE_IMAGEN } from "../dominio/imagenes_de_producto";
import { HttpError, unprocessable } from "../errors";

interface FormularioMultiparte {
  campos: Record<string, string>;
  imagen: Buffer | null;
}

/**
 * What reading a multipart body threw, as the answer to give. The parser's own failures (a form cut
 * short, a missing or absurd boundary) carry no status: they mean a malformed form, not a fault here.
 * Limits and the route's own refusals keep their status.
 */
function errorDeFormulario(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode === "number")
    return error;
  return new HttpError(400, "El formulario está mal formado.");
}

/** The text fields and the one file "imagen" of a multipart form; any other file is refused. */
export async function leerFormulario(req: FastifyRequest): Promise<FormularioMultiparte> {
  try {
    return await leerPartes(req);
  } catch (error) {
    throw errorDeFormulario(error);
  }
}

async function leerPartes(req: FastifyRequest): Promise<FormularioMultiparte> {
  if (!req.isMultipart()) throw unprocessable("El formulario debe enviarse como multipart/form-data.");
  const campos: Record<string, string> = {};
  let imagen: Buffer | null = null;
  for await (const parte of req.parts({ limits: { fileSize: TAMANNO_MAXIMO_DE_IMAGEN } })) {
    if (parte.type === "file") {
      if (parte.fieldname !== "imagen") {
        await parte.toBuffer();
        throw unprocessable("El único archivo que se admite es «imagen».");
      }
      imagen = await parte.toBuffer();
    } else if (typeof parte.value === "string") {
      campos[parte.fieldname] = parte.value;
    }
  }
  return { campos, imagen };
}
