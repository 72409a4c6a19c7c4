import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller } from "../core/registry";
import type { JsonObject } from "../models/json";
import { listaUsable } from "../services/transporte_de_tienda";
import { detalleDeError, SIN_CONEXION, textoDeErrorCorto } from "../utils/errores";
import {
  EN_SILENCIO,
  EXITOS_2XX,
  pedir,
  pedirResultado,
  RESPUESTA_INVALIDA,
  type Resultado,
} from "./peticion";

const INESPERADO = "Ocurrió un error inesperado.";

/**
 * A write of the finance and fleet screens: any success counts, and a failure gives the server's
 * "detail" text, else the action's fallback; anything not of the client is unexpected.
 */
function escribir(enviar: () => Promise<AxiosResponse>, fallback: string): Promise<Resultado<void>> {
  return pedirResultado({
    enviar,
    exitos: EXITOS_2XX,
    alResponder: () => undefined,
    textoDeRechazo: fallback,
    textoDeError: (e) => textoDeErrorCorto(e, fallback),
    textoInesperado: INESPERADO,
  });
}

/**
 * The requests of the money and fleet screens (cards, fixed assets, income and expense concepts,
 * vehicles, fuel, the bank money). It keeps nothing: each screen holds what it loaded.
 */
export class FinanzasController extends Controller {
  /**
   * A list read with `leer`: only a 200 whose body is a list counts. Null for any failure, so that
   * the screen keeps what it showed.
   */
  cargarLista<T>(
    ruta: string,
    leer: (obj: JsonObject) => T,
    params?: Record<string, string>,
  ): Promise<T[] | null> {
    return pedir({
      enviar: () => App.http.get(ruta, params ? { params } : undefined),
      exitos: EXITOS_2XX,
      alResponder: (r) => listaUsable(r, leer) ?? RESPUESTA_INVALIDA,
      ...EN_SILENCIO,
    });
  }

  /** A list answer summed by `sumar`, for the shop's panel; null for any failure, so that the figure keeps its value. */
  cargarSuma(
    ruta: string,
    sumar: (datos: unknown) => number | null,
    params?: Record<string, string>,
  ): Promise<number | null> {
    return pedir({
      enviar: () => App.http.get(ruta, { params }),
      exitos: [200],
      alResponder: (r) => sumar(r.data),
      ...EN_SILENCIO,
    });
  }

  agregarConcepto(coleccion: string, cuerpo: { concepto: string; monto: number; tienda_id: number }) {
    return escribir(() => App.http.post(coleccion, cuerpo), "Error al agregar.");
  }

  eliminarConcepto(coleccion: string, id: number) {
    return escribir(() => App.http.delete(`${coleccion}/${id}`), "");
  }

  agregarTarjeta(cuerpo: {
    nombre: string;
    numero: string;
    telefono: string;
    saldo: number;
    tienda_id: number;
  }) {
    return escribir(() => App.http.post("/tarjetas", cuerpo), "No se pudo agregar.");
  }

  actualizarTarjeta(id: number, cuerpo: { nombre: string; numero: string; telefono: string; saldo: number }) {
    return escribir(() => App.http.put(`/tarjetas/${id}`, cuerpo), "No se pudo actualizar.");
  }

  /** A refused deletion says only that it failed, whatever the server tells. */
  async eliminarTarjeta(id: number): Promise<Resultado<void>> {
    const r = await escribir(() => App.http.delete(`/tarjetas/${id}`), "");
    return r.ok ? r : { ok: false, texto: "No se pudo eliminar." };
  }

  transferirDeTarjeta(
    id: number,
    cuerpo: { monto: number; destino: string; tarjeta_destino_id: number | null },
  ) {
    return escribir(() => App.http.post(`/tarjetas/${id}/transferir`, cuerpo), "No se pudo transferir.");
  }

  actualizarActivoFijo(id: number, monto: number) {
    return escribir(() => App.http.put(`/activos_fijos/${id}`, { monto }), "No se pudo actualizar.");
  }

  /** Sets the bank money; a failure without "detail" means the server could not be reached. */
  ajustarDinero(
    tiendaId: number,
    cuerpo: { concepto: string; nuevo_valor: number; valor_anterior: number },
  ): Promise<Resultado<void>> {
    return pedirResultado({
      enviar: () =>
        App.http.post(`/tiendas/${tiendaId}/ajustar_dinero`, cuerpo, {
          headers: { Accept: "application/json" },
        }),
      exitos: [200, 201],
      alResponder: () => undefined,
      textoDeRechazo: "No se pudo actualizar el dinero en banco.",
      textoDeError: (e) => detalleDeError(e) ?? SIN_CONEXION,
      textoInesperado: INESPERADO,
    });
  }

  agregarVehiculo(cuerpo: Record<string, unknown>) {
    return escribir(() => App.http.post("/transporte/vehiculos", cuerpo), "No se pudo guardar.");
  }

  actualizarVehiculo(id: number, cuerpo: Record<string, unknown>) {
    return escribir(() => App.http.put(`/transporte/vehiculos/${id}`, cuerpo), "No se pudo guardar.");
  }

  eliminarVehiculo(id: number) {
    return escribir(() => App.http.delete(`/transporte/vehiculos/${id}`), "No se pudo eliminar.");
  }

  agregarCombustible(cuerpo: {
    nombre: string;
    cantidad: number;
    precio_unitario: number;
    tienda_id: number;
  }) {
    return escribir(() => App.http.post("/transporte/combustibles", cuerpo), "Error al agregar.");
  }

  ajustarCombustible(id: number, delta: number) {
    return escribir(
      () => App.http.post(`/transporte/combustibles/${id}/ajustar`, { delta }),
      "No se pudo ajustar.",
    );
  }

  cambiarPrecioDeCombustible(id: number, precioUnitario: number) {
    return escribir(
      () => App.http.put(`/transporte/combustibles/${id}`, { precio_unitario: precioUnitario }),
      "No se pudo actualizar.",
    );
  }

  eliminarCombustible(id: number) {
    return escribir(() => App.http.delete(`/transporte/combustibles/${id}`), "No se pudo eliminar.");
  }
}
