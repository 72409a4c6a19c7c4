import { type Db, stmt } from "../db/index";
import { precioConTasa } from "../db/ventas";
import type { Periodo } from "../validacion/consultas";
import { EstadoDeSolicitud } from "./enumeraciones";
import { mitadLejosDeCero } from "./redondeo";

/**
 * The shop's sales of a period: every line of its delivered requests, dated by the delivery (the
 * request's own date when it has none). The sales report, its detail and the balance all read the
 * lines from here, so that their figures agree.
 */
export interface LineaVendida {
  solicitud_id: number;
  fecha: string;
  producto_id: number;
  producto_nombre: string;
  unidad_de_medida: number | null;
  almacen_id: number | null;
  almacen_nombre: string | null;
  usuario_id: number;
  vendedor_nombre: string;
  cantidad: number;
  /** CUP cents a unit, the rate applied. */
  precio_de_venta: number;
  /** Cents a unit in the line's currency. */
  precio_de_compra: number;
  tasa: number;
  pagada: number;
}

/** The lines of the shop's delivered requests in the period (of one product, if given), each with its sale's place in the period. */
const LINEAS_DEL_PERIODO = `
  SELECT s.id AS solicitud_id, COALESCE(s.fecha_de_entrega, s.fecha) AS fecha, i.producto_id,
         p.nombre AS producto_nombre, p.unidad_de_medida_id AS unidad_de_medida, i.almacen_id,
         a.nombre AS almacen_nombre, s.usuario_id, COALESCE(u.username, '') AS vendedor_nombre, i.cantidad,
         i.precio_de_venta, i.precio_de_compra, i.tasa, s.pagada,
         row_number() OVER (ORDER BY COALESCE(s.fecha_de_entrega, s.fecha), s.id, i.id) AS orden
    FROM solicitudes s
    JOIN solicitud_items i ON i.solicitud_id = s.id
    JOIN productos p ON p.id = i.producto_id
    -- A client's order was sold by whoever last handled it; a sale at the counter by its seller.
    LEFT JOIN usuarios u
      ON u.id = CASE WHEN s.online = 1 THEN COALESCE(s.actualizado_por, s.usuario_id) ELSE s.usuario_id END
    LEFT JOIN almacenes a ON a.id = i.almacen_id
   WHERE s.tienda_id = ? AND s.estado = ?
     AND (? IS NULL OR i.producto_id = ?)
     AND (? IS NULL OR COALESCE(s.fecha_de_entrega, s.fecha) >= ?)
     AND (? IS NULL OR COALESCE(s.fecha_de_entrega, s.fecha) <= ?)`;

function argumentos(tiendaId: number, periodo: Periodo, productoId?: number): unknown[] {
  return [
    tiendaId,
    EstadoDeSolicitud.entregada,
    productoId ?? null,
    productoId ?? null,
    periodo.desde,
    periodo.desde,
    periodo.hasta,
    periodo.hasta,
  ];
}

export function lineasVendidas(
  db: Db,
  tiendaId: number,
  periodo: Periodo,
  productoId?: number,
): LineaVendida[] {
  return stmt<LineaVendida>(db, `${LINEAS_DEL_PERIODO} ORDER BY orden`).all(
    ...argumentos(tiendaId, periodo, productoId),
  );
}

/**
 * The period's sales summed by product and price: one row for all the units a product sold at the
 * same prices and rate, the products in the order of their first sale. A line's figures are its
 * unit's figures times its units (`cifrasDeLinea`), so a row gives what its lines give one by one.
 */
export function ventasPorPrecio(db: Db, tiendaId: number, periodo: Periodo): VentaPorPrecio[] {
  return stmt<VentaPorPrecio>(
    db,
    `WITH lineas AS (${LINEAS_DEL_PERIODO})
     SELECT producto_id, producto_nombre, unidad_de_medida, precio_de_venta, precio_de_compra, tasa,
            sum(cantidad) AS cantidad, min(orden) AS orden
       FROM lineas
      GROUP BY producto_id, precio_de_venta, precio_de_compra, tasa
      ORDER BY orden`,
  ).all(...argumentos(tiendaId, periodo));
}

type CifrasDeUnidad = Pick<LineaVendida, "cantidad" | "precio_de_venta" | "precio_de_compra" | "tasa">;

type VentaPorPrecio = CifrasDeUnidad &
  Pick<LineaVendida, "producto_id" | "producto_nombre" | "unidad_de_medida">;

/** An amount with the rate taken off again, as the app works it out: one unit, rounded. */
function sinTasa(v: number, tasa: number): number {
  return tasa === 0 ? v : mitadLejosDeCero(v / tasa);
}

/** The four figures of one line, in cents: sales and profit, without and with the rate. */
export function cifrasDeLinea(l: CifrasDeUnidad): {
  costoConTasa: number;
  venta: number;
  ventaConTasa: number;
  utilidad: number;
  utilidadConTasa: number;
} {
  const costoConTasa = precioConTasa(l.precio_de_compra, l.tasa);
  const precio = sinTasa(l.precio_de_venta, l.tasa);
  const costo = sinTasa(costoConTasa, l.tasa);
  return {
    costoConTasa,
    venta: precio * l.cantidad,
    ventaConTasa: l.precio_de_venta * l.cantidad,
    utilidad: (precio - costo) * l.cantidad,
    utilidadConTasa: (l.precio_de_venta - costoConTasa) * l.cantidad,
  };
}
