/**
 * The device's position. A browser asks the user itself the first time a
 * position is requested, and once refused it does not ask again: the refusal
 * can only be lifted in the browser's settings.
 */
export interface Posicion {
  latitud: number;
  longitud: number;
}

/** Not yet granted (asking may help), refused for good (only the settings help), or granted. */
export type EstadoDelPermiso = "denegado" | "denegadoParaSiempre" | "concedido";

export interface ServicioDeUbicacion {
  /** Whether the device can give a position at all. */
  servicioActivo(): Promise<boolean>;
  permiso(): Promise<EstadoDelPermiso>;
  /** Asks the user once; gives the state that follows. */
  pedirPermiso(): Promise<EstadoDelPermiso>;
  posicionActual(): Promise<Posicion>;
}

const TIEMPO_MAXIMO_MS = 15_000;

function leerPosicion(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: TIEMPO_MAXIMO_MS,
      maximumAge: 60_000,
    }),
  );
}

class UbicacionDelNavegador implements ServicioDeUbicacion {
  async servicioActivo(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async permiso(): Promise<EstadoDelPermiso> {
    try {
      const estado = await navigator.permissions?.query({ name: "geolocation" });
      if (estado?.state === "granted") return "concedido";
      if (estado?.state === "denied") return "denegadoParaSiempre";
    } catch {
      // Browsers without the Permissions API say nothing until a position is requested.
    }
    return "denegado";
  }

  async pedirPermiso(): Promise<EstadoDelPermiso> {
    try {
      await leerPosicion();
      return "concedido";
    } catch (e) {
      // Only a refusal stops here; a position that did not come was asked for with leave.
      if ((e as GeolocationPositionError).code !== 1) return "concedido";
      // A prompt closed without an answer leaves the question open; a refusal closes it.
      return (await this.permiso()) === "denegadoParaSiempre" ? "denegadoParaSiempre" : "denegado";
    }
  }

  async posicionActual(): Promise<Posicion> {
    try {
      const p = await leerPosicion();
      return { latitud: p.coords.latitude, longitud: p.coords.longitude };
    } catch (e) {
      throw new Error((e as GeolocationPositionError).message);
    }
  }
}

const delNavegador: ServicioDeUbicacion = new UbicacionDelNavegador();
let actual: ServicioDeUbicacion = delNavegador;

export function ubicacion(): ServicioDeUbicacion {
  return actual;
}

/** Lets a native shell (or a test) supply its own position source; none restores the browser's. */
export function setServicioDeUbicacion(servicio: ServicioDeUbicacion | null): void {
  actual = servicio ?? delNavegador;
}
