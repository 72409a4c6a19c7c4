/*
 * Writes the demo shop's fixed assets, bank cards, expenses and five production plans in different
 * states. Most dates are computed from the moment of seeding and capped at now, so the figures
 * look recent whenever the database is created. Warehouses and products are found by their exact
 * names and a missing one throws, which undoes the whole seed; a missing user only leaves the
 * author of a row null. The plans describe production without touching stock quantities: the
 * activity seed later reads them to write the matching movements.
 */
import { type Db, stmt } from "../db/index";
import { usuarioPorNombre } from "../db/usuarios";
import { EstadoPlan, TipoDeDeclaracion } from "../dominio/enumeraciones";
import { abrirTarjeta } from "../dominio/libro_de_tarjetas";
import { ahoraLocal } from "../hora_local";

// The demo shop's money outside its stock and its production plans, dated around the day of seeding.

function idDe(db: Db, sql: string, ...args: unknown[]): number {
  const fila = stmt<{ id: number }>(db, sql).get(...args);
  // The message carries the query and its arguments, so it shows which name was not found.
  if (!fila) throw new Error(`Datos de demostración incompletos: ${sql} ${args.join(", ")}`);
  return fila.id;
}

/** A day relative to today at the given time, never later than now: seeded history is in the past. */
function dia(desplazamiento: number, hora: number, minuto = 0): string {
  const ahora = new Date();
  // Date carries days below 1 into the previous month: an offset of -2 on the 1st gives the last
  // day but one of the month before. Hours are in the server's local time.
  const fecha = new Date(
    ahora.getFullYear(),
    ahora.getMonth(),
    ahora.getDate() + desplazamiento,
    hora,
    minuto,
  );
  // Seeding at 06:00 turns today's 08:15 into 06:00, so several rows can share nearly the same
  // moment.
  return ahoraLocal(fecha < ahora ? fecha : ahora);
}

/** A day of the current month, never later than now. */
function diaDelMes(numero: number, hora: number, minuto = 0): string {
  // Turns a day number into an offset from today: on the 15th, day 1 becomes -14. A day still to
  // come falls back to now.
  return dia(numero - new Date().getDate(), hora, minuto);
}

function sembrarActivosFijos(db: Db, tiendaId: number): void {
  const insertar = stmt(
    db,
    "INSERT INTO activos_fijos (tienda_id, concepto, monto, fecha) VALUES (?, ?, ?, ?)",
  );
  // These dates are fixed, unlike the rest of the money here, so the purchases grow older with the
  // calendar.
  for (const [concepto, monto, fecha] of [
    ["Horno eléctrico de convección", 32_000_000, "2024-11-12T10:00:00"],
    ["Vitrina refrigerada de exhibición", 24_500_000, "2024-12-03T15:30:00"],
    ["Batidora planetaria 20 L", 9_800_000, "2025-01-20T11:15:00"],
    ["Mesa de trabajo de acero inoxidable", 4_500_000, "2025-02-08T09:00:00"],
  ] as const) {
    insertar.run(tiendaId, concepto, monto, fecha);
  }
}

/** The cards open the cards' book with the balance they hold. */
function sembrarTarjetas(db: Db, tiendaId: number): void {
  // Without "as const" each value would be typed as string or number, and the texts and the
  // balance could not be told apart when destructured.
  for (const [nombre, numero, telefono, saldo] of [
    ["BANDEC CUP", "9204 1299 7685 4432", "52345678", 8_765_000],
    ["BPA CUP", "9227 0699 9532 7713", "53871204", 3_412_550],
    ["Metropolitano CUP", "9205 1299 4411 0857", "54012398", 1_250_000],
  ] as const) {
    abrirTarjeta(db, { tiendaId, nombre, numero, telefono, saldo }, null);
  }
}

function sembrarPasivos(db: Db, tiendaId: number, duennoId: number | null): void {
  const insertar = stmt(
    db,
    "INSERT INTO pasivos (tienda_id, concepto, monto, fecha, creado_por) VALUES (?, ?, ?, ?, ?)",
  );
  const ahora = new Date();
  // In January the month index becomes -1, which Date reads as December of the year before. Every
  // month has a day 20, so the date cannot spill over, and it is in the past without a cap.
  const mesPasado = ahoraLocal(new Date(ahora.getFullYear(), ahora.getMonth() - 1, 20, 14, 0));
  // One expense falls in last month, two on the 1st of this one and two today, so daily and
  // monthly figures differ. On the 1st itself the last four share the same day.
  for (const [concepto, monto, fecha] of [
    ["Reparación de la batidora", 850_000, mesPasado],
    ["Alquiler del local", 3_000_000, diaDelMes(1, 8, 30)],
    ["Factura de electricidad", 1_245_000, diaDelMes(1, 10, 0)],
    ["Gas licuado (2 balitas)", 600_000, dia(0, 7, 0)],
    ["Transporte de mercancía desde el mercado", 250_000, dia(0, 8, 15)],
  ] as const) {
    insertar.run(tiendaId, concepto, monto, fecha, duennoId);
  }
}

/**
 * Products and ingredients are given by name and resolved on insertion, while warehouses are given
 * by id. The optional lists are left out where a plan has no such rows.
 */
interface PlanDemo {
  nombre: string;
  estado: number;
  notas: string | null;
  /**
   * One moment serves for the creation and, where they apply, the start, the end, the extractions
   * and the declarations.
   */
  fecha: string;
  destino: number;
  /** Product, units, units already in stock, sale price in cents. */
  items: Array<[string, number, number, number]>;
  /** Ingredient, source warehouse, units, taken out already. */
  extracciones?: Array<[string, number, number, boolean]>;
  /** Ingredient, units (drafts only). */
  necesarios?: Array<[string, number]>;
  /** Product, kind, units, purchase price of one unit in cents, notes. */
  declaraciones?: Array<[string, number, number, number, string | null]>;
}

function sembrarPlanes(db: Db, tiendaId: number): void {
  const jefe = usuarioPorNombre(db, "jefeDeProduccion")?.id ?? null;
  const almacenero = usuarioPorNombre(db, "almacenero")?.id ?? null;
  // Both lookups are limited to this shop and compare the full text, accents and brackets
  // included, with what the main seed wrote.
  const almacen = (nombre: string) =>
    idDe(db, "SELECT id FROM almacenes WHERE tienda_id = ? AND nombre = ?", tiendaId, nombre);
  const producto = (nombre: string) =>
    idDe(db, "SELECT id FROM productos WHERE tienda_id = ? AND nombre = ?", tiendaId, nombre);
  const principal = almacen("Almacén principal");
  const trastienda = almacen("Trastienda");

  // The completed plan shows how output is counted later: 30 units planned less 15 in stock leaves
  // 15 to make, less 2 wasted plus 3 surplus gives 16 put into stock history. The draft lists
  // needed ingredients without a warehouse; the plan in production has one extraction done and one
  // still open.
  const planes: PlanDemo[] = [
    {
      nombre: "Dulces para la feria del domingo",
      estado: EstadoPlan.borrador,
      notas: "Confirmar cuando llegue la harina.",
      fecha: dia(-2, 16, 0),
      destino: principal,
      items: [["Pastelitos de guayaba (caja de 6)", 50, 15, 60_000]],
      necesarios: [
        ["Harina de trigo 1 kg", 6],
        ["Azúcar blanca 1 kg", 4],
        ["Huevos (cartón de 30)", 2],
      ],
    },
    {
      nombre: "Pedido de la escuela primaria",
      estado: EstadoPlan.cancelado,
      notas: "La escuela canceló la merienda.",
      fecha: dia(-6, 9, 0),
      destino: principal,
      items: [["Pan de flauta", 100, 0, 15_000]],
    },
    {
      nombre: "Pastelitos del fin de semana",
      estado: EstadoPlan.completado,
      notas: null,
      fecha: dia(-1, 7, 0),
      destino: principal,
      items: [["Pastelitos de guayaba (caja de 6)", 30, 15, 60_000]],
      extracciones: [
        ["Harina de trigo 1 kg", trastienda, 3, true],
        ["Azúcar blanca 1 kg", trastienda, 2, true],
        ["Huevos (cartón de 30)", trastienda, 1, true],
      ],
      declaraciones: [
        ["Pastelitos de guayaba (caja de 6)", TipoDeDeclaracion.merma, 2, 33_000, "Se quemó una bandeja."],
        ["Pastelitos de guayaba (caja de 6)", TipoDeDeclaracion.sobrecumplimiento, 3, 33_000, null],
      ],
    },
    {
      nombre: "Pan del día",
      estado: EstadoPlan.enProduccion,
      notas: null,
      fecha: dia(0, 5, 30),
      destino: principal,
      items: [["Pan de flauta", 60, 40, 15_000]],
      extracciones: [
        ["Harina de trigo 1 kg", trastienda, 5, true],
        ["Azúcar blanca 1 kg", trastienda, 1, false],
      ],
    },
    {
      nombre: "Cake para el bautizo de los Pérez",
      estado: EstadoPlan.pendiente,
      notas: "Recogen el sábado a las 4 de la tarde.",
      fecha: dia(0, 9, 0),
      destino: principal,
      items: [["Cake de vainilla con merengue", 2, 0, 350_000]],
      extracciones: [
        ["Harina de trigo 1 kg", trastienda, 2, false],
        ["Huevos (cartón de 30)", trastienda, 1, false],
        ["Leche condensada 397 g", trastienda, 2, false],
      ],
    },
  ];

  const insertarPlan = stmt(
    db,
    `INSERT INTO planes (tienda_id, nombre, estado, notas, almacen_destino_id, fecha_creacion, fecha_inicio,
                         fecha_fin, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertarItem = stmt(
    db,
    "INSERT INTO plan_items (plan_id, producto_id, cantidad, cantidad_en_stock, precio_venta) VALUES (?, ?, ?, ?, ?)",
  );
  const insertarExtraccion = stmt(
    db,
    `INSERT INTO plan_extracciones (plan_id, ingrediente_id, almacen_id, cantidad, extraido, extraido_por,
                                    fecha_extraccion)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertarNecesario = stmt(
    db,
    "INSERT INTO plan_ingredientes_necesarios (plan_id, ingrediente_id, cantidad) VALUES (?, ?, ?)",
  );
  const insertarDeclaracion = stmt(
    db,
    `INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, precio_de_compra_unitario, costo_total,
                                     notas, fecha, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const plan of planes) {
    // Compares state numbers, so it relies on the states from preparation to completion being
    // consecutive in the enumeration. A plan outside that range gets no start date.
    const enMarcha = plan.estado >= EstadoPlan.enPreparacion && plan.estado <= EstadoPlan.completado;
    // The driver types the new row's id as number or bigint, hence the conversion.
    const planId = Number(
      insertarPlan.run(
        tiendaId,
        plan.nombre,
        plan.estado,
        plan.notas,
        plan.destino,
        plan.fecha,
        enMarcha ? plan.fecha : null,
        plan.estado === EstadoPlan.completado ? plan.fecha : null,
        jefe,
      ).lastInsertRowid,
    );
    for (const [nombre, cantidad, enStock, precio] of plan.items) {
      insertarItem.run(planId, producto(nombre), cantidad, enStock, precio);
    }
    for (const [nombre, almacenId, cantidad, extraido] of plan.extracciones ?? []) {
      // The flag, the person and the date go together: an open extraction stores 0 and two nulls.
      // The activity seed counts only extractions that have both the flag and a date.
      insertarExtraccion.run(
        planId,
        producto(nombre),
        almacenId,
        cantidad,
        extraido ? 1 : 0,
        extraido ? almacenero : null,
        extraido ? plan.fecha : null,
      );
    }
    for (const [nombre, cantidad] of plan.necesarios ?? [])
      insertarNecesario.run(planId, producto(nombre), cantidad);
    for (const [nombre, tipo, cantidad, precio, notas] of plan.declaraciones ?? []) {
      // The total is stored, not computed on reading: 2 wasted boxes at 33,000 cost 66,000. It is
      // positive for surplus too; only the kind tells a loss from a gain.
      insertarDeclaracion.run(
        planId,
        producto(nombre),
        tipo,
        cantidad,
        precio,
        cantidad * precio,
        notas,
        plan.fecha,
        jefe,
      );
    }
  }
}

/** Runs inside the demo seed's transaction, after the shop's warehouses and products exist. */
export function sembrarFinanzas(db: Db, tiendaId: number): void {
  // The owner signs the expenses only; the plans look up their own users.
  const duenno = usuarioPorNombre(db, "duenno");
  sembrarActivosFijos(db, tiendaId);
  sembrarTarjetas(db, tiendaId);
  sembrarPasivos(db, tiendaId, duenno?.id ?? null);
  sembrarPlanes(db, tiendaId);
}
