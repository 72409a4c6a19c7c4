/**
 * The online routing service: road routes, the visiting order of a round and address search. It is
 * a third party reached from the phone, so each call has a client of its own, without the back
 * end's address, token or interceptor.
 */
import axios, { type AxiosInstance, isAxiosError } from "axios";
import { isJsonObject, type JsonObject, toNullableDouble, toText } from "../models/json";
import type { Coordenadas } from "../utils/coordenadas";

/** The service's own answer time is unbounded; without a limit a spinner could turn forever. */
const TIEMPO_DE_ESPERA_MS = 20_000;

const DIRECCION_POR_DEFECTO = "https://api.openrouteservice.org";

const CLAVE_INVALIDA = "API key de ORS inválida o sin permisos.";
export const SERVICIO_SIN_CONFIGURAR = "El servicio de rutas no está configurado.";
const SIN_RUTA_ENTRE_LOS_PUNTOS = "No se encontró ruta entre los puntos.";
const RUTA_NO_CALCULADA = "No se pudo calcular la ruta.";

function direccionBase(): string {
  const configurada = import.meta.env.VITE_BRELQUIN_RUTAS as string | undefined;
  return (configurada?.trim() || DIRECCION_POR_DEFECTO).replace(/\/+$/, "");
}

function clave(): string {
  return (import.meta.env.VITE_BRELQUIN_RUTAS_CLAVE as string | undefined)?.trim() ?? "";
}

/**
 * Without a key in the build the service would refuse every call, so none is sent, and the screens
 * offer no retry: only another build can mend it.
 */
export function servicioDeRutasConfigurado(): boolean {
  return clave() !== "";
}

class SinClaveDeRutas extends Error {
  constructor() {
    super(SERVICIO_SIN_CONFIGURAR);
  }
}

/** A route answer that was received but holds no route; its message is the text to show. */
class RutaNoObtenida extends Error {}

/** A client for one call; the POST calls carry the key in a header, the GET calls in the query. */
function cliente(metodo: "post" | "get"): AxiosInstance {
  const k = clave();
  if (!k) throw new SinClaveDeRutas();
  return axios.create({
    baseURL: direccionBase(),
    timeout: TIEMPO_DE_ESPERA_MS,
    headers: metodo === "post" ? { Authorization: k, "Content-Type": "application/json" } : {},
  });
}

const par = (p: Coordenadas) => [p.longitud, p.latitud];

function punto(posicion: unknown): Coordenadas {
  if (!Array.isArray(posicion) || typeof posicion[0] !== "number" || typeof posicion[1] !== "number") {
    throw new TypeError("Posición de la ruta mal formada.");
  }
  return { latitud: posicion[1], longitud: posicion[0] };
}

function lista(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError("Se esperaba una lista.");
  return v;
}

function objeto(v: unknown): JsonObject {
  if (!isJsonObject(v)) throw new TypeError("Se esperaba un objeto.");
  return v;
}

/** A road route: its line and, when the service gave them, metres and seconds. */
export interface RutaCalculada {
  linea: Coordenadas[];
  distancia: number | null;
  duracion: number | null;
}

function leerRuta(estado: number, cuerpo: unknown): RutaCalculada {
  if (estado !== 200 || cuerpo === null || cuerpo === undefined || cuerpo === "") {
    throw new RutaNoObtenida(RUTA_NO_CALCULADA);
  }
  const features = lista(objeto(cuerpo).features);
  if (features.length === 0) throw new RutaNoObtenida(SIN_RUTA_ENTRE_LOS_PUNTOS);
  const primera = objeto(features[0]);
  const geometria = primera.geometry === undefined ? {} : objeto(primera.geometry);
  const propiedades = primera.properties === undefined ? {} : objeto(primera.properties);
  const resumen = propiedades.summary === undefined ? {} : objeto(propiedades.summary);
  return {
    linea: lista(geometria.coordinates).map(punto),
    distancia: toNullableDouble(resumen.distance),
    duracion: toNullableDouble(resumen.duration),
  };
}

/** The driving route through `paradas` in their order (the shop first). */
export async function rutaPorParadas(paradas: readonly Coordenadas[]): Promise<RutaCalculada> {
  const r = await cliente("post").post("/v2/directions/driving-car/geojson", {
    coordinates: paradas.map(par),
  });
  return leerRuta(r.status, r.data);
}

/** The driving route from `inicio` to `fin`. */
export async function rutaEntre(inicio: Coordenadas, fin: Coordenadas): Promise<RutaCalculada> {
  const r = await cliente("get").get("/v2/directions/driving-car", {
    params: { api_key: clave(), start: par(inicio).join(","), end: par(fin).join(",") },
  });
  return leerRuta(r.status, r.data);
}

/**
 * The visiting order the service proposes, as positions in `paradas`, or null when it gives no
 * usable order. An order is taken only when it names every stop exactly once: a repeated stop
 * would mean another is never visited.
 */
export async function ordenDeVisita(
  inicio: Coordenadas,
  paradas: readonly Coordenadas[],
): Promise<number[] | null> {
  const r = await cliente("post").post("/optimization", {
    jobs: paradas.map((p, i) => ({ id: i, location: par(p) })),
    vehicles: [{ id: 1, profile: "driving-car", start: par(inicio) }],
  });
  return ordenCompleto(r.data, paradas.length);
}

/** The job order of the answer's first route when it is a permutation of 0..n-1; null otherwise. */
export function ordenCompleto(cuerpo: unknown, n: number): number[] | null {
  try {
    const rutas = lista(objeto(cuerpo).routes);
    if (rutas.length === 0) return null;
    const orden = lista(objeto(rutas[0]).steps)
      .map(objeto)
      .filter((paso) => paso.type === "job")
      .map((paso) => paso.job);
    const valido = orden.every((i) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < n);
    if (!valido || orden.length !== n || new Set(orden).size !== n) return null;
    return orden as number[];
  } catch {
    return null;
  }
}

export interface LugarEncontrado {
  etiqueta: string;
  punto: Coordenadas;
}

/** Up to five places matching `texto`; null when the service answered without a readable body. */
export async function buscarLugares(texto: string): Promise<LugarEncontrado[] | null> {
  const r = await cliente("get").get("/geocode/search", {
    params: { api_key: clave(), text: texto.trim(), size: 5 },
  });
  if (r.status !== 200 || r.data === null || r.data === undefined || r.data === "") return null;
  const lugares: LugarEncontrado[] = [];
  for (const f of lista(objeto(r.data).features)) {
    if (!isJsonObject(f)) continue;
    const geometria = isJsonObject(f.geometry) ? f.geometry : {};
    const [longitud, latitud] = Array.isArray(geometria.coordinates) ? geometria.coordinates : [];
    if (typeof latitud !== "number" || typeof longitud !== "number") continue;
    const propiedades = isJsonObject(f.properties) ? f.properties : {};
    lugares.push({
      etiqueta:
        propiedades.label === undefined || propiedades.label === null ? "" : toText(propiedades.label),
      punto: { latitud, longitud },
    });
  }
  return lugares;
}

function estadoDeFallo(error: unknown): number | null | "otro" {
  if (isAxiosError(error)) return error.response?.status ?? null;
  return "otro";
}

/** What a failed route shows. */
export function textoDeFalloDeRuta(error: unknown): string {
  if (error instanceof RutaNoObtenida || error instanceof SinClaveDeRutas) return error.message;
  const estado = estadoDeFallo(error);
  if (estado === 401 || estado === 403) return CLAVE_INVALIDA;
  if (estado === 404) return SIN_RUTA_ENTRE_LOS_PUNTOS;
  if (estado === "otro") return "Error al calcular la ruta.";
  return "No se pudo conectar con el servicio de rutas.";
}

/** What a failed address search shows. */
export function textoDeFalloDeBusqueda(error: unknown): string {
  if (error instanceof SinClaveDeRutas) return error.message;
  const estado = estadoDeFallo(error);
  if (estado === 401 || estado === 403) return CLAVE_INVALIDA;
  if (estado === "otro") return "Error al buscar la ubicación.";
  return "No se pudo conectar con el servicio de búsqueda.";
}
