/*
 * Starts the real server as a child process and checks what in-process requests cannot show: who
 * holds the port, how signals end it, what it prints and which files it leaves. arrancar gives
 * each start its own port and data folder and returns once the server listens or has exited.
 * Processes and folders are recorded as they are made, so afterAll can clear them even when a test
 * fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const SERVIDOR = join(import.meta.dirname, "..");
/** What `npm start` runs in the server's folder, taken from its package.json so the test follows it. */
const [ORDEN, ...ARGUMENTOS] = (
  JSON.parse(readFileSync(join(SERVIDOR, "package.json"), "utf8")) as { scripts: { start: string } }
).scripts.start.split(" ");

const carpetas: string[] = [];
const procesos: ChildProcess[] = [];
afterAll(() => {
  for (const p of procesos) if (p.exitCode === null) p.kill("SIGKILL");
  for (const dir of carpetas) rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 has the system pick a free port. The promise resolves only after close, so the number is
 * released before the server asks for it.
 */
function puertoLibre(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const escucha = (puerto: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect(puerto, "127.0.0.1");
    s.on("connect", () => {
      s.destroy();
      resolve(true);
    });
    s.on("error", () => resolve(false));
  });

interface Arranque {
  proceso: ChildProcess;
  puerto: number;
  datos: string;
  salida: () => string;
  fin: Promise<number | null>;
}

async function arrancar(env: Record<string, string> = {}): Promise<Arranque> {
  // Only the parent folder is made here. The server has to create datos itself, which is what
  // makes the check of its mode meaningful.
  const datos = join(mkdtempSync(join(tmpdir(), "brelquin-proceso-")), "datos");
  carpetas.push(join(datos, ".."));
  const puerto = await puertoLibre();
  const entorno: NodeJS.ProcessEnv = { ...process.env, PORT: String(puerto), BRELQUIN_DATA: datos };
  // Removed after copying the caller's environment and before applying env, so a developer's own
  // values cannot leak in while a test's values still win.
  delete entorno.BRELQUIN_DEMO_PASSWORD;
  delete entorno.BRELQUIN_SECRET;
  Object.assign(entorno, env);
  const proceso = spawn(ORDEN, ARGUMENTOS, {
    cwd: SERVIDOR,
    env: entorno,
    stdio: ["ignore", "pipe", "pipe"],
  });
  procesos.push(proceso);
  let salida = "";
  let alEscuchar = () => {};
  const escuchando = new Promise<void>((resolve) => {
    alEscuchar = resolve;
  });
  const leer = (d: Buffer) => {
    // Output is gathered before searching, because the notice may arrive split over several
    // chunks.
    salida += d;
    if (salida.includes("Brelquin escucha")) alEscuchar();
  };
  proceso.stdout?.on("data", leer);
  proceso.stderr?.on("data", leer);
  const fin = new Promise<number | null>((resolve) => proceso.on("exit", (codigo) => resolve(codigo)));
  // A server that refuses to start never prints the notice; racing with its exit keeps that case
  // from hanging.
  await Promise.race([fin, escuchando]);
  return { proceso, puerto, datos, salida: () => salida, fin };
}

describe("the server's process", () => {
  it("is the one holding the port: a kill frees it at once, and a stop signal ends it cleanly", async () => {
    const primero = await arrancar();
    expect(await escucha(primero.puerto)).toBe(true);
    primero.proceso.kill("SIGKILL");
    await primero.fin;
    expect(await escucha(primero.puerto)).toBe(false);

    const segundo = await arrancar();
    segundo.proceso.kill("SIGTERM");
    // A process killed by the signal itself would give null, so 0 shows that the server handled it
    // and exited on its own.
    expect(await segundo.fin).toBe(0);
    expect(await escucha(segundo.puerto)).toBe(false);
  }, 60_000);

  it("prints a generated demo password once and keeps it nowhere, with its files private", async () => {
    const { proceso, datos, salida, fin } = await arrancar();
    proceso.kill("SIGTERM");
    await fin;
    const clave = /con la contraseña: (\S+)/.exec(salida())?.[1] as string;
    expect(clave).toBeTruthy();
    // Two pieces mean the password occurs exactly once in the output.
    expect(salida().split(clave)).toHaveLength(2);
    expect(statSync(datos).mode & 0o777).toBe(0o700);
    for (const archivo of readdirSync(datos, { recursive: true, withFileTypes: true })) {
      if (!archivo.isFile()) continue;
      const ruta = join(archivo.parentPath, archivo.name);
      expect(readFileSync(ruta).includes(clave), ruta).toBe(false);
      // The prefix also covers files SQLite may keep beside the database.
      if (archivo.name.startsWith("brelquin.db")) expect(statSync(ruta).mode & 0o777, ruta).toBe(0o600);
    }
  }, 60_000);

  it("refuses to start with a short secret, saying why", async () => {
    const { puerto, salida, fin } = await arrancar({ BRELQUIN_SECRET: "corto" });
    expect(await fin).toBe(1);
    expect(salida()).toContain(
      "Brelquin no arranca: BRELQUIN_SECRET debe tener al menos 32 caracteres (tiene 5).",
    );
    expect(await escucha(puerto)).toBe(false);
  }, 60_000);
});
