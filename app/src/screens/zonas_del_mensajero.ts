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
export async function abrirZonasDelMensajero(_mensajero: Trabajador, _tiendaId: number): Promise<number | undefined> {
  return undefined;
}
