/*
 * Builds a shop's products from four queries: the products, their tags, their ingredients and
 * their stock lines. The four share one filter, and the last three results are grouped by product
 * id in memory and attached to each product at the end. The number of queries therefore stays the
 * same for one product or a thousand. Reading a single product takes the same path with its id in
 * the filter, so both forms have the same shape.
 */
import { type Db, stmt } from "../db/index";
import type { Existencia } from "../db/tiendas";
import { EstadoDeSolicitud } from "../dominio/enumeraciones";

// The product as the administration screens read it.

interface ProductoFila {
  id: number;
  nombre: string;
  codigo: string | null;
  moneda: number;
  unidad_de_medida: number | null;
  descripcion: string | null;
  fecha_de_creacion: string;
  porciento_de_margen: number | null;
  tipo_de_margen_comercial: number | null;
  cantidad_considerada_escasez: number;
  precio_de_referencia: number | null;
}

interface EtiquetaJson {
  id: number;
  nombre: string;
}

interface IngredienteJson {
  producto: {
    id: number;
    nombre: string;
    unidad_de_medida: number | null;
    moneda: number;
    descripcion: string;
    fecha_de_creacion: string;
  };
  cantidad: number;
}

/**
 * `comprometida` adds up the request lines that point at this stock line. Open requests for 3 and
 * 2 units plus a cancelled one for 4 give 5, and no requests give 0. `cantidad` goes out as
 * stored, with nothing subtracted from it.
 */
type ExistenciaDeProductoJson = Existencia & { comprometida: number };

interface TiendaProductoJson {
  id: number;
  nombre: string;
  codigo: string;
  moneda: number;
  unidad_de_medida: number | null;
  descripcion: string;
  fecha_de_creacion: string;
  etiquetas: EtiquetaJson[];
  ingredientes: IngredienteJson[];
  existencias: ExistenciaDeProductoJson[];
  porciento_de_margen: number | null;
  tipo_de_margen_comercial: number | null;
  cantidad_considerada_escasez: number;
  precio_de_referencia: number | null;
}

/**
 * Keeps the order of the rows within each list, so the ORDER BY of the query decides it. A product
 * without rows gets no entry at all, which is why readers of the map fall back to an empty list.
 */
function agrupar<T extends { producto_id: number }, U>(filas: T[], convertir: (f: T) => U): Map<number, U[]> {
  const porProducto = new Map<number, U[]>();
  for (const fila of filas) {
    const lista = porProducto.get(fila.producto_id);
    if (lista) lista.push(convertir(fila));
    else porProducto.set(fila.producto_id, [convertir(fila)]);
  }
  return porProducto;
}

// One product of the shop, or all of them when the product is null.
const FILTRO = "p.tienda_id = ? AND (? IS NULL OR p.id = ?)";

/** The shop's products, or the one product given, with their tags, ingredients and stock lines. */
export function productosDeTienda(
  db: Db,
  tiendaId: number,
  productoId: number | null = null,
): TiendaProductoJson[] {
  // One value per placeholder of `FILTRO`, in its order, with the product given twice for the null
  // test and the comparison. The stock query binds its two states before these, because its
  // subquery stands earlier in the SQL text.
  const filtro = [tiendaId, productoId, productoId];
  // NOCASE folds only ASCII letters, so "pan" and "Pan" sort together but "ñ" and "Ñ" do not. The
  // id fixes the order of equal names.
  const productos = stmt<ProductoFila>(
    db,
    `SELECT p.id, p.nombre, p.codigo, p.moneda, p.unidad_de_medida_id AS unidad_de_medida, p.descripcion,
            p.creado AS fecha_de_creacion, p.porciento_de_margen, p.tipo_de_margen_comercial,
            p.cantidad_considerada_escasez, p.precio_de_referencia
       FROM productos p
      WHERE ${FILTRO}
      ORDER BY p.nombre COLLATE NOCASE, p.id`,
  ).all(...filtro);
  // Tags and ingredients keep the order they were given in.
  const etiquetas = agrupar(
    stmt<EtiquetaJson & { producto_id: number }>(
      db,
      `SELECT pe.producto_id, e.id, e.nombre
         FROM producto_etiquetas pe
         JOIN etiquetas e ON e.id = pe.etiqueta_id
         JOIN productos p ON p.id = pe.producto_id
        WHERE ${FILTRO}
        ORDER BY pe.producto_id, pe.rowid`,
    ).all(...filtro),
    ({ id, nombre }) => ({ id, nombre }),
  );
  // `productos` is joined twice: `i` is the ingredient, whose data is returned, and `p` is the
  // product made from it, which the filter needs under that alias. The query fetches only some of
  // the columns in `ProductoFila`, so a field added to the converter must be added to the SELECT
  // too.
  const ingredientes = agrupar(
    stmt<ProductoFila & { producto_id: number; cantidad: number }>(
      db,
      `SELECT pi.producto_id, pi.cantidad, i.id, i.nombre, i.moneda, i.unidad_de_medida_id AS unidad_de_medida,
              i.descripcion, i.creado AS fecha_de_creacion
         FROM producto_ingredientes pi
         JOIN productos i ON i.id = pi.ingrediente_id
         JOIN productos p ON p.id = pi.producto_id
        WHERE ${FILTRO}
        ORDER BY pi.producto_id, pi.rowid`,
    ).all(...filtro),
    (f): IngredienteJson => ({
      producto: {
        id: f.id,
        nombre: f.nombre,
        unidad_de_medida: f.unidad_de_medida,
        moneda: f.moneda,
        descripcion: f.descripcion ?? "",
        fecha_de_creacion: f.fecha_de_creacion,
      },
      cantidad: f.cantidad,
    }),
  );
  // Committed: units of the line that requests still on their way hold (neither delivered nor cancelled).
  const existencias = agrupar(
    stmt<ExistenciaDeProductoJson>(
      db,
      `SELECT e.id, e.almacen_id, e.producto_id, e.cantidad, e.precio, e.precio_de_compra, e.tasa,
              COALESCE((SELECT SUM(si.cantidad)
                          FROM solicitud_items si
                          JOIN solicitudes s ON s.id = si.solicitud_id
                         WHERE si.existencia_id = e.id AND s.estado NOT IN (?, ?)), 0) AS comprometida,
              e.fecha_de_entrada
         FROM existencias e
         JOIN productos p ON p.id = e.producto_id
        WHERE ${FILTRO}
        ORDER BY e.producto_id, e.id`,
    ).all(EstadoDeSolicitud.cancelada, EstadoDeSolicitud.entregada, ...filtro),
    (e) => e,
  );
  // The order comes from the products query, as the maps are only looked up. A null code or
  // description goes out as an empty string, while a null margin or reference price stays null, so
  // that "not set" remains distinct from 0.
  return productos.map((p) => ({
    id: p.id,
    nombre: p.nombre,
    codigo: p.codigo ?? "",
    moneda: p.moneda,
    unidad_de_medida: p.unidad_de_medida,
    descripcion: p.descripcion ?? "",
    fecha_de_creacion: p.fecha_de_creacion,
    etiquetas: etiquetas.get(p.id) ?? [],
    ingredientes: ingredientes.get(p.id) ?? [],
    existencias: existencias.get(p.id) ?? [],
    porciento_de_margen: p.porciento_de_margen,
    tipo_de_margen_comercial: p.tipo_de_margen_comercial,
    cantidad_considerada_escasez: p.cantidad_considerada_escasez,
    precio_de_referencia: p.precio_de_referencia,
  }));
}

/** One product of the shop as its screens read it, after a change. */
export function productoJson(db: Db, tiendaId: number, productoId: number): TiendaProductoJson {
  // The product must belong to the shop: with no matching row the list is empty and the
  // destructuring yields undefined.
  const [producto] = productosDeTienda(db, tiendaId, productoId);
  return producto;
}
