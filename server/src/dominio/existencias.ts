import { requireMemberOfRecordShop, type UsuarioActual } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { forbidden, notFound } from "../errors";
import { RolUsuario } from "./roles";

// Who may change the stock of a warehouse, and the history every change of a stock line leaves.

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

export interface LineaDeStock {
  id: number;
  almacen_id: number;
  producto_id: number;
  cantidad: number;
  precio: number;
  precio_de_compra: number;
  tasa: number;
}

export function lineaDeStock(db: Db, id: number): LineaDeStock | undefined {
  return stmt<LineaDeStock>(
    db,
    "SELECT id, almacen_id, producto_id, cantidad, precio, precio_de_compra, tasa FROM existencias WHERE id = ?",
  ).get(id);
}

export interface Movimiento {
  tipo: number;
  fecha: string;
  existenciaId: number | null;
  productoId: number;
  almacenId: number;
  usuarioId: number;
  antes: { cantidad: number; precio: number; precioDeCompra: number } | null;
  despues: { cantidad: number; precio: number; precioDeCompra: number } | null;
  almacenIdAnterior?: number | null;
  almacenIdNuevo?: number | null;
}

/** One row of the stock history; the caller runs it inside the change's own transaction. */
export function registrarMovimiento(db: Db, m: Movimiento): void {
  stmt(
    db,
    `INSERT INTO movimientos_de_existencia
       (tipo, fecha, existencia_id, producto_id, almacen_id, usuario_id, cantidad_anterior, cantidad_nueva,
        precio_anterior, precio_nuevo, precio_de_compra_anterior, precio_de_compra_nuevo,
        almacen_id_anterior, almacen_id_nuevo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.tipo,
    m.fecha,
    m.existenciaId,
    m.productoId,
    m.almacenId,
    m.usuarioId,
    m.antes?.cantidad ?? null,
    m.despues?.cantidad ?? null,
    m.antes?.precio ?? null,
    m.despues?.precio ?? null,
    m.antes?.precioDeCompra ?? null,
    m.despues?.precioDeCompra ?? null,
    m.almacenIdAnterior ?? null,
    m.almacenIdNuevo ?? null,
  );
}
