/**
 * The system's share sheet. Phones' browsers hand a file to the other apps
 * (mail, chat, print) through the Web Share API; where it cannot take files
 * the same file is downloaded instead, so that it can still be opened and
 * passed on by hand.
 */

export interface ArchivoACompartir {
  bytes: Uint8Array;
  /** File name with its extension. */
  nombre: string;
  tipoMime: string;
  /** Subject offered to the receiving app. */
  asunto: string;
}

function esError(e: unknown, nombre: string): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === nombre;
}

/** Saves the file through the browser's download, for browsers without file sharing. */
function descargarArchivo(archivo: File): void {
  const url = URL.createObjectURL(archivo);
  const enlace = document.createElement("a");
  enlace.href = url;
  enlace.download = archivo.name;
  enlace.rel = "noopener";
  enlace.style.display = "none";
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export interface HojaDeCompartir {
  /**
   * Opens the share sheet with one file; completes when the sheet closes,
   * whether the user shared the file or dismissed the sheet.
   */
  compartirArchivo(archivo: ArchivoACompartir): Promise<void>;
}

async function compartirDesdeElNavegador({
  bytes,
  nombre,
  tipoMime,
  asunto,
}: ArchivoACompartir): Promise<void> {
  const archivo = new File([bytes as Uint8Array<ArrayBuffer>], nombre, { type: tipoMime });
  const datos: ShareData = { files: [archivo], title: asunto };
  if (
    typeof navigator.share !== "function" ||
    typeof navigator.canShare !== "function" ||
    !navigator.canShare(datos)
  ) {
    descargarArchivo(archivo);
    return;
  }
  try {
    await navigator.share(datos);
  } catch (e) {
    if (esError(e, "AbortError")) return;
    // The sheet needs a recent tap; building a long document can outlast it.
    if (esError(e, "NotAllowedError")) {
      descargarArchivo(archivo);
      return;
    }
    throw e;
  }
}

const delNavegador: HojaDeCompartir = { compartirArchivo: compartirDesdeElNavegador };
let actual: HojaDeCompartir = delNavegador;

export function compartirArchivo(archivo: ArchivoACompartir): Promise<void> {
  return actual.compartirArchivo(archivo);
}

/** Lets a native shell (or a test) supply its own share sheet; none restores the browser's. */
export function setHojaDeCompartir(nueva: HojaDeCompartir | null): void {
  actual = nueva ?? delNavegador;
}
