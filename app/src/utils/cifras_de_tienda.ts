/**
 * The shop's money figures as the panel and the finance screens add them up:
 * the stock value, the loaded sums and the worth they make, and how a figure
 * is written. One rule, so that every screen shows the same totals.
 */
import { isJsonObject, toLocalIsoString } from "../models/json";
import { EstadoDeSolicitud, SolicitudCliente } from "../models/solicitud_cliente";
import type { TiendaUsuario, Usuario } from "../models/usuario";
import { centsToDisplay, redondearMitadLejosDeCero } from "./money";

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
