/*
 * Checks the PDF invoices from the request data to the file given to the share sheet. The
 * documents are really generated, with the app's own font files served through the fake server,
 * and their text is then extracted page by page and compared. Two sample requests, one paid and
 * one not, carry the cases for rates, rounding, names and units. Further tests cover units, file
 * names, request numbers, page breaks, and failures of the fonts or of the share sheet.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { HttpResponse, http } from "msw";
import { extractText } from "unpdf";
import { beforeEach, describe, expect, it } from "vitest";
import { idConCeros, SolicitudCliente } from "../../src/models/solicitud_cliente";
import { GeneroUnidad, UnidadDeMedida } from "../../src/models/unidad_de_medida";
import { setHojaDeCompartir } from "../../src/platform/share";
import { HojaDeCompartirEnMemoria } from "../../src/platform/share_en_memoria";
import {
  compartirFacturasPdf,
  construirFacturasPdf,
  type DatosDeFacturas,
  generarFacturasPdf,
  nombreDeArchivoPdf,
  unidadesDeFactura,
} from "../../src/services/factura_pdf";
import { servidor, usarServidorFalso } from "../support/http";

usarServidorFalso();

const fuente = (nombre: string) => readFileSync(join(import.meta.dirname, "../../src/assets/fonts", nombre));

let fuentesPedidas: string[];

beforeEach(() => {
  fuentesPedidas = [];
  // The app reads its fonts from its own assets, as the browser would fetch them.
  servidor.use(
    http.get("*/NotoSans-:estilo.ttf", ({ params }) => {
      const nombre = `NotoSans-${params.estilo}.ttf`;
      fuentesPedidas.push(nombre);
      // Node may return a Buffer that is a view into a larger memory block. Copying it first gives
      // an ArrayBuffer with exactly the font's bytes.
      return HttpResponse.arrayBuffer(new Uint8Array(fuente(nombre)).buffer);
    }),
  );
});

const pagada = SolicitudCliente.fromJson({
  id: 7,
  fecha: "2024-05-03T14:05:00",
  estado: 6,
  pagada: true,
  existencias_de_productos_solicitadas: [
    { id: 1, producto_id: 11, cantidad: 3, precio_de_venta: 250000, tasa: 250 },
    { id: 2, producto_id: 99, cantidad: 1, precio_de_venta: 1005, tasa: 2 },
  ],
});
/**
 * The opposite cases: no date, which prints a dash, a number longer than eight digits, an unpaid
 * state and a rate of 0, which must not be used as a divisor.
 */
const porPagar = SolicitudCliente.fromJson({
  id: 123456789,
  estado: 6,
  pagada: false,
  existencias_de_productos_solicitadas: [
    { id: 3, producto_id: 12, cantidad: 2, precio_de_venta: 1500, tasa: 0 },
  ],
});

const paquete = new UnidadDeMedida(4, 1, "paquete", "paquetes", GeneroUnidad.masculino);

/**
 * The overrides are spread last, so a key given as undefined or null replaces the default instead
 * of falling back to it. The tests for a missing address rely on that.
 */
const datos = (extra: Partial<DatosDeFacturas> = {}): DatosDeFacturas => ({
  clienteNombre: "José Pérez",
  clienteTelefono: "+53 5 1234567",
  clienteDireccion: "Calle 23 No. 456, Vedado",
  nombresProductos: new Map([
    [11, "Café Serrano"],
    [12, "Ron Añejo"],
  ]),
  unidades: new Map([[11, paquete]]),
  solicitudes: [pagada, porPagar],
  tiendaNombre: "La Habanera",
  ...extra,
});

/** The text of each page, blanks folded, as a reader of the file would find it. */
async function paginas(bytes: Uint8Array): Promise<string[]> {
  // Works on a copy, so the reader cannot alter or detach the caller's bytes. Without merging,
  // there is one text per page, which lets a test tell on which page something was printed.
  const { text } = await extractText(new Uint8Array(bytes), { mergePages: false });
  return text.map((pagina) => pagina.replace(/\s+/g, " "));
}

describe("the invoice's units from the shop's product-unit texts", () => {
  const libra = new UnidadDeMedida(5, 1, "libra", "libras", GeneroUnidad.femenino);

  // A text that matches a unit takes on its singular and plural, so 2.5 gives "libras". A text
  // that matches none stays as written for any quantity, as with "saco" for 3, and an empty one
  // stays empty.
  it.each([
    ["a text naming one of the shop's units", "libra", 1, "libra"],
    ["the same unit for many", "libra", 2.5, "libras"],
    ["a text naming none of them", "saco", 3, "saco"],
    ["no text", "", 3, ""],
  ])("%s words a quantity as the unit does", (_caso, texto, cantidad, esperado) => {
    const unidades = unidadesDeFactura(new Map([[11, texto]]), [paquete, libra]);
    expect(unidades.get(11)?.formatear(cantidad)).toBe(esperado);
  });
});

describe("the invoice document", () => {
  it("prints one invoice per request, each on its own page", async () => {
    // The rest element collects unexpected pages, so an overflow onto a third page fails the next
    // check.
    const [primera, segunda, ...otras] = await paginas(await generarFacturasPdf(datos()));

    expect(otras).toEqual([]);
    // Letter-spaced captions come out of the reader one letter at a time.
    expect(primera.replaceAll(" ", "")).toContain("EMISOR");
    expect(primera.replaceAll(" ", "")).toContain("CLIENTE");
    for (const texto of [
      "FACTURA",
      "N.° 00000007",
      "Fecha: 03/05/2024 14:05",
      "La Habanera",
      "Generado: ",
      "José Pérez",
      "Tel: +53 5 1234567",
      "Dir: Calle 23 No. 456, Vedado",
      "Productos",
      "Cant.",
      "Unidad",
      "P. Unit.",
      "Subtotal",
      "Café Serrano",
      // The unit agrees with the line's quantity, 3.
      "paquetes",
      "10.00 (2,500.00 CUP)",
      "30.00 (7,500.00 CUP)",
      "Producto #99",
      "5.03 (10.05 CUP)",
      "PAGADA",
      "Entrega:",
      "Recibe:",
    ]) {
      expect(primera).toContain(texto);
    }
    // Per-line rounding first: 3 × 10.00 + 1 × 5.03, not the rounded division of the total.
    expect(primera).toMatch(/TOTAL: +35\.03 \(7,510\.05 CUP\)/);
    // The two state labels exclude each other, and neither contains the other as a substring, so
    // the negative checks are meaningful on both pages.
    expect(primera).not.toContain("POR PAGAR");

    for (const texto of ["FACTURA", "N.° 123456789", "Fecha: —", "Ron Añejo", "POR PAGAR", "José Pérez"]) {
      expect(segunda).toContain(texto);
    }
    // A rate of 0 keeps the price as it is.
    expect(segunda).toContain("15.00 (15.00 CUP)");
    expect(segunda).toMatch(/TOTAL: +30\.00 \(30\.00 CUP\)/);
    expect(segunda).not.toContain("PAGADA");
    // Exactly two requests for two invoices: the fonts are loaded once per document, not once per
    // page. The list is sorted because the order in which they are fetched does not matter.
    expect(fuentesPedidas.sort()).toEqual(["NotoSans-Bold.ttf", "NotoSans-Regular.ttf"]);
  });

  it("leaves out an empty phone and address, and prints a phone of blanks", async () => {
    // An empty string and null both suppress the line together with its caption. Three blanks are
    // not empty, so in the second document the caption stays.
    const [sinDatos] = await paginas(
      await generarFacturasPdf(datos({ solicitudes: [pagada], clienteTelefono: "", clienteDireccion: null })),
    );
    expect(sinDatos).not.toContain("Tel:");
    expect(sinDatos).not.toContain("Dir:");

    const [enBlanco] = await paginas(
      await generarFacturasPdf(
        datos({ solicitudes: [pagada], clienteTelefono: "   ", clienteDireccion: undefined }),
      ),
    );
    expect(enBlanco).toContain("Tel:");
  });

  it("prints a request without lines as a heading and a zero total", async () => {
    const vacia = SolicitudCliente.fromJson({ id: 8, existencias_de_productos_solicitadas: [] });
    // Only the requests are passed, so the headings fall back to "Cliente" and "Tienda". The match
    // is case-sensitive, so the capital-letter caption "CLIENTE" cannot satisfy it.
    const [texto] = await paginas(await construirFacturasPdf([vacia]));
    expect(texto).toContain("Productos");
    expect(texto).toMatch(/TOTAL: +0\.00 \(0\.00 CUP\)/);
    expect(texto).toContain("Cliente");
    expect(texto).toContain("Tienda");
  });

  it("continues a long table on the next page", async () => {
    // Forty lines are too many for one page. Their products have no names, so each prints as its
    // number, from 1000 to 1039, which makes the first and the last line easy to locate.
    const larga = SolicitudCliente.fromJson({
      id: 9,
      existencias_de_productos_solicitadas: Array.from({ length: 40 }, (_, i) => ({
        id: i,
        producto_id: 1000 + i,
        cantidad: 1,
        precio_de_venta: 100,
      })),
    });
    const hojas = await paginas(await construirFacturasPdf([larga]));
    expect(hojas.length).toBe(2);
    expect(hojas[0]).toContain("Producto #1000");
    expect(hojas[1]).toContain("Producto #1039");
    // The heading and its first column caption are not repeated after the break, while the total
    // follows the last line onto the second page.
    expect(hojas[1]).not.toContain("Productos Cant.");
    expect(hojas[1]).toContain("TOTAL:");
  });

  it("still makes a file of an empty request list", async () => {
    const hojas = await paginas(await construirFacturasPdf([]));
    // Zero pages or one blank page are both accepted; what matters is that the bytes can still be
    // read as a PDF and contain no invoice.
    expect(hojas.length).toBeLessThanOrEqual(1);
    expect(hojas.join("")).not.toContain("FACTURA");
  });

  it("fails when a font cannot be read", async () => {
    // Handlers added later take precedence in msw, so this one overrides the bold font from the
    // setup while the regular one still loads.
    servidor.use(http.get("*/NotoSans-Bold.ttf", () => new HttpResponse(null, { status: 404 })));
    await expect(generarFacturasPdf(datos())).rejects.toThrow();
  });
});

describe("names", () => {
  // Letters become lower case and every character outside the plain set becomes one underscore,
  // with runs not merged: in "José Pérez" the é and the blank give two underscores, and the second
  // é gives one.
  it.each([
    ["facturas_José Pérez", "facturas_jos__p_rez.pdf"],
    ["factura_00000007", "factura_00000007.pdf"],
    ["FACTURAS_Ana", "facturas_ana.pdf"],
    ["¿¡", "__.pdf"],
    ["", ".pdf"],
  ])("the file of %j is %j", (nombre, archivo) => {
    expect(nombreDeArchivoPdf(nombre)).toBe(archivo);
  });

  // Padding reaches eight digits and never shortens: a nine-digit number is printed whole.
  it.each([
    [7, "00000007"],
    [123456789, "123456789"],
  ])("the number of request %d is %s", (id, numero) => {
    expect(idConCeros(id)).toBe(numero);
  });
});

describe("sharing", () => {
  const compartirUna = () =>
    compartirFacturasPdf({ ...datos({ solicitudes: [pagada] }), nombreArchivo: "facturas_José Pérez" });

  it("hands the PDF file to the share sheet with its subject", async () => {
    const hoja = new HojaDeCompartirEnMemoria();
    // Replaces the sheet for the whole module, so it has to be set before sharing starts.
    setHojaDeCompartir(hoja);

    await compartirUna();

    expect(hoja.compartidos).toHaveLength(1);
    const { nombre, tipoMime, asunto, bytes } = hoja.compartidos[0];
    // The subject keeps the accents and the blank that the file name loses.
    expect(asunto).toBe("Factura José Pérez");
    expect([nombre, tipoMime]).toEqual(["facturas_jos__p_rez.pdf", "application/pdf"]);
    // The first five bytes are the signature that every PDF begins with, which shows that the real
    // document was shared and not just its name.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("passes a failure of the share sheet on", async () => {
    setHojaDeCompartir({
      compartirArchivo: async () => {
        throw new DOMException("roto", "DataError");
      },
    });
    // The original message must come through, so the caller can still tell what went wrong.
    await expect(compartirUna()).rejects.toThrow("roto");
  });
});
