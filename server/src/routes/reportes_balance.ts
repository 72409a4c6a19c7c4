import type { FastifyPluginAsync } from "fastify";
import { tiendaEnRuta } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { TipoDeCambioDeExistencia, TipoDeDeclaracion } from "../dominio/enumeraciones";

import { patrimonioDeTienda } from "../dominio/patrimonio";

import { cifrasDeLinea, lineasVendidas } from "../dominio/ventas_del_periodo";
import { idDeRuta, type Periodo, periodoDeConsulta } from "../validacion/consultas";

const tiendaDeRuta = idDeRuta("id", "La tienda no existe.");

const EN_PERIODO = (columna: string) => `(? IS NULL OR ${columna} >= ?) AND (? IS NULL OR ${columna} <= ?)`;
const limites = (p: Periodo) => [p.desde, p.desde, p.hasta, p.hasta];

function gastos(db: Db, tiendaId: number, periodo: Periodo) {
  return stmt<{ id: number; concepto: string; monto: number; fecha: string; tienda_id: number }>(
    db,
    `SELECT id, concepto, monto, fecha, tienda_id FROM pasivos
      WHERE tienda_id = ? AND ${EN_PERIODO("fecha")} ORDER BY fecha, id`,
  ).all(tiendaId, ...limites(periodo));
}

/** Units spoiled in the shop's plans during the period, at their cost when declared. */
function mermas(db: Db, tiendaId: number, periodo: Periodo) {
  return stmt<{
    origen: string;
    producto_id: number;
    producto_nombre: string;
    almacen_id: number | null;
    almacen_nombre: string | null;
    cantidad: number;
    costo: number;
    fecha: string;
  }>(
    db,
    `SELECT pl.nombre AS origen, d.producto_id, p.nombre AS producto_nombre, pl.almacen_destino_id AS almacen_id,
            a.nombre AS almacen_nombre, d.cantidad, d.costo_total AS costo, d.fecha
       FROM plan_declaraciones d
       JOIN planes pl ON pl.id = d.plan_id
       JOIN productos p ON p.id = d.producto_id
       LEFT JOIN almacenes a ON a.id = pl.almacen_destino_id
      WHERE pl.tienda_id = ? AND d.tipo = ? AND ${EN_PERIODO("d.fecha")}
      ORDER BY d.fecha, d.id`,
  ).all(tiendaId, TipoDeDeclaracion.merma, ...limites(periodo));
}

/** Each product's quantity in each warehouse at the first and the last stock change of the period. */
function stockAgregado(db: Db, tiendaId: number, periodo: Periodo) {
  const filas = stmt<{
    producto_id: number;
    producto_nombre: string;
    almacen_id: number;
    almacen_nombre: string;
    cantidad_anterior: number | null;
    cantidad_nueva: number | null;
  }>(
    db,
    `SELECT m.producto_id, p.nombre AS producto_nombre, m.almacen_id, a.nombre AS almacen_nombre,
            m.cantidad_anterior, m.cantidad_nueva
       FROM movimientos_de_existencia m
       JOIN productos p ON p.id = m.producto_id
       JOIN almacenes a ON a.id = m.almacen_id
      WHERE p.tienda_id = ? AND ${EN_PERIODO("m.fecha")}
      ORDER BY m.fecha, m.id`,
  ).all(tiendaId, ...limites(periodo));
  const porClave = new Map<
    string,
    {
      producto_id: number;
      producto_nombre: string;
      almacen_id: number;
      almacen_nombre: string;
      cantidad_inicial: number;
      cantidad_final: number;
      delta: number;
      concepto: null;
    }
  >();
  for (const f of filas) {
    const clave = `${f.producto_id}:${f.almacen_id}`;
    const fila = porClave.get(clave) ?? {
      producto_id: f.producto_id,
      producto_nombre: f.producto_nombre,
      almacen_id: f.almacen_id,
      almacen_nombre: f.almacen_nombre,
      cantidad_inicial: Math.trunc(f.cantidad_anterior ?? 0),
      cantidad_final: 0,
      delta: 0,
      concepto: null,
    };
    fila.cantidad_final = Math.trunc(f.cantidad_nueva ?? fila.cantidad_final);
    fila.delta = fila.cantidad_final - fila.cantidad_inicial;
    porClave.set(clave, fila);
  }
  return [...porClave.values()];
}

export const reportesBalanceRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  /**
   * The shop's balance of a period: its sales as movements whose "monto" is the profit in CUP cents
   * (the same lines and figures as the sales report), its expenses and the waste of its plans,
   * besides the five figures of its worth today, by the one worth rule (so "pasivos_total" is the
   * month's expenses the worth counts, whatever the period; the period's expenses are listed).
   */
  app.get(
    "/reportes/balance/:id",
    { config: { derecho: { accion: "reportes.ver", tienda: tiendaEnRuta() } } },
    async (req) => {
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, req.usuario, tiendaId);
      const periodo = periodoDeConsulta(req.query);
      const db = app.db;
      const hoy = patrimonioDeTienda(db, tiendaId);

      const movimientos = lineasVendidas(db, tiendaId, periodo).map((l, i) => ({
        id: i + 1,
        tipo: TipoDeCambioDeExistencia.venta,
        fecha: l.fecha,
        producto_id: l.producto_id,
        producto_nombre: l.producto_nombre,
        unidad_de_medida: l.unidad_de_medida,
        almacen_id: l.almacen_id,
        almacen_nombre: l.almacen_nombre,
        usuario_id: l.usuario_id,
        usuario_nombre: l.vendedor_nombre,
        cantidad_anterior: l.cantidad,
        cantidad_nueva: 0,
        concepto: `Venta de la solicitud #${String(l.solicitud_id).padStart(6, "0")}`,
        monto: cifrasDeLinea(l).utilidadConTasa,
      }));

      return {
        dinero_en_banco: hoy.dineroEnBanco,
        valor_stock: hoy.valorStock,
        activos: hoy.activos,
        pasivos_total: hoy.pasivos,
        patrimonio: hoy.patrimonio,
        pasivos: gastos(db, tiendaId, periodo),
        movimientos,
        stock_agregado: stockAgregado(db, tiendaId, periodo),
        mermas: mermas(db, tiendaId, periodo),
      };
    },
  );
};
