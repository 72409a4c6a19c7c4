/** A camera scanner that reads whatever codes a test shows it. */
import type { EscanerDeCodigos } from "./barcode_scanner";

export class EscanerDeCodigosEnMemoria implements EscanerDeCodigos {
  iniciado = false;
  detenido = false;
  private onDeteccion: ((codigos: string[]) => void) | null = null;

  async iniciar(_video: HTMLVideoElement, onDeteccion: (codigos: string[]) => void): Promise<void> {
    this.iniciado = true;
    this.onDeteccion = onDeteccion;
  }

  detener(): void {
    this.detenido = true;
    this.onDeteccion = null;
  }

  /** One picture with these codes in it; nothing is read once the scanner is stopped. */
  mostrar(...codigos: string[]): void {
    this.onDeteccion?.(codigos);
  }
}
