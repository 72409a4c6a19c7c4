/*
 * Turns database rows into the JSON answers for users, shops, warehouses and a shop's people.
 * Control runs downward: the user's memberships are read first, each one leads to a shop, and each
 * shop to its warehouses with their stock and to its people. The role worked out for each
 * membership becomes three flags that decide how much of that shop goes out. A user, shop or
 * warehouse id without a row gives undefined instead of an error. Nothing here writes to the
 * database.
 */
import { puede } from "../auth/derechos";
import { type Db, stmt } from "../db/index";
import type { Existencia } from "../db/tiendas";
import type { ServicioADomicilio } from "../dominio/enumeraciones";
import { type Rol, RolUsuario } from "../dominio/roles";

export interface AlmacenJson {
  id: number;
  nombre: string;
  publico: boolean;
  almacenero_id: number | null;
  existencias: Existencia[];
}

interface TrabajadorJson {
  id: number;
  nombre: string;
  rol: Rol;
  gestor_id: number | null;
  telefono?: string;
  direccion?: string;
  email_cliente?: string;
  latitud: number | null;
  longitud: number | null;
  limite_de_compras: number | null;
  salario_fijo?: number | null;
  tipo_de_cobro_por_utilidad?: number;
  salario_por_utilidad?: number | null;
  recibe_comision?: boolean;
  cargo_id: number | null;
  cargo_nombre?: string;
}

/**
 * The two lists are present for every viewer: one who may not see them gets empty arrays, so a
 * reader cannot tell "none" from "not shown". The bank money differs in that its key is absent.
 */
interface TiendaJson {
  id: number;
  nombre: string;
  /** Only for the roles that keep the shop's accounts. */
  dinero_en_banco?: number;
  latitud: number | null;
  longitud: number | null;
  incluir_elaborados: boolean;
  tasa_de_cambio_del_usd: number | null;
  margen_cambiario: number | null;
  servicio_a_domicilio: ServicioADomicilio;
  actualizar_precios_automaticamente: boolean;
  actualizar_catalogo_automaticamente: boolean;
  tiempo_estimado_de_elaboracion: number | null;
  cantidad_de_productos: number;
  almacenes: AlmacenJson[];
  trabajadores: TrabajadorJson[];
}

interface UsuarioJson {
  id: number;
  nombre: string;
  correo: string;
  rol: Rol;
  latitud: number | null;
  longitud: number | null;
  tiendas: TiendaJson[];
}

/**
 * The shop as the query returns it. The three flags arrive as numbers, and only the value 1
 * becomes true in the answer.
 */
interface TiendaFila {
  id: number;
  nombre: string;
  dinero_en_banco: number;
  latitud: number | null;
  longitud: number | null;
  incluir_elaborados: number;
  tasa_de_cambio_del_usd: number | null;
  margen_cambiario: number | null;
  servicio_a_domicilio: ServicioADomicilio;
  actualizar_precios_automaticamente: number;
  actualizar_catalogo_automaticamente: number;
  tiempo_estimado_de_elaboracion: number | null;
  cantidad_de_productos: number;
}

interface AlmacenFila {
  id: number;
  nombre: string;
  publico: number;
  almacenero_id: number | null;
}

type TextoOpcional = "telefono" | "direccion" | "email_cliente" | "cargo_nombre";
/**
 * Derived from the JSON type so that shared fields stay in step. The optional texts become
 * required but nullable, because the query selects their columns for every row. The compiler does
 * not compare this type with the SQL text, so a field added here must also be added to the SELECT.
 */
type TrabajadorFila = Omit<TrabajadorJson, "recibe_comision" | TextoOpcional> & {
  recibe_comision: number;
} & Record<TextoOpcional, string | null>;

/** A person's pay, left out (the app reads it as unset) for those who do not keep the accounts. */
const CLAVES_DE_PAGO = [
  "salario_fijo",
  "tipo_de_cobro_por_utilidad",
  "salario_por_utilidad",
  "recibe_comision",
];

// The app accepts these keys as text or absent, so a missing value is left out rather than sent as null.
const TEXTOS_OPCIONALES: readonly TextoOpcional[] = [
  "telefono",
  "direccion",
  "email_cliente",
  "cargo_nombre",
];

/**
 * Copies the whole row and then removes keys, so any column added to the query of
 * serializarTrabajadores goes out unless it is deleted here. The final cast hides a missing or
 * extra key from the compiler.
 */
function trabajadorDesdeFila(fila: TrabajadorFila, pagos: boolean): TrabajadorJson {
  const trabajador: Record<string, unknown> = { ...fila, recibe_comision: fila.recibe_comision === 1 };
  // Only null removes a key: an empty text stays. Nullable numbers such as latitud or cargo_id are
  // not in the list and go out as null.
  for (const clave of TEXTOS_OPCIONALES) if (fila[clave] === null) delete trabajador[clave];
  // Matches by key name, so a new pay column must join CLAVES_DE_PAGO or it would reach viewers
  // without the right to see pay.
  if (!pagos) for (const clave of CLAVES_DE_PAGO) delete trabajador[clave];
  return trabajador as unknown as TrabajadorJson;
}

/** Read as rows of values: a warehouse may hold thousands, which the driver hands over twice as fast so. */
function serializarExistencias(db: Db, almacenId: number): Existencia[] {
  // In raw mode each row is an array in SELECT order. The tuple type, the column list and the
  // destructuring below must keep the same order: swapping precio and tasa, both numbers, would
  // still compile and mislabel the values.
  const filas = stmt<[number, number, number, number, number, number, number, string]>(
    db,
    `SELECT id, almacen_id, producto_id, precio, precio_de_compra, tasa, cantidad, fecha_de_entrada
       FROM existencias WHERE almacen_id = ? ORDER BY id`,
  )
    .raw(true)
    .all(almacenId);
  return filas.map(
    ([id, almacen_id, producto_id, precio, precio_de_compra, tasa, cantidad, fecha_de_entrada]) => ({
      id,
      almacen_id,
      producto_id,
      precio,
      precio_de_compra,
      tasa,
      cantidad,
      fecha_de_entrada,
    }),
  );
}

/**
 * Runs one stock query per warehouse, so a shop with 3 warehouses costs 1 query for the list and 3
 * for the stock. A warehouse without stock gets an empty array.
 */
function almacenDesdeFila(db: Db, fila: AlmacenFila): AlmacenJson {
  return {
    id: fila.id,
    nombre: fila.nombre,
    publico: fila.publico === 1,
    almacenero_id: fila.almacenero_id,
    existencias: serializarExistencias(db, fila.id),
  };
}

export function serializarAlmacen(db: Db, almacenId: number): AlmacenJson | undefined {
  const fila = stmt<AlmacenFila>(
    db,
    "SELECT id, nombre, publico, almacenero_id FROM almacenes WHERE id = ?",
  ).get(almacenId);
  // A missing row is undefined, and && passes it through as the result.
  return fila && almacenDesdeFila(db, fila);
}

function serializarAlmacenes(db: Db, tiendaId: number): AlmacenJson[] {
  return stmt<AlmacenFila>(
    db,
    "SELECT id, nombre, publico, almacenero_id FROM almacenes WHERE tienda_id = ? ORDER BY id",
  )
    .all(tiendaId)
    .map((fila) => almacenDesdeFila(db, fila));
}

/** The shop's workers and clients, each with the role he holds in that shop. */
export function serializarTrabajadores(db: Db, tiendaId: number, pagos: boolean): TrabajadorJson[] {
  // The role, pay and purchase limit come from the membership, so the same person can differ
  // between shops. The LEFT JOIN keeps members without a cargo: their cargo_nombre is null and
  // trabajadorDesdeFila drops it. A plain JOIN would lose them from the list.
  return stmt<TrabajadorFila>(
    db,
    `SELECT u.id, u.username AS nombre, m.rol, m.gestor_id, u.telefono, u.direccion,
            u.email AS email_cliente, u.latitud, u.longitud, m.limite_de_compras, m.salario_fijo,
            m.tipo_de_cobro_por_utilidad, m.salario_por_utilidad, m.recibe_comision, m.cargo_id,
            c.nombre AS cargo_nombre
       FROM miembros m
       JOIN usuarios u ON u.id = m.usuario_id
       LEFT JOIN cargos c ON c.id = m.cargo_id
      WHERE m.tienda_id = ?
      ORDER BY m.rol, u.username`,
  )
    .all(tiendaId)
    .map((fila) => trabajadorDesdeFila(fila, pagos));
}

/**
 * The flags are applied separately: dinero works even when personal is false, while pagos matters
 * only when personal is true, since otherwise no people are read.
 */
interface OpcionesDeTienda {
  /** Staff see warehouses, stock, people and bank money; clients only the shop's public data. */
  personal: boolean;
  /** The shop's bank money, for the roles whose screens show it. */
  dinero: boolean;
  /** Each person's pay, for the roles that keep the accounts. */
  pagos: boolean;
}

export function serializarTienda(
  db: Db,
  tiendaId: number,
  { personal, dinero, pagos }: OpcionesDeTienda,
): TiendaJson | undefined {
  // The bank money is read in every case and held back only when the answer is built. The subquery
  // counts 0 for a shop without products.
  const fila = stmt<TiendaFila>(
    db,
    `SELECT t.id, t.nombre, t.dinero_en_banco, t.latitud, t.longitud, t.incluir_elaborados,
            t.tasa_de_cambio_del_usd, t.margen_cambiario, t.servicio_a_domicilio,
            t.actualizar_precios_automaticamente, t.actualizar_catalogo_automaticamente,
            t.tiempo_estimado_de_elaboracion,
            (SELECT count(*) FROM productos p WHERE p.tienda_id = t.id) AS cantidad_de_productos
       FROM tiendas t WHERE t.id = ?`,
  ).get(tiendaId);
  if (!fila) return undefined;
  // Fields are copied by name, so a new column stays out until it is listed. Spreading false adds
  // no key, which omits the bank money. The test is on the flag and not on the amount, so a
  // balance of 0 is still sent to those who may see it.
  return {
    id: fila.id,
    nombre: fila.nombre,
    ...(dinero && { dinero_en_banco: fila.dinero_en_banco }),
    latitud: fila.latitud,
    longitud: fila.longitud,
    incluir_elaborados: fila.incluir_elaborados === 1,
    tasa_de_cambio_del_usd: fila.tasa_de_cambio_del_usd,
    margen_cambiario: fila.margen_cambiario,
    servicio_a_domicilio: fila.servicio_a_domicilio,
    actualizar_precios_automaticamente: fila.actualizar_precios_automaticamente === 1,
    actualizar_catalogo_automaticamente: fila.actualizar_catalogo_automaticamente === 1,
    tiempo_estimado_de_elaboracion: fila.tiempo_estimado_de_elaboracion,
    cantidad_de_productos: fila.cantidad_de_productos,
    almacenes: personal ? serializarAlmacenes(db, tiendaId) : [],
    trabajadores: personal ? serializarTrabajadores(db, tiendaId, pagos) : [],
  };
}

interface UsuarioFila {
  id: number;
  username: string;
  email: string | null;
  rol: Rol;
  latitud: number | null;
  longitud: number | null;
}

/** The user as "/usuarios/obtener_actual" answers it, with every shop he belongs to. */
export function serializarUsuario(db: Db, usuarioId: number): UsuarioJson | undefined {
  const usuario = stmt<UsuarioFila>(
    db,
    "SELECT id, username, email, rol, latitud, longitud FROM usuarios WHERE id = ?",
  ).get(usuarioId);
  if (!usuario) return undefined;
  const membresias = stmt<{ tienda_id: number; rol: Rol }>(
    db,
    "SELECT tienda_id, rol FROM miembros WHERE usuario_id = ? ORDER BY tienda_id",
  ).all(usuarioId);
  const tiendas: TiendaJson[] = [];
  for (const membresia of membresias) {
    // The administrator's account role overrides the one held in the shop: an administrator
    // enrolled as cliente still gets warehouses and people. For anyone else the membership
    // decides, shop by shop.
    const rol = usuario.rol === RolUsuario.administrador ? RolUsuario.administrador : membresia.rol;
    // The bank money and each person's pay go only to the roles whose screens show them.
    const tienda = serializarTienda(db, membresia.tienda_id, {
      personal: rol !== RolUsuario.cliente,
      dinero: puede(rol, "finanzas.ver"),
      pagos: puede(rol, "pagos.ver_de_trabajadores"),
    });
    // A membership whose shop has no row is skipped, so the list may be shorter than the
    // memberships.
    if (tienda) tiendas.push(tienda);
  }
  // The role sent here is the account's own, not the one resolved for each shop. A null email
  // becomes an empty text, as correo is declared to be a string.
  return {
    id: usuario.id,
    nombre: usuario.username,
    correo: usuario.email ?? "",
    rol: usuario.rol,
    latitud: usuario.latitud,
    longitud: usuario.longitud,
    tiendas,
  };
}
