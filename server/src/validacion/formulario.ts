import type { FastifyRequest } from "fastify";
import { TAMANNO_MAXIMO_DE_IMAGEN } from "../dominio/imagenes_de_producto";
import { unprocessable } from "../errors";

interface FormularioMultiparte {
  campos: Record<string, string>;
  imagen: Buffer | null;
}

/** The text fields and the one file "imagen" of a multipart form; any other file is refused. */
export async function leerFormulario(req: FastifyRequest): Promise<FormularioMultiparte> {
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
