/** A device whose location service, permission and position are set by hand, and which counts the questions. */
import type { EstadoDelPermiso, Posicion, ServicioDeUbicacion } from "./location";

export class UbicacionEnMemoria implements ServicioDeUbicacion {
  activo = true;
  permisoActual: EstadoDelPermiso = "concedido";
  /** What the user answers when asked. */
  respuestaAlPedir: EstadoDelPermiso = "concedido";
  /** Null: the device gives no position (no signal). */
  posicion: Posicion | null = { latitud: 23.1136, longitud: -82.3666 };
  /** Times the user was asked. */
  pedidos = 0;

  constructor(
    inicial: Partial<
      Pick<UbicacionEnMemoria, "activo" | "permisoActual" | "respuestaAlPedir" | "posicion">
    > = {},
  ) {
    Object.assign(this, inicial);
  }

  async servicioActivo(): Promise<boolean> {
    return this.activo;
  }

  async permiso(): Promise<EstadoDelPermiso> {
    return this.permisoActual;
  }

  async pedirPermiso(): Promise<EstadoDelPermiso> {
    this.pedidos++;
    this.permisoActual = this.respuestaAlPedir;
    return this.respuestaAlPedir;
  }

  async posicionActual(): Promise<Posicion> {
    if (this.posicion === null) throw new Error("Sin señal de posición.");
    return { ...this.posicion };
  }
}
