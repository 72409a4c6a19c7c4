/*
 * Sends the stock writes and reads back the day's purchases. The three writes differ only in verb,
 * route, body and fallback text: each goes through `escribir`, which turns the answer into a
 * `ResultadoDeExistencia` and marks a 409 apart from other failures. `compradoHoy` is a read that
 * sums movements per product and gives null instead of an error text. The class keeps no state, so
 * callers hold the results and reload after a write themselves.
 */
import type { AxiosResponse } from "axios";
import { App } from "../app";
import { Controller } from "../core/registry";
import { isJsonObject, toLocalIsoString } from "../models/json";
import { MovimientoDeExistencia } from "../models/movimiento_de_existencia";
import { statusDeError, textoDeErrorCorto } from "../utils/errores";
import { finDelDia } from "../utils/fechas";
import { EN_SILENCIO, pedir, pedirResultado, type Resultado } from "./peticion";

const JSON_ACCEPT = { Accept: "application/json" };

/** A stock write's failure; `conflicto` when the line changed meanwhile and the screen must read it again. */
export type ResultadoDeExistencia = Resultado<void> | { ok: false; texto: string; conflicto: true };

/** A stock write: a 200 or 201 counts; a failure gives the server's "detail", else `fallback`. */
async function escribir(
  enviar: () => Promise<AxiosResponse>,
  fallback: string,
): Promise<ResultadoDeExistencia> {
  // Local to each call, so two writes under way at once cannot mix up their conflicts.
  let conflicto = false;
  const r = await pedirResultado({
    enviar,
    exitos: [200, 201],
    alResponder: () => undefined,
    textoDeRechazo: fallback,
    textoDeError: (e) => {
      // The status is noted here because the result built from this callback carries only a text.
      conflicto = statusDeError(e) === 409;
      return textoDeErrorCorto(e, fallback);
    },
    textoInesperado: "Ocurrió un error inesperado.",
  });
  // The flag is added only to a failure: a 409 gives `{ ok: false, texto, conflicto: true }`,
  // while a 400 comes back without the key.
  return !r.ok && conflicto ? { ...r, conflicto } : r;
}

/** The requests of the stock screens: a line's purchase, edit and transfer, and the day's purchases. */
export class ExistenciaController extends Controller {
  crearExistencia(cuerpo: Record<string, unknown>): Promise<ResultadoDeExistencia> {
    return escribir(
      () => App.http.post("/existencias/crear_existencia", cuerpo, { headers: JSON_ACCEPT }),
      "No se pudo crear la existencia.",
    );
  }

  editarExistencia(id: number, cuerpo: Record<string, unknown>): Promise<ResultadoDeExistencia> {
    return escribir(
      () => App.http.patch(`/existencias/editar_existencia/${id}`, cuerpo, { headers: JSON_ACCEPT }),
      "No se pudo actualizar la existencia.",
    );
  }

  /**
   * A null `almacenDestinoId` is still sent, since JSON keeps a null key.
   */
  transferirExistencia(
    id: number,
    almacenDestinoId: number | null,
    cantidad: number,
  ): Promise<ResultadoDeExistencia> {
    return escribir(
      () =>
        App.http.post(
          `/existencias/transferir/${id}`,
          { almacen_destino_id: almacenDestinoId, cantidad },
          { headers: JSON_ACCEPT },
        ),
      "No se pudo transferir la existencia.",
    );
  }

  /** Units bought today into the warehouse, per product, from the day's purchase movements; null for any failure. */
  compradoHoy(tiendaId: number, almacenId: number, tipoCompra: number): Promise<Map<number, number> | null> {
    // Both bounds derive from this one reading of the clock, so a call made around midnight cannot
    // span two days.
    const hoy = new Date();
    // Local midnight: at 15:30 the range still starts at 00:00 of the same day.
    const inicio = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
    return pedir({
      enviar: () =>
        App.http.get("/reportes/movimiento_existencias", {
          headers: JSON_ACCEPT,
          params: {
            tienda_id: tiendaId,
            almacen_id: almacenId,
            fecha_inicial: toLocalIsoString(inicio, { milisegundos: true }),
            fecha_final: toLocalIsoString(finDelDia(hoy), { milisegundos: true }),
            tipo: tipoCompra,
          },
        }),
      exitos: [200],
      alResponder: (r) => {
        if (!Array.isArray(r.data)) return null;
        // An empty list gives an empty map, meaning nothing was bought, which differs from null.
        const cuentas = new Map<number, number>();
        for (const elemento of r.data as unknown[]) {
          if (!isJsonObject(elemento)) continue;
          const m = MovimientoDeExistencia.fromJson(elemento);
          // Movements of one product add up: 5 and then 3 for product 7 leave 7 → 8.
          cuentas.set(m.productoId, (cuentas.get(m.productoId) ?? 0) + m.cantidadAgregada());
        }
        return cuentas;
      },
      ...EN_SILENCIO,
    });
  }
}
