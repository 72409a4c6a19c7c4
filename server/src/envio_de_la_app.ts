import { basename, relative, sep } from "node:path";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Settings } from "./settings";

/*
 * How the built app and the answers travel: the build leaves a brotli and a
 * gzip copy beside each file, which are sent as they are, and JSON answers
 * are compressed as they go out. Files whose name carries the build's content
 * hash never change under that name, so browsers keep them for a year without
 * asking again; everything else (the page itself, the service worker, the
 * manifest, the icon) is checked on every visit, so that a new build is seen
 * at once.
 */

/** A Vite content hash before the extension: `index-BTNr3h_N.js`, `NotoSans-Bold-my-r4HAi.ttf`. */
const NOMBRE_CON_HUELLA = /-[\w-]{8}\.[a-z0-9]+$/i;

export const CACHE_INMUTABLE = "public, max-age=31536000, immutable";
export const CACHE_REVISAR = "no-cache";

/** Cache rule for a file of the built app, from its path inside the build folder. */
function cacheDelArchivo(rutaRelativa: string): string {
  const partes = rutaRelativa.split(sep);
  const nombre = basename(rutaRelativa).replace(/\.(br|gz)$/, "");
  return partes.length === 2 && partes[0] === "assets" && NOMBRE_CON_HUELLA.test(nombre)
    ? CACHE_INMUTABLE
    : CACHE_REVISAR;
}

export async function registrarEnvioDeLaApp(
  app: FastifyInstance,
  settings: Settings,
  appCompilada: boolean,
): Promise<void> {
  // Before the static files, so that its hook also sees them (and leaves the pre-compressed ones alone).
  // Request bodies are not inflated: clients send them plain.
  await app.register(compress, { globalDecompression: false });
  await app.register(
    fastifyStatic,
    appCompilada
      ? {
          root: settings.appDir,
          prefix: "/",
          wildcard: true,
          preCompressed: true,
          setHeaders: (reply: FastifyReply, ruta: string) => {
            const dentro = relative(settings.appDir, ruta);
            // Product pictures go through the same plugin from the data folder; their rule stays.
            if (dentro.startsWith("..")) return;
            reply.header("Cache-Control", cacheDelArchivo(dentro));
          },
        }
      : { serve: false },
  );
}
