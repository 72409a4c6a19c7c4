/**
 * The product search's code, fetched after the first screen is up (or at the first keystroke,
 * whichever comes first) rather than with it: the catalogue is drawn before anyone types.
 */
import { useEffect } from "react";
import { codigoDiferido } from "../../core/codigo_diferido";
import { precargarEnReposo } from "../../core/precarga";

const motor = codigoDiferido(() => import("../../utils/busqueda_de_productos"));
let pedido = false;

/**
 * The search engine, or null while its code is on the way. A query typed meanwhile is answered
 * when the code arrives: until then the list stays as it was, rather than showing a partial
 * answer or "no results" for a moment.
 */
export function useMotorDeBusqueda(consulta: string) {
  const cargado = motor.useModulo();
  useEffect(() => {
    if (pedido) return;
    pedido = true;
    precargarEnReposo(motor.cargar);
  }, []);
  const escrita = consulta.trim() !== "";
  useEffect(() => {
    if (escrita) motor.cargar().catch(() => {});
  }, [escrita]);
  return cargado;
}
