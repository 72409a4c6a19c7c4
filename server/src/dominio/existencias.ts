import { requireMemberOfRecordShop, type UsuarioActual } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { forbidden, notFound } from "../errors";
import { RolUsuario } from "./roles";

// Who may change the stock of a warehouse; the changes themselves go through the stock book.

const ALMACEN_NO_EXISTE = "El almacén no existe.";

interface AlmacenDeStock {
  id: number;
  tienda_id: number;
  almacenero_id: number | null;
}

/**
 * The warehouse, after checking that the caller may change its stock: the owner, a partner or an
 * administrator on any warehouse of the shop, a keeper only on the one he keeps.
 */
export function almacenOperable(db: Db, usuario: UsuarioActual, almacenId: number): AlmacenDeStock {
  const almacen = stmt<AlmacenDeStock>(
    db,
    "SELECT id, tienda_id, almacenero_id FROM almacenes WHERE id = ?",
  ).get(almacenId);
  if (!almacen) throw notFound(ALMACEN_NO_EXISTE);
  const { rol } = requireMemberOfRecordShop(db, usuario, almacen.tienda_id, ALMACEN_NO_EXISTE);
  if (usuario.rol === RolUsuario.administrador) return almacen;
  if (rol === RolUsuario.duenno || rol === RolUsuario.socio) return almacen;
  if (rol === RolUsuario.almacenero && almacen.almacenero_id === usuario.id) return almacen;
  throw forbidden("No tiene permiso para cambiar las existencias de este almacén.");
}
