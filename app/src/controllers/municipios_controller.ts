import { isAxiosError } from "axios";
import { App } from "../app";
import { Controller } from "../core/registry";
import type { ContornoMunicipio } from "../models/contorno_municipio";
import { enteroObligatorio, isJsonObject, type JsonObject } from "../models/json";
import { MensajeroCobertura, Municipio } from "../models/municipio";
import { Trabajador } from "../models/usuario";
import { SIN_CONEXION, textoDeErrorCorto } from "../utils/errores";

const ARCHIVO_DE_CONTORNOS = "assets/municipios_cuba.geojson";

/** The objects of a list answer; anything but a list of objects is a broken answer. */
function objetosDe(datos: unknown): JsonObject[] {
  if (!Array.isArray(datos) || !datos.every(isJsonObject)) {
    throw new TypeError("La respuesta no es una lista de objetos.");
  }
  return datos;
}

async function leerArchivoDeContornos(): Promise<string> {
  const respuesta = await fetch(new URL(ARCHIVO_DE_CONTORNOS, document.baseURI));
  if (!respuesta.ok) throw new Error(`No se pudo leer ${ARCHIVO_DE_CONTORNOS} (${respuesta.status}).`);
  return respuesta.text();
}

/**
 * Cuba's municipalities with their outlines, and the back end's calls on
 * couriers' zones. The outlines are loaded and decoded (off the interface
 * thread) once per instance, on the first `asegurarCargado`; the zone calls
 * keep nothing. Nothing here catches: every failure reaches the caller, who
 * turns it into text with `mensajeDeError`.
 */
export class MunicipiosController extends Controller {
  municipios: Municipio[] = [];
  contornos = new Map<string, ContornoMunicipio>();
  cargado = false;
  /** Who drew the limits of the outlines loaded, as their file says. */
  atribucionDeLimites = "";

  async asegurarCargado(): Promise<void> {
    if (this.cargado) return;
    const respuesta = await App.http.get("/municipios");
    this.municipios = objetosDe(respuesta.data).map(Municipio.fromJson);
    const texto = await leerArchivoDeContornos();
    const { cargarContornos } = await import("../services/carga_de_contornos");
    const { contornos, atribucion } = await cargarContornos(texto);
    this.contornos = contornos;
    this.atribucionDeLimites = atribucion;
    this.cargado = true;
  }

  async zonasDe(mensajeroId: number): Promise<Set<number>> {
    const respuesta = await App.http.get(`/municipios/mensajero/${mensajeroId}`);
    return new Set(objetosDe(respuesta.data).map((o) => enteroObligatorio(o.id, "id")));
  }

  async coberturaDeTienda(tiendaId: number): Promise<MensajeroCobertura[]> {
    const respuesta = await App.http.get(`/municipios/cobertura/tienda/${tiendaId}`);
    return objetosDe(respuesta.data).map(MensajeroCobertura.fromJson);
  }

  /** Replaces the courier's whole set; a 409 means another courier of the shop holds one of them now. */
  async guardarZonas(mensajeroId: number, municipioIds: ReadonlySet<number>): Promise<void> {
    await App.http.put(`/municipios/mensajero/${mensajeroId}`, { municipio_ids: [...municipioIds] });
  }

  async clientesDelMensajero(mensajeroId: number): Promise<Trabajador[]> {
    const respuesta = await App.http.get(`/municipios/mensajero/${mensajeroId}/clientes`);
    return objetosDe(respuesta.data).map(Trabajador.fromJson);
  }

  /** The text shown for a failed call of the maps. */
  static mensajeDeError(error: unknown): string {
    return isAxiosError(error) ? textoDeErrorCorto(error, SIN_CONEXION) : "Ocurrió un error inesperado.";
  }
}
