/**
 * The invoice document itself: the layout engine and the fonts. Only
 * `factura_pdf` imports this module, and only lazily, so that none of it is
 * part of the first screen.
 */
import type {
  Column,
  Content,
  ContentTable,
  CustomTableLayout,
  TableCell,
  TableCellProperties,
  TDocumentDefinitions,
} from "pdfmake/interfaces";
import { idConCeros, type SolicitudCliente } from "../models/solicitud_cliente";
import { formatFechaHora } from "../utils/fechas";
import { formatPrecioSinYConTasa } from "../utils/money";
import { FUENTE, generarPdf } from "../utils/pdf_motor";
import type { DatosDeFacturas } from "./factura_pdf";

const TEAL = "#00695C";
const TEAL_PALIDO = "#E0F2F1";
const GRIS = "#BDBDBD";
const GRIS_OSCURO = "#212121";
const GRIS_MEDIO = "#757575";
const CASI_BLANCO = "#FAFAFA";
const BLANCO = "#FFFFFF";
const NARANJA = "#FFCC80";
const VERDE = "#A5D6A7";

/** A4 portrait, less the 40-point side margins. */
const ANCHO = 595.28 - 2 * 40;
/**
 * The least height in points of the two boxes side by side, rules and padding included; `cajas`
 * derives the height of its second row from it.
 */
const ALTO_DE_LAS_CAJAS = 72;

/**
 * Height of one line of text: Noto Sans spans 1069 units above the baseline
 * and 293 below, per 1000. Backgrounds are drawn before the text they hold,
 * so their height is worked out from the text they will hold.
 */
const alto = (tamanno: number) => (tamanno * (1069 + 293)) / 1000;

/**
 * The order is left, top, right, bottom. Table cells that carry it draw none of the rules the
 * table's layout would give them.
 */
const SIN_BORDE: [boolean, boolean, boolean, boolean] = [false, false, false, false];

/** A background with rounded corners under content of a known height. */
function sobreFondo(
  contenido: Content,
  opciones: { alto: number; color: string; margenX: number; margenY: number; soloAbajo?: boolean },
): Content {
  const { alto: h, color, margenX, margenY } = opciones;
  // The canvas takes up `h` points in the flow, so what follows starts below it. The content is
  // then pulled back up by a negative top margin: in the header `h` is 55.964 and `margenY` 12, so
  // the margin is -43.964 and the text starts 12 points under the top edge of the background.
  const fondo: Content = {
    canvas: [
      { type: "rect", x: 0, y: 0, w: ANCHO, h, r: 4, color },
      // Squares the upper corners again.
      ...(opciones.soloAbajo ? [{ type: "rect" as const, x: 0, y: 0, w: ANCHO, h: h / 2, color }] : []),
    ],
  };
  // Background and content must not be parted by a page break, since the content is placed
  // relative to the background. The caller's `alto` has to be the content's height plus twice
  // `margenY`; only then does the block end where its background ends.
  return {
    unbreakable: true,
    stack: [fondo, { stack: [contenido], margin: [margenX, margenY - h, margenX, margenY] }],
  };
}

function cabecera(solicitud: SolicitudCliente): Content {
  // The number at size 13, a 2-point gap and the date at size 9: 17.706 + 2 + 12.258 = 31.964
  // points. The gap repeats the date's top margin, so the two change together.
  const altoDerecha = alto(13) + 2 + alto(9);
  // The taller side decides. The title at size 20 needs 27.24 points, so the right-hand column
  // wins here.
  const altoContenido = Math.max(alto(20), altoDerecha);
  return sobreFondo(
    {
      columns: [
        { text: "FACTURA", fontSize: 20, bold: true, characterSpacing: 2, color: BLANCO, width: "*" },
        {
          width: "auto",
          stack: [
            { text: `N.° ${idConCeros(solicitud.id)}`, fontSize: 13, bold: true },
            {
              text: `Fecha: ${solicitud.fecha ? formatFechaHora(solicitud.fecha) : "—"}`,
              fontSize: 9,
              margin: [0, 2, 0, 0],
            },
          ],
          alignment: "right",
          color: BLANCO,
        },
      ],
    },
    { alto: altoContenido + 2 * 12, color: TEAL, margenX: 16, margenY: 12 },
  );
}

function caption(texto: string): Content {
  return { text: texto, color: TEAL, fontSize: 8, bold: true, characterSpacing: 1 };
}

function cajas(datos: DatosDeFacturas, generado: Date): ContentTable {
  const { clienteNombre, clienteTelefono, clienteDireccion, tiendaNombre } = datos;
  const cliente: Content[] = [
    caption("CLIENTE"),
    { text: clienteNombre, color: GRIS_OSCURO, fontSize: 11, bold: true, margin: [0, 4, 0, 0] },
  ];
  // A null, missing or empty phone or address leaves no line at all. With both present, one line
  // each, the client box needs 78.394 points with its padding, more than the minimum, and the
  // table grows.
  if (clienteTelefono) {
    cliente.push({ text: `Tel: ${clienteTelefono}`, color: GRIS_MEDIO, fontSize: 9, margin: [0, 2, 0, 0] });
  }
  if (clienteDireccion) {
    cliente.push({ text: `Dir: ${clienteDireccion}`, color: GRIS_MEDIO, fontSize: 9, margin: [0, 2, 0, 0] });
  }
  // The issuer box is a table of two rows, so that "Generado" sits at its bottom however tall the
  // client box grows; the client box spans both.
  const altoArriba = 10 + alto(8) + 4 + alto(11);
  // Spread into the client cell and into the empty cell under it, which holds the place of the row
  // span.
  const bordeCliente: TableCellProperties = {
    border: [true, true, true, true],
    borderColor: [GRIS, GRIS, GRIS, GRIS],
  };
  return {
    margin: [0, 16, 0, 0],
    table: {
      widths: ["*", 12, "*"],
      // Less three 1-point rules (top, between the rows, bottom) and the bottom padding. A taller
      // client box makes the last row it spans grow.
      heights: ["auto", ALTO_DE_LAS_CAJAS - altoArriba - 3 - 10],
      body: [
        [
          {
            stack: [
              caption("EMISOR"),
              { text: tiendaNombre, color: GRIS_OSCURO, fontSize: 11, bold: true, margin: [0, 4, 0, 0] },
            ],
            fillColor: TEAL_PALIDO,
            border: SIN_BORDE,
          },
          { text: "", border: SIN_BORDE },
          { stack: cliente, rowSpan: 2, ...bordeCliente },
        ],
        [
          {
            text: `Generado: ${formatFechaHora(generado)}`,
            color: GRIS_MEDIO,
            fontSize: 8,
            fillColor: TEAL_PALIDO,
            border: SIN_BORDE,
            verticalAlignment: "bottom",
          },
          { text: "", border: SIN_BORDE },
          { text: "", ...bordeCliente },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => GRIS,
      vLineColor: () => GRIS,
      // Column 1 is the gap between the boxes; without padding it keeps its width of 12.
      paddingLeft: (columna: number) => (columna === 1 ? 0 : 10),
      paddingRight: (columna: number) => (columna === 1 ? 0 : 10),
      // Only the first row is padded above and only the second below, so the two issuer rows read
      // as one box with no extra space in the middle.
      paddingTop: (fila: number) => (fila === 0 ? 10 : 0),
      paddingBottom: (fila: number) => (fila === 1 ? 10 : 0),
    },
  };
}

const DISENNO_TABLA: CustomTableLayout = {
  // Here `i` counts rules, not rows: 0 is the one above the heading, thicker and in the heading's
  // colour.
  hLineWidth: (i) => (i === 0 ? 2 : 1),
  hLineColor: (i) => (i === 0 ? TEAL : GRIS),
  // Vertical rules run from 0 to the number of columns, so with five columns only rules 0 and 5,
  // the outer edges, have any width.
  vLineWidth: (i, nodo) => (i === 0 || i === (nodo.table.widths?.length ?? 0) ? 1 : 0),
  vLineColor: () => GRIS,
  paddingLeft: () => 8,
  paddingRight: () => 8,
  // In the paddings `i` is a row, and row 0 is the heading, slightly taller than the product
  // lines.
  paddingTop: (i) => (i === 0 ? 7 : 6),
  paddingBottom: (i) => (i === 0 ? 7 : 6),
};

function tablaDeProductos(datos: DatosDeFacturas, solicitud: SolicitudCliente): Content {
  const encabezado = (
    [
      ["Productos", "left"],
      ["Cant.", "center"],
      ["Unidad", "center"],
      ["P. Unit.", "right"],
      ["Subtotal", "right"],
    ] as const
  ).map(([text, alignment]) => ({ text, alignment, bold: true, color: BLANCO, fillColor: TEAL }));
  const lineas = solicitud.existenciasDeProductosSolicitadas.map((linea, i) => {
    const sinTasa = linea.precioDeVentaSinTasa;
    // Rows alternate: the first, third and so on are white, the others a shade darker.
    const fillColor = i % 2 === 0 ? BLANCO : CASI_BLANCO;
    const celda = (text: string, alignment: "left" | "center" | "right"): TableCell => ({
      text,
      alignment,
      fillColor,
    });
    // The cells follow the order of the headings and of `widths`. A product without a known name
    // prints as "Producto #12" for id 12, and one without a unit leaves that cell blank. Subtotals
    // multiply the unit prices before any formatting, with and without the tax.
    return [
      celda(datos.nombresProductos.get(linea.productoId) ?? `Producto #${linea.productoId}`, "left"),
      celda(String(linea.cantidad), "center"),
      celda(datos.unidades.get(linea.productoId)?.formatear(linea.cantidad) ?? "", "center"),
      celda(formatPrecioSinYConTasa({ conTasa: linea.precioDeVenta, sinTasa }), "right"),
      celda(
        formatPrecioSinYConTasa({
          conTasa: linea.precioDeVenta * linea.cantidad,
          sinTasa: sinTasa * linea.cantidad,
        }),
        "right",
      ),
    ];
  });
  // The four fixed columns take 325 points, the padding 80 and the two outer rules 2, which leaves
  // about 108 of the page's 515.28 for the product name; longer names wrap and make the row
  // taller.
  return {
    table: { widths: ["*", 45, 70, 105, 105], body: [encabezado, ...lineas] },
    layout: DISENNO_TABLA,
    fontSize: 10,
  };
}

function barraDeTotal(solicitud: SolicitudCliente): Content {
  const total = formatPrecioSinYConTasa({ conTasa: solicitud.totalConTasa, sinTasa: solicitud.totalSinTasa });
  // The height is one line at size 12 plus 8 points above and below: 16.344 + 16 = 32.344. The
  // upper corners are square because the bar sits directly under the product table and closes it.
  return sobreFondo(
    {
      columns: [
        {
          text: solicitud.pagada ? "PAGADA" : "POR PAGAR",
          color: solicitud.pagada ? VERDE : NARANJA,
          fontSize: 11,
          bold: true,
          width: "auto",
          // Centred on the larger total beside it.
          margin: [0, (alto(12) - alto(11)) / 2, 0, 0],
        },
        { text: `TOTAL:  ${total}`, color: BLANCO, fontSize: 12, bold: true, alignment: "right", width: "*" },
      ],
    },
    { alto: alto(12) + 2 * 8, color: TEAL, margenX: 8, margenY: 8, soloAbajo: true },
  );
}

function firmas(): Content {
  // The drawn line needs a length in points, while the columns size themselves: (515.28 - 24) / 2
  // = 245.64. The 24 is the `columnGap` below, and both must stay equal or the lines no longer
  // fill their columns.
  const mitad = (ANCHO - 24) / 2;
  const firma = (titulo: string): Column => ({
    width: "*",
    stack: [
      { text: titulo, color: GRIS_OSCURO, fontSize: 10, bold: true },
      {
        canvas: [{ type: "line", x1: 0, y1: 16, x2: mitad, y2: 16, lineWidth: 0.5, lineColor: GRIS_OSCURO }],
        margin: [0, 8, 0, 0],
      },
    ],
  });
  return { columns: [firma("Entrega:"), firma("Recibe:")], columnGap: 24, unbreakable: true };
}

/** Blocks 1 to 8 of one invoice. */
function _buildFactura(datos: DatosDeFacturas, solicitud: SolicitudCliente, generado: Date): Content[] {
  // The table and the signatures carry no margin of their own, so a stack around each gives the
  // space above it. The total bar gets none, which keeps it joined to the table.
  return [
    cabecera(solicitud),
    cajas(datos, generado),
    { stack: [tablaDeProductos(datos, solicitud)], margin: [0, 20, 0, 0] },
    barraDeTotal(solicitud),
    { stack: [firmas()], margin: [0, 24, 0, 0] },
  ];
}

/**
 * Lays out every request in the order given and resolves to the bytes of one PDF. The clock is
 * read once, so all invoices of a file show the same "Generado" time. Each invoice after the first
 * starts on a new page, and a long one may run over several.
 */
export async function construirDocumentoDeFacturas(datos: DatosDeFacturas): Promise<Uint8Array> {
  const generado = new Date();
  const contenido: Content[] = datos.solicitudes.map((solicitud, i) => ({
    stack: _buildFactura(datos, solicitud, generado),
    pageBreak: i > 0 ? "before" : undefined,
  }));
  // The side margins of 40 are the ones subtracted in `ANCHO`; changing them here alone would
  // leave the backgrounds and signature lines narrower or wider than the text area.
  const documento: TDocumentDefinitions = {
    pageSize: "A4",
    pageOrientation: "portrait",
    pageMargins: [40, 36, 40, 36],
    content: contenido,
    defaultStyle: { font: FUENTE, fontSize: 10, color: GRIS_OSCURO },
    info: { title: "Factura" },
  };
  return generarPdf(documento);
}
