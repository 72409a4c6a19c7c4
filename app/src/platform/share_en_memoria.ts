/** A share sheet that keeps every file handed to it. */
import type { ArchivoACompartir, HojaDeCompartir } from "./share";

export class HojaDeCompartirEnMemoria implements HojaDeCompartir {
  readonly compartidos: ArchivoACompartir[] = [];

  async compartirArchivo(archivo: ArchivoACompartir): Promise<void> {
    this.compartidos.push(archivo);
  }
}
