import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Flags that keep Chromium from reaching out to the network on its own. */
export const ARGUMENTOS_CHROMIUM = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; the browser tests cannot run without it. */
export function rutaDeChromium() {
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
