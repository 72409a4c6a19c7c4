/*
 * Serves the sales report at three depths: totals per product, the sales and ingredient use of one
 * product, and the request behind an invoice. The first two start from the shop in the path and a
 * period, and take their lines from the same sales module. The third knows only a request id, so
 * it must read the request's shop before it can check the caller's membership.
 */
import type { FastifyPluginAsync } from "fastify";
import { tiendaEnRuta, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireMemberOfRecordShop, requireShopMember } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { precioConTasa } from "../db/ventas";

import { mitadLejosDeCero } from "../dominio/redondeo";

import { cifrasDeLinea, lineasVendidas, ventasPorPrecio } from "../dominio/ventas_del_periodo";
import { notFound } from "../errors";
import { serializarSolicitud } from "../serializers/solicitud";
import { idDeRuta, periodoDeConsulta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");
const productoDeRuta = idDeRuta("productoId", "El producto no existe.");
const solicitudDeRuta = idDeRuta("id", "La solicitud no existe.");

interface ResumenJson {
  producto_id: number;
  producto_nombre: string;
  unidad_de_medida: number | null;
  cantidad: number;
  /**
   * The plain totals and the "con_tasa" ones are summed side by side from the figures of each
   * line; neither is derived from the other afterwards.
   */
  total_venta: number;
  total_venta_con_tasa: number;
  total_utilidad: number;
  total_utilidad_con_tasa: number;
}

interface IngredienteJson {
  ingrediente_id: number;
  nombre: string;
  unidad_de_medida: number | null;
  cantidad: number;
  precio_unitario: number;
  costo: number;
}

/**
 * What the product's sales used of each ingredient: its quantity per unit times the units sold, at
 * the average cost (rate applied) of the ingredient's stock lines.
 */
function ingredientesConsumidos(db: Db, productoId: number, vendidas: number): IngredienteJson[] {
  // The average is unweighted: each stock line counts once, whatever quantity it holds. Lines
  // costing 100 and 200 at rate 1 give 150 even if the first holds far more. It is computed from
  // the stock lines as they stand now, not from the costs at the time of the sales.
  return stmt<{
    ingrediente_id: number;
    nombre: string;
    unidad_de_medida: number | null;
    por_unidad: number;
    costo_medio: number | null;
  }>(
    db,
    `SELECT pi.ingrediente_id, p.nombre, p.unidad_de_medida_id AS unidad_de_medida, pi.cantidad AS por_unidad,
            (SELECT AVG(e.precio_de_compra * e.tasa) FROM existencias e WHERE e.producto_id = pi.ingrediente_id)
              AS costo_medio
       FROM producto_ingredientes pi JOIN productos p ON p.id = pi.ingrediente_id
      WHERE pi.producto_id = ? ORDER BY pi.rowid`,
  )
    .all(productoId)
    .map((f) => {
      // An ingredient without stock lines averages to null and is costed at 0, so it still appears
      // in the list.
      const precioUnitario = mitadLejosDeCero(f.costo_medio ?? 0);
      const usada = f.por_unidad * vendidas;
      // The cost is taken from the unrounded use, and only the result is rounded. With 0.25 per
      // unit, 3 units sold and a price of 200, the use is 0.75 and the cost 150; starting from the
      // rounded quantity would give another figure.
      return {
        ingrediente_id: f.ingrediente_id,
        nombre: f.nombre,
        unidad_de_medida: f.unidad_de_medida,
        cantidad: mitadLejosDeCero(usada),
        precio_unitario: precioUnitario,
        costo: mitadLejosDeCero(usada * precioUnitario),
      };
    });
}

export const reportesVentasRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  /** One row per product sold, in the order of the first sale; the sums agree with each product's detail. */
  app.get(
    "/reportes/ventas/:tiendaId",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnRuta("tiendaId") } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, req.usuario, tiendaId);
      const periodo = periodoDeConsulta(req.query);
      const filas = new Map<number, ResumenJson>();
      // A product may come in several lines, one for each price it sold at, and they are folded
      // into one row here. Lines of 2 and 3 units give a quantity of 5, with the money figures
      // added line by line.
      for (const l of ventasPorPrecio(app.db, tiendaId, periodo)) {
        const c = cifrasDeLinea(l);
        const fila = filas.get(l.producto_id) ?? {
          producto_id: l.producto_id,
          producto_nombre: l.producto_nombre,
          unidad_de_medida: l.unidad_de_medida,
          cantidad: 0,
          total_venta: 0,
          total_venta_con_tasa: 0,
          total_utilidad: 0,
          total_utilidad_con_tasa: 0,
        };
        fila.cantidad += l.cantidad;
        fila.total_venta += c.venta;
        fila.total_venta_con_tasa += c.ventaConTasa;
        fila.total_utilidad += c.utilidad;
        fila.total_utilidad_con_tasa += c.utilidadConTasa;
        // Setting a key that is already in a Map keeps its first position, so later lines of a
        // product don't move its row.
        filas.set(l.producto_id, fila);
      }
      return [...filas.values()];
    },
  );

  app.get(
    "/reportes/ventas/:tiendaId/producto/:productoId",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnRuta("tiendaId") } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      const productoId = productoDeRuta(req.params);
      requireShopMember(app.db, req.usuario, tiendaId);
      // Looked up by id and shop together, so a product of another shop answers 404 just like one
      // that doesn't exist.
      const producto = stmt<{ nombre: string }>(
        app.db,
        "SELECT nombre FROM productos WHERE id = ? AND tienda_id = ?",
      ).get(productoId, tiendaId);
      if (!producto) throw notFound("El producto no existe.");
      const lineas = lineasVendidas(app.db, tiendaId, periodoDeConsulta(req.query), productoId);
      // Without sales in the period this is 0: the ingredients are still listed, with quantity and
      // cost 0, and the answer is not an error.
      const vendidas = lineas.reduce((total, l) => total + l.cantidad, 0);
      const ingredientes = ingredientesConsumidos(app.db, productoId, vendidas);
      // The ingredient total adds the already rounded costs, so it equals the sum of the rows
      // shown. Each sale's purchase price goes out with its line's rate applied, while the stored
      // 0 or 1 of "pagada" becomes a boolean.
      return {
        producto_id: productoId,
        producto_nombre: producto.nombre,
        cantidad_vendida: vendidas,
        costo_ingredientes: ingredientes.reduce((total, i) => total + i.costo, 0),
        ventas: lineas.map((l) => ({
          solicitud_id: l.solicitud_id,
          fecha: l.fecha,
          cantidad: l.cantidad,
          precio_de_venta: l.precio_de_venta,
          precio_de_compra: precioConTasa(l.precio_de_compra, l.tasa),
          tasa: l.tasa,
          vendedor_nombre: l.vendedor_nombre,
          pagada: l.pagada === 1,
        })),
        ingredientes,
      };
    },
  );

  /** The request behind an invoice, for the sale detail of the sales report. */
  app.get(
    "/reportes/factura/:id",
    {
      config: {
        derecho: {
          accion: "solicitudes.ver_factura",
          tienda: tiendaPorRegistro("SELECT tienda_id FROM solicitudes WHERE id = ?"),
        },
      },
    },
    async (req) => {
      const id = solicitudDeRuta(req.params);
      const fila = stmt<{ tienda_id: number }>(app.db, "SELECT tienda_id FROM solicitudes WHERE id = ?").get(
        id,
      );
      // Another shop's request answers as a missing one, so that ids cannot be probed.
      if (!fila) throw notFound("La solicitud no existe.");
      // Takes the same text as the missing request above; a different one would tell the two cases
      // apart.
      requireMemberOfRecordShop(app.db, req.usuario, fila.tienda_id, "La solicitud no existe.");
      const solicitud = serializarSolicitud(app.db, id, { personal: true });
      // The serializer may return nothing for the id, and that too ends as a 404 instead of an
      // empty answer.
      if (!solicitud) throw notFound("La solicitud no existe.");
      return solicitud;
    },
  );
};
