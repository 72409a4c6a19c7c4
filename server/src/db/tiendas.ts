import type { ServicioADomicilio } from "../dominio/enumeraciones";
import type { Rol } from "../dominio/roles";
import { ahoraLocal } from "../hora_local";
import { type Db, stmt } from "./index";

interface NuevaTienda {
  nombre: string;
  incluirElaborados: boolean;
  servicioADomicilio: ServicioADomicilio;
  latitud?: number | null;
  longitud?: number | null;
  dineroEnBanco?: number;
  tasaDeCambioDelUsd?: number | null;
  margenCambiario?: number | null;
  tiempoEstimadoDeElaboracion?: number | null;
}

export function insertarTienda(db: Db, datos: NuevaTienda, creadoPor: number | null): number {
  const resultado = stmt(
    db,
    `INSERT INTO tiendas (nombre, dinero_en_banco, latitud, longitud, incluir_elaborados,
                          tasa_de_cambio_del_usd, margen_cambiario, servicio_a_domicilio,
                          tiempo_estimado_de_elaboracion, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    datos.nombre,
    datos.dineroEnBanco ?? 0,
    datos.latitud ?? null,
    datos.longitud ?? null,
    datos.incluirElaborados ? 1 : 0,
    datos.tasaDeCambioDelUsd ?? null,
    datos.margenCambiario ?? null,
    datos.servicioADomicilio,
    datos.tiempoEstimadoDeElaboracion ?? null,
    creadoPor,
  );
  return Number(resultado.lastInsertRowid);
}

/** How a member of the shop is managed and paid; what is left out has no value, or the usual one. */
interface AjustesDeMiembro {
  gestorId?: number | null;
  /** Whole CUP. */
  salarioFijo?: number | null;
  limiteDeCompras?: number | null;
  /** 0 a percentage of the profit (the usual), 1 an amount per unit sold. */
  tipoDeCobroPorUtilidad?: number;
  salarioPorUtilidad?: number | null;
  /** Takes part in the profit unless false. */
  recibeComision?: boolean;
  cargoId?: number | null;
}

export function insertarMiembro(
  db: Db,
  tiendaId: number,
  usuarioId: number,
  rol: Rol,
  creadoPor: number | null,
  a: AjustesDeMiembro = {},
): void {
  stmt(
    db,
    `INSERT INTO miembros (tienda_id, usuario_id, rol, gestor_id, salario_fijo, limite_de_compras,
                           tipo_de_cobro_por_utilidad, salario_por_utilidad, recibe_comision, cargo_id,
                           creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tiendaId,
    usuarioId,
    rol,
    a.gestorId ?? null,
    a.salarioFijo ?? null,
    a.limiteDeCompras ?? null,
    a.tipoDeCobroPorUtilidad ?? 0,
    a.salarioPorUtilidad ?? null,
    a.recibeComision === false ? 0 : 1,
    a.cargoId ?? null,
    creadoPor,
  );
}

/**
 * The person leaves the shop: those he managed and the warehouses he kept are left without him.
 * His account stays, as he may belong to other shops.
 */
export function sacarDeLaTienda(db: Db, tiendaId: number, personaId: number): void {
  stmt(db, "UPDATE miembros SET gestor_id = NULL WHERE tienda_id = ? AND gestor_id = ?").run(
    tiendaId,
    personaId,
  );
  stmt(db, "UPDATE almacenes SET almacenero_id = NULL WHERE tienda_id = ? AND almacenero_id = ?").run(
    tiendaId,
    personaId,
  );
  stmt(db, "DELETE FROM miembros WHERE tienda_id = ? AND usuario_id = ?").run(tiendaId, personaId);
}

export function insertarAlmacen(
  db: Db,
  tiendaId: number,
  nombre: string,
  publico: boolean,
  almaceneroId: number | null,
  creadoPor: number | null,
): number {
  const resultado = stmt(
    db,
    "INSERT INTO almacenes (tienda_id, nombre, publico, almacenero_id, creado_por) VALUES (?, ?, ?, ?, ?)",
  ).run(tiendaId, nombre, publico ? 1 : 0, almaceneroId, creadoPor);
  return Number(resultado.lastInsertRowid);
}

export function insertarPuntoDeVenta(db: Db, tiendaId: number, nombre: string, creadoPor: number): void {
  stmt(db, "INSERT INTO puntos_de_venta (tienda_id, nombre, creado_por) VALUES (?, ?, ?)").run(
    tiendaId,
    nombre,
    creadoPor,
  );
}

/**
 * A row of `existencias`: a warehouse's stock of one product at one set of prices. Prices are cents of
 * the currency that `tasa` converts into CUP. The one shape of a stock line; who needs fewer of its
 * columns picks them from here.
 */
export interface Existencia {
  id: number;
  almacen_id: number;
  producto_id: number;
  cantidad: number;
  precio: number;
  precio_de_compra: number;
  tasa: number;
  fecha_de_entrada: string;
}

export interface NuevaExistencia {
  almacenId: number;
  productoId: number;
  cantidad: number;
  precio: number;
  precioDeCompra: number;
  tasa: number;
  fechaDeEntrada: string;
  creadoPor: number | null;
}

/** A new stock line; gives its id. */
export function insertarExistencia(db: Db, e: NuevaExistencia): number {
  const resultado = stmt(
    db,
    `INSERT INTO existencias (almacen_id, producto_id, cantidad, precio, precio_de_compra, tasa,
                              fecha_de_entrada, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.almacenId,
    e.productoId,
    e.cantidad,
    e.precio,
    e.precioDeCompra,
    e.tasa,
    e.fechaDeEntrada,
    e.creadoPor,
  );
  return Number(resultado.lastInsertRowid);
}

interface CambioDeAlmacen {
  nombre: string;
  publico: boolean;
  almaceneroId: number | null;
}

export function actualizarAlmacen(db: Db, almacenId: number, c: CambioDeAlmacen, usuarioId: number): void {
  stmt(
    db,
    `UPDATE almacenes SET nombre = ?, publico = ?, almacenero_id = ?, actualizado = ?, actualizado_por = ?
      WHERE id = ?`,
  ).run(c.nombre, c.publico ? 1 : 0, c.almaceneroId, ahoraLocal(), usuarioId, almacenId);
}

export function borrarAlmacen(db: Db, almacenId: number): void {
  stmt(db, "DELETE FROM almacenes WHERE id = ?").run(almacenId);
}

/** The user's role in the shop, or undefined when he is no member of it. */
export function rolEnLaTienda(db: Db, usuarioId: number, tiendaId: number): Rol | undefined {
  return stmt<{ rol: Rol }>(db, "SELECT rol FROM miembros WHERE tienda_id = ? AND usuario_id = ?").get(
    tiendaId,
    usuarioId,
  )?.rol;
}
