/**
 * The report document itself: one A4 section whose content flows over as
 * many pages as it needs, the header block only on the first. Only
 * `reporte_pdf` imports this module, and only lazily.
 */
import type { TDocumentDefinitions } from "pdfmake/interfaces";
import { FUENTE, generarPdf } from "./pdf_motor";
import { encabezadoPdf, type ReportePdf } from "./reporte_pdf_partes";

export function construirReportePdf(r: ReportePdf): Promise<Uint8Array> {
  const documento: TDocumentDefinitions = {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [32, 32, 32, 32],
    content: [...encabezadoPdf(r), { text: "", margin: [0, 16, 0, 0] }, ...r.cuerpo],
    defaultStyle: { font: FUENTE, fontSize: 12, color: "#000000" },
    info: { title: r.titulo },
  };
  return generarPdf(documento);
}
