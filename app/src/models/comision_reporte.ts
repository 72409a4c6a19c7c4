/**
 * The pay report of a shop's workers for a period, and one worker's pay, as
 * the server works them out; every amount is integer cents.
 */
import { redondearMitadLejosDeCero } from "../utils/money";
import { type Campos, isJsonObject, type JsonObject, leerEntero, listOf, toText } from "./json";
import { RolUsuario } from "./usuario";

/**
 * An integer as it comes; another number rounded, halves away from zero;
 * anything else (null and absent included) read from its text, 0 when it is
 * no whole number.
 */
function centavos(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? redondearMitadLejosDeCero(v) : 0;
  return (
    leerEntero(v === undefined ? "" : isJsonObject(v) || Array.isArray(v) ? JSON.stringify(v) : String(v)) ??
    0
  );
}

export class ComisionTrabajador {
  readonly nombre: string;
  readonly rol: RolUsuario;
  readonly salarioFijo: number;
  readonly comisionVentas: number;
  readonly parteSobrecumplimiento: number;
  readonly parteMerma: number;
  readonly parteMermaExistencia: number;
  readonly parteGastos: number;
  readonly total: number;
  /** Pay per unit sold, on top of the total. */
  readonly comisionPorUnidadCup: number;

  constructor(c: Campos<ComisionTrabajador>) {
    this.nombre = c.nombre;
    this.rol = c.rol;
    this.salarioFijo = c.salarioFijo;
    this.comisionVentas = c.comisionVentas;
    this.parteSobrecumplimiento = c.parteSobrecumplimiento;
    this.parteMerma = c.parteMerma;
    this.parteMermaExistencia = c.parteMermaExistencia;
    this.parteGastos = c.parteGastos;
    this.total = c.total;
    this.comisionPorUnidadCup = c.comisionPorUnidadCup;
  }

  static fromJson(obj: JsonObject): ComisionTrabajador {
    centavos(obj.usuario_id);
    return new ComisionTrabajador({
      nombre: toText(obj.nombre),
      rol: RolUsuario.fromValue(obj.rol),
      salarioFijo: centavos(obj.salario_fijo),
      comisionVentas: centavos(obj.comision_ventas),
      parteSobrecumplimiento: centavos(obj.parte_sobrecumplimiento),
      parteMerma: centavos(obj.parte_merma),
      parteMermaExistencia: centavos(obj.parte_merma_existencia),
      parteGastos: centavos(obj.parte_gastos),
      total: centavos(obj.total),
      comisionPorUnidadCup: centavos(obj.comision_por_unidad_cup),
    });
  }
}

export class ComisionesReporte {
  readonly totalGananciasVentas: number;
  readonly totalSobrecumplimiento: number;
  readonly totalMerma: number;
  readonly totalMermaExistencia: number;
  readonly totalGastos: number;
  readonly trabajadores: ComisionTrabajador[];

  constructor(c: Campos<ComisionesReporte>) {
    this.totalGananciasVentas = c.totalGananciasVentas;
    this.totalSobrecumplimiento = c.totalSobrecumplimiento;
    this.totalMerma = c.totalMerma;
    this.totalMermaExistencia = c.totalMermaExistencia;
    this.totalGastos = c.totalGastos;
    this.trabajadores = c.trabajadores;
  }

  static fromJson(obj: JsonObject): ComisionesReporte {
    return new ComisionesReporte({
      totalGananciasVentas: centavos(obj.total_ganancias_ventas),
      totalSobrecumplimiento: centavos(obj.total_sobrecumplimiento),
      totalMerma: centavos(obj.total_merma),
      totalMermaExistencia: centavos(obj.total_merma_existencia),
      totalGastos: centavos(obj.total_gastos),
      trabajadores: listOf(obj.trabajadores, ComisionTrabajador.fromJson),
    });
  }
}

/** One row of a pay card: its label and the amount shown, sign already applied. */
export interface FilaDePago {
  etiqueta: string;
  centavos: number;
}

// 0 - x rather than -x: nothing taken off is a plain 0, not -0.
const menos = (x: number) => 0 - x;

const SIN_PRODUCCION: readonly RolUsuario[] = [RolUsuario.duenno, RolUsuario.socio, RolUsuario.gestor];
const CON_INVENTARIO: readonly RolUsuario[] = [RolUsuario.duenno, RolUsuario.socio];

/**
 * The detail rows of a worker's pay card, in order. What is taken off shows
 * with its sign changed under a label that starts with a minus sign (U+2212).
 */
export function filasDelPago(c: ComisionTrabajador): FilaDePago[] {
  const filas: FilaDePago[] = [
    { etiqueta: "Salario fijo", centavos: c.salarioFijo },
    { etiqueta: "Comisión por ventas", centavos: c.comisionVentas },
  ];
  if (!SIN_PRODUCCION.includes(c.rol)) {
    filas.push({ etiqueta: "+ Sobrecumplimiento", centavos: c.parteSobrecumplimiento });
    filas.push({ etiqueta: "\u2212 Merma (plan)", centavos: menos(c.parteMerma) });
  }
  if (CON_INVENTARIO.includes(c.rol))
    filas.push({ etiqueta: "\u2212 Merma de inventario", centavos: menos(c.parteMermaExistencia) });
  filas.push({ etiqueta: "\u2212 Gastos", centavos: menos(c.parteGastos) });
  return filas;
}
