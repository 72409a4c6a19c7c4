/**
 * The product search's code, fetched after the first screen is up (or at the first keystroke,
 * whichever comes first) rather than with it: the catalogue is drawn before anyone types.
 */
import { useEffect, useSyncExternalStore } from "react";
import { precargarEnReposo } from "../../core/precarga";

type MotorDeBusqueda = typeof import("../../utils/busqueda_de_productos");

let motor: MotorDeBusqueda | null = null;
let enCamino: Promise<MotorDeBusqueda> | null = null;
const oyentes = new Set<() => void>();

function cargarMotor(): Promise<MotorDeBusqueda> {
  enCamino ??= import("../../utils/busqueda_de_productos").then(
    (m) => {
      motor = m;
      for (const oyente of oyentes) oyente();
      return m;
    },
    (error: unknown) => {
      // The next keystroke asks again.
      enCamino = null;
      throw error;
    },
  );
  return enCamino;
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

const motorCargado = () => motor;

/**
 * The search engine, or null while its code is on the way. A query typed meanwhile is answered
 * when the code arrives: until then the list stays as it was, rather than showing a partial
 * answer or "no results" for a moment.
 */
export function useMotorDeBusqueda(consulta: string): MotorDeBusqueda | null {
  const cargado = useSyncExternalStore(suscribir, motorCargado, motorCargado);
  useEffect(() => {
    if (enCamino === null) precargarEnReposo(cargarMotor);
  }, []);
  const escrita = consulta.trim() !== "";
  useEffect(() => {
    if (escrita && motor === null) cargarMotor().catch(() => {});
  }, [escrita]);
  return cargado;
}
