import { type Db, stmt } from "../db/index";
import { EstadoDeSolicitud, type TipoDeEntrega } from "../dominio/enumeraciones";
import type { Periodo } from "../validacion/consultas";

interface ExistenciaSolicitadaJson {
  id: number;
  producto_id: number;
  cantidad: number;
  /** CUP cents per unit, exchange rate applied. */
  precio_de_venta: number;
  /** Staff only: a client has no business with the shop's costs. */
  precio_de_compra?: number;
  tasa: number;
}

interface ClienteFacturaJson {
  nombre: string;
  telefono: string | null;
  direccion: string | null;
}

export interface SolicitudJson {
  id: number;
  fecha: string;
  estado: number;
  punto_de_venta_id: number;
  turno_id: number | null;
  usuario_id: number;
  plan_id: number | null;
  pagada: boolean;
  existencias_de_productos_solicitadas: ExistenciaSolicitadaJson[];
  tipo_de_entrega: TipoDeEntrega;
  fecha_de_entrega_estimada: string | null;
  fecha_de_entrega: string | null;
  /** The invoice's client; none for a sale at the counter, whose buyer has no account. */
  cliente: ClienteFacturaJson | null;
}

type SolicitudFila = Omit<SolicitudJson, "pagada" | "existencias_de_productos_solicitadas" | "cliente"> & {
  pagada: number;
  online: number;
  cliente_nombre: string;
  cliente_telefono: string | null;
  cliente_direccion: string | null;
};

interface OpcionesDeSolicitud {
  /** Staff of the shop see the purchase price of each line. */
  personal: boolean;
}

const SELECT_SOLICITUD = `
  SELECT s.id, s.fecha, s.estado, s.punto_de_venta_id, s.turno_id, s.usuario_id, s.plan_id, s.pagada,
         s.online, s.tipo_de_entrega, s.fecha_de_entrega_estimada, s.fecha_de_entrega,
         u.username AS cliente_nombre, u.telefono AS cliente_telefono, u.direccion AS cliente_direccion
    FROM solicitudes s
    JOIN usuarios u ON u.id = s.usuario_id`;

// Newest first: the client's own list shows the server's order as it comes.
const ORDEN = "ORDER BY s.fecha DESC, s.id DESC";

function serializar(db: Db, fila: SolicitudFila, { personal }: OpcionesDeSolicitud): SolicitudJson {
  const lineas = stmt<ExistenciaSolicitadaJson & { precio_de_compra: number }>(
    db,
    `SELECT id, producto_id, cantidad, precio_de_venta, precio_de_compra, tasa
       FROM solicitud_items WHERE solicitud_id = ? ORDER BY id`,
  )
    .all(fila.id)
    .map(({ precio_de_compra, ...linea }) => (personal ? { ...linea, precio_de_compra } : linea));
  return {
    id: fila.id,
    fecha: fila.fecha,
    estado: fila.estado,
    punto_de_venta_id: fila.punto_de_venta_id,
    turno_id: fila.turno_id,
    usuario_id: fila.usuario_id,
    plan_id: fila.plan_id,
    pagada: fila.pagada === 1,
    existencias_de_productos_solicitadas: lineas,
    tipo_de_entrega: fila.tipo_de_entrega,
    fecha_de_entrega_estimada: fila.fecha_de_entrega_estimada,
    fecha_de_entrega: fila.fecha_de_entrega,
    cliente:
      fila.online === 1
        ? { nombre: fila.cliente_nombre, telefono: fila.cliente_telefono, direccion: fila.cliente_direccion }
        : null,
  };
}

export function serializarSolicitud(
  db: Db,
  solicitudId: number,
  opciones: OpcionesDeSolicitud,
): SolicitudJson | undefined {
  const fila = stmt<SolicitudFila>(db, `${SELECT_SOLICITUD} WHERE s.id = ?`).get(solicitudId);
  return fila && serializar(db, fila, opciones);
}

interface FiltroDeSolicitudes {
  tiendaId: number;
  /** Only this client's requests; every request of the shop when absent. */
  usuarioId?: number;
  /** Leaves out the finished ones: delivered and paid. */
  noFinalizadas: boolean;
  /** Inclusive bounds of the request's date; null leaves that side open. */
  periodo?: Periodo;
}

export function serializarSolicitudes(
  db: Db,
  { tiendaId, usuarioId, noFinalizadas, periodo }: FiltroDeSolicitudes,
  opciones: OpcionesDeSolicitud,
): SolicitudJson[] {
  const condiciones = ["s.tienda_id = ?"];
  const valores: Array<number | string> = [tiendaId];
  if (usuarioId !== undefined) {
    condiciones.push("s.usuario_id = ?");
    valores.push(usuarioId);
  }
  if (noFinalizadas) {
    condiciones.push("NOT (s.estado = ? AND s.pagada = 1)");
    valores.push(EstadoDeSolicitud.entregada);
  }
  if (periodo?.desde) {
    condiciones.push("s.fecha >= ?");
    valores.push(periodo.desde);
  }
  if (periodo?.hasta) {
    condiciones.push("s.fecha <= ?");
    valores.push(periodo.hasta);
  }
  return stmt<SolicitudFila>(db, `${SELECT_SOLICITUD} WHERE ${condiciones.join(" AND ")} ${ORDEN}`)
    .all(...valores)
    .map((fila) => serializar(db, fila, opciones));
}
