/**
 * The shop's money figures as the panel and the finance screens add them up:
 * the stock value, the loaded sums and the worth they make, and how a figure
 * is written. One rule, so that every screen shows the same totals.
 */

import { centsToDisplay, precioConTasa, redondearMitadLejosDeCero } from "../utils/money";
import { isJsonObject, toLocalIsoString } from "./json";
import { EstadoDeSolicitud, SolicitudCliente } from "./solicitud_cliente";
import type { TiendaUsuario, Usuario } from "./usuario";

/** The signed-in user's current record of the shop, or the one the panel was opened with. */
export function tiendaViva(usuario: Usuario | null, tienda: TiendaUsuario): TiendaUsuario {
  return usuario?.tiendas.find((t) => t.tiendaId === tienda.tiendaId) ?? tienda;
}

/** Cents of CUP: what the goods in the public warehouses are worth at their sale price, a USD line at its rate. */
export function valorDeStock(tienda: TiendaUsuario): number {
  let total = 0;
  for (const almacen of tienda.almacenes) {
    if (!almacen.publico) continue;
    for (const e of almacen.existencias) total += precioConTasa(e.precio, e.tasa) * e.cantidad;
  }
  return total;
}

/**
 * A figure read from the server: loading, read (cents), or failed. A failed one is unknown, never 0:
 * it shows "No disponible" and leaves every total that includes it incomplete.
 */
export type Cifra =
  | { readonly estado: "cargando" }
  | { readonly estado: "lista"; readonly valor: number }
  | { readonly estado: "fallida" };

export const CARGANDO: Cifra = { estado: "cargando" };
export const FALLIDA: Cifra = { estado: "fallida" };

/** The figure a load gives: null is a failed load. */
export function cifraDe(valor: number | null): Cifra {
  return valor === null ? FALLIDA : { estado: "lista", valor };
}

/** What a figure adds to a total: nothing until it is read. */
function valorDe(c: Cifra): number {
  return c.estado === "lista" ? c.valor : 0;
}

const NO_DISPONIBLE = "No disponible";

/** A figure as the finance screens write it; `cargando` is what stands while it loads. */
export function textoDeCifraCargada(c: Cifra, cargando: string): string {
  if (c.estado === "lista") return textoDeCifra(c.valor);
  return c.estado === "fallida" ? NO_DISPONIBLE : cargando;
}

/** A total's label, marked when a figure it adds up could not be read. */
export function etiquetaDeTotal(etiqueta: string, completo: boolean): string {
  return completo ? etiqueta : `${etiqueta} (incompleto)`;
}

/** What the shop owns: the two figures of the user record and the four loaded ones (cents). */
export interface ActivosDeTienda {
  dineroEnBanco: number;
  valorStock: number;
  cuentasPorCobrar: Cifra;
  activosFijos: Cifra;
  tarjetas: Cifra;
  transporte: Cifra;
}

/** A sum of figures; not complete when one of them failed to load. */
export interface Total {
  valor: number;
  completo: boolean;
}

function sumar(fijas: number[], cargadas: Cifra[]): Total {
  return {
    valor: fijas.reduce((s, v) => s + v, 0) + cargadas.reduce((s, c) => s + valorDe(c), 0),
    completo: cargadas.every((c) => c.estado !== "fallida"),
  };
}

/**
 * The shop's worth, the one rule of the panel and the assets screen (and of the server's daily
 * pictures): bank money + stock value + receivables + fixed assets + cards + transport; the equity
 * is that less the month's expenses.
 */
export function totalDeActivos(a: ActivosDeTienda): Total {
  return sumar(
    [a.dineroEnBanco, a.valorStock],
    [a.cuentasPorCobrar, a.activosFijos, a.tarjetas, a.transporte],
  );
}

export function patrimonioDe(activos: Total, gastos: Cifra): Total {
  return {
    valor: activos.valor - valorDe(gastos),
    completo: activos.completo && gastos.estado !== "fallida",
  };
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
