/**
 * Invoices of client requests as one PDF file, one invoice per request,
 * handed to the share sheet. The layout engine and its fonts weigh more than
 * the rest of the app, so they are fetched only when printing starts.
 */
import type { SolicitudCliente } from "../models/solicitud_cliente";
import { GeneroUnidad, type Medida, type UnidadDeMedida } from "../models/unidad_de_medida";
import { compartirArchivo } from "../platform/share";

export interface DatosDeFacturas {
  /** Printed in the client box and used in the share subject. */
  clienteNombre: string;
  nombresProductos: ReadonlyMap<number, string>;
  /** One invoice each, in this order. */
  solicitudes: readonly SolicitudCliente[];
  /** The issuer. */
  tiendaNombre: string;
  /** By product id: the unit that words each line's quantity ("1 kilogramo", "2 kilogramos"). */
  unidades: ReadonlyMap<number, Medida>;
  clienteTelefono?: string | null;
  clienteDireccion?: string | null;
}

/**
 * The invoice's units from the shop's product-unit texts, which give only the singular: the shop's
 * unit of that name words each quantity, and a text that names none of them is printed as it is.
 */
export function unidadesDeFactura(
  textos: ReadonlyMap<number, string>,
  unidadesDeLaTienda: readonly UnidadDeMedida[],
): Map<number, Medida> {
  const porNombre = new Map(unidadesDeLaTienda.map((u) => [u.nombre, u]));
  const medidas = new Map<number, Medida>();
  for (const [productoId, texto] of textos) {
    medidas.set(
      productoId,
      porNombre.get(texto) ?? { genero: GeneroUnidad.masculino, formatear: () => texto },
    );
  }
  return medidas;
}

/** Lower case, then every character other than a to z, a digit or "_" becomes one "_"; plus ".pdf". */
export function nombreDeArchivoPdf(nombreArchivo: string): string {
  return `${nombreArchivo.toLowerCase().replace(/[^a-z0-9_]/gu, "_")}.pdf`;
}

/** The bytes of the PDF document. */
export async function generarFacturasPdf(datos: DatosDeFacturas): Promise<Uint8Array> {
  const { construirDocumentoDeFacturas } = await import("./factura_pdf_documento");
  return construirDocumentoDeFacturas(datos);
}

/**
 * The same document without sharing, for measuring how long printing takes;
 * what is not given is printed as the request detail would print it.
 */
export function construirFacturasPdf(
  solicitudes: readonly SolicitudCliente[],
  datos: Partial<Omit<DatosDeFacturas, "solicitudes">> = {},
): Promise<Uint8Array> {
  return generarFacturasPdf({
    clienteNombre: "Cliente",
    tiendaNombre: "Tienda",
    nombresProductos: new Map(),
    unidades: new Map(),
    ...datos,
    solicitudes,
  });
}

/**
 * Builds the document and opens the share sheet with it. Nothing is caught:
 * the caller clears its busy state and passes the error on.
 */
export async function compartirFacturasPdf(
  datos: DatosDeFacturas & { nombreArchivo: string },
): Promise<void> {
  const bytes = await generarFacturasPdf(datos);
  await compartirArchivo({
    bytes,
    nombre: nombreDeArchivoPdf(datos.nombreArchivo),
    tipoMime: "application/pdf",
    asunto: `Factura ${datos.clienteNombre}`,
  });
}
