import type * as Fuzzball from "fuzzball";
import { useEffect, useSyncExternalStore } from "react";

/** The fuzzy scorer, fetched on first use: it is too heavy for the first screen. */
export type MotorDifuso = Pick<typeof Fuzzball, "WRatio" | "full_process">;

let motor: MotorDifuso | null = null;
let carga: Promise<MotorDifuso> | null = null;
const oyentes = new Set<() => void>();

export function cargarMotorDifuso(): Promise<MotorDifuso> {
  carga ??= import("fuzzball").then((m) => {
    motor = { WRatio: m.WRatio, full_process: m.full_process };
    for (const o of [...oyentes]) o();
    return motor;
  });
  return carga;
}

/** The scorer once it has arrived; until then searches give their direct matches only. */
export function motorDifuso(): MotorDifuso | null {
  return motor;
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/**
 * Renders the caller again when the scorer is ready; it is fetched once the
 * caller first needs it (`enUso`), so that the first screen does not wait for it.
 */
export function useMotorDifuso(enUso: boolean): boolean {
  useEffect(() => {
    if (enUso) void cargarMotorDifuso();
  }, [enUso]);
  return useSyncExternalStore(
    suscribir,
    () => motor !== null,
    () => motor !== null,
  );
}
