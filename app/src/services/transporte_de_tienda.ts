/**
 * The shop's transport as the server lists it: its vehicles and its fuel, loaded together. The panel,
 * the assets screen and the fleet screens all read it this way, so that its worth is one figure.
 */
import type { AxiosResponse } from "axios";
import { App } from "../app";
import { isJsonObject, type JsonObject } from "../models/json";
import { Combustible, Vehiculo } from "../models/transporte";

/** A list answer read with `leer`: only a 200 whose body is a list counts, its JSON objects in order. */
export function listaUsable<T>(r: AxiosResponse, leer: (obj: JsonObject) => T): T[] | null {
  if (r.status !== 200 || !Array.isArray(r.data)) return null;
  return (r.data as unknown[]).filter(isJsonObject).map(leer);
}

/** The two lists of the shop's transport, each null when its answer could not be used. */
export interface CargaDeTransporte {
  vehiculos: Vehiculo[] | null;
  combustibles: Combustible[] | null;
}

/**
 * Vehicles and fuel, asked for together as one load: when either request fails, the whole load
 * fails (null) and nothing of the other counts either.
 */
export async function cargarTransporte(tiendaId: number): Promise<CargaDeTransporte | null> {
  try {
    const [v, c] = await Promise.all([
      App.http.get(`/transporte/tienda/${tiendaId}/vehiculos`),
      App.http.get(`/transporte/tienda/${tiendaId}/combustibles`),
    ]);
    return {
      vehiculos: listaUsable(v, Vehiculo.fromJson),
      combustibles: listaUsable(c, Combustible.fromJson),
    };
  } catch {
    return null;
  }
}

/**
 * Cents: the vehicles' value and the fuel's. Null unless both lists were read, since half of the
 * transport is not its worth.
 */
export async function cargarValorDeTransporte(tiendaId: number): Promise<number | null> {
  const carga = await cargarTransporte(tiendaId);
  if (!carga?.vehiculos || !carga.combustibles) return null;
  return (
    carga.vehiculos.reduce((s, v) => s + v.valor, 0) + carga.combustibles.reduce((s, c) => s + c.valor, 0)
  );
}
