import type { Trabajador } from "../models/usuario";

/**
 * How many delivery zones a courier has, through the municipalities
 * controller's `zonasDe`; fails when they cannot be loaded.
 */
export async function contarZonasDelMensajero(_mensajeroId: number): Promise<number> {
  throw new Error("Las zonas de reparto no están disponibles.");
}

/**
 * Opens the courier's zones screen (`ZonasMensajeroScreen`, with the
 * courier's id and name and the shop's id); gives the number of zones saved
 * there, or nothing when it was left without saving.
 */
export async function abrirZonasDelMensajero(
  _mensajero: Trabajador,
  _tiendaId: number,
): Promise<number | undefined> {
  return undefined;
}

/** The clients in the courier's delivery zones, through the municipalities controller's `clientesDelMensajero`. */
export async function clientesDelMensajero(_mensajeroId: number): Promise<Trabajador[]> {
  throw new Error("Los clientes de las zonas de reparto no están disponibles.");
}

/** The text of a failed load of a courier's clients, as the municipalities controller's `mensajeDeError` gives it. */
export function mensajeDeErrorDeZonas(_error: unknown): string {
  return "No se pudieron cargar los clientes de tus zonas.";
}
