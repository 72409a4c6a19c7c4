/*
 * Reads plans and shapes them into JSON with their lines nested inside. Both exported functions
 * select plan rows and hand them to `planDesdeFila`, which queries the child tables by plan id
 * through the shared `conProducto`. Those queries run per plan, four for a draft and three for any
 * other state, so the cost of a list grows with its length. Nothing is written here.
 */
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
  /**
   * May be larger than `cantidad`; the stock list built from these lines caps it.
   */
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

/**
 * Built from the row type, so apart from the renamed `creado_por` a column added to the row also
 * becomes part of the answer.
 */
type PlanJson = Omit<PlanFila, "creado_por"> & {
  creado_por_id: number | null;
  items: PlanItemJson[];
  extracciones: PlanExtraccionJson[];
  ingredientes_necesarios: IngredienteNecesarioJson[];
  productos_en_stock: ProductoEnStockJson[];
  declaraciones: DeclaracionPlanJson[];
};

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

/**
 * Must list the same columns as `PlanFila`: the row is spread into the answer, and the type alone
 * does not make the query fetch them.
 */
const COLUMNAS_DE_PLAN = `id, nombre, estado, notas, fecha_creacion, fecha_inicio, fecha_fin, tienda_id, creado_por,
  almacen_destino_id`;

function producto(id: number, nombre: string, unidad: number | null): ProductoBasicoJson {
  return { id, nombre, unidad_de_medida: unidad };
}

type Nombrado = "producto" | "ingrediente";

/**
 * The rows of one of the plan's tables in the order they were written, each with the product its
 * `{clave}_id` names nested under `clave`.
 */
function conProducto<K extends Nombrado, F extends Record<`${K}_id`, number>>(
  db: Db,
  planId: number,
  tabla: string,
  columnas: string,
  clave: K,
): Array<F & Record<K, ProductoBasicoJson>> {
  // Table, columns and key are pasted into the SQL, so they must be fixed text from this code, as
  // they are in the calls below; only the plan id is bound. The columns must use the alias `x` and
  // include the key's `_id`, which is read back for the nested product. The inner join leaves out
  // a row whose product no longer exists.
  return stmt<F & { producto_nombre: string; producto_unidad: number | null }>(
    db,
    `SELECT ${columnas}, p.nombre AS producto_nombre, p.unidad_de_medida_id AS producto_unidad
       FROM ${tabla} x JOIN productos p ON p.id = x.${clave}_id
      WHERE x.plan_id = ? ORDER BY x.id`,
  )
    .all(planId)
    .map(({ producto_nombre, producto_unidad, ...fila }) => {
      // A row with producto_id 3, cantidad 2, producto_nombre "Pan" and producto_unidad 1 keeps
      // its first two fields and gains `producto` as { id: 3, nombre: "Pan", unidad_de_medida: 1
      // }; the two helper columns are dropped.
      const id = (fila as unknown as F)[`${clave}_id`];
      return { ...fila, [clave]: producto(id, producto_nombre, producto_unidad) } as unknown as F &
        Record<K, ProductoBasicoJson>;
    });
}

const items = (db: Db, planId: number): PlanItemJson[] =>
  conProducto<"producto", Omit<PlanItemJson, "producto">>(
    db,
    planId,
    "plan_items",
    "x.id, x.producto_id, x.cantidad, x.cantidad_en_stock, x.precio_venta",
    "producto",
  );

/**
 * SQLite has no boolean type, so `extraido` arrives as a number and is turned into true only when
 * it is 1.
 */
const extracciones = (db: Db, planId: number): PlanExtraccionJson[] =>
  conProducto<"ingrediente", Omit<PlanExtraccionJson, "ingrediente" | "extraido"> & { extraido: number }>(
    db,
    planId,
    "plan_extracciones",
    `x.id, x.ingrediente_id, x.almacen_id, x.cantidad, x.extraido, x.extraido_por AS extraido_por_id,
     x.fecha_extraccion`,
    "ingrediente",
  ).map((e) => ({ ...e, extraido: e.extraido === 1 }));

const ingredientesNecesarios = (db: Db, planId: number): IngredienteNecesarioJson[] =>
  conProducto<"ingrediente", Omit<IngredienteNecesarioJson, "ingrediente">>(
    db,
    planId,
    "plan_ingredientes_necesarios",
    "x.ingrediente_id, x.cantidad",
    "ingrediente",
  );

const declaraciones = (db: Db, planId: number): DeclaracionPlanJson[] =>
  conProducto<"producto", Omit<DeclaracionPlanJson, "producto">>(
    db,
    planId,
    "plan_declaraciones",
    "x.id, x.producto_id, x.tipo, x.cantidad, x.precio_de_compra_unitario, x.costo_total, x.notas, x.fecha",
    "producto",
  );

function planDesdeFila(db: Db, fila: PlanFila): PlanJson {
  // Read once and used twice, for `items` and for `productos_en_stock`. The latter takes the
  // smaller of need and stock: 10 needed with 4 in stock gives 4, 10 needed with 15 gives 10, and
  // a line with 0 in stock is left out.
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
  // Each bound is given twice, once for the null test that leaves its side open and once for the
  // comparison, which includes the bound itself. The id settles the order of plans created at the
  // same moment.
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
  // Looks up by id alone, so whether the plan belongs to the caller's shop has to be settled
  // before this. An unknown id gives null.
  const fila = stmt<PlanFila>(db, `SELECT ${COLUMNAS_DE_PLAN} FROM planes WHERE id = ?`).get(planId);
  return fila ? planDesdeFila(db, fila) : null;
}
