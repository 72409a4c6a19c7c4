import { requireShopMember, type UsuarioActual } from "../auth/guards";
import type { Db } from "../db/index";
import { forbidden } from "../errors";
import { type Rol, RolUsuario } from "./roles";

/**
 * Roles whose reports menu holds no shop report: a manager and a head of production are paid by the
 * shop's results, and only their own pay is theirs to read. Clients never reach the menu.
 */
const SIN_REPORTES_DE_TIENDA: readonly Rol[] = [
  RolUsuario.gestor,
  RolUsuario.jefeDeProduccion,
  RolUsuario.cliente,
];

/**
 * The caller may read the shop's reports: an administrator, or a member whose reports menu shows
 * them (403 otherwise, "No pertenece a esta tienda." for an outsider).
 */
export function exigirLectorDeReportes(db: Db, usuario: UsuarioActual, tiendaId: number): void {
  const { rol } = requireShopMember(db, usuario, tiendaId);
  if (usuario.rol === RolUsuario.administrador) return;
  if (SIN_REPORTES_DE_TIENDA.includes(rol)) {
    throw forbidden("Su cargo en esta tienda no le permite ver este reporte.");
  }
}
