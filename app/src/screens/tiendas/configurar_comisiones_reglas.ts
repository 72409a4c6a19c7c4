import { ComisionDeRol } from "../../models/tienda_producto";
import { RolUsuario } from "../../models/usuario";
import { leerDecimal } from "../../utils/lectura_de_numeros";

/** The roles that share in the sales, in declaration order: all but the administrator, the client and the unknown. */
export const ROLES_CON_COMISION: readonly RolUsuario[] = RolUsuario.values.filter(
  (r) => r !== RolUsuario.administrador && r !== RolUsuario.cliente && r !== RolUsuario.desconocido,
);

/** 100, not 100.0; otherwise the shortest text that reads back as the number (12.5, 33.333). */
export function formatearPorciento(n: number): string {
  return String(n);
}

const numeroDe = (texto: string) => leerDecimal(texto.trim());

/** What a share field lets through: digits and the decimal point, nothing else. */
export function filtrarPorciento(texto: string): string {
  return texto.replace(/[^0-9.]/g, "");
}

/** The running total, rounded to two decimals; an empty or unreadable field counts as 0. */
export function sumaDePorcientos(textos: readonly string[]): number {
  const suma = textos.reduce((s, t) => s + (numeroDe(t) ?? 0), 0);
  return Number(suma.toFixed(2));
}

/** An empty field passes; otherwise a number that is not negative. */
export function porcientoValido(texto: string): boolean {
  if (texto.trim() === "") return true;
  const n = numeroDe(texto);
  return n !== null && n >= 0;
}

/** The shares to send, in the roles' order: empty, unreadable and zero fields are left out. */
export function comisionesAGuardar(textos: ReadonlyMap<number, string>): ComisionDeRol[] {
  const lista: ComisionDeRol[] = [];
  for (const rol of ROLES_CON_COMISION) {
    const n = numeroDe(textos.get(rol.numero) ?? "");
    if (n !== null && n !== 0) lista.push(new ComisionDeRol(rol.numero, n));
  }
  return lista;
}
