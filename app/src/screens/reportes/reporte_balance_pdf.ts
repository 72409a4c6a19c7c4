/*
 * Turns a balance into the description of a printable report, without drawing or saving anything
 * itself. Sales and waste are first grouped by product, expenses are taken entry by entry, and
 * each group adds a title and a table to one content list only when it has rows. The closing
 * totals come from totalesDelBalance, not from adding up the printed rows.
 */
import type { Content } from "pdfmake/interfaces";
import {
  type Balance,
  mermasPorProducto,
  textoDeMonto,
  totalesDelBalance,
  ventasPorProducto,
} from "../../models/balance";
import { formatFecha } from "../../utils/fechas";
import {
  celdaPdf,
  GRIS_DE_CIERRE,
  generado,
  type ReportePdf,
  tablaPdf,
  tituloDeSeccionPdf,
} from "../../utils/reporte_pdf_partes";

/**
 * The balance as a document: a table per kind of figure that has rows, then
 * the closing table. `cantidadConUnidad` words the units sold.
 */
export function balancePdf(datos: {
  balance: Balance;
  tiendaNombre: string;
  inicio: Date;
  fin: Date;
  /**
   * Passed in by the caller, so this function needs no access to the loaded units. The unit id
   * comes first here and the quantity second.
   */
  cantidadConUnidad: (unidad: number, cantidad: number) => string;
}): ReportePdf {
  const { balance, cantidadConUnidad } = datos;
  // The map's keys are dropped because the document prints names only; the row order is the map's
  // own order.
  const ventas = [...ventasPorProducto(balance).values()];
  const mermas = [...mermasPorProducto(balance).values()];
  const t = totalesDelBalance(balance);
  const cuerpo: Content[] = [];
  // One column definition shared by all the tables, so that the amounts have the same width and
  // alignment throughout.
  const monto = { titulo: "Monto", ancho: 100, centrada: true };
  if (ventas.length > 0) {
    cuerpo.push(
      tituloDeSeccionPdf("Utilidad de ventas"),
      tablaPdf(
        [
          { titulo: "Producto", ancho: { peso: 3 } },
          { titulo: "Cantidad", ancho: { peso: 2 }, centrada: true },
          monto,
        ],
        ventas.map((v) => [
          celdaPdf(v.nombre),
          celdaPdf(cantidadConUnidad(v.unidad, v.unidades), { center: true }),
          celdaPdf(textoDeMonto(v.monto), { center: true }),
        ]),
      ),
    );
  }
  // Expenses are not grouped: two entries with the same concept give two rows, each with its own
  // date.
  if (balance.pasivos.length > 0) {
    cuerpo.push(
      tituloDeSeccionPdf("Gastos del período"),
      tablaPdf(
        [{ titulo: "Concepto", ancho: { peso: 3 } }, { titulo: "Fecha", ancho: 110, centrada: true }, monto],
        balance.pasivos.map((p) => [
          celdaPdf(p.concepto),
          celdaPdf(formatFecha(p.fecha), { center: true }),
          celdaPdf(textoDeMonto(p.monto), { center: true }),
        ]),
      ),
    );
  }
  // Waste quantities are printed as bare numbers, unlike the sales above, which go through
  // cantidadConUnidad.
  if (mermas.length > 0) {
    cuerpo.push(
      tituloDeSeccionPdf("Merma del período"),
      tablaPdf(
        [
          { titulo: "Producto", ancho: { peso: 3 } },
          { titulo: "Cantidad", ancho: { peso: 2 }, centrada: true },
          monto,
        ],
        mermas.map((m) => [
          celdaPdf(m.nombre),
          celdaPdf(String(m.cantidad), { center: true }),
          celdaPdf(textoDeMonto(m.costo), { center: true }),
        ]),
      ),
    );
  }
  // Added without a condition, so a period with no movements still yields a document with the four
  // closing rows.
  cuerpo.push(
    tituloDeSeccionPdf("Balance del período"),
    tablaPdf(
      [{ titulo: "Concepto", ancho: { peso: 3 } }, monto],
      [
        [celdaPdf("Total de utilidad de ventas"), celdaPdf(textoDeMonto(t.ventas), { center: true })],
        [celdaPdf("Total de gastos del período"), celdaPdf(textoDeMonto(t.gastos), { center: true })],
        [celdaPdf("Total de merma del período"), celdaPdf(textoDeMonto(t.merma), { center: true })],
        [
          celdaPdf("Balance final", { bold: true }),
          celdaPdf(textoDeMonto(t.final), { bold: true, center: true }),
        ],
      ],
      GRIS_DE_CIERRE,
    ),
  );
  // The dates are passed on as received, so the caller must give the period that the balance was
  // queried for.
  return {
    titulo: "Reporte de Balance",
    archivo: "balance.pdf",
    tiendaNombre: datos.tiendaNombre,
    inicio: datos.inicio,
    fin: datos.fin,
    linea2: generado(),
    cuerpo,
  };
}
