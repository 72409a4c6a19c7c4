// The stand-in server as the benchmarks run it: built app, fresh data folder, a port of the bench's own.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};

/** Starts the server and waits until it answers; `parar()` ends it and its children. */
export async function arrancarServidor(puerto) {
  const base = `http://127.0.0.1:${puerto}`;
  const datos = mkdtempSync(join(tmpdir(), "brelquin-bench-"));
  const proceso = spawn("npm", ["start", "-w", "server"], {
    cwd: RAIZ,
    env: { ...process.env, PORT: String(puerto), BRELQUIN_DATA: datos, BRELQUIN_DEMO_PASSWORD: "bench" },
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
