import { hashPasswordSync } from "../src/auth/passwords";
import { type Db, stmt } from "../src/db/index";
import { insertarAlmacen, insertarExistencia, insertarMiembro, insertarTienda } from "../src/db/tiendas";
import { insertarUnidad } from "../src/db/unidades_de_medida";
import { crearUsuario } from "../src/db/usuarios";
import { NOMBRES_DE_ROL, type NombreDeRol, RolUsuario } from "../src/dominio/roles";

/** Every fixture user's password. */
export const CLAVE = "clave-de-prueba";

// Hashing is slow on purpose; every fixture user shares the one hash.
const HASH = hashPasswordSync(CLAVE);

/** A stock line of the fixture: warehouse, units and prices in cents, at rate 1. */
interface LineaDePrueba {
  id: number;
  productoId: number;
  cantidad: number;
  precio: number;
  precioDeCompra: number;
}

export interface TiendaDePrueba {
  id: number;
  nombre: string;
  /** The shop's public warehouse, kept by its almacenero. */
  almacenId: number;
  /** A private back room, empty. */
  trastiendaId: number;
  unidadId: number;
  puntoDeVentaId: number;
  /** User name of each member by his role in the shop; all log in with CLAVE. */
  usuarios: Record<NombreDeRol, string>;
  ids: Record<NombreDeRol, number>;
  /** Two products with one stock line each in the public warehouse: bread made here, bought coffee. */
  pan: LineaDePrueba;
  cafe: LineaDePrueba;
}

interface NuevaLinea {
  almacenId: number;
  cantidad: number;
  /** Sale price in cents, of the line's currency. */
  precio: number;
  /** CUP per unit of the line's currency; 1 unless bought in dollars. */
  tasa?: number;
}

/** A product of the shop with its stock lines, each bought at 60 % of its price; gives the ids. */
export function sembrarProducto(
  db: Db,
  tiendaId: number,
  nombre: string,
  lineas: NuevaLinea[],
  { codigo = null as string | null, elaborado = false, unidadId = null as number | null } = {},
): { productoId: number; lineaIds: number[] } {
  const productoId = Number(
    stmt(
      db,
      "INSERT INTO productos (tienda_id, nombre, codigo, elaborado, unidad_de_medida_id) VALUES (?, ?, ?, ?, ?)",
    ).run(tiendaId, nombre, codigo, elaborado ? 1 : 0, unidadId).lastInsertRowid,
  );
  const lineaIds = lineas.map((l) =>
    insertarExistencia(db, {
      almacenId: l.almacenId,
      productoId,
      cantidad: l.cantidad,
      precio: l.precio,
      precioDeCompra: precioDeCompra(l.precio),
      tasa: l.tasa ?? 1,
      fechaDeEntrada: "2025-03-01T09:30:00",
      creadoPor: null,
    }),
  );
  return { productoId, lineaIds };
}

const precioDeCompra = (precio: number) => Math.round(precio * 0.6);

function lineaDeProducto(
  db: Db,
  tiendaId: number,
  almacenId: number,
  nombre: string,
  codigo: string,
  cantidad: number,
  precio: number,
  elaborado: boolean,
): LineaDePrueba {
  const { productoId, lineaIds } = sembrarProducto(db, tiendaId, nombre, [{ almacenId, cantidad, precio }], {
    codigo,
    elaborado,
  });
  return { id: lineaIds[0], productoId, cantidad, precio, precioDeCompra: precioDeCompra(precio) };
}

/**
 * A shop with one member per role, named by the role with the prefix before it ("duenno", or
 * "trigal_duenno" with the prefix "trigal"), the administrator among them; a public warehouse with
 * two products in stock, an empty back room, one unit and one point of sale.
 */
export function sembrarTienda(db: Db, nombre: string, prefijo = ""): TiendaDePrueba {
  return db.transaction(() => {
    const tiendaId = insertarTienda(
      db,
      { nombre, incluirElaborados: true, servicioADomicilio: "AMBOS", dineroEnBanco: 1_000_000 },
      null,
    );
    const usuarios = {} as Record<NombreDeRol, string>;
    const ids = {} as Record<NombreDeRol, number>;
    for (const rol of NOMBRES_DE_ROL) {
      const username = prefijo ? `${prefijo}_${rol}` : rol;
      usuarios[rol] = username;
      ids[rol] = crearUsuario(
        db,
        { username, email: `${username}@prueba.cu`, passwordHash: HASH, rol: RolUsuario[rol] },
        null,
      );
      insertarMiembro(db, tiendaId, ids[rol], RolUsuario[rol], null);
    }
    const almacenId = insertarAlmacen(db, tiendaId, "Almacén principal", true, ids.almacenero, null);
    const trastiendaId = insertarAlmacen(db, tiendaId, "Trastienda", false, ids.almacenero, null);
    const unidadId = insertarUnidad(
      db,
      tiendaId,
      { nombre: "caja", nombrePlural: "cajas", genero: "FEMENINO" },
      null,
    );
    const puntoDeVentaId = Number(
      stmt(db, "INSERT INTO puntos_de_venta (tienda_id, nombre) VALUES (?, ?)").run(tiendaId, "Mostrador")
        .lastInsertRowid,
    );
    const tag = prefijo ? `${prefijo.toUpperCase()}-` : "";
    return {
      id: tiendaId,
      nombre,
      almacenId,
      trastiendaId,
      unidadId,
      puntoDeVentaId,
      usuarios,
      ids,
      pan: lineaDeProducto(db, tiendaId, almacenId, "Pan de flauta", `${tag}PAN-1`, 40, 15_000, true),
      cafe: lineaDeProducto(db, tiendaId, almacenId, "Café Serrano 250 g", `${tag}CAF-2`, 24, 120_000, false),
    };
  })();
}

export interface SolicitudDePrueba {
  /** Who ordered: a client's id, or a seller's for a sale at the counter. */
  usuarioId: number;
  estado: number;
  pagada?: boolean;
  entrega?: "DOMICILIO" | "BUSCAR_EN_TIENDA";
  /** A client's order unless false (a sale at the counter). */
  online?: boolean;
  fecha?: string;
  fechaDeEntrega?: string | null;
  /** Units taken from stock lines of the shop's public warehouse. */
  lineas: Array<{ linea: LineaDePrueba; cantidad: number }>;
}

/** A request made straight in the database, in the state the case needs; gives its id and its items' ids. */
export function sembrarSolicitud(
  db: Db,
  tienda: TiendaDePrueba,
  s: SolicitudDePrueba,
): { id: number; itemIds: number[] } {
  const id = Number(
    stmt(
      db,
      `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online, tipo_de_entrega,
                                fecha, fecha_de_entrega)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tienda.id,
      tienda.puntoDeVentaId,
      s.usuarioId,
      s.estado,
      s.pagada ? 1 : 0,
      s.online === false ? 0 : 1,
      s.entrega ?? "BUSCAR_EN_TIENDA",
      s.fecha ?? "2025-05-01T10:00:00",
      s.fechaDeEntrega ?? null,
    ).lastInsertRowid,
  );
  const insertarItem = stmt(
    db,
    `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                  precio_de_venta, precio_de_compra)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const itemIds = s.lineas.map(({ linea, cantidad }) =>
    Number(
      insertarItem.run(
        id,
        linea.productoId,
        linea.id,
        tienda.almacenId,
        cantidad,
        linea.precio,
        linea.precio,
        linea.precioDeCompra,
      ).lastInsertRowid,
    ),
  );
  return { id, itemIds };
}

/** The keys of a request as the app reads it, in the order the server sends them. */
export const CLAVES_DE_SOLICITUD = [
  "id",
  "fecha",
  "estado",
  "punto_de_venta_id",
  "turno_id",
  "usuario_id",
  "plan_id",
  "pagada",
  "existencias_de_productos_solicitadas",
  "tipo_de_entrega",
  "fecha_de_entrega_estimada",
  "fecha_de_entrega",
  "cliente",
];
