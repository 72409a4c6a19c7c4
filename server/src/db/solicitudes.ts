import { EstadoDeSolicitud, type TipoDeEntrega } from "../dominio/enumeraciones";
import { type Db, stmt } from "./index";

// The rows of client requests and their lines. What moves stock or money with them is the stock
// book's and the bank book's (`dominio/cobros.ts`).

interface NuevaSolicitud {
  tiendaId: number;
  puntoDeVentaId: number;
  usuarioId: number;
  estado: number;
  pagada: boolean;
  online: boolean;
  tipoDeEntrega: TipoDeEntrega;
  latitud: number | null;
  longitud: number | null;
  fecha: string;
  fechaDeEntrega: string | null;
}

/** Gives the new request's id. */
export function insertarSolicitud(db: Db, s: NuevaSolicitud): number {
  return Number(
    stmt(
      db,
      `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online,
                                tipo_de_entrega, latitud, longitud, fecha, fecha_de_entrega, creado_por)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      s.tiendaId,
      s.puntoDeVentaId,
      s.usuarioId,
      s.estado,
      s.pagada ? 1 : 0,
      s.online ? 1 : 0,
      s.tipoDeEntrega,
      s.latitud,
      s.longitud,
      s.fecha,
      s.fechaDeEntrega,
      s.usuarioId,
    ).lastInsertRowid,
  );
}

interface NuevaLineaDeSolicitud {
  solicitudId: number;
  productoId: number;
  /** The stock line the units left; none while they wait for production. */
  existenciaId: number | null;
  almacenId: number | null;
  cantidad: number;
  /** Cents of the currency `tasa` converts into CUP. */
  precio: number;
  tasa: number;
  /** CUP cents the client pays a unit. */
  precioDeVenta: number;
  precioDeCompra: number;
  /** Units no stock covered, waiting for a plan's made goods. */
  enEspera?: boolean;
}

export function insertarLineaDeSolicitud(db: Db, l: NuevaLineaDeSolicitud): void {
  stmt(
    db,
    `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                  precio_de_venta, precio_de_compra, en_espera)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    l.solicitudId,
    l.productoId,
    l.existenciaId,
    l.almacenId,
    l.cantidad,
    l.precio,
    l.tasa,
    l.precioDeVenta,
    l.precioDeCompra,
    l.enEspera ? 1 : 0,
  );
}

/** The line keeps `quedan` units; a line left with none goes. */
export function dejarEnLinea(db: Db, lineaId: number, quedan: number): void {
  if (quedan === 0) stmt(db, "DELETE FROM solicitud_items WHERE id = ?").run(lineaId);
  else stmt(db, "UPDATE solicitud_items SET cantidad = ? WHERE id = ?").run(quedan, lineaId);
}

/** Handed over, paid or owed; the first delivery's date stays. */
export function marcarEntregada(
  db: Db,
  solicitudId: number,
  pagada: boolean,
  ahora: string,
  usuarioId: number,
): void {
  stmt(
    db,
    `UPDATE solicitudes
        SET estado = ?, pagada = ?, fecha_de_entrega = COALESCE(fecha_de_entrega, ?),
            actualizado = ?, actualizado_por = ?
      WHERE id = ?`,
  ).run(EstadoDeSolicitud.entregada, pagada ? 1 : 0, ahora, ahora, usuarioId, solicitudId);
}

/** Out with a courier, unpaid until it is handed over. */
export function marcarEnCamino(db: Db, solicitudId: number, ahora: string, usuarioId: number): void {
  stmt(
    db,
    "UPDATE solicitudes SET estado = ?, pagada = 0, actualizado = ?, actualizado_por = ? WHERE id = ?",
  ).run(EstadoDeSolicitud.enCamino, ahora, usuarioId, solicitudId);
}

export function marcarPagada(db: Db, solicitudId: number, ahora: string, usuarioId: number): void {
  stmt(db, "UPDATE solicitudes SET pagada = 1, actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    ahora,
    usuarioId,
    solicitudId,
  );
}

/** The request changed in its lines, not in its own row. */
export function marcarActualizada(db: Db, solicitudId: number, ahora: string, usuarioId: number): void {
  stmt(db, "UPDATE solicitudes SET actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    ahora,
    usuarioId,
    solicitudId,
  );
}
