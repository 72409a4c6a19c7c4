/**
 * The print run of a report: build the document, then hand the file to the
 * share sheet. The engine is fetched only when the first print starts.
 */
import { compartirArchivo } from "../platform/share";
import type { ReportePdf } from "./reporte_pdf_partes";

/** Failures reach the caller, which tells the user and makes its button usable again. */
export async function imprimirReporte(r: ReportePdf): Promise<void> {
  const { construirReportePdf } = await import("./reporte_pdf_documento");
  const bytes = await construirReportePdf(r);
  await compartirArchivo({ bytes, nombre: r.archivo, tipoMime: "application/pdf", asunto: r.titulo });
}
