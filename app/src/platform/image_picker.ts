/**
 * Picking a product picture from the gallery or the camera. The browser
 * offers both through a file input (`capture` asks for the rear camera);
 * the picture is then redrawn on a canvas at most 1600 pixels wide, as a
 * JPEG of quality 85, so that a phone's 12-megapixel photo does not travel
 * whole over a slow line.
 */

export type OrigenDeImagen = "galeria" | "camara";

export interface SelectorDeImagenes {
  /** The picked picture, or null when the user cancels. */
  elegir(origen: OrigenDeImagen): Promise<File | null>;
}

const ANCHO_MAXIMO = 1600;
const CALIDAD = 0.85;

function pedirArchivo(origen: OrigenDeImagen): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (origen === "camara") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let terminado = false;
    const terminar = (archivo: File | null) => {
      if (terminado) return;
      terminado = true;
      input.remove();
      resolve(archivo);
    };
    input.addEventListener("change", () => terminar(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => terminar(null));
    document.body.append(input);
    input.click();
  });
}

/** The picture at most `ANCHO_MAXIMO` wide; the file itself when the browser cannot decode or redraw it. */
async function reducir(archivo: File): Promise<File> {
  let imagen: ImageBitmap;
  try {
    imagen = await createImageBitmap(archivo);
  } catch {
    return archivo;
  }
  const escala = Math.min(1, ANCHO_MAXIMO / imagen.width);
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(imagen.width * escala);
  canvas.height = Math.round(imagen.height * escala);
  const contexto = canvas.getContext("2d");
  if (!contexto) return archivo;
  contexto.drawImage(imagen, 0, 0, canvas.width, canvas.height);
  imagen.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", CALIDAD));
  if (!blob) return archivo;
  const nombre = archivo.name.replace(/\.[^.]*$/, "") || "imagen";
  return new File([blob], `${nombre}.jpg`, { type: "image/jpeg" });
}

const delNavegador: SelectorDeImagenes = {
  async elegir(origen) {
    const archivo = await pedirArchivo(origen);
    return archivo ? reducir(archivo) : null;
  },
};

let selector: SelectorDeImagenes = delNavegador;

export function elegirImagen(origen: OrigenDeImagen): Promise<File | null> {
  return selector.elegir(origen);
}

/** Lets a native shell (or a test) supply its own picker; none restores the browser's. */
export function setSelectorDeImagenes(nuevo: SelectorDeImagenes | null): void {
  selector = nuevo ?? delNavegador;
}
