import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll } from "vitest";
import { buildApp } from "../src/app";
import { type Db, migrate, openDb } from "../src/db/index";
import type { NombreDeRol } from "../src/dominio/roles";
import type { Settings } from "../src/settings";
import { CLAVE, sembrarTienda, type TiendaDePrueba } from "./fixture";

/** Data folders this test file made; they go when its tests are done, closed or not. */
const carpetas: string[] = [];
afterAll(() => {
  for (const carpeta of carpetas.splice(0)) rmSync(carpeta, { recursive: true, force: true });
});

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), "brelquin-test-"));
  if (!overrides.dataDir) carpetas.push(dataDir);
  return {
    host: "127.0.0.1",
    port: 0,
    dataDir,
    dbFile: ":memory:",
    imagenesDir: join(dataDir, "imagenes", "productos"),
    secret: "secreto-de-prueba-con-longitud-suficiente",
    tokenHours: 1,
    demoPassword: CLAVE,
    appDir: join(dataDir, "sin-app"),
    origenesExternos: [],
    zonaHoraria: "America/Havana",
    limiteDiario: 30,
    limitePagoSms: 10_000_000,
    tasaUsd: null,
    urlPublica: null,
    ...overrides,
  };
}

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** The one shop the fixture seeds, with a member per role named after the role. */
  tienda: TiendaDePrueba;
  /** Another shop with its own people, named "{prefijo}_{role}", so that a test can show what stays apart. */
  otraTienda(nombre: string, prefijo: string): TiendaDePrueba;
  /** Logs in through the API and gives the bearer token. */
  token(username: NombreDeRol | string, password?: string): Promise<string>;
  /** Headers carrying that user's token. */
  as(username: NombreDeRol | string): Promise<{ authorization: string }>;
  /** The same headers, logged in once per user for the whole context: each login hashes a password. */
  sesion(username: NombreDeRol | string): Promise<{ authorization: string }>;
  /** Closes the app and removes its data folder. */
  close(): Promise<void>;
  /** Signs up a new client (password CLAVE), who belongs to no shop. */
  registrar(username: string): Promise<{ id: number; token: string }>;
}

export async function buildTestApp(
  overrides: Partial<Settings> = {},
  { tareasDiarias = false } = {},
): Promise<TestContext> {
  const settings = testSettings(overrides);
  const db = openDb(":memory:");
  migrate(db);
  const tienda = sembrarTienda(db, "Tienda de prueba");
  const app = await buildApp({ db, settings, tareasDiarias });
  const token = async (username: string, password = CLAVE) => {
    const res = await app.inject(loginForm(username, password));
    if (res.statusCode !== 200) throw new Error(`login de ${username}: ${res.statusCode} ${res.body}`);
    return res.json().access_token as string;
  };
  const as = async (username: string) => ({ authorization: `Bearer ${await token(username)}` });
  const sesiones = new Map<string, Promise<{ authorization: string }>>();
  return {
    app,
    db,
    settings,
    tienda,
    otraTienda: (nombre, prefijo) => sembrarTienda(db, nombre, prefijo),
    token,
    sesion: (username) => {
      let s = sesiones.get(username);
      if (!s) {
        s = as(username);
        sesiones.set(username, s);
      }
      return s;
    },
    close: async () => {
      await app.close();
      db.close();
      rmSync(settings.dataDir, { recursive: true, force: true });
    },
    as,
    registrar: async (username) => {
      const res = await app.inject({
        method: "POST",
        url: "/auth/register",
        payload: { username, email: `${username}@nauta.cu`, password: CLAVE },
      });
      if (res.statusCode !== 201) throw new Error(`registro de ${username}: ${res.statusCode} ${res.body}`);
      return { id: res.json().user.id, token: res.json().access_token };
    },
  };
}

export function loginForm(username: string, password: string) {
  return {
    method: "POST" as const,
    url: "/usuarios/login",
    payload: new URLSearchParams({ username, password, grant_type: "password", scope: "" }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  };
}
