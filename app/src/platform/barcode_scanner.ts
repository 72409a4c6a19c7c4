/**
 * The camera barcode and QR scanner. The implementation (camera stream and
 * decoder) is fetched only when a scanner is first opened: the decoder is
 * the heaviest part of the point of sale.
 */
export interface EscanerDeCodigos {
  /**
   * Shows the rear camera in `video` and reports every detection with the
   * texts of the codes found in that picture (often one). Fails when the
   * camera cannot be opened.
   */
  iniciar(video: HTMLVideoElement, onDeteccion: (codigos: string[]) => void): Promise<void>;
  /** Stops detecting and releases the camera; safe to call more than once. */
  detener(): void;
}

type Fabrica = () => Promise<EscanerDeCodigos>;

const fabricaDelNavegador: Fabrica = async () => {
  const { EscanerDeCamara } = await import("./barcode_scanner_camara");
  return new EscanerDeCamara();
};

let fabrica: Fabrica = fabricaDelNavegador;

export function crearEscanerDeCodigos(): Promise<EscanerDeCodigos> {
  return fabrica();
}

/** Lets a native shell (or a test) supply its own scanner; none restores the browser's. */
export function setFabricaDeEscaner(nueva: Fabrica | null): void {
  fabrica = nueva ?? fabricaDelNavegador;
}
