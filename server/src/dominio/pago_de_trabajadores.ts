import { comisionesDeTienda } from "../db/comisiones";
import { type Db, stmt } from "../db/index";
import type { Periodo } from "../validacion/consultas";
import { EstadoDeSolicitud, TipoDeCambioDeExistencia, TipoDeDeclaracion } from "./enumeraciones";
import { cocienteMitadLejosDeCero } from "./redondeo";
import { type Rol, RolUsuario } from "./roles";

/*
 * What each worker of a shop earns in a period, in integer cents of CUP.
 *
 * The shop's figures of the period:
 *   G  profit of its delivered requests: each line's units × (sale price − purchase price × rate)
 *   S  value of the units its plans made beyond the plan (over-fulfilment), at purchase price
 *   M  value of the units its plans spoiled (plan waste), at purchase price
 *   MI value of the units taken out of its stock as waste, adjustment or own use (inventory waste)
 *   E  its expenses
 *
 * A role with the commission share p (percent, up to three decimals) splits p % of each figure
 * equally among the n people of that role who take part in the profit ("recibe_comision"):
 *   share(X) = X × p / 100 / n, rounded to whole cents, halves away from zero.
 * A worker's card:
 *   salario_fijo            his fixed salary (kept in whole CUP) × 100
 *   comision_ventas         share(G), when he is paid a percentage; 0 when paid per unit
 *   parte_sobrecumplimiento share(S), except for owners, partners and managers (0)
 *   parte_merma             share(M), except for owners, partners and managers (0)
 *   parte_merma_existencia  share(MI), for owners and partners only (0 for the rest)
 *   parte_gastos            share(E)
 *   total = salario_fijo + comision_ventas + parte_sobrecumplimiento − parte_merma
 *           − parte_merma_existencia − parte_gastos
 *   comision_por_unidad_cup units sold in the period × his CUP per unit × 100, when paid per
 *                           unit: paid on top of the total, not part of it.
 * Someone who takes no part in the profit earns his fixed salary alone: every share is 0.
 */

export interface FigurasDelPeriodo {
  gananciasVentas: number;
  sobrecumplimiento: number;
  merma: number;
  mermaExistencia: number;
  gastos: number;
  unidadesVendidas: number;
}

export interface PersonaAPagar {
  usuarioId: number;
  nombre: string;
  rol: Rol;
  /** Whole CUP, or null when unset. */
  salarioFijo: number | null;
  recibeComision: boolean;
  /** 0 a percentage of the profit, 1 an amount per unit sold. */
  tipoDeCobro: number;
  /** CUP per unit sold. */
  salarioPorUtilidad: number | null;
}

export interface PagoJson {
  usuario_id: number;
  nombre: string;
  rol: Rol;
  salario_fijo: number;
  comision_ventas: number;
  parte_sobrecumplimiento: number;
  parte_merma: number;
  parte_merma_existencia: number;
  parte_gastos: number;
  total: number;
  comision_por_unidad_cup: number;
}

/** A share in thousandths of a percent, the finest step a share is given in. */
const milesimas = (porciento: number) => BigInt(Math.round(porciento * 1000));

function parte(figura: number, porciento: number, personas: number): number {
  if (personas === 0) return 0;
  return cocienteMitadLejosDeCero(BigInt(figura) * milesimas(porciento), 100_000n * BigInt(personas));
}

const SIN_PARTE_EN_PRODUCCION: readonly Rol[] = [RolUsuario.duenno, RolUsuario.socio, RolUsuario.gestor];
const CON_PARTE_EN_INVENTARIO: readonly Rol[] = [RolUsuario.duenno, RolUsuario.socio];

/** Each person's pay, in the order given; `porcientos` maps a role to its share. */
export function calcularPagos(
  figuras: FigurasDelPeriodo,
  personas: readonly PersonaAPagar[],
  porcientos: ReadonlyMap<Rol, number>,
): PagoJson[] {
  const participantes = new Map<Rol, number>();
  for (const p of personas)
    if (p.recibeComision) participantes.set(p.rol, (participantes.get(p.rol) ?? 0) + 1);
  return personas.map((p) => {
    const salarioFijo = (p.salarioFijo ?? 0) * 100;
    const n = participantes.get(p.rol) ?? 0;
    const porciento = p.recibeComision ? (porcientos.get(p.rol) ?? 0) : 0;
    const de = (figura: number) => parte(figura, porciento, n);
    const porUnidad = p.recibeComision && p.tipoDeCobro === 1;
    const produccion = !SIN_PARTE_EN_PRODUCCION.includes(p.rol);
    const pago = {
      comision_ventas: porUnidad ? 0 : de(figuras.gananciasVentas),
      parte_sobrecumplimiento: produccion ? de(figuras.sobrecumplimiento) : 0,
      parte_merma: produccion ? de(figuras.merma) : 0,
      parte_merma_existencia: CON_PARTE_EN_INVENTARIO.includes(p.rol) ? de(figuras.mermaExistencia) : 0,
      parte_gastos: de(figuras.gastos),
    };
    const total =
      salarioFijo +
      pago.comision_ventas +
      pago.parte_sobrecumplimiento -
      pago.parte_merma -
      pago.parte_merma_existencia -
      pago.parte_gastos;
    return {
      usuario_id: p.usuarioId,
      nombre: p.nombre,
      rol: p.rol,
      salario_fijo: salarioFijo,
      ...pago,
      total,
      comision_por_unidad_cup: porUnidad
        ? cocienteMitadLejosDeCero(
            BigInt(figuras.unidadesVendidas) * BigInt(Math.round((p.salarioPorUtilidad ?? 0) * 100_000)),
            1000n,
          )
        : 0,
    };
  });
}

const enPeriodo = (columna: string) => `(? IS NULL OR ${columna} >= ?) AND (? IS NULL OR ${columna} <= ?)`;
const limites = ({ desde, hasta }: Periodo) => [desde, desde, hasta, hasta];

/** The shop's figures of the period, as the formula above reads them. */
export function figurasDelPeriodo(db: Db, tiendaId: number, periodo: Periodo): FigurasDelPeriodo {
  const ventas = stmt<{ cantidad: number; precio_de_venta: number; precio_de_compra: number; tasa: number }>(
    db,
    `SELECT i.cantidad, i.precio_de_venta, i.precio_de_compra, i.tasa
       FROM solicitud_items i JOIN solicitudes s ON s.id = i.solicitud_id
      WHERE s.tienda_id = ? AND s.estado = ? AND ${enPeriodo("COALESCE(s.fecha_de_entrega, s.fecha)")}`,
  ).all(tiendaId, EstadoDeSolicitud.entregada, ...limites(periodo));
  const declaradas = (tipo: number) =>
    stmt<{ total: number }>(
      db,
      `SELECT COALESCE(SUM(d.costo_total), 0) AS total
         FROM plan_declaraciones d JOIN planes p ON p.id = d.plan_id
        WHERE p.tienda_id = ? AND d.tipo = ? AND ${enPeriodo("d.fecha")}`,
    ).get(tiendaId, tipo, ...limites(periodo))?.total ?? 0;
  const retiros = stmt<{ unidades: number; precio_de_compra: number; tasa: number }>(
    db,
    `SELECT m.cantidad_anterior - m.cantidad_nueva AS unidades, m.precio_de_compra_anterior AS precio_de_compra,
            COALESCE(e.tasa, 1) AS tasa
       FROM movimientos_de_existencia m
       JOIN productos p ON p.id = m.producto_id
       LEFT JOIN existencias e ON e.id = m.existencia_id
      WHERE p.tienda_id = ? AND m.tipo IN (?, ?, ?) AND m.cantidad_anterior > m.cantidad_nueva
        AND ${enPeriodo("m.fecha")}`,
  ).all(
    tiendaId,
    TipoDeCambioDeExistencia.merma,
    TipoDeCambioDeExistencia.ajusteDeInventario,
    TipoDeCambioDeExistencia.consumoInterno,
    ...limites(periodo),
  );
  const gastos =
    stmt<{ total: number }>(
      db,
      `SELECT COALESCE(SUM(monto), 0) AS total FROM pasivos WHERE tienda_id = ? AND ${enPeriodo("fecha")}`,
    ).get(tiendaId, ...limites(periodo))?.total ?? 0;
  const enCup = (precio: number, tasa: number) =>
    cocienteMitadLejosDeCero(BigInt(Math.round(precio * tasa * 1000)), 1000n);
  return {
    gananciasVentas: ventas.reduce(
      (suma, l) => suma + l.cantidad * (l.precio_de_venta - enCup(l.precio_de_compra, l.tasa)),
      0,
    ),
    sobrecumplimiento: declaradas(TipoDeDeclaracion.sobrecumplimiento),
    merma: declaradas(TipoDeDeclaracion.merma),
    mermaExistencia: retiros.reduce(
      (suma, r) => suma + r.unidades * enCup(r.precio_de_compra ?? 0, r.tasa),
      0,
    ),
    gastos,
    unidadesVendidas: ventas.reduce((suma, l) => suma + l.cantidad, 0),
  };
}

/** The shop's staff (everybody but its clients) with what their pay depends on, by role and name. */
export function personasAPagar(db: Db, tiendaId: number): PersonaAPagar[] {
  return stmt<{
    usuario_id: number;
    nombre: string;
    rol: Rol;
    salario_fijo: number | null;
    recibe_comision: number;
    tipo_de_cobro_por_utilidad: number;
    salario_por_utilidad: number | null;
  }>(
    db,
    `SELECT m.usuario_id, u.username AS nombre, m.rol, m.salario_fijo, m.recibe_comision,
            m.tipo_de_cobro_por_utilidad, m.salario_por_utilidad
       FROM miembros m JOIN usuarios u ON u.id = m.usuario_id
      WHERE m.tienda_id = ? AND m.rol <> ?
      ORDER BY m.rol, u.username`,
  )
    .all(tiendaId, RolUsuario.cliente)
    .map((f) => ({
      usuarioId: f.usuario_id,
      nombre: f.nombre,
      rol: f.rol,
      salarioFijo: f.salario_fijo,
      recibeComision: f.recibe_comision === 1,
      tipoDeCobro: f.tipo_de_cobro_por_utilidad,
      salarioPorUtilidad: f.salario_por_utilidad,
    }));
}

export function porcientosDeRol(db: Db, tiendaId: number): Map<Rol, number> {
  return new Map(comisionesDeTienda(db, tiendaId).map((c) => [c.rol, c.porciento]));
}
