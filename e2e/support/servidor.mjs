// The stand-in server started apart from the browser tests' own: a fresh data folder, a port of its own and,
// if given, another build of the app.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

// BENCH_RAIZ: another checkout, whose server and build a bench measures in turns with this one's.
const RAIZ = process.env.BENCH_RAIZ ?? join(dirname(fileURLToPath(import.meta.url)), "..", "..");

/** Starts the server and waits until it answers; `parar()` ends it and its children. */
export async function arrancarServidor(puerto, { appDir } = {}) {
  const base = `http://127.0.0.1:${puerto}`;
  const datos = mkdtempSync(join(tmpdir(), "brelquin-aparte-"));
  const proceso = spawn("npm", ["start", "-w", "server"], {
    cwd: RAIZ,
    env: {
      ...process.env,
      PORT: String(puerto),
      BRELQUIN_DATA: datos,
      BRELQUIN_DEMO_PASSWORD: "bench",
      // The server resolves a relative folder from its own workspace; the caller means its own folder.
      ...(appDir ? { BRELQUIN_APP_DIR: resolve(appDir) } : {}),
    },
    stdio: "ignore",
    detached: true,
  });
  const parar = () => {
    try {
      process.kill(-proceso.pid, "SIGTERM");
    } catch {}
  };
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return { base, datos, parar };
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  parar();
  throw new Error("El servidor no arrancó");
}
