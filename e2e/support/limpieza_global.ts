import { rmSync } from "node:fs";

/** After the run: the server's data folder of this run goes with it. */
export default function limpiezaGlobal(): void {
  const datos = process.env.E2E_DATOS;
  if (datos) rmSync(datos, { recursive: true, force: true });
}
