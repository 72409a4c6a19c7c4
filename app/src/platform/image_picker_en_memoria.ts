/** A gallery and camera that hand over a picture set by hand, and keep where each was asked for. */
import type { OrigenDeImagen, SelectorDeImagenes } from "./image_picker";

export class SelectorDeImagenesEnMemoria implements SelectorDeImagenes {
  /** Where each picture was asked for, in order. */
  readonly pedidos: OrigenDeImagen[] = [];

  /** What every request gives; null: the user cancels. */
  constructor(public archivo: File | null = new File(["x"], "foto.jpg", { type: "image/jpeg" })) {}

  async elegir(origen: OrigenDeImagen): Promise<File | null> {
    this.pedidos.push(origen);
    return this.archivo;
  }
}
