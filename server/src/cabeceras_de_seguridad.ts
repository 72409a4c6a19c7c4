import type { FastifyInstance } from "fastify";
import helmet from "helmet";

/**
 * The browser's rules for the served app: it loads and reaches only its own origin and the outside
 * services its build was given, and no other site may frame it.
 */
export function registrarCabecerasDeSeguridad(
  app: FastifyInstance,
  origenesExternos: readonly string[],
): void {
  // Built once: the Fastify wrapper builds the middleware again, directives and all, for every request.
  const cabeceras = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The component library writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures taken or chosen on the phone, and generated PDFs, are shown through blob: and data: addresses.
        imgSrc: ["'self'", "data:", "blob:", ...origenesExternos],
        connectSrc: ["'self'", ...origenesExternos],
        fontSrc: ["'self'", "data:"],
        mediaSrc: ["'self'", "blob:"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    // Tile services ask for the page's origin; nothing more of the address leaves the phone.
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    // The stand-in server speaks plain HTTP; telling browsers to insist on HTTPS would lock them out.
    strictTransportSecurity: false,
  });
  app.addHook("onRequest", (req, reply, listo) =>
    cabeceras(req.raw, reply.raw, (error) => listo(error as Error | undefined)),
  );
}
