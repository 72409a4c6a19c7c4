/**
 * The device's position. The browser asks for the permission itself the
 * first time a position is requested; the permission check only tells
 * whether the user has already refused.
 */
interface Posicion {
  latitud: number;
  longitud: number;
}

export interface ServicioDeUbicacion {
  /** Whether the device can give a position at all. */
  servicioActivo(): Promise<boolean>;
  /** False when the user has refused the position to this app. */
  pedirPermiso(): Promise<boolean>;
  posicionActual(): Promise<Posicion>;
}

const TIEMPO_MAXIMO_MS = 15_000;

class UbicacionDelNavegador implements ServicioDeUbicacion {
  async servicioActivo(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async pedirPermiso(): Promise<boolean> {
    try {
      const estado = await navigator.permissions?.query({ name: "geolocation" });
      return estado?.state !== "denied";
    } catch {
      // Browsers without the Permissions API ask when the position is requested.
      return true;
    }
  }

  posicionActual(): Promise<Posicion> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitud: p.coords.latitude, longitud: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: true, timeout: TIEMPO_MAXIMO_MS, maximumAge: 60_000 },
      );
    });
  }
}

let actual: ServicioDeUbicacion = new UbicacionDelNavegador();

export function ubicacion(): ServicioDeUbicacion {
  return actual;
}

/** Lets a native shell (or a test) supply its own position source. */
export function setServicioDeUbicacion(servicio: ServicioDeUbicacion): void {
  actual = servicio;
}
