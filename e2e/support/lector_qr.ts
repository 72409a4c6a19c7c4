import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from "@zxing/library";
import { PNG } from "pngjs";

/** The text of the QR code in a PNG screenshot, read with the project's barcode reader. */
export function leerQr(captura: Buffer): string {
  const { width, height, data } = PNG.sync.read(captura);
  const luminancias = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    // Transparent pixels are the page behind them: white.
    const alfa = data[i * 4 + 3] / 255;
    const gris = (data[i * 4] * 299 + data[i * 4 + 1] * 587 + data[i * 4 + 2] * 114) / 1000;
    luminancias[i] = Math.round(gris * alfa + 255 * (1 - alfa));
  }
  const lector = new MultiFormatReader();
  lector.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  const imagen = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminancias, width, height)));
  return lector.decode(imagen).getText();
}
