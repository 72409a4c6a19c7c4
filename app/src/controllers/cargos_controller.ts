import { App } from "../app";
import { Controller } from "../core/registry";
import { isJsonObject, listOf } from "../models/json";
import { Cargo } from "../models/usuario";
import { detalleAunVacio } from "../utils/errores";
import { EN_SILENCIO, pedir, RESPUESTA_INVALIDA } from "./peticion";

/** A failure tells the body's "detail" when it is a text, even an empty one; otherwise the fallback. */
function reglaDeCargos(fallback: string) {
  return {
    textoDeRechazo: null,
    textoDeError: (e: unknown) => detalleAunVacio(e) ?? fallback,
    textoInesperado: fallback,
  };
}

/**
 * The requests on a shop's job positions. It keeps nothing: each worker form holds its own copy,
 * loaded when it opens.
 */
export class CargosController extends Controller {
  /** The shop's positions; null when they could not be had, and the form keeps what it showed. */
  listar(tiendaId: number): Promise<Cargo[] | null> {
    return pedir({
      enviar: () => App.http.get(`/cargos/${tiendaId}`),
      exitos: [200],
      alResponder: (r) => (Array.isArray(r.data) ? listOf(r.data, Cargo.fromJson) : RESPUESTA_INVALIDA),
      ...EN_SILENCIO,
    });
  }

  /** The new position, or null after a failure (shown) or a refusal (not). */
  crear(tiendaId: number, nombre: string): Promise<Cargo | null> {
    return pedir({
      enviar: () =>
        App.http.post(
          "/cargos/",
          { tienda_id: tiendaId, nombre },
          { headers: { Accept: "application/json" } },
        ),
      exitos: [201],
      alResponder: (r) => (isJsonObject(r.data) ? Cargo.fromJson(r.data) : RESPUESTA_INVALIDA),
      ...reglaDeCargos("No se pudo crear el cargo."),
    });
  }

  /** Whether the position is gone. */
  async eliminar(id: number): Promise<boolean> {
    const hecho = await pedir({
      enviar: () => App.http.delete(`/cargos/${id}`),
      exitos: [200, 204],
      alResponder: () => true,
      ...reglaDeCargos("No se pudo eliminar el cargo."),
    });
    return hecho === true;
  }
}
