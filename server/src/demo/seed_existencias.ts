/**
 * Demo stock history: one product held at two prices in one warehouse and a third line in the other,
 * and the purchases recorded today, so that the warehouse screens show a product spread over
 * several lines and the purchase list has counts. Runs inside the main seed's transaction, after
 * the products and their units exist; "today" is the day the database was seeded.
 */
import { type Db, stmt } from "../db/index";
import { insertarExistencia } from "../db/tiendas";
import { TipoDeCambioDeExistencia } from "../dominio/enumeraciones";
import { type LineaDeStock, sumarUnidades } from "../dominio/libro_de_existencias";
import { ahoraLocal } from "../hora_local";

/** Purchases of today: product code and units bought into the line it already has. */
const COMPRAS_DE_HOY: ReadonlyArray<[string, number]> = [
  ["8500001000014", 6],
  ["HAR-005", 10],
  ["7501059224020", 12],
];

export function sembrarExistencias(db: Db, tiendaId: number, almacenero: number): void {
  const lineasDe = (codigo: string) =>
    stmt<LineaDeStock>(
      db,
      `SELECT e.id, e.almacen_id, e.producto_id, e.cantidad, e.precio, e.precio_de_compra, e.tasa
         FROM existencias e JOIN productos p ON p.id = e.producto_id
        WHERE p.tienda_id = ? AND p.codigo = ? ORDER BY e.id`,
    ).all(tiendaId, codigo);
  const ahora = ahoraLocal();

  // Condensed milk bought again at a dearer price: a second line beside the first one.
  const [leche] = lineasDe("7501059224020");
  if (leche) {
    insertarExistencia(db, {
      almacenId: leche.almacen_id,
      productoId: leche.producto_id,
      cantidad: 20,
      precio: 150,
      precioDeCompra: 115,
      tasa: 390,
      fechaDeEntrada: "2025-04-02T10:00:00",
      creadoPor: null,
    });
  }

  for (const [codigo, unidades] of COMPRAS_DE_HOY) {
    const linea = lineasDe(codigo).at(-1);
    if (!linea) continue;
    sumarUnidades(db, linea.id, unidades, {
      tipo: TipoDeCambioDeExistencia.compra,
      usuarioId: almacenero,
      fecha: ahora,
    });
  }
}
