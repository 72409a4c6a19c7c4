/** The checks of the bank adjustment, kept apart so that they can be tested without the dialog. */

import { textoDeCifra } from "../../models/cifras_de_tienda";
import { tryParsePriceToCents } from "../../utils/money";

export type ModoDeAjuste = "sumar" | "restar" | "establecer";

/** What the amount field is called in each mode. */
export const ETIQUETA_DE_CANTIDAD: Record<ModoDeAjuste, string> = {
  sumar: "Cantidad a agregar",
  restar: "Cantidad a quitar",
  establecer: "Nuevo monto",
};

/** The form as typed: an amount and a concept are needed before anything is asked of the server. */
export function leerAjuste(
  monto: string,
  concepto: string,
): { monto: number; concepto: string } | { error: string } {
  const centavos = tryParsePriceToCents(monto.trim());
  if (centavos === null) return { error: "Ingresa una cantidad válida." };
  if (concepto.trim() === "") return { error: "Ingresa un concepto para el ajuste." };
  return { monto: centavos, concepto: concepto.trim() };
}

/**
 * The bank money the adjustment leaves, from the money as it stands now (cents, as the server last
 * told it); the back end receives the new value, not the difference.
 */
export function objetivoDelAjuste(
  modo: ModoDeAjuste,
  actual: number,
  monto: number,
): { nuevoValor: number } | { error: string } {
  if (modo === "establecer") return { nuevoValor: monto };
  if (modo === "sumar") return { nuevoValor: Math.round(actual + monto) };
  const resta = actual - monto;
  if (resta < 0)
    return { error: `El dinero en banco no puede quedar negativo (disponible: ${textoDeCifra(actual)}).` };
  return { nuevoValor: Math.round(resta) };
}
