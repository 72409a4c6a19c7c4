import { randomUUID } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { unprocessable } from "../errors";

// Pictures are stored as a full-size PNG and a small WebP thumbnail, the two names the app fetches.

/** Uploads beyond this are refused before they are decoded. */
export const TAMANNO_MAXIMO_DE_IMAGEN = 8 * 1024 * 1024;
/** A decompression bomb is refused by its pixel count, whatever its file size. */
const PIXELES_MAXIMOS = 40_000_000;
const ANCHO_ORIGINAL = 1600;
const LADO_MINIATURA = 400;

/** What the first bytes of the file say it is; the client's content type is not trusted. */
function formatoDeImagen(b: Buffer): "png" | "jpeg" | "webp" | "gif" | null {
  const ascii = (desde: number, hasta: number) => b.subarray(desde, hasta).toString("latin1");
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return "png";
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (b.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (b.length >= 6 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a")) return "gif";
  return null;
}

interface ImagenConvertida {
  original: Buffer;
  miniatura: Buffer;
}

const NO_ES_IMAGEN = "El archivo no es una imagen PNG, JPEG, WebP o GIF.";

/** Checks and converts an upload; nothing is stored yet, so a bad picture leaves no trace. */
export async function convertirImagen(datos: Buffer): Promise<ImagenConvertida> {
  if (datos.length > TAMANNO_MAXIMO_DE_IMAGEN) {
    throw unprocessable(`La imagen no puede pasar de ${TAMANNO_MAXIMO_DE_IMAGEN / (1024 * 1024)} MB.`);
  }
  if (formatoDeImagen(datos) === null) throw unprocessable(NO_ES_IMAGEN);
  try {
    // rotate() applies the camera's orientation, so that the stored picture stands as it was taken.
    const base = sharp(datos, { limitInputPixels: PIXELES_MAXIMOS, failOn: "error" }).rotate();
    const [original, miniatura] = await Promise.all([
      base.clone().resize({ width: ANCHO_ORIGINAL, withoutEnlargement: true }).png().toBuffer(),
      base
        .clone()
        .resize({ width: LADO_MINIATURA, height: LADO_MINIATURA, fit: "inside", withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer(),
    ]);
    return { original, miniatura };
  } catch {
    throw unprocessable("No se pudo leer la imagen: el archivo está dañado o es demasiado grande.");
  }
}

/** Writes both files, each through a temporary name, so that a reader never gets half a picture. */
export function guardarImagen(imagenesDir: string, productoId: number, imagen: ImagenConvertida): void {
  const carpeta = join(imagenesDir, String(productoId));
  mkdirSync(carpeta, { recursive: true });
  for (const [nombre, datos] of [
    ["1.original.png", imagen.original],
    ["1.webp", imagen.miniatura],
  ] as const) {
    const temporal = join(carpeta, `.${nombre}.${randomUUID()}.tmp`);
    writeFileSync(temporal, datos);
    renameSync(temporal, join(carpeta, nombre));
  }
}
