/*
 * Checks the text that PDF reports carry, from the period line and the header block up to a whole
 * balance document. The last test follows the full path: JSON becomes a `Balance`, `balancePdf`
 * describes the report, `construirReportePdf` renders it, and `extractText` reads the words back.
 * Fonts requested on the way are answered by the fake server from the font files on disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HttpResponse, http } from "msw";
import { extractText } from "unpdf";
import { beforeEach, describe, expect, it } from "vitest";
import { Balance } from "../../src/models/balance";
import { balancePdf } from "../../src/screens/reportes/reporte_balance_pdf";
import { construirReportePdf } from "../../src/utils/reporte_pdf_documento";
import { encabezadoPdf, generado, textoDelPeriodo } from "../../src/utils/reporte_pdf_partes";
import { servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

const fuente = (nombre: string) => readFileSync(join(import.meta.dirname, "../../src/assets/fonts", nombre));
// The handler captures the style from the requested file name and serves the file of that same
// name. Copying into a new `Uint8Array` matters: a Node `Buffer` may be a view on a larger block,
// and its own `.buffer` could then send bytes that are not the font's.
beforeEach(() => {
  servidor.use(
    http.get("*/NotoSans-:estilo.ttf", ({ params }) =>
      HttpResponse.arrayBuffer(new Uint8Array(fuente(`NotoSans-${params.estilo}.ttf`)).buffer),
    ),
  );
});

describe("the period printed", () => {
  it("is one date for one day, whatever the hours, and both dates otherwise", () => {
    expect(textoDelPeriodo(new Date(2025, 2, 7, 0, 0), new Date(2025, 2, 7, 23, 59, 59))).toBe("07/03/2025");
    expect(textoDelPeriodo(new Date(2025, 2, 1), new Date(2025, 2, 7, 23, 59, 59))).toBe(
      "01/03/2025 - 07/03/2025",
    );
  });
});

describe("the header block", () => {
  it("holds the title and period, the shop with its item, and the report's third line", () => {
    expect(
      encabezadoPdf({
        titulo: "Movimientos de inventario",
        tiendaNombre: "Dulcería La Habanera",
        inicio: new Date(2025, 2, 1),
        fin: new Date(2025, 2, 7, 23, 59, 59),
        linea2: { texto: "Tipo: Todos" },
        linea3: { izquierda: { texto: "Almacén: Trastienda" }, derecha: generado(new Date(2025, 2, 8, 10)) },
      }),
    ).toMatchSnapshot();
  });
});

describe("the balance document", () => {
  it("reads back with its header, the period queried and the totals", async () => {
    const balance = Balance.fromJson({
      dinero_en_banco: 0,
      valor_stock: 0,
      activos: 0,
      pasivos_total: 0,
      patrimonio: 0,
      pasivos: [
        { id: 1, concepto: "Electricidad", monto: 45_000, fecha: "2025-03-04T10:00:00", tienda_id: 1 },
      ],
      movimientos: [
        {
          tipo: 1,
          fecha: "2025-03-03T10:00:00",
          producto_id: 1,
          producto_nombre: "Pan de flauta",
          cantidad_anterior: 3,
          cantidad_nueva: 0,
          monto: 18_000,
        },
      ],
      stock_agregado: [],
      mermas: [
        {
          producto_id: 1,
          producto_nombre: "Pan de flauta",
          cantidad: 2,
          costo: 12_000,
          fecha: "2025-03-05T08:00:00",
        },
      ],
    });
    const r = balancePdf({
      balance,
      tiendaNombre: "Dulcería La Habanera",
      inicio: new Date(2025, 2, 1),
      fin: new Date(2025, 2, 31, 23, 59, 59),
      cantidadConUnidad: (_u, n) => `${n} panes`,
    });
    expect(r.archivo).toBe("balance.pdf");
    // Merging the pages gives one string, so the checks hold whichever page a text lands on.
    const { text } = await extractText(await construirReportePdf(r), { mergePages: true });
    // Amounts go in as hundredths and the JSON's own totals are zero, so the figures come from the
    // lists: 18000 prints as 180.00, 45000 as 450.00 and 12000 as 120.00. The final balance is 180
    // − 450 − 120 = −390.00. The "3 panes" are the stock change from 3 to 0.
    for (const esperado of [
      "Reporte de Balance",
      "01/03/2025 - 31/03/2025",
      "Tienda: Dulcería La Habanera",
      "Utilidad de ventas",
      "3 panes",
      "Gastos del período",
      "04/03/2025",
      "Merma del período",
      "Balance final",
      "180.00",
      "450.00",
      "120.00",
      "-390.00",
    ]) {
      expect(text).toContain(esperado);
    }
  });
});
