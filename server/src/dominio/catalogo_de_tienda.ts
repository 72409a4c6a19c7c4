import { type Db, stmt } from "../db/index";
import { lineasVendiblesDeTienda } from "../db/ventas";
import { notFound } from "../errors";
import type { ServicioADomicilio } from "./enumeraciones";

interface ProductoFila {
  id: number;
  nombre: string;
  codigo: string | null;
  descripcion: string | null;
  unidad_de_medida: number | null;
}

interface EtiquetaJson {
  id: number;
  nombre: string;
}

/** The catalogue as every caller gets it, whoever he is. */
export function catalogoDeTienda(db: Db, tiendaId: number) {
  const tienda = stmt<{ servicio_a_domicilio: ServicioADomicilio; incluir_elaborados: number }>(
    db,
    "SELECT servicio_a_domicilio, incluir_elaborados FROM tiendas WHERE id = ?",
  ).get(tiendaId);
  if (!tienda) throw notFound("La tienda no existe.");

  // The shop decides whether prepared products (those with ingredients) are offered to clients.
  const productos = stmt<ProductoFila>(
    db,
    `SELECT p.id, p.nombre, p.codigo, p.descripcion, p.unidad_de_medida_id AS unidad_de_medida
     FROM productos p
    WHERE p.tienda_id = ? AND (? = 1 OR p.elaborado = 0)
    ORDER BY p.nombre COLLATE NOCASE, p.id`,
  ).all(tiendaId, tienda.incluir_elaborados);
  const etiquetas = etiquetasDeTienda(db, tiendaId);
  const existencias = lineasVendiblesDeTienda(db, tiendaId).map((l) => ({
    id: l.id,
    producto_id: l.producto_id,
    almacen_id: l.almacen_id,
    precio: l.precio,
    cantidad: l.cantidad,
    tasa: l.tasa,
  }));

  return {
    puntos_de_venta: stmt<{ id: number; nombre: string }>(
      db,
      "SELECT id, nombre FROM puntos_de_venta WHERE tienda_id = ? ORDER BY id",
    ).all(tiendaId),
    servicio_a_domicilio: tienda.servicio_a_domicilio,
    existencias,
    productos: productos.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      codigo: p.codigo ?? "",
      descripcion: p.descripcion ?? "",
      unidad_de_medida: p.unidad_de_medida,
      etiquetas: etiquetas.get(p.id) ?? [],
    })),
  };
}

/** The shop's products' tags, by product. */
function etiquetasDeTienda(db: Db, tiendaId: number): Map<number, EtiquetaJson[]> {
  const porProducto = new Map<number, EtiquetaJson[]>();
  const filas = stmt<EtiquetaJson & { producto_id: number }>(
    db,
    `SELECT pe.producto_id, e.id, e.nombre
       FROM producto_etiquetas pe
       JOIN etiquetas e ON e.id = pe.etiqueta_id
       JOIN productos p ON p.id = pe.producto_id
      WHERE p.tienda_id = ?
      ORDER BY pe.producto_id, e.nombre, e.id`,
  ).all(tiendaId);
  for (const { producto_id, ...etiqueta } of filas) {
    const lista = porProducto.get(producto_id);
    if (lista) lista.push(etiqueta);
    else porProducto.set(producto_id, [etiqueta]);
  }
  return porProducto;
}
