import type { UsuarioActual } from "./auth/guards";
import type { Db } from "./db/index";
import type { Settings } from "./settings";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }

  interface FastifyRequest {
    /** The caller, on every route that does not opt out of the session check. */
    usuario: UsuarioActual;
    /** The caller or null for a guest, on routes whose `autenticacion` is "opcional". */
    visitante: UsuarioActual | null;
  }

  interface FastifyContextConfig {
    /**
     * Left out, a valid token is required. "opcional": guests too, but a token that is sent must be
     * valid. "ninguna": the token is not read at all (logging in, signing up).
     */
    autenticacion?: "opcional" | "ninguna";
  }
}
