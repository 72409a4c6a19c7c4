/**
 * Demo data of the staff side: the shop's job positions, its workers' pay settings and commission
 * shares, a second client of the demo manager, and a sale delivered just now, so that the pay
 * reports of the current week show figures from the first start. Runs inside the main seed's
 * transaction, after the sales demo.
 */
import { type Db, stmt } from "../db/index";
import { insertarMiembro } from "../db/tiendas";
import { crearUsuario } from "../db/usuarios";
import { precioConTasa } from "../db/ventas";
import { numeroDeSolicitud } from "../dominio/cobros";
import { EstadoDeSolicitud, TipoDeCambioDeExistencia } from "../dominio/enumeraciones";
import { sumarUnidades } from "../dominio/libro_de_existencias";
import { RolUsuario } from "../dominio/roles";
import { ahoraLocal } from "../hora_local";

/** Shares of the sales by role, in percent; they add up to 100. */
const COMISIONES: Array<[number, number]> = [
  [RolUsuario.duenno, 40],
  [RolUsuario.socio, 20],
  [RolUsuario.dependiente, 15],
  [RolUsuario.almacenero, 10],
  [RolUsuario.gestor, 10],
  [RolUsuario.mensajero, 5],
];

/** Position and fixed salary (whole CUP) of the workers who have them. */
const PUESTOS: Array<[string, string, number]> = [
  ["dependiente", "Cajera", 4000],
  ["almacenero", "Almacenero jefe", 4500],
  ["jefeDeProduccion", "Panadero", 5000],
  ["mensajero", "Repartidor", 3500],
];

export function sembrarTrabajadores(db: Db, tiendaId: number, passwordHash: string): void {
  const idDe = (username: string) => {
    const fila = stmt<{ id: number }>(db, "SELECT id FROM usuarios WHERE username = ?").get(username);
    if (!fila) throw new Error(`Falta el usuario de demostración ${username}`);
    return fila.id;
  };
  // Fixed salaries are kept in whole CUP; the staff without a position of their own earn 4000.
  stmt(
    db,
    "UPDATE miembros SET salario_fijo = salario_fijo / 100 WHERE tienda_id = ? AND salario_fijo IS NOT NULL",
  ).run(tiendaId);
  const insertarCargo = stmt(db, "INSERT INTO cargos (tienda_id, nombre) VALUES (?, ?)");
  const asignar = stmt(
    db,
    "UPDATE miembros SET cargo_id = ?, salario_fijo = ? WHERE tienda_id = ? AND usuario_id = ?",
  );
  for (const [username, cargo, salario] of PUESTOS) {
    const cargoId = Number(insertarCargo.run(tiendaId, cargo).lastInsertRowid);
    asignar.run(cargoId, salario, tiendaId, idDe(username));
  }
  insertarCargo.run(tiendaId, "Dulcera");
  // The courier is paid per unit delivered rather than by a share of the profit.
  stmt(
    db,
    "UPDATE miembros SET tipo_de_cobro_por_utilidad = 1, salario_por_utilidad = 5 WHERE tienda_id = ? AND usuario_id = ?",
  ).run(tiendaId, idDe("mensajero"));
  stmt(db, "UPDATE miembros SET recibe_comision = 0 WHERE tienda_id = ? AND usuario_id = ?").run(
    tiendaId,
    idDe("contador"),
  );

  const insertarComision = stmt(
    db,
    "INSERT INTO comisiones_de_rol (tienda_id, rol, porciento) VALUES (?, ?, ?)",
  );
  for (const [rol, porciento] of COMISIONES) insertarComision.run(tiendaId, rol, porciento);

  const yamila = crearUsuario(
    db,
    {
      username: "yamila",
      email: "yamila@nauta.cu",
      passwordHash,
      rol: RolUsuario.cliente,
      telefono: "+53 5 4567 8901",
      // No position yet: she is nobody's delivery until she sets one.
      direccion: "San Lázaro 308, entre Perseverancia y Lealtad, Centro Habana",
    },
    null,
  );
  insertarMiembro(db, tiendaId, yamila, RolUsuario.cliente, null);
  stmt(
    db,
    "UPDATE miembros SET gestor_id = ?, limite_de_compras = ? WHERE tienda_id = ? AND usuario_id = ?",
  ).run(idDe("gestor"), 30, tiendaId, yamila);

  sembrarVentaDeHoy(db, tiendaId, idDe("dependiente"));
}

/** A paid sale at the counter, delivered now: whatever the day, it lies in the current week. */
function sembrarVentaDeHoy(db: Db, tiendaId: number, dependienteId: number): void {
  const punto = stmt<{ id: number }>(
    db,
    "SELECT id FROM puntos_de_venta WHERE tienda_id = ? ORDER BY id LIMIT 1",
  ).get(tiendaId);
  if (!punto) return;
  const ahora = ahoraLocal();
  const id = Number(
    stmt(
      db,
      `INSERT INTO solicitudes (tienda_id, punto_de_venta_id, usuario_id, estado, pagada, online, tipo_de_entrega,
                                fecha, fecha_de_entrega)
       VALUES (?, ?, ?, ?, 1, 0, 'BUSCAR_EN_TIENDA', ?, ?)`,
    ).run(tiendaId, punto.id, dependienteId, EstadoDeSolicitud.entregada, ahora, ahora).lastInsertRowid,
  );
  const lineas = stmt<{
    producto_id: number;
    existencia_id: number;
    almacen_id: number;
    precio: number;
    precio_de_compra: number;
    tasa: number;
  }>(
    db,
    `SELECT e.producto_id, e.id AS existencia_id, e.almacen_id, e.precio, e.precio_de_compra, e.tasa
       FROM existencias e JOIN productos p ON p.id = e.producto_id JOIN almacenes a ON a.id = e.almacen_id
      WHERE p.tienda_id = ? AND p.codigo IN ('PAN-001', 'DUL-002') AND a.publico = 1
      ORDER BY e.id`,
  ).all(tiendaId);
  const insertarLinea = stmt(
    db,
    `INSERT INTO solicitud_items (solicitud_id, producto_id, existencia_id, almacen_id, cantidad, precio, tasa,
                                  precio_de_venta, precio_de_compra)
     VALUES (?, ?, ?, ?, 4, ?, ?, ?, ?)`,
  );
  for (const l of lineas) {
    insertarLinea.run(
      id,
      l.producto_id,
      l.existencia_id,
      l.almacen_id,
      l.precio,
      l.tasa,
      precioConTasa(l.precio, l.tasa),
      l.precio_de_compra,
    );
    sumarUnidades(db, l.existencia_id, -4, {
      tipo: TipoDeCambioDeExistencia.venta,
      usuarioId: dependienteId,
      fecha: ahora,
      concepto: `Venta de la solicitud ${numeroDeSolicitud(id)}`,
    });
  }
}
