import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; the browser tests cannot run without it. */
export function rutaDeChromium(): string {
  const configurada = process.env.CHROMIUM_PATH;
  if (configurada) {
    if (!existsSync(configurada)) throw new Error(`CHROMIUM_PATH apunta a ${configurada}, que no existe.`);
    return configurada;
  }
  for (const nombre of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [nombre], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "No se encontró Chromium. Instálelo (Debian: apt-get install chromium) o indique su ruta en CHROMIUM_PATH.",
  );
}
