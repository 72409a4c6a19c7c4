/**
 * The frame the printable reports share: the header block and the look of
 * the tables. These only describe the document; nothing of the engine is
 * needed to make them.
 */
import type { Column, Content, TableCell } from "pdfmake/interfaces";
import { formatFecha } from "./fechas";

/** A4 portrait, less the 32-point margins on each side. */
const ANCHO_UTIL = 595.28 - 2 * 32;
const GRIS_DE_LINEAS = "#BDBDBD";
export const GRIS_DE_CABECERA = "#EEEEEE";
export const GRIS_DE_CIERRE = "#F5F5F5";
const RELLENO_X = 6;

/** An item at the right end of a header line; the generation date is set smaller. */
export interface ItemDeCabecera {
  texto: string;
  pequenno?: boolean;
}

export interface ReportePdf {
  /** Also the subject offered to the share sheet. */
  titulo: string;
  /** File name, with its extension. */
  archivo: string;
  tiendaNombre: string;
  /** The period of the query whose rows are printed. */
  inicio: Date;
  fin: Date;
  /** At the right end of the "Tienda" line. */
  linea2: ItemDeCabecera;
  /** A third line: an item that takes the width left, and one at its right end. */
  linea3?: { izquierda: ItemDeCabecera | null; derecha: ItemDeCabecera | null };
  cuerpo: Content[];
}

/** One date when both ends fall on the same day, else both joined by " - ". */
export function textoDelPeriodo(inicio: Date, fin: Date): string {
  const mismoDia =
    inicio.getFullYear() === fin.getFullYear() &&
    inicio.getMonth() === fin.getMonth() &&
    inicio.getDate() === fin.getDate();
  return mismoDia ? formatFecha(inicio) : `${formatFecha(inicio)} - ${formatFecha(fin)}`;
}

/** "Generado: " and the day of printing. */
export function generado(ahora: Date = new Date()): ItemDeCabecera {
  return { texto: `Generado: ${formatFecha(ahora)}`, pequenno: true };
}

function item(i: ItemDeCabecera | null, alineacion: "left" | "right", width: "*" | "auto"): Column {
  if (!i) return { text: "", width };
  return { text: i.texto, fontSize: i.pequenno ? 9 : 12, alignment: alineacion, width };
}

/** The block at the top of the first page: title and period, shop, and the report's own items. */
export function encabezadoPdf(r: Omit<ReportePdf, "cuerpo" | "archivo">): Content[] {
  const bloque: Content[] = [
    {
      columns: [
        { text: r.titulo, fontSize: 18, bold: true, width: "*" },
        // Aligned on the title's baseline: the smaller text sits lower.
        { text: textoDelPeriodo(r.inicio, r.fin), width: "auto", margin: [0, 18 * 1.36 - 12 * 1.36, 0, 0] },
      ],
    },
    {
      margin: [0, 6, 0, 0],
      columns: [{ text: `Tienda: ${r.tiendaNombre}`, width: "*" }, item(r.linea2, "right", "auto")],
    },
  ];
  if (r.linea3) {
    const { izquierda, derecha } = r.linea3;
    bloque.push({
      columns: izquierda
        ? [item(izquierda, "left", "*"), item(derecha, "right", "auto")]
        : [item(derecha, "left", "*")],
    });
  }
  return bloque;
}

/** A cell: left-aligned unless centred, in the bold face when asked, 6 points in from the sides. */
export function celdaPdf(texto: string, opciones: { bold?: boolean; center?: boolean } = {}): TableCell {
  return { text: texto, bold: opciones.bold ?? false, alignment: opciones.center ? "center" : "left" };
}

export interface ColumnaPdf {
  titulo: string;
  /** Points, or a share of the width the fixed columns leave. */
  ancho: number | { peso: number };
  centrada?: boolean;
}

/**
 * A bordered table over the whole width: the header row shaded and bold, the
 * body rows plain; `cierre` shades the last row (a total) in that grey.
 */
export function tablaPdf(columnas: ColumnaPdf[], filas: TableCell[][], cierre?: string): Content {
  const lineas = columnas.length + 1;
  const fijos = columnas.reduce((s, c) => s + (typeof c.ancho === "number" ? c.ancho : 0), 0);
  const pesos = columnas.reduce((s, c) => s + (typeof c.ancho === "number" ? 0 : c.ancho.peso), 0);
  const libre = ANCHO_UTIL - lineas - 2 * RELLENO_X * columnas.length - fijos;
  const widths = columnas.map((c) =>
    typeof c.ancho === "number" ? c.ancho : (libre * c.ancho.peso) / pesos,
  );
  const cabecera = columnas.map((c, i) => celdaPdf(c.titulo, { bold: true, center: i > 0 && c.centrada }));
  const ultima = filas.length;
  return {
    table: { widths, body: [cabecera, ...filas] },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => GRIS_DE_LINEAS,
      vLineColor: () => GRIS_DE_LINEAS,
      paddingLeft: () => RELLENO_X,
      paddingRight: () => RELLENO_X,
      paddingTop: () => 4,
      paddingBottom: () => 4,
      fillColor: (fila) => (fila === 0 ? GRIS_DE_CABECERA : cierre && fila === ultima ? cierre : null),
    },
  };
}

/** A section heading of a report body, 13 points bold, with its gaps. */
export function tituloDeSeccionPdf(texto: string): Content {
  return { text: texto, fontSize: 13, bold: true, margin: [0, 16, 0, 8] };
}
