import type { EscanerDeCodigos } from "./barcode_scanner";

/** How often a picture is taken from the stream and looked at. */
const INTERVALO_MS = 150;

interface DetectorNativo {
  detect(imagen: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

interface ConstructorDetector {
  new (opciones: { formats: string[] }): DetectorNativo;
  getSupportedFormats(): Promise<string[]>;
}

/** Reads the codes in one picture of the video; empty when there is none. */
type Lector = (video: HTMLVideoElement) => Promise<string[]>;

/** The browser's own detector, where the platform really has one (it may list no formats). */
async function lectorNativo(): Promise<Lector | null> {
  const Detector = (globalThis as { BarcodeDetector?: ConstructorDetector }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formatos = await Detector.getSupportedFormats();
    if (formatos.length === 0) return null;
    const detector = new Detector({ formats: formatos });
    return async (video) => (await detector.detect(video)).map((c) => c.rawValue).filter((t) => t !== "");
  } catch {
    return null;
  }
}

/** The JavaScript decoder, reading one still of the video drawn on a canvas. */
async function lectorZxing(): Promise<Lector> {
  const { BrowserMultiFormatReader } = await import("@zxing/browser");
  const lector = new BrowserMultiFormatReader();
  const lienzo = document.createElement("canvas");
  const contexto = lienzo.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    if (!contexto || video.videoWidth === 0) return [];
    lienzo.width = video.videoWidth;
    lienzo.height = video.videoHeight;
    contexto.drawImage(video, 0, 0);
    try {
      return [lector.decodeFromCanvas(lienzo).getText()];
    } catch {
      // No code in this picture.
      return [];
    }
  };
}

export class EscanerDeCamara implements EscanerDeCodigos {
  private flujo: MediaStream | null = null;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private detenido = false;

  async iniciar(video: HTMLVideoElement, onDeteccion: (codigos: string[]) => void): Promise<void> {
    const flujo = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
    if (this.detenido) {
      for (const pista of flujo.getTracks()) pista.stop();
      return;
    }
    this.flujo = flujo;
    video.srcObject = flujo;
    video.muted = true;
    video.playsInline = true;
    await video.play();
    const leer = (await lectorNativo()) ?? (await lectorZxing());
    const mirar = async () => {
      if (this.detenido) return;
      try {
        const codigos = await leer(video);
        if (codigos.length > 0 && !this.detenido) onDeteccion(codigos);
      } catch {
        // A picture that cannot be read is skipped.
      }
      if (!this.detenido) this.temporizador = setTimeout(() => void mirar(), INTERVALO_MS);
    };
    void mirar();
  }

  detener(): void {
    this.detenido = true;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    for (const pista of this.flujo?.getTracks() ?? []) pista.stop();
    this.flujo = null;
  }
}
