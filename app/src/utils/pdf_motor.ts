/**
 * The PDF engine and its two fonts, shared by every document the app prints
 * (invoices and reports). Only the document modules import this, and they
 * are themselves loaded on the first print, so none of it weighs on the
 * first screen.
 */
import type { TDocumentDefinitions, TFontDictionary } from "pdfmake/interfaces";
import negritaUrl from "../assets/fonts/NotoSans-Bold.ttf";
import regularUrl from "../assets/fonts/NotoSans-Regular.ttf";

/** The family every text of a document is set in; "bold" picks its bold face. */
export const FUENTE = "NotoSans";

async function leerAsset(url: string): Promise<Uint8Array> {
  const respuesta = await fetch(new URL(url, document.baseURI));
  if (!respuesta.ok) throw new Error(`No se pudo leer ${url} (${respuesta.status})`);
  return new Uint8Array(await respuesta.arrayBuffer());
}

async function cargarFuentes(): Promise<TFontDictionary> {
  const [normal, bold] = await Promise.all([leerAsset(regularUrl), leerAsset(negritaUrl)]);
  // Buffers, not paths: the engine then reads no file and fetches no address of its own.
  return { [FUENTE]: { normal, bold } };
}

type PdfMake = typeof import("pdfmake/build/pdfmake");

async function motor(): Promise<PdfMake> {
  const modulo = await import("pdfmake/build/pdfmake");
  // A bundle of the old kind: its one export is the engine object.
  return (modulo as unknown as { default?: PdfMake }).default ?? modulo;
}

/** The bytes of a document, its fonts read afresh for each print. */
export async function generarPdf(documento: TDocumentDefinitions): Promise<Uint8Array> {
  const [pdfMake, fuentes] = await Promise.all([motor(), cargarFuentes()]);
  pdfMake.setFonts(fuentes);
  // Nothing in a document is fetched by address.
  pdfMake.setUrlAccessPolicy(() => false);
  const buffer = await pdfMake.createPdf(documento).getBuffer();
  return new Uint8Array(buffer);
}
