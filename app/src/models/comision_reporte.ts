/**
 * The pay report of a shop's workers for a period, and one worker's pay, as
 * the server works them out; every amount is integer cents.
 */
import { type Campos, enteroRedondeado, type JsonObject, listOf, toText } from "./json";
import { RolUsuario } from "./usuario";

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
    enteroRedondeado(obj.usuario_id);
    return new ComisionTrabajador({
      nombre: toText(obj.nombre),
      rol: RolUsuario.fromValue(obj.rol),
      salarioFijo: enteroRedondeado(obj.salario_fijo),
      comisionVentas: enteroRedondeado(obj.comision_ventas),
      parteSobrecumplimiento: enteroRedondeado(obj.parte_sobrecumplimiento),
      parteMerma: enteroRedondeado(obj.parte_merma),
      parteMermaExistencia: enteroRedondeado(obj.parte_merma_existencia),
      parteGastos: enteroRedondeado(obj.parte_gastos),
      total: enteroRedondeado(obj.total),
      comisionPorUnidadCup: enteroRedondeado(obj.comision_por_unidad_cup),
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
      totalGananciasVentas: enteroRedondeado(obj.total_ganancias_ventas),
      totalSobrecumplimiento: enteroRedondeado(obj.total_sobrecumplimiento),
      totalMerma: enteroRedondeado(obj.total_merma),
      totalMermaExistencia: enteroRedondeado(obj.total_merma_existencia),
      totalGastos: enteroRedondeado(obj.total_gastos),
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
