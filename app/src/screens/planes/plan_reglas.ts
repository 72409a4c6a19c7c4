/**
 * The rules of the plan screens that need no screen: who may do what in
 * each state, the waste limit, the default name of a new plan, the plans
 * list's period and its totals. Kept apart so they can be checked without
 * rendering.
 */
import {
  EstadoPlan,
  type PlanDeProduccion,
  type ProductoBasico,
  TipoDeclaracionPlan,
} from "../../models/plan_de_produccion";
import { RolUsuario } from "../../models/usuario";
import { formatFecha } from "../../utils/fechas";

type Rol = RolUsuario | null | undefined;

const { administrador, duenno, socio, jefeDeProduccion } = RolUsuario;

/** The plans list's add button: who drafts plans. */
export function puedeGestionarPlanes(rol: Rol): boolean {
  return rol === duenno || rol === administrador || rol === jefeDeProduccion;
}

/** What the plan detail offers the user's role in the plan's state. */
export interface AccionesDelPlan {
  confirmar: boolean;
  /** "Extraer" on the amounts not yet taken out. */
  extraer: boolean;
  /** The options menu with "Registrar merma" and "Registrar sobrecumplimiento". */
  ajustar: boolean;
  /** The bin of each declaration. */
  quitarAjustes: boolean;
  completar: boolean;
}

export function accionesDelPlan(rol: Rol, estado: EstadoPlan): AccionesDelPlan {
  const esDuenno = rol === duenno || rol === administrador || rol === socio;
  const puedeGestionar = esDuenno || rol === jefeDeProduccion;
  const puedeExtraer = rol === duenno || rol === administrador || rol === jefeDeProduccion;
  const puedeAjustar = esDuenno || puedeExtraer;
  const enCurso =
    estado === EstadoPlan.pendiente ||
    estado === EstadoPlan.enPreparacion ||
    estado === EstadoPlan.enProduccion;
  return {
    confirmar: puedeGestionar && estado === EstadoPlan.borrador,
    extraer: puedeExtraer && (estado === EstadoPlan.pendiente || estado === EstadoPlan.enPreparacion),
    ajustar: puedeAjustar && enCurso,
    quitarAjustes: puedeAjustar && enCurso,
    completar: puedeGestionar && estado === EstadoPlan.enProduccion,
  };
}

/**
 * "Plan " and today's date, numbered from 2 when a plan held already has
 * that name: a second plan of the day is easy to tell apart.
 */
export function nombrePorDefecto(hoy: Date, planes: readonly { nombre: string }[]): string {
  const base = `Plan ${formatFecha(hoy)}`;
  const usados = new Set(planes.map((p) => p.nombre));
  if (!usados.has(base)) return base;
  let n = 2;
  while (usados.has(`${base} (${n})`)) n++;
  return `${base} (${n})`;
}

/** Why a waste cannot be declared, as the dialog shows it. */
export interface Rechazo {
  titulo: string;
  mensaje: string;
}

/**
 * Waste is of what the plan makes: not more of a product than the plan
 * makes of it less the waste already declared (units beyond plan do not
 * widen the limit), and none of a product that stock covered.
 */
export function limiteDeMerma(plan: PlanDeProduccion, productoId: number, cantidad: number): Rechazo | null {
  const item = plan.items.find((i) => i.productoId === productoId);
  const hechas = item ? item.cantidadAProducir() : 0;
  if (hechas < 1) {
    return {
      titulo: "No es merma del plan",
      mensaje:
        "Este producto ya estaba en stock: el plan no lo fabrica. La merma debe registrarse por almacén.",
    };
  }
  const declaradas = plan.declaraciones
    .filter((d) => d.tipo === TipoDeclaracionPlan.merma && d.productoId === productoId)
    .reduce((suma, d) => suma + d.cantidad, 0);
  const maximo = hechas - declaradas;
  if (cantidad <= maximo) return null;
  return {
    titulo: "Merma excesiva",
    mensaje: `No puede superar lo fabricado de este producto en el plan. Máximo: ${Math.max(0, maximo)}.`,
  };
}

/**
 * The products an adjustment may name, one per product in the items' order;
 * units beyond plan only of what the plan makes.
 */
export function opcionesProducto(plan: PlanDeProduccion, tipo: TipoDeclaracionPlan): ProductoBasico[] {
  const porId = new Map<number, ProductoBasico>();
  for (const item of plan.items) {
    if (tipo === TipoDeclaracionPlan.sobrecumplimiento && !item.seProduce()) continue;
    // The first item keeps the place, the last one gives the record.
    porId.set(item.productoId, item.producto);
  }
  return [...porId.values()];
}

/**
 * The plans list's first period: the three calendar days before today and
 * today, as local midnights. Days, not 72 hours, since a clock change would
 * otherwise move the start off midnight.
 */
export function periodoInicialDePlanes(ahora: Date): { inicio: Date; fin: Date } {
  const fin = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
  return { inicio: new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 3), fin };
}

/** Units and cents of the plans list's totals. */
export interface ResumenDePlanes {
  producidas: number;
  valorProducido: number;
  merma: number;
  valorMerma: number;
  sobrecumplimiento: number;
  valorSobrecumplimiento: number;
}

export function resumenDePlanes(planes: readonly PlanDeProduccion[]): ResumenDePlanes {
  const r: ResumenDePlanes = {
    producidas: 0,
    valorProducido: 0,
    merma: 0,
    valorMerma: 0,
    sobrecumplimiento: 0,
    valorSobrecumplimiento: 0,
  };
  for (const plan of planes) {
    for (const item of plan.items) {
      const d = item.cantidadAProducir();
      if (d <= 0) continue;
      r.producidas += d;
      r.valorProducido += d * item.precioVenta;
    }
    for (const d of plan.declaraciones) {
      if (d.tipo === TipoDeclaracionPlan.merma) {
        r.merma += d.cantidad;
        r.valorMerma += d.costoTotal;
      } else {
        r.sobrecumplimiento += d.cantidad;
        r.valorSobrecumplimiento += d.costoTotal;
      }
    }
  }
  return r;
}
