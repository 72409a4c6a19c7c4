import { type Db, stmt } from "../db/index";
import { lineasDelCatalogo } from "../db/ventas";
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

/**
 * The catalogue as every caller gets it, whoever he is, in three parts kept apart: the shop's few
 * settings and points of sale, read with every build, and its two big halves, each renewed only by
 * its own writes (see `catalogo`).
 */
export function cabeceraDelCatalogo(db: Db, tiendaId: number) {
  const tienda = stmt<{ servicio_a_domicilio: ServicioADomicilio }>(
    db,
    "SELECT servicio_a_domicilio FROM tiendas WHERE id = ?",
  ).get(tiendaId);
  if (!tienda) throw notFound("La tienda no existe.");
  return {
    puntos_de_venta: stmt<{ id: number; nombre: string }>(
      db,
      "SELECT id, nombre FROM puntos_de_venta WHERE tienda_id = ? ORDER BY id",
    ).all(tiendaId),
    servicio_a_domicilio: tienda.servicio_a_domicilio,
  };
}

/** The shop's sellable stock lines. */
export function existenciasDelCatalogo(db: Db, tiendaId: number) {
  return lineasDelCatalogo(db, tiendaId);
}

/** The shop's products with their tags; prepared ones (those with ingredients) only if the shop offers them. */
export function productosDelCatalogo(db: Db, tiendaId: number) {
  const tienda = stmt<{ incluir_elaborados: number }>(
    db,
    "SELECT incluir_elaborados FROM tiendas WHERE id = ?",
  ).get(tiendaId);
  if (!tienda) return [];
  const productos = stmt<ProductoFila>(
    db,
    `SELECT p.id, p.nombre, p.codigo, p.descripcion, p.unidad_de_medida_id AS unidad_de_medida
     FROM productos p
    WHERE p.tienda_id = ? AND (? = 1 OR p.elaborado = 0)
    ORDER BY p.nombre COLLATE NOCASE, p.id`,
  ).all(tiendaId, tienda.incluir_elaborados);
  const etiquetas = etiquetasDeTienda(db, tiendaId);
  return productos.map((p) => ({
    id: p.id,
    nombre: p.nombre,
    codigo: p.codigo ?? "",
    descripcion: p.descripcion ?? "",
    unidad_de_medida: p.unidad_de_medida,
    etiquetas: etiquetas.get(p.id) ?? [],
  }));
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
