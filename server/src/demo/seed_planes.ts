/**
 * Production that waits on clients: requests of the demo shop for prepared products beyond their
 * stock, whose missing units a plan made from the requests will produce, and a plan taking its
 * ingredients out, so that every state of a plan has one to show.
 */
import { type Db, stmt } from "../db/index";
import { lineasVendiblesDeProducto } from "../db/ventas";
import { costoUnitario, precioDeVentaUnitario } from "../dominio/costos_de_produccion";
import { EstadoDeSolicitud, EstadoPlan, TipoDeCambioDeExistencia } from "../dominio/enumeraciones";
import { sumarUnidades } from "../dominio/libro_de_existencias";
import { servirLinea, unidadesVendibles } from "../dominio/solicitudes_en_espera";
import { ahoraLocal } from "../hora_local";

interface Encargo {
  usuario: string;
  horasAtras: number;
  /** Code of a prepared product and the units ordered beyond what public stock still holds of it. */
  espera: Array<[string, number]>;
}

// As when they were stored: the first takes what stock is left, so what they wait for is really missing.
// Both were placed before today, so that they leave the clients' daily limits whole.
const ENCARGOS: Encargo[] = [
  { usuario: "cliente", horasAtras: 50, espera: [["CAK-003", 2]] },
  { usuario: "cliente2", horasAtras: 30, espera: [["CAK-003", 1]] },
];

function idDe(db: Db, sql: string, ...args: unknown[]): number | undefined {
  return stmt<{ id: number }>(db, sql).get(...args)?.id;
}

function sembrarEncargos(db: Db, tiendaId: number): void {
  const punto = idDe(db, "SELECT id FROM puntos_de_venta WHERE tienda_id = ? ORDER BY id LIMIT 1", tiendaId);
  if (punto === undefined) return;
  const ahora = Date.now();
  for (const encargo of ENCARGOS) {
    const usuarioId = idDe(db, "SELECT id FROM usuarios WHERE username = ?", encargo.usuario);
    if (usuarioId === undefined) continue;
    const fecha = ahoraLocal(new Date(ahora - encargo.horasAtras * 3_600_000));
    const solicitudId = Number(
      stmt(
        db,
        `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online, tipo_de_entrega,
                                  fecha, creado_por)
         VALUES (?, ?, ?, ?, 0, 1, 'BUSCAR_EN_TIENDA', ?, ?)`,
      ).run(tiendaId, punto, usuarioId, EstadoDeSolicitud.pendiente, fecha, usuarioId).lastInsertRowid,
    );
    for (const [codigo, faltan] of encargo.espera) {
      const productoId = idDe(
        db,
        "SELECT id FROM productos WHERE tienda_id = ? AND codigo = ?",
        tiendaId,
        codigo,
      );
      if (productoId === undefined) continue;
      const precio = precioDeVentaUnitario(db, tiendaId, productoId);
      const cantidad = unidadesVendibles(db, tiendaId, productoId) + faltan;
      const lineaId = Number(
        stmt(
          db,
          `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                        precio_de_venta, precio_de_compra, en_espera)
           VALUES (?, ?, NULL, NULL, ?, ?, 1, ?, ?, 1)`,
        ).run(solicitudId, productoId, cantidad, precio, precio, costoUnitario(db, productoId))
          .lastInsertRowid,
      );
      const linea = {
        id: lineaId,
        solicitud_id: solicitudId,
        producto_id: productoId,
        cantidad,
        precio,
        tasa: 1,
        precio_de_venta: precio,
      };
      servirLinea(db, linea, lineasVendiblesDeProducto(db, tiendaId, productoId), fecha, usuarioId);
    }
  }
}

/** A plan whose first ingredient is out and the second still in the back room. */
function sembrarPlanEnPreparacion(db: Db, tiendaId: number): void {
  const producto = (codigo: string) =>
    idDe(db, "SELECT id FROM productos WHERE tienda_id = ? AND codigo = ?", tiendaId, codigo);
  const almacen = (nombre: string) =>
    idDe(db, "SELECT id FROM almacenes WHERE tienda_id = ? AND nombre = ?", tiendaId, nombre);
  const [pastelitos, harina, dulce] = [producto("PAS-009"), producto("HAR-005"), producto("DUL-002")];
  const [principal, trastienda] = [almacen("Almacén principal"), almacen("Trastienda")];
  const jefe = idDe(db, "SELECT id FROM usuarios WHERE username = 'jefeDeProduccion'");
  if ([pastelitos, harina, dulce, principal, trastienda].includes(undefined)) return;
  const fecha = ahoraLocal(new Date(Date.now() - 3 * 3_600_000));
  const planId = Number(
    stmt(
      db,
      `INSERT INTO planes (tienda_id, nombre, estado, notas, almacen_destino_id, fecha_creacion, fecha_inicio, creado_por)
       VALUES (?, 'Pastelitos para la cafetería', ?, 'La cafetería recoge mañana temprano.', ?, ?, ?, ?)`,
    ).run(tiendaId, EstadoPlan.enPreparacion, principal, fecha, fecha, jefe ?? null).lastInsertRowid,
  );
  stmt(
    db,
    "INSERT INTO plan_items (plan_id, producto_id, cantidad, cantidad_en_stock, precio_venta) VALUES (?, ?, 20, 0, ?)",
  ).run(planId, pastelitos, precioDeVentaUnitario(db, tiendaId, pastelitos as number));
  const extraccion = stmt(
    db,
    `INSERT INTO plan_extracciones (plan_id, ingrediente_id, almacen_id, cantidad, extraido, extraido_por, fecha_extraccion)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  extraccion.run(planId, harina, trastienda, 6, 1, jefe ?? null, fecha);
  extraccion.run(planId, dulce, principal, 5, 0, null, null);
  const lineaDeHarina = idDe(
    db,
    "SELECT id FROM existencias WHERE producto_id = ? AND almacen_id = ? ORDER BY fecha_de_entrada, id LIMIT 1",
    harina,
    trastienda,
  );
  if (lineaDeHarina !== undefined) {
    sumarUnidades(db, lineaDeHarina, -6, {
      tipo: TipoDeCambioDeExistencia.produccion,
      usuarioId: jefe ?? null,
      fecha,
    });
  }
}

export function sembrarPlanes(db: Db, tiendaId: number): void {
  sembrarEncargos(db, tiendaId);
  sembrarPlanEnPreparacion(db, tiendaId);
}
