/**
 * The rules of the shop's control panel that do not need a screen: what each
 * role sees, the money figures, the counts on the cards and the plans card's
 * subtitle. Kept apart so that they can be checked without rendering.
 */
import { isJsonObject, toLocalIsoString } from "../models/json";
import { EstadoPlan, type PlanDeProduccion } from "../models/plan_de_produccion";
import { EstadoDeSolicitud, SolicitudCliente } from "../models/solicitud_cliente";
import { RolUsuario, type TiendaUsuario, type Usuario } from "../models/usuario";
import { centsToDisplay, redondearMitadLejosDeCero } from "../utils/money";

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

/** The signed-in user's current record of the shop, or the one the panel was opened with. */
export function tiendaViva(usuario: Usuario | null, tienda: TiendaUsuario): TiendaUsuario {
  return usuario?.tiendas.find((t) => t.tiendaId === tienda.tiendaId) ?? tienda;
}

/** Cents: what the goods in the public warehouses are worth at their sale price. */
export function valorDeStock(tienda: TiendaUsuario): number {
  let total = 0;
  for (const almacen of tienda.almacenes) {
    if (!almacen.publico) continue;
    for (const e of almacen.existencias) total += e.precio * e.cantidad;
  }
  return total;
}

/** The figures the panel loads or is handed, all in cents. */
export interface CifrasCargadas {
  dineroEnBanco: number;
  cuentasPorCobrar: number;
  activosFijos: number;
  tarjetas: number;
  gastos: number;
}

export interface TotalesDelPanel {
  valorStock: number;
  totalActivos: number;
  patrimonio: number;
}

export function totalesDelPanel(tienda: TiendaUsuario, cifras: CifrasCargadas): TotalesDelPanel {
  const valorStock = valorDeStock(tienda);
  const totalActivos =
    cifras.dineroEnBanco + valorStock + cifras.cuentasPorCobrar + cifras.activosFijos + cifras.tarjetas;
  return { valorStock, totalActivos, patrimonio: totalActivos - cifras.gastos };
}

/** A figure as the panel writes it: units with two decimals, no separator, no currency. */
export function textoDeCifra(centavos: number): string {
  return centsToDisplay(redondearMitadLejosDeCero(centavos));
}

/**
 * The sum of one key over a list answer's objects; absent and null count 0.
 * Null when the answer is no list or a value is not a number, so that the
 * figure keeps what it had.
 */
export function sumarClave(datos: unknown, clave: string): number | null {
  if (!Array.isArray(datos)) return null;
  let total = 0;
  for (const elemento of datos) {
    if (!isJsonObject(elemento)) continue;
    const v = elemento[clave];
    if (v === null || v === undefined) continue;
    if (typeof v !== "number" || !Number.isFinite(v)) return null;
    total += v;
  }
  return total;
}

/** Delivered requests not yet paid, at their total with rate; null when the answer cannot be read. */
export function sumarCuentasPorCobrar(datos: unknown): number | null {
  if (!Array.isArray(datos)) return null;
  try {
    return SolicitudCliente.listaFromJson(datos)
      .filter((s) => s.estado === EstadoDeSolicitud.entregada && !s.pagada)
      .reduce((total, s) => total + s.totalConTasa, 0);
  } catch {
    return null;
  }
}

/** The expenses period of the panel: the month so far, from its first midnight to today's last second. */
export function periodoDelMes(hoy: Date): { fecha_inicio: string; fecha_fin: string } {
  const inicio = new Date(hoy.getFullYear(), hoy.getMonth(), 1);
  const fin = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), 23, 59, 59);
  return {
    fecha_inicio: toLocalIsoString(inicio, { milisegundos: true }),
    fecha_fin: toLocalIsoString(fin, { milisegundos: true }),
  };
}

/** Ids of the shop's warehouses whose keeper is the user. */
export function almacenesAsignados(tienda: TiendaUsuario, usuarioId: number | null): Set<number> {
  return new Set(tienda.almacenes.filter((a) => a.almaceneroId === usuarioId).map((a) => a.id));
}

export function subtituloDeAlmacenes(
  tienda: TiendaUsuario,
  esAlmacenero: boolean,
  usuarioId: number | null,
): string {
  if (esAlmacenero) return `${almacenesAsignados(tienda, usuarioId).size} asignados`;
  const publicos = tienda.almacenes.filter((a) => a.publico).length;
  return `${publicos} públicos de ${tienda.almacenes.length}`;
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
