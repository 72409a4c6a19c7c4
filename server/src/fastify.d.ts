import type { DerechoDeRuta } from "./auth/derecho_de_la_ruta";
import type { UsuarioActual } from "./auth/guards";
import type { Db } from "./db/index";
import type { HilosDeConstruccion } from "./hilos_de_construccion";
import type { Settings } from "./settings";

/** A route of the API as registered, with the right it declares. */
export interface RutaDeLaApi {
  metodo: string;
  url: string;
  derecho: DerechoDeRuta;
}

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** Where the dear answers (catalogue, current user, a period's balance) are built. */
    construcciones: HilosDeConstruccion;
    /** Every route of the API with its declared right, for the table of rights to be checked whole. */
    rutasDeLaApi: readonly RutaDeLaApi[];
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
    /** The route's action in the table of rights, and where its shop is found. */
    derecho?: DerechoDeRuta;
  }
}
