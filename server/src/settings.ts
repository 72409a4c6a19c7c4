import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { zonaHorariaValida } from "./hora_local";

export interface Settings {
  /** Address the server listens on: every interface unless one is given. */
  host: string;
  port: number;
  /** Folder holding the database, product images and the generated secret. */
  dataDir: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  imagenesDir: string;
  secret: string;
  tokenHours: number;
  /** Undefined means: generate one at seeding and print it once. */
  demoPassword: string | undefined;
  /** Built app to serve at "/". */
  appDir: string;
  /** Origins of the outside services the app was built to reach (API, map tiles, routing). */
  origenesExternos: string[];
  /** Zone of the local times the server writes and reads (IANA name). */
  zonaHoraria: string;
  /** Most units a self-registered client's online requests may total in a local day at one shop. */
  limiteDiario: number;
  /** Most cents one payment reported by text message may credit to a card. */
  limitePagoSms: number;
  /** CUP per US dollar that the rate service answers; null when the setting is not given. */
  tasaUsd: number | null;
  /**
   * The address the server is reached at ("https://tienda.example.cu"), which starts the picture
   * addresses it hands out; null for addresses relative to the one the app was served from.
   */
  urlPublica: string | null;
}

type Env = Record<string, string | undefined>;

/** Below this a token secret can be guessed offline from one captured token. */
const LARGO_MINIMO_DEL_SECRETO = 32;

const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function entero(env: Env, nombre: string, defecto: number): number {
  const texto = env[nombre]?.trim();
  if (!texto) return defecto;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor <= 0) {
    throw new Error(`${nombre} debe ser un número entero positivo (recibido "${texto}").`);
  }
  return valor;
}

/** A positive decimal number, or null when the variable is unset or blank. */
function realPositivo(env: Env, nombre: string): number | null {
  const texto = env[nombre]?.trim();
  if (!texto) return null;
  const valor = Number(texto);
  if (!/^\d+(\.\d+)?$/.test(texto) || !(valor > 0)) {
    throw new Error(`${nombre} debe ser un número positivo con punto decimal (recibido "${texto}").`);
  }
  return valor;
}

/** An http(s) address of its own origin, without a trailing slash, or null when unset. */
function direccionPublica(env: Env, nombre: string): string | null {
  const texto = env[nombre]?.trim();
  if (!texto) return null;
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new Error(`${nombre} debe ser una dirección http o https (recibido "${texto}").`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(
      `${nombre} debe ser una dirección http o https sin usuario ni consulta (recibido "${texto}").`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}

/**
 * The generated secret lives next to the data so that tokens survive restarts; it is created
 * exclusively (flag "wx") so that two processes starting together cannot overwrite each other's.
 */
function secretoDeCarpeta(dataDir: string): string {
  const archivo = join(dataDir, "secret");
  try {
    writeFileSync(archivo, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  chmodSync(archivo, 0o600);
  const secreto = readFileSync(archivo, "utf8").trim();
  if (secreto.length < LARGO_MINIMO_DEL_SECRETO) {
    throw new Error(`El secreto guardado en ${archivo} es demasiado corto.`);
  }
  return secreto;
}

function secretoDado(secreto: string): string {
  if (secreto.length < LARGO_MINIMO_DEL_SECRETO) {
    throw new Error(
      `BRELQUIN_SECRET debe tener al menos ${LARGO_MINIMO_DEL_SECRETO} caracteres (tiene ${secreto.length}). ` +
        "Ponga uno más largo, o quite la variable para que el servidor genere uno en la carpeta de datos.",
    );
  }
  return secreto;
}

/**
 * The origin of a web address for the Content-Security-Policy, or null for anything else. A tile
 * template's "{s}." subdomain stands for any subdomain; a host with other characters is left out
 * rather than let it write into the policy.
 */
function origenDeDireccion(texto: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(texto.trim());
  if (!m) return null;
  const host = m[2].replace(/^\{[a-z]+\}\./i, "*.");
  if (!/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) return null;
  return `${m[1]}://${host}`.toLowerCase();
}

/** The outside services a build reaches when it is given no address of its own. */
const SERVICIOS_POR_OMISION: Readonly<Record<string, string>> = {
  VITE_BRELQUIN_TESELAS: "https://tile.openstreetmap.org",
  VITE_BRELQUIN_RUTAS: "https://api.openrouteservice.org",
};

/** The build-time addresses (`VITE_...`) are the outside services the app may reach. */
function origenesExternos(env: Env): string[] {
  const conOmisiones: Env = { ...env };
  for (const [nombre, direccion] of Object.entries(SERVICIOS_POR_OMISION)) {
    if (!env[nombre]?.trim()) conOmisiones[nombre] = direccion;
  }
  const origenes = Object.entries(conOmisiones)
    .filter(([nombre, valor]) => nombre.startsWith("VITE_") && valor)
    .map(([, valor]) => origenDeDireccion(valor as string))
    .filter((origen): origen is string => origen !== null);
  return [...new Set(origenes)].sort();
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const dataDir = resolve(cwd, env.BRELQUIN_DATA?.trim() || "./data");
  // The database holds password hashes and the folder the token secret: only the server's user reads them.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const imagenesDir = join(dataDir, "imagenes", "productos");
  mkdirSync(imagenesDir, { recursive: true });
  const appDir = env.BRELQUIN_APP_DIR?.trim()
    ? resolve(cwd, env.BRELQUIN_APP_DIR.trim())
    : resolve(SERVER_ROOT, "../app/dist");
  return {
    host: env.HOST?.trim() || "0.0.0.0",
    port: entero(env, "PORT", 8080),
    dataDir,
    dbFile: join(dataDir, "brelquin.db"),
    imagenesDir,
    secret: env.BRELQUIN_SECRET ? secretoDado(env.BRELQUIN_SECRET) : secretoDeCarpeta(dataDir),
    tokenHours: entero(env, "BRELQUIN_TOKEN_HOURS", 24 * 7),
    demoPassword: env.BRELQUIN_DEMO_PASSWORD || undefined,
    appDir,
    origenesExternos: origenesExternos(env),
    zonaHoraria: zonaHorariaValida(
      env.BRELQUIN_ZONA_HORARIA?.trim() || "America/Havana",
      "BRELQUIN_ZONA_HORARIA",
    ),
    limiteDiario: entero(env, "BRELQUIN_LIMITE_DIARIO", 30),
    limitePagoSms: entero(env, "BRELQUIN_LIMITE_PAGO_SMS", 10_000_000),
    tasaUsd: realPositivo(env, "BRELQUIN_TASA_USD"),
    urlPublica: direccionPublica(env, "BRELQUIN_URL_PUBLICA"),
  };
}
