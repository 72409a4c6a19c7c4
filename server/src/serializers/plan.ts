import { type Db, stmt } from "../db/index";
import { EstadoPlan } from "../dominio/enumeraciones";
import type { Periodo } from "../validacion/consultas";

/** A product or ingredient as a plan names it. */
interface ProductoBasicoJson {
  id: number;
  nombre: string;
  /** Id of the product's unit of measure, if it has one. */
  unidad_de_medida: number | null;
}

interface PlanItemJson {
  id: number;
  producto_id: number;
  producto: ProductoBasicoJson;
  cantidad: number;
  cantidad_en_stock: number;
  precio_venta: number;
}

interface PlanExtraccionJson {
  id: number;
  ingrediente_id: number;
  ingrediente: ProductoBasicoJson;
  almacen_id: number | null;
  cantidad: number;
  extraido: boolean;
  extraido_por_id: number | null;
  fecha_extraccion: string | null;
}

interface IngredienteNecesarioJson {
  ingrediente_id: number;
  ingrediente: ProductoBasicoJson;
  cantidad: number;
}

interface ProductoEnStockJson {
  producto_id: number;
  producto: ProductoBasicoJson;
  cantidad: number;
}

interface DeclaracionPlanJson {
  id: number;
  producto_id: number;
  producto: ProductoBasicoJson;
  tipo: number;
  cantidad: number;
  precio_de_compra_unitario: number;
  costo_total: number;
  notas: string | null;
  fecha: string;
}

interface PlanJson {
  id: number;
  nombre: string;
  estado: number;
  notas: string | null;
  fecha_creacion: string;
  fecha_inicio: string | null;
  fecha_fin: string | null;
  tienda_id: number;
  creado_por_id: number | null;
  almacen_destino_id: number | null;
  items: PlanItemJson[];
  extracciones: PlanExtraccionJson[];
  ingredientes_necesarios: IngredienteNecesarioJson[];
  productos_en_stock: ProductoEnStockJson[];
  declaraciones: DeclaracionPlanJson[];
}

interface PlanFila {
  id: number;
  nombre: string;
  estado: number;
  notas: string | null;
  fecha_creacion: string;
  fecha_inicio: string | null;
  fecha_fin: string | null;
  tienda_id: number;
  creado_por: number | null;
  almacen_destino_id: number | null;
}

const COLUMNAS_DE_PLAN = `id, nombre, estado, notas, fecha_creacion, fecha_inicio, fecha_fin, tienda_id, creado_por,
  almacen_destino_id`;

type ConProducto<T> = T & { producto_nombre: string; producto_unidad: number | null };

function producto(id: number, nombre: string, unidad: number | null): ProductoBasicoJson {
  return { id, nombre, unidad_de_medida: unidad };
}

function items(db: Db, planId: number): PlanItemJson[] {
  return stmt<ConProducto<Omit<PlanItemJson, "producto">>>(
    db,
    `SELECT i.id, i.producto_id, p.nombre AS producto_nombre, p.unidad_de_medida_id AS producto_unidad, i.cantidad, i.cantidad_en_stock, i.precio_venta
       FROM plan_items i JOIN productos p ON p.id = i.producto_id
      WHERE i.plan_id = ? ORDER BY i.id`,
  )
    .all(planId)
    .map(({ producto_nombre, producto_unidad, ...i }) => ({
      ...i,
      producto: producto(i.producto_id, producto_nombre, producto_unidad),
    }));
}

function extracciones(db: Db, planId: number): PlanExtraccionJson[] {
  return stmt<ConProducto<Omit<PlanExtraccionJson, "ingrediente" | "extraido"> & { extraido: number }>>(
    db,
    `SELECT e.id, e.ingrediente_id, p.nombre AS producto_nombre, p.unidad_de_medida_id AS producto_unidad, e.almacen_id, e.cantidad, e.extraido,
            e.extraido_por AS extraido_por_id, e.fecha_extraccion
       FROM plan_extracciones e JOIN productos p ON p.id = e.ingrediente_id
      WHERE e.plan_id = ? ORDER BY e.id`,
  )
    .all(planId)
    .map(({ producto_nombre, producto_unidad, ...e }) => ({
      ...e,
      ingrediente: producto(e.ingrediente_id, producto_nombre, producto_unidad),
      extraido: e.extraido === 1,
    }));
}

function ingredientesNecesarios(db: Db, planId: number): IngredienteNecesarioJson[] {
  return stmt<ConProducto<{ ingrediente_id: number; cantidad: number }>>(
    db,
    `SELECT n.ingrediente_id, p.nombre AS producto_nombre, p.unidad_de_medida_id AS producto_unidad, n.cantidad
       FROM plan_ingredientes_necesarios n JOIN productos p ON p.id = n.ingrediente_id
      WHERE n.plan_id = ? ORDER BY n.id`,
  )
    .all(planId)
    .map(({ producto_nombre, producto_unidad, ...n }) => ({
      ...n,
      ingrediente: producto(n.ingrediente_id, producto_nombre, producto_unidad),
    }));
}

function declaraciones(db: Db, planId: number): DeclaracionPlanJson[] {
  return stmt<ConProducto<Omit<DeclaracionPlanJson, "producto">>>(
    db,
    `SELECT d.id, d.producto_id, p.nombre AS producto_nombre, p.unidad_de_medida_id AS producto_unidad, d.tipo, d.cantidad, d.precio_de_compra_unitario,
            d.costo_total, d.notas, d.fecha
       FROM plan_declaraciones d JOIN productos p ON p.id = d.producto_id
      WHERE d.plan_id = ? ORDER BY d.id`,
  )
    .all(planId)
    .map(({ producto_nombre, producto_unidad, ...d }) => ({
      ...d,
      producto: producto(d.producto_id, producto_nombre, producto_unidad),
    }));
}

function planDesdeFila(db: Db, fila: PlanFila): PlanJson {
  const lineas = items(db, fila.id);
  const { creado_por, ...resto } = fila;
  return {
    ...resto,
    creado_por_id: creado_por,
    items: lineas,
    extracciones: extracciones(db, fila.id),
    // Only a draft still works out its ingredients; later states have their extractions instead.
    ingredientes_necesarios: fila.estado === EstadoPlan.borrador ? ingredientesNecesarios(db, fila.id) : [],
    productos_en_stock: lineas
      .filter((i) => i.cantidad_en_stock > 0)
      .map((i) => ({
        producto_id: i.producto_id,
        producto: i.producto,
        cantidad: Math.min(i.cantidad, i.cantidad_en_stock),
      })),
    declaraciones: declaraciones(db, fila.id),
  };
}

/** A shop's plans created within the period, newest first. */
export function serializarPlanes(db: Db, tiendaId: number, { desde, hasta }: Periodo): PlanJson[] {
  return stmt<PlanFila>(
    db,
    `SELECT ${COLUMNAS_DE_PLAN} FROM planes
      WHERE tienda_id = ? AND (? IS NULL OR fecha_creacion >= ?) AND (? IS NULL OR fecha_creacion <= ?)
      ORDER BY fecha_creacion DESC, id DESC`,
  )
    .all(tiendaId, desde, desde, hasta, hasta)
    .map((fila) => planDesdeFila(db, fila));
}

/** One plan as every action answers it. */
export function serializarPlan(db: Db, planId: number): PlanJson | null {
  const fila = stmt<PlanFila>(db, `SELECT ${COLUMNAS_DE_PLAN} FROM planes WHERE id = ?`).get(planId);
  return fila ? planDesdeFila(db, fila) : null;
}
