import type { Db } from "./db/index";
import type { Settings } from "./settings";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
  }
}
