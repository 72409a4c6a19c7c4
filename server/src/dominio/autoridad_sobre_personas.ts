import type { UsuarioActual } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { forbidden, notFound } from "../errors";
import { type Rol, RolUsuario } from "./roles";

// Who may hire, edit and dismiss whom. Rights go down the role numbers: the owner (1) over a
// partner (2), a partner over a head of production (3) and so on; a client (8) is anybody's.

/** The roles of a shop that take on and look after its people. */
const ROLES_QUE_GESTIONAN_PERSONAS: readonly Rol[] = [
  RolUsuario.administrador,
  RolUsuario.duenno,
  RolUsuario.socio,
  RolUsuario.gestor,
];

export const PERSONA_NO_EXISTE = "El usuario no existe.";
const SIN_PERMISO = "Su cargo en esta tienda no le permite gestionar a sus trabajadores ni clientes.";

/** The caller's role number in the shop: the administrator's own when he is not a member. */
function rolDelLlamante(db: Db, usuario: UsuarioActual, tiendaId: number): Rol | undefined {
  const fila = stmt<{ rol: Rol }>(db, "SELECT rol FROM miembros WHERE tienda_id = ? AND usuario_id = ?").get(
    tiendaId,
    usuario.id,
  );
  if (usuario.rol === RolUsuario.administrador) return RolUsuario.administrador;
  return fila?.rol;
}

/**
 * The caller's role in a shop where he may hire. A non-member answers "No pertenece a esta
 * tienda." and a member without the right the permission text.
 */
export function exigirQuePuedaContratar(db: Db, usuario: UsuarioActual, tiendaId: number): Rol {
  if (
    usuario.rol === RolUsuario.administrador &&
    !stmt(db, "SELECT 1 FROM tiendas WHERE id = ?").get(tiendaId)
  )
    throw notFound("La tienda no existe.");
  const rol = rolDelLlamante(db, usuario, tiendaId);
  if (rol === undefined) throw forbidden("No pertenece a esta tienda.");
  if (!ROLES_QUE_GESTIONAN_PERSONAS.includes(rol)) throw forbidden(SIN_PERMISO);
  return rol;
}

/** A client is anybody's to take on; any other role only for someone above it. */
export function puedeDarElRol(rolDelLlamante: Rol, rolNuevo: Rol): boolean {
  return rolNuevo === RolUsuario.cliente || rolNuevo > rolDelLlamante;
}

export interface Autoridad {
  /** The shop in which the caller acts on the person. */
  tiendaId: number;
  /** The person's role in it. */
  rol: Rol;
}

/**
 * The first shop (by id) where the caller may act on the person: the caller hires there and the
 * person's role number lies below his, and the person is neither the caller nor the shop's owner.
 * Someone the caller shares no shop with answers 404, as a missing user does, so that the ids
 * of other shops' people cannot be probed.
 */
export function exigirAutoridadSobre(db: Db, usuario: UsuarioActual, personaId: number): Autoridad {
  const membresias = stmt<{ tienda_id: number; rol: Rol }>(
    db,
    "SELECT tienda_id, rol FROM miembros WHERE usuario_id = ? ORDER BY tienda_id",
  ).all(personaId);
  const compartidas = membresias
    .map((m) => ({ ...m, mio: rolDelLlamante(db, usuario, m.tienda_id) }))
    .filter((m) => m.mio !== undefined);
  if (compartidas.length === 0) throw notFound(PERSONA_NO_EXISTE);
  if (personaId === usuario.id)
    throw forbidden("Nadie puede modificarse ni eliminarse a sí mismo desde aquí.");
  const con = compartidas.find(
    (m) =>
      m.mio !== undefined &&
      ROLES_QUE_GESTIONAN_PERSONAS.includes(m.mio) &&
      m.rol !== RolUsuario.duenno &&
      m.rol > m.mio,
  );
  if (!con) {
    if (compartidas.some((m) => m.rol === RolUsuario.duenno))
      throw forbidden("El dueño de la tienda no puede modificarse ni eliminarse.");
    throw forbidden(SIN_PERMISO);
  }
  return { tiendaId: con.tienda_id, rol: con.rol };
}
