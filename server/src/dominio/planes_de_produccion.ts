/*
 * Carries a production plan from draft to finished goods. Drafting stores the items with their
 * sale price and the rounded ingredient totals; confirming turns those totals into extractions,
 * each tied to one warehouse; extracting takes the units out of stock, and the last extraction
 * puts the plan in production; completing opens stock lines for what was made and serves the
 * waiting requests from them. Declared waste and units beyond plan are plain rows until
 * completion, when they alter the quantity handed over. Actions on an existing plan check the
 * state held in the row they receive, so that row must be freshly read.
 */
import { type Db, stmt } from "../db/index";
import type { Existencia } from "../db/tiendas";
import { conflict, notFound, unprocessable } from "../errors";
import { costoUnitario, ingredientesDe, precioDeVentaUnitario } from "./costos_de_produccion";
import { EstadoDeSolicitud, EstadoPlan, TipoDeCambioDeExistencia, TipoDeDeclaracion } from "./enumeraciones";
import { type Asiento, abrirLinea, sumarUnidades } from "./libro_de_existencias";
import { estadoTrasExtraer, exigirTransicion } from "./plan_ciclo_de_vida";
import {
  cerrarSolicitudesDelPlan,
  lineasDelPlan,
  lineasSinPlan,
  moverSolicitudesDelPlan,
  servirDesdeStock,
  servirLinea,
  unidadesPorProducto,
  unidadesVendibles,
} from "./solicitudes_en_espera";

// The production plan's actions: each runs inside the caller's transaction, and every stock change
// goes through the stock book as production (kind 4): ingredients out, made goods in.

export interface PlanFila {
  id: number;
  tienda_id: number;
  /**
   * A snapshot: the actions update the table and not this object, so read the plan again before
   * running a second action on it.
   */
  estado: number;
  /**
   * Set when the plan is drafted; completarPlan refuses a plan in which it is null.
   */
  almacen_destino_id: number | null;
}

/** Who acts and when. */
export interface Autor {
  usuarioId: number;
  /**
   * One timestamp for the whole action, so the plan, its stock movements and its requests all
   * carry the same time.
   */
  ahora: string;
}

/**
 * Looks the plan up by id alone, whatever its shop; tienda_id comes back in the row. Throws
 * instead of returning undefined, so the actions below can count on a row.
 */
export function planExistente(db: Db, planId: number): PlanFila {
  const plan = stmt<PlanFila>(
    db,
    "SELECT id, tienda_id, estado, almacen_destino_id FROM planes WHERE id = ?",
  ).get(planId);
  if (!plan) throw notFound("El plan no existe.");
  return plan;
}

/**
 * A missing product gives an empty name rather than an error, so the message being built with it
 * still gets out.
 */
function nombreDeProducto(db: Db, productoId: number): string {
  return (
    stmt<{ nombre: string }>(db, "SELECT nombre FROM productos WHERE id = ?").get(productoId)?.nombre ?? ""
  );
}

/**
 * A null id matches no row, since SQL equality with NULL is not true, and gives an empty name;
 * extraer relies on this for an extraction without a warehouse.
 */
function nombreDeAlmacen(db: Db, almacenId: number | null): string {
  return (
    stmt<{ nombre: string }>(db, "SELECT nombre FROM almacenes WHERE id = ?").get(almacenId)?.nombre ?? ""
  );
}

/**
 * An unknown warehouse and one of another shop get the same answer. Both ways of drafting a plan
 * call this before they write anything.
 */
function exigirAlmacenDeTienda(db: Db, tiendaId: number, almacenId: number): void {
  if (!stmt(db, "SELECT 1 FROM almacenes WHERE id = ? AND tienda_id = ?").get(almacenId, tiendaId)) {
    throw unprocessable("El almacén de destino no es de esta tienda.");
  }
}

interface ItemNuevo {
  productoId: number;
  cantidad: number;
  /**
   * A part of cantidad, not an addition to it: 10 units with 4 in stock leave 6 to make.
   */
  enStock: number;
}

/** Units of each ingredient the items' made units need, rounded up to whole units. */
function ingredientesNecesarios(db: Db, items: readonly ItemNuevo[]): Map<number, number> {
  // Amounts are added up across all items before rounding, so a shared ingredient is rounded once:
  // two products needing 0.5 each ask for 1 unit, not 2.
  const necesarios = new Map<number, number>();
  for (const item of items) {
    const hechas = item.cantidad - item.enStock;
    // An item fully covered by stock needs no ingredients.
    if (hechas < 1) continue;
    for (const i of ingredientesDe(db, item.productoId)) {
      necesarios.set(i.ingrediente_id, (necesarios.get(i.ingrediente_id) ?? 0) + hechas * i.cantidad);
    }
  }
  // Ingredient amounts are decimals: 0.1 × 30 must give 3, not 4.
  for (const [id, cantidad] of necesarios) necesarios.set(id, Math.ceil(cantidad - 1e-9));
  return necesarios;
}

interface DatosDePlan {
  tiendaId: number;
  almacenDestinoId: number;
  nombre: string;
  notas: string | null;
}

/**
 * Checks nothing itself: callers have already validated warehouse and products. The plan row goes
 * first because items and ingredients refer to its id. The ingredient totals are stored here and
 * confirmarPlan reads them back instead of the recipe, so a recipe changed after drafting does not
 * change what this plan extracts.
 */
function insertarPlan(db: Db, datos: DatosDePlan, items: readonly ItemNuevo[], autor: Autor): number {
  const planId = Number(
    stmt(
      db,
      `INSERT INTO planes (tienda_id, nombre, estado, notas, almacen_destino_id, fecha_creacion, creado_por)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      datos.tiendaId,
      datos.nombre,
      EstadoPlan.borrador,
      datos.notas,
      datos.almacenDestinoId,
      autor.ahora,
      autor.usuarioId,
    ).lastInsertRowid,
  );
  const insertarItem = stmt(
    db,
    "INSERT INTO plan_items (plan_id, producto_id, cantidad, cantidad_en_stock, precio_venta) VALUES (?, ?, ?, ?, ?)",
  );
  // The sale price is fixed per item at this moment; completarPlan puts it on the stock line of
  // the made goods.
  for (const item of items) {
    insertarItem.run(
      planId,
      item.productoId,
      item.cantidad,
      item.enStock,
      precioDeVentaUnitario(db, datos.tiendaId, item.productoId),
    );
  }
  const insertarNecesario = stmt(
    db,
    "INSERT INTO plan_ingredientes_necesarios (plan_id, ingrediente_id, cantidad) VALUES (?, ?, ?)",
  );
  for (const [ingredienteId, cantidad] of ingredientesNecesarios(db, items)) {
    insertarNecesario.run(planId, ingredienteId, cantidad);
  }
  return planId;
}

/**
 * A plan drafted by hand makes every unit it names: stock the shop already holds is nobody's to set
 * aside, so none of it counts as "already in stock". Only a plan made from waiting requests does that.
 */
export function crearPlan(
  db: Db,
  datos: DatosDePlan,
  pedidos: ReadonlyArray<{ producto_id: number; cantidad: number }>,
  autor: Autor,
): number {
  exigirAlmacenDeTienda(db, datos.tiendaId, datos.almacenDestinoId);
  // Repeated products are merged, 2 and 3 of the same one becoming a single item of 5. This
  // matters later: declarar looks only at the first item it finds for a product.
  const cantidades = new Map<number, number>();
  for (const { producto_id, cantidad } of pedidos) {
    if (
      !stmt(db, "SELECT 1 FROM productos WHERE id = ? AND tienda_id = ?").get(producto_id, datos.tiendaId)
    ) {
      throw unprocessable(`El producto ${producto_id} no pertenece a esta tienda.`);
    }
    cantidades.set(producto_id, (cantidades.get(producto_id) ?? 0) + cantidad);
  }
  const items = [...cantidades].map(([productoId, cantidad]) => ({ productoId, cantidad, enStock: 0 }));
  return insertarPlan(db, datos, items, autor);
}

/** What a plan made from the shop's waiting requests would make now: their missing units less public stock. */
export function previewDesdeSolicitudes(
  db: Db,
  tiendaId: number,
): Array<{ producto_id: number; nombre: string; cantidad: number }> {
  const items = [];
  for (const [productoId, pedidas] of unidadesPorProducto(lineasSinPlan(db, tiendaId))) {
    // Capping the stock at what was asked keeps the result from going below zero: 10 asked with 4
    // on sale leave 6, while 3 asked with 8 on sale leave 0 and the product is left out.
    const faltan = pedidas - Math.min(pedidas, unidadesVendibles(db, tiendaId, productoId));
    if (faltan > 0)
      items.push({ producto_id: productoId, nombre: nombreDeProducto(db, productoId), cantidad: faltan });
  }
  return items;
}

/**
 * A plan for the units the shop's pending requests wait for. Public stock that has come in since the
 * requests were stored is handed to them at once, so the plan makes only the rest and no unit stays
 * promised twice; the requests then follow the plan until it is done.
 */
export function crearDesdeSolicitudes(db: Db, datos: DatosDePlan, autor: Autor): number {
  exigirAlmacenDeTienda(db, datos.tiendaId, datos.almacenDestinoId);
  const lineas = lineasSinPlan(db, datos.tiendaId);
  // Refused before any stock is handed out.
  if (lineas.length === 0) throw conflict("No hay solicitudes pendientes que esperen producción.");
  const pedidas = unidadesPorProducto(lineas);
  // Stock is handed over now, while the plan is still a draft, not at confirmation. The items keep
  // the full amount asked and record the served part apart: 10 asked and 4 served is stored as 10
  // with 4 in stock, so 6 are made. A product served in full stays in the plan with nothing to
  // make.
  const servidas = servirDesdeStock(db, datos.tiendaId, lineas, autor.ahora, autor.usuarioId);
  const items = [...pedidas].map(([productoId, cantidad]) => ({
    productoId,
    cantidad,
    enStock: servidas.get(productoId) ?? 0,
  }));
  const planId = insertarPlan(db, datos, items, autor);
  const marcar = stmt(db, "UPDATE solicitudes SET plan_id = ? WHERE id = ?");
  // A request with several waiting lines is marked once, hence the set.
  for (const solicitudId of new Set(lineas.map((l) => l.solicitud_id))) marcar.run(planId, solicitudId);
  return planId;
}

/** The warehouse of the shop that holds enough of the ingredient, fewest units first among those. */
function almacenConExistencias(
  db: Db,
  tiendaId: number,
  ingredienteId: number,
  cantidad: number,
): number | null {
  // One warehouse must hold the whole amount; 6 units in each of two do not cover 10. With 12 in
  // one and 40 in another, a need of 10 goes to the one with 12, leaving the larger stock whole.
  // Equal sums go to the lowest warehouse id, and null means no warehouse has enough.
  return (
    stmt<{ almacen_id: number }>(
      db,
      `SELECT e.almacen_id FROM existencias e JOIN almacenes a ON a.id = e.almacen_id
        WHERE a.tienda_id = ? AND e.producto_id = ?
        GROUP BY e.almacen_id HAVING SUM(e.cantidad) >= ?
        ORDER BY SUM(e.cantidad), e.almacen_id LIMIT 1`,
    ).get(tiendaId, ingredienteId, cantidad)?.almacen_id ?? null
  );
}

/**
 * Assigns each ingredient a warehouse but takes no units from it, so the stock can still change
 * before extraer, which counts it again.
 */
export function confirmarPlan(db: Db, plan: PlanFila, autor: Autor): void {
  exigirTransicion(plan.estado, "confirmar");
  const necesarios = stmt<{ ingrediente_id: number; cantidad: number }>(
    db,
    "SELECT ingrediente_id, cantidad FROM plan_ingredientes_necesarios WHERE plan_id = ? ORDER BY id",
  ).all(plan.id);
  const insertar = stmt(
    db,
    "INSERT INTO plan_extracciones (plan_id, ingrediente_id, almacen_id, cantidad) VALUES (?, ?, ?, ?)",
  );
  for (const n of necesarios) {
    // Stored totals are whole units, so less than 1 means there is nothing to extract.
    if (n.cantidad < 1) continue;
    const almacenId = almacenConExistencias(db, plan.tienda_id, n.ingrediente_id, n.cantidad);
    if (almacenId === null) {
      // Thrown partway through the loop, when extractions of earlier ingredients may already be
      // inserted; the caller's transaction has to roll back for the plan to stay a clean draft.
      throw conflict(
        `No hay suficiente «${nombreDeProducto(db, n.ingrediente_id)}» en ningún almacén: hacen falta ${n.cantidad}.`,
      );
    }
    insertar.run(plan.id, n.ingrediente_id, almacenId, n.cantidad);
  }
  // Uses the same threshold as the loop. When no extraction was inserted, no call to extraer could
  // ever move the plan on, so it goes straight to production.
  const estado = necesarios.some((n) => n.cantidad >= 1) ? EstadoPlan.pendiente : estadoTrasExtraer(0);
  stmt(
    db,
    "UPDATE planes SET estado = ?, fecha_inicio = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
  ).run(estado, autor.ahora, autor.ahora, autor.usuarioId, plan.id);
  // The requests run one step ahead in name: a plan that is pending extraction already puts its
  // requests in preparation.
  moverSolicitudesDelPlan(
    db,
    plan.id,
    estado === EstadoPlan.enProduccion ? EstadoDeSolicitud.enElaboracion : EstadoDeSolicitud.enPreparacion,
    autor.ahora,
    autor.usuarioId,
  );
}

/**
 * The author and kind stamped on stock movements, shared by the ingredients going out in extraer
 * and the goods coming in at completarPlan.
 */
const produccion = (autor: Autor): Asiento => ({
  tipo: TipoDeCambioDeExistencia.produccion,
  usuarioId: autor.usuarioId,
  fecha: autor.ahora,
});

/**
 * Takes one extraction in full or not at all: availability is counted first, then units leave the
 * oldest stock lines, and finally the plan's state is worked out from the extractions still open.
 */
export function extraer(db: Db, plan: PlanFila, extraccionId: number, autor: Autor): void {
  exigirTransicion(plan.estado, "extraer");
  const extraccion = stmt<{
    ingrediente_id: number;
    almacen_id: number | null;
    cantidad: number;
    extraido: number;
  }>(
    db,
    "SELECT ingrediente_id, almacen_id, cantidad, extraido FROM plan_extracciones WHERE id = ? AND plan_id = ?",
  ).get(extraccionId, plan.id);
  // The query matches the plan as well as the id, so an extraction belonging to another plan
  // counts as missing.
  if (!extraccion) throw notFound("La extracción no existe.");
  // Without this a repeated call would take the same units out of stock twice.
  if (extraccion.extraido === 1) throw conflict("Esta extracción ya se hizo.");
  const nombre = nombreDeProducto(db, extraccion.ingrediente_id);
  // Oldest entry first, with the id settling equal dates; empty lines are left out.
  const lineas = stmt<Pick<Existencia, "id" | "cantidad">>(
    db,
    `SELECT id, cantidad FROM existencias
      WHERE almacen_id = ? AND producto_id = ? AND cantidad > 0 ORDER BY fecha_de_entrada, id`,
  ).all(extraccion.almacen_id, extraccion.ingrediente_id);
  const hay = lineas.reduce((s, l) => s + l.cantidad, 0);
  // With no warehouse the query finds no lines and hay is 0; the null test refuses that case
  // whatever the quantity.
  if (extraccion.almacen_id === null || hay < extraccion.cantidad) {
    throw conflict(
      `No hay suficiente «${nombre}» en «${nombreDeAlmacen(db, extraccion.almacen_id)}»: quedan ${hay}.`,
    );
  }
  const salida = produccion(autor);
  let falta = extraccion.cantidad;
  // Needing 10 from lines of 4, 3 and 8 takes 4, 3 and 3. The check above guarantees that falta
  // reaches 0 before the lines run out.
  for (const linea of lineas) {
    if (falta <= 0) break;
    const tomada = Math.min(falta, linea.cantidad);
    sumarUnidades(db, linea.id, -tomada, salida);
    falta -= tomada;
  }
  stmt(
    db,
    "UPDATE plan_extracciones SET extraido = 1, extraido_por = ?, fecha_extraccion = ? WHERE id = ?",
  ).run(autor.usuarioId, autor.ahora, extraccionId);
  // Counted after this extraction is marked as done, so it no longer counts itself. With three
  // extractions the successive counts are 2, 1 and 0, and only the 0 starts production.
  const pendientes =
    stmt<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM plan_extracciones WHERE plan_id = ? AND extraido = 0",
    ).get(plan.id)?.n ?? 0;
  const estado = estadoTrasExtraer(pendientes);
  stmt(db, "UPDATE planes SET estado = ?, actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    estado,
    autor.ahora,
    autor.usuarioId,
    plan.id,
  );
  // Earlier extractions leave the requests alone, since confirmarPlan already put them in
  // preparation.
  if (estado === EstadoPlan.enProduccion) {
    moverSolicitudesDelPlan(db, plan.id, EstadoDeSolicitud.enElaboracion, autor.ahora, autor.usuarioId);
  }
}

interface ItemDelPlan {
  producto_id: number;
  cantidad: number;
  cantidad_en_stock: number;
  precio_venta: number;
}

/**
 * The order by id decides which item is the first of its product, and with it the price
 * unidadesTerminadas keeps.
 */
function itemsDelPlan(db: Db, planId: number): ItemDelPlan[] {
  return stmt<ItemDelPlan>(
    db,
    "SELECT producto_id, cantidad, cantidad_en_stock, precio_venta FROM plan_items WHERE plan_id = ? ORDER BY id",
  ).all(planId);
}

/**
 * Counts waste only; units declared beyond plan do not offset it. With no rows SUM gives NULL,
 * which COALESCE turns into 0.
 */
function mermaDeclarada(db: Db, planId: number, productoId: number): number {
  return (
    stmt<{ n: number }>(
      db,
      "SELECT COALESCE(SUM(cantidad), 0) AS n FROM plan_declaraciones WHERE plan_id = ? AND producto_id = ? AND tipo = ?",
    ).get(planId, productoId, TipoDeDeclaracion.merma)?.n ?? 0
  );
}

type Tipo = (typeof TipoDeDeclaracion)[keyof typeof TipoDeDeclaracion];

/**
 * Waste cannot exceed what the plan makes of the product less the waste already declared; units
 * beyond the plan may be declared only for a product the plan makes.
 */
export function declarar(
  db: Db,
  plan: PlanFila,
  tipo: Tipo,
  datos: { producto_id: number; cantidad: number; notas: string | null },
  autor: Autor,
): void {
  // Anything other than waste is handled as units beyond plan, here and in the branch below.
  exigirTransicion(plan.estado, tipo === TipoDeDeclaracion.merma ? "merma" : "sobrecumplimiento");
  const item = itemsDelPlan(db, plan.id).find((i) => i.producto_id === datos.producto_id);
  if (!item) throw unprocessable("El producto no es parte del plan.");
  const hechas = item.cantidad - item.cantidad_en_stock;
  if (tipo === TipoDeDeclaracion.merma) {
    if (hechas < 1) {
      throw unprocessable(
        "Este producto ya estaba en stock: el plan no lo fabrica. La merma debe registrarse por almacén.",
      );
    }
    // With 10 units planned, 4 of them from stock, and 2 already declared as waste, at most 4 more
    // can be declared.
    const maximo = Math.max(0, hechas - mermaDeclarada(db, plan.id, item.producto_id));
    if (datos.cantidad > maximo) {
      throw unprocessable(`No puede superar lo fabricado de este producto en el plan. Máximo: ${maximo}.`);
    }
  } else if (hechas < 1) {
    throw unprocessable("El plan no fabrica este producto.");
  }
  // The unit cost is stored with the declaration, so reporteDeAjustes shows the value at the time
  // of declaring even if costs change later. No stock moves here.
  const costo = costoUnitario(db, item.producto_id);
  stmt(
    db,
    `INSERT INTO plan_declaraciones (plan_id, producto_id, tipo, cantidad, precio_de_compra_unitario, costo_total,
                                     notas, fecha, creado_por)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    plan.id,
    item.producto_id,
    tipo,
    datos.cantidad,
    costo,
    costo * datos.cantidad,
    datos.notas,
    autor.ahora,
    autor.usuarioId,
  );
}

/**
 * Removing waste frees its units for a new declaration. Once the plan is completed this is
 * refused, because the adjustments are already part of the stock it delivered.
 */
export function eliminarDeclaracion(db: Db, plan: PlanFila, declaracionId: number): void {
  exigirTransicion(plan.estado, "eliminar_declaracion");
  const borrada = stmt(db, "DELETE FROM plan_declaraciones WHERE id = ? AND plan_id = ?").run(
    declaracionId,
    plan.id,
  );
  // No row deleted means the adjustment does not exist or belongs to another plan.
  if (borrada.changes === 0) throw notFound("El ajuste no existe.");
}

/** Units of each product the plan hands over: what it makes, less waste, plus what it made beyond. */
function unidadesTerminadas(db: Db, planId: number): Map<number, { unidades: number; precio: number }> {
  const terminadas = new Map<number, { unidades: number; precio: number }>();
  for (const item of itemsDelPlan(db, planId)) {
    // Several items of one product are added together and keep the price of the first.
    const previo = terminadas.get(item.producto_id);
    const hechas = Math.max(0, item.cantidad - item.cantidad_en_stock);
    terminadas.set(item.producto_id, {
      unidades: (previo?.unidades ?? 0) + hechas,
      precio: previo?.precio ?? item.precio_venta,
    });
  }
  const ajustes = stmt<{ producto_id: number; tipo: number; cantidad: number }>(
    db,
    "SELECT producto_id, tipo, cantidad FROM plan_declaraciones WHERE plan_id = ?",
  ).all(planId);
  for (const a of ajustes) {
    const t = terminadas.get(a.producto_id);
    // 6 units made, 2 wasted and 3 beyond plan give 7. An adjustment for a product that is not
    // among the items is ignored.
    if (t) t.unidades += a.tipo === TipoDeDeclaracion.merma ? -a.cantidad : a.cantidad;
  }
  return terminadas;
}

/**
 * The made goods enter the destination warehouse, one stock line per product with its movement; the
 * requests the plan was made from take their waiting units out of them and are ready.
 */
export function completarPlan(db: Db, plan: PlanFila, autor: Autor): void {
  exigirTransicion(plan.estado, "completar");
  const destino = plan.almacen_destino_id;
  // Looked up again because the warehouse may have gone since the plan was drafted; it comes
  // before any stock is written.
  if (destino === null || !stmt(db, "SELECT 1 FROM almacenes WHERE id = ?").get(destino)) {
    throw conflict("El almacén de destino del plan ya no existe.");
  }
  const esperan = lineasDelPlan(db, plan.id);
  for (const [productoId, { unidades, precio }] of unidadesTerminadas(db, plan.id)) {
    // A product served wholly from stock, or wasted entirely, opens no stock line.
    if (unidades < 1) continue;
    // The cost is worked out at completion, unlike the sale price, which dates from the draft.
    const precioDeCompra = costoUnitario(db, productoId);
    const existenciaId = abrirLinea(
      db,
      { almacenId: destino, productoId, cantidad: unidades, precio, precioDeCompra, tasa: 1 },
      produccion(autor),
    );
    // Describes the stock line just opened, so that requests draw on these goods and not on other
    // stock. The same object serves all waiting lines of the product; a copy per line would start
    // again at the full quantity.
    const fuente = {
      id: existenciaId,
      almacen_id: destino,
      producto_id: productoId,
      cantidad: unidades,
      precio,
      precio_de_compra: precioDeCompra,
    };
    for (const linea of esperan.filter((l) => l.producto_id === productoId)) {
      servirLinea(db, linea, [fuente], autor.ahora, autor.usuarioId);
    }
  }
  // Runs after the loop, when the waiting lines have had their turn at the made goods.
  cerrarSolicitudesDelPlan(db, plan.id, autor.ahora, autor.usuarioId);
  stmt(
    db,
    "UPDATE planes SET estado = ?, fecha_fin = ?, actualizado = ?, actualizado_por = ? WHERE id = ?",
  ).run(EstadoPlan.completado, autor.ahora, autor.ahora, autor.usuarioId, plan.id);
}

/** Value of the waste and of the units beyond plan of each plan, by the day they were declared. */
export function reporteDeAjustes(db: Db, tiendaId: number, desde: string | null, hasta: string | null) {
  // Starts from the declarations, so a plan without any in the period is absent. Each date is
  // bound twice, once for the null test and once for the comparison: a null leaves that end open,
  // and both ends are inclusive.
  const filas = stmt<{ plan_id: number; plan_nombre: string; sobre: number; merma: number }>(
    db,
    `SELECT p.id AS plan_id, p.nombre AS plan_nombre,
            COALESCE(SUM(CASE WHEN d.tipo = ? THEN d.costo_total END), 0) AS sobre,
            COALESCE(SUM(CASE WHEN d.tipo = ? THEN d.costo_total END), 0) AS merma
       FROM plan_declaraciones d JOIN planes p ON p.id = d.plan_id
      WHERE p.tienda_id = ? AND (? IS NULL OR d.fecha >= ?) AND (? IS NULL OR d.fecha <= ?)
      GROUP BY p.id ORDER BY MIN(d.fecha), p.id`,
  ).all(TipoDeDeclaracion.sobrecumplimiento, TipoDeDeclaracion.merma, tiendaId, desde, desde, hasta, hasta);
  const items = filas.map((f) => ({
    plan_id: f.plan_id,
    plan_nombre: f.plan_nombre,
    total_sobrecumplimiento: f.sobre,
    total_merma: f.merma,
  }));
  // The totals are added up from the listed plans, so they match the rows shown and are 0 when
  // there are none.
  return {
    fecha_inicio: desde,
    fecha_fin: hasta,
    total_sobrecumplimiento: items.reduce((s, i) => s + i.total_sobrecumplimiento, 0),
    total_merma: items.reduce((s, i) => s + i.total_merma, 0),
    items,
  };
}
