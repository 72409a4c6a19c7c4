import { App } from "../app";
import { Controller } from "../core/registry";
import { isJsonObject } from "../models/json";
import {
  type GeneroUnidad,
  type Medida,
  UNIDADES_ABREVIADAS,
  UnidadDeMedida,
} from "../models/unidad_de_medida";
import { bandera, EN_SILENCIO, pedir, RESPUESTA_INVALIDA, reglaDeError } from "./peticion";

/** Code-unit order, as the shop's own spelling gives it (upper case first). */
function porNombre(a: UnidadDeMedida, b: UnidadDeMedida): number {
  if (a.nombre < b.nombre) return -1;
  return a.nombre > b.nombre ? 1 : 0;
}

/**
 * The units of measure of every shop loaded during the run, by id. A shop is
 * loaded once: products of any shop refer to units by id only, so all of
 * them live in one map and screens word quantities without knowing the shop.
 */
export class UnidadDeMedidaController extends Controller {
  readonly unidades = new Map<number, UnidadDeMedida>();
  private readonly tiendasCargadas = new Set<number>();
  private readonly tiendasEnCarga = new Set<number>();
  creando = false;
  eliminando = false;

  /** Loads a shop's units unless they are loaded or being loaded; failures are silent and retried next time. */
  async cargar(tiendaId: number): Promise<void> {
    if (this.tiendasCargadas.has(tiendaId) || this.tiendasEnCarga.has(tiendaId)) return;
    // Units read before a broken one stay; the shop is asked for again at the next call.
    await pedir({
      ...EN_SILENCIO,
      ocupado: (valor) => {
        if (valor) this.tiendasEnCarga.add(tiendaId);
        else this.tiendasEnCarga.delete(tiendaId);
        this.notify();
      },
      // Guests see units in the catalogue too: a refused session must not log anybody out from here.
      enviar: () => App.http.get(`/unidades_de_medida/${tiendaId}`, { skipGlobalAuth: true }),
      exitos: [200],
      alResponder: (r) => {
        if (!Array.isArray(r.data)) return RESPUESTA_INVALIDA;
        for (const elemento of r.data as unknown[]) {
          if (!isJsonObject(elemento)) continue;
          const unidad = UnidadDeMedida.fromJson(elemento);
          this.unidades.set(unidad.id, unidad);
        }
        this.tiendasCargadas.add(tiendaId);
        return true;
      },
    });
  }

  cargandoTienda(tiendaId: number): boolean {
    return this.tiendasEnCarga.has(tiendaId);
  }

  /** The shop's units sorted by their singular name. */
  deTienda(tiendaId: number): UnidadDeMedida[] {
    return [...this.unidades.values()].filter((u) => u.tiendaId === tiendaId).sort(porNombre);
  }

  obtenerPorId(id: number | null | undefined): UnidadDeMedida | null {
    if (id === null || id === undefined) return null;
    return this.unidades.get(id) ?? null;
  }

  /** The unit's name for a quantity; the fallback's ("uds.") when the unit is unknown (or not loaded yet). */
  formatear(
    unidadId: number | null | undefined,
    cantidad: number,
    fallback: Medida = UNIDADES_ABREVIADAS,
  ): string {
    return (this.obtenerPorId(unidadId) ?? fallback).formatear(cantidad);
  }

  async crear(
    tiendaId: number,
    nombre: string,
    nombrePlural: string,
    genero: GeneroUnidad,
  ): Promise<UnidadDeMedida | null> {
    return pedir({
      ...reglaDeError("No se pudo crear la unidad."),
      ocupado: bandera(this, "creando"),
      enviar: () =>
        App.http.post(
          "/unidades_de_medida/",
          {
            tienda_id: tiendaId,
            nombre: nombre.trim(),
            nombre_plural: nombrePlural.trim(),
            genero: genero.valor,
          },
          { headers: { Accept: "application/json" } },
        ),
      exitos: [200, 201],
      alResponder: (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        const unidad = UnidadDeMedida.fromJson(r.data);
        this.unidades.set(unidad.id, unidad);
        return unidad;
      },
    });
  }

  async eliminar(id: number): Promise<boolean> {
    const eliminada = await pedir({
      ...reglaDeError("No se pudo eliminar la unidad."),
      ocupado: bandera(this, "eliminando"),
      enviar: () => App.http.delete(`/unidades_de_medida/${id}`),
      exitos: [200, 204],
      alResponder: () => {
        this.unidades.delete(id);
        return true;
      },
    });
    return eliminada ?? false;
  }
}
