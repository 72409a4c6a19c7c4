import { App } from "../app";
import { Controller } from "../core/registry";
import { EnumItem } from "../models/enum_item";
import { isJsonObject } from "../models/json";
import { bandera, EN_SILENCIO, EXITOS_2XX, pedir, RESPUESTA_INVALIDA, reglaDeError } from "./peticion";

const JSON_ACCEPT = { Accept: "application/json" };

/** The JSON objects of an array read as items; a broken element fails the whole list. */
function leerItems(datos: unknown[]): EnumItem[] {
  return datos.filter(isJsonObject).map((obj) => EnumItem.fromJson(obj));
}

/**
 * Server enumerations (request states, stock-change kinds, currencies...) and
 * the product tags, kept for the whole run.
 *
 * An enumeration is asked for once per run: a failed load is remembered as an
 * empty list and not retried until the application starts again, so that a
 * broken answer does not turn every rebuild into a request.
 */
export class EnumController extends Controller {
  private readonly cache = new Map<string, EnumItem[]>();
  private readonly enCarga = new Map<string, boolean>();

  etiquetas: EnumItem[] = [];
  cargandoEtiquetas = false;
  creandoEtiqueta = false;
  eliminandoEtiqueta = false;

  override onInit(): void {
    void this._pedirNombres();
  }

  /**
   * Asks for the enumeration names at start-up. Nothing reads them: each
   * screen asks for the enumeration it needs by name.
   */
  private async _pedirNombres(): Promise<void> {
    this.notify();
    // Nothing depends on the list of names: a failure passes without a word.
    await pedir({
      ...EN_SILENCIO,
      enviar: () => App.http.get("/enum/get_enums"),
      exitos: EXITOS_2XX,
      alResponder: () => true,
    });
    this.notify();
  }

  /**
   * The enumeration's items, loading them when not cached. While another
   * caller's load of the same name runs, an empty list comes back at once:
   * the caller reads the items through `obtener` at the next change signal.
   */
  async cargar(nombre: string): Promise<EnumItem[]> {
    const enCache = this.cache.get(nombre);
    if (enCache) return enCache;
    if (this.enCarga.get(nombre)) return [];
    this.enCarga.set(nombre, true);
    this.notify();
    const items =
      (await pedir({
        ...EN_SILENCIO,
        enviar: () => App.http.get(`/enum/get/${encodeURIComponent(nombre)}`),
        exitos: [200],
        alResponder: (r) => (Array.isArray(r.data) ? leerItems(r.data) : RESPUESTA_INVALIDA),
      })) ?? [];
    this.cache.set(nombre, items);
    this.enCarga.delete(nombre);
    this.notify();
    return items;
  }

  /** The cached items, or an empty list; never loads. */
  obtener(nombre: string): EnumItem[] {
    return this.cache.get(nombre) ?? [];
  }

  cargando(nombre: string): boolean {
    return this.enCarga.get(nombre) ?? false;
  }

  /** Loads the tags unless some are already there; an empty list is asked for again next time. */
  async cargarEtiquetas(): Promise<void> {
    if (this.etiquetas.length > 0 || this.cargandoEtiquetas) return;
    // Silent: the next call tries again.
    await pedir({
      ...EN_SILENCIO,
      ocupado: bandera(this, "cargandoEtiquetas"),
      enviar: () => App.http.get("/etiquetas/"),
      exitos: [200],
      alResponder: (r) => {
        if (!Array.isArray(r.data)) return RESPUESTA_INVALIDA;
        this.etiquetas = leerItems(r.data);
        return true;
      },
    });
  }

  async crearEtiqueta(nombre: string): Promise<boolean> {
    const limpio = nombre.trim();
    if (!limpio) return false;
    const creada = await pedir({
      ...reglaDeError("No se pudo crear la etiqueta."),
      ocupado: bandera(this, "creandoEtiqueta"),
      enviar: () => App.http.post("/etiquetas/", { nombre: limpio }, { headers: JSON_ACCEPT }),
      exitos: [200, 201],
      alResponder: (r) => {
        if (!isJsonObject(r.data)) return RESPUESTA_INVALIDA;
        this.etiquetas = [...this.etiquetas, EnumItem.fromJson(r.data)];
        return true;
      },
    });
    return creada ?? false;
  }

  async eliminarEtiqueta(id: number): Promise<boolean> {
    const eliminada = await pedir({
      ...reglaDeError("No se pudo eliminar la etiqueta."),
      ocupado: bandera(this, "eliminandoEtiqueta"),
      enviar: () => App.http.delete(`/etiquetas/${id}`),
      exitos: [200, 204],
      alResponder: () => {
        this.etiquetas = this.etiquetas.filter((e) => e.id !== id);
        return true;
      },
    });
    return eliminada ?? false;
  }
}
