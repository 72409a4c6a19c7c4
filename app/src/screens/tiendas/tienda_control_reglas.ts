/**
 * The rules of the shop's control panel that do not need a screen: what each
 * role sees, the counts on the cards and the plans card's
 * subtitle. Kept apart so that they can be checked without rendering.
 */

import { almacenesAsignados } from "../../models/cifras_de_tienda";
import { EstadoPlan, type PlanDeProduccion } from "../../models/plan_de_produccion";
import { RolUsuario, type TiendaUsuario } from "../../models/usuario";
import { concordar } from "../../utils/concordancia";

/** The role flags the panel decides by. */
export interface RolesDelPanel {
  almacenero: boolean;
  gestor: boolean;
  jefeDeProduccion: boolean;
  contador: boolean;
  /** Owner or partner. */
  duenno: boolean;
}

export function rolesDelPanel(rol: RolUsuario | null): RolesDelPanel {
  return {
    almacenero: rol === RolUsuario.almacenero,
    gestor: rol === RolUsuario.gestor,
    jefeDeProduccion: rol === RolUsuario.jefeDeProduccion,
    contador: rol === RolUsuario.contador,
    duenno: rol === RolUsuario.duenno || rol === RolUsuario.socio,
  };
}

/** Which parts of the panel are shown; "trabajadores" and "clientes" live inside "personas". */
export interface EntradasDelPanel {
  configuracion: boolean;
  cifras: boolean;
  productos: boolean;
  almacenes: boolean;
  personas: boolean;
  trabajadores: boolean;
  clientes: boolean;
  planes: boolean;
  reportes: boolean;
}

export function entradasDelPanel(rol: RolUsuario | null): EntradasDelPanel {
  const r = rolesDelPanel(rol);
  const personas = !r.almacenero && !r.jefeDeProduccion;
  return {
    configuracion: r.duenno,
    cifras: !r.almacenero && !r.gestor && !r.jefeDeProduccion && !r.contador,
    productos: !r.jefeDeProduccion && !r.contador,
    almacenes: !r.gestor && !r.jefeDeProduccion && !r.contador,
    personas,
    trabajadores: personas && !r.gestor && !r.contador,
    clientes: personas,
    planes: !r.gestor && !r.contador,
    reportes: true,
  };
}

/** Managers and heads of production are paid by it, so their reports are about their pay. */
export function subtituloDeReportes(rol: RolUsuario | null): string {
  const r = rolesDelPanel(rol);
  return r.gestor || r.jefeDeProduccion ? "Consultar tu salario" : "Consultar movimientos e indicadores";
}

/** Every role but cliente, in the order the workers list is given them. */
export const ROLES_DE_TRABAJADORES: readonly RolUsuario[] = RolUsuario.values.filter(
  (r) => r !== RolUsuario.cliente,
);

export function subtituloDeAlmacenes(
  tienda: TiendaUsuario,
  esAlmacenero: boolean,
  usuarioId: number | null,
): string {
  if (esAlmacenero) {
    const asignados = almacenesAsignados(tienda, usuarioId).size;
    return `${asignados} ${concordar("asignado", asignados)}`;
  }
  const publicos = tienda.almacenes.filter((a) => a.publico).length;
  return `${publicos} ${concordar("público", publicos)} de ${tienda.almacenes.length}`;
}

export function conteoDePersonas(tienda: TiendaUsuario): { trabajadores: number; clientes: number } {
  const clientes = tienda.trabajadores.filter((t) => t.rol === RolUsuario.cliente).length;
  return { trabajadores: tienda.trabajadores.length - clientes, clientes };
}

/** The plans the card speaks of: a keeper's only those that go to his warehouses. */
export function planesDelPanel(
  planes: readonly PlanDeProduccion[],
  permitidos: ReadonlySet<number> | null,
): PlanDeProduccion[] {
  return permitidos ? planes.filter((p) => permitidos.has(p.almacenDestinoId)) : [...planes];
}

function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Today's work counts first: when every plan made today is done, the card
 * says so even if an older plan is still open; otherwise it names the state
 * of the first open plan.
 */
export function subtituloDePlanes(planes: readonly PlanDeProduccion[], cargando: boolean, hoy: Date): string {
  if (cargando) return "Cargando...";
  const deHoy = planes.filter((p) => p.fechaCreacion !== null && mismoDia(p.fechaCreacion, hoy));
  if (deHoy.length > 0 && deHoy.every((p) => p.estado === EstadoPlan.completado)) return "Completado";
  const abierto = planes.find((p) => p.estado !== EstadoPlan.completado && p.estado !== EstadoPlan.cancelado);
  return abierto ? abierto.estado.etiqueta : "Sin plan actualmente";
}
