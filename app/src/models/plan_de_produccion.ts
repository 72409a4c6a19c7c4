/**
 * Production plans as the server sends them: the products to make, the
 * ingredient amounts to take out of warehouses, and the waste and
 * over-fulfilment declared while producing.
 *
 * Plans are read only from answers and never edited: a newer copy of a plan
 * replaces the old one whole. Every field is read leniently except `notas`,
 * whose wrong type means the answer is not a plan at all.
 */
import {
  type Campos,
  enteroOpcional,
  isJsonObject,
  type JsonObject,
  listOf,
  optionalText,
  toDateTime,
  toFlag,
  toInt,
  toText,
} from "./json";

export class EstadoPlan {
  static readonly borrador = new EstadoPlan(0, "Borrador");
  static readonly pendiente = new EstadoPlan(1, "Pendiente");
  static readonly enPreparacion = new EstadoPlan(2, "En Preparación");
  static readonly enProduccion = new EstadoPlan(3, "En Producción");
  static readonly completado = new EstadoPlan(4, "Completado");
  static readonly cancelado = new EstadoPlan(5, "Cancelado");

  static readonly values: readonly EstadoPlan[] = [
    EstadoPlan.borrador,
    EstadoPlan.pendiente,
    EstadoPlan.enPreparacion,
    EstadoPlan.enProduccion,
    EstadoPlan.completado,
    EstadoPlan.cancelado,
  ];

  private constructor(
    /** The number the server sends. */
    readonly valor: number,
    /** The name shown to people. */
    readonly etiqueta: string,
  ) {}

  /** Never fails: an unknown or unreadable state is a draft. */
  static fromValue(v: unknown): EstadoPlan {
    const numero = toInt(v);
    return EstadoPlan.values.find((e) => e.valor === numero) ?? EstadoPlan.borrador;
  }
}

export class TipoDeclaracionPlan {
  /** Units spoiled. */
  static readonly merma = new TipoDeclaracionPlan(0, "Merma");
  /** Units made beyond the plan. */
  static readonly sobrecumplimiento = new TipoDeclaracionPlan(1, "Sobrecumplimiento");

  static readonly values: readonly TipoDeclaracionPlan[] = [
    TipoDeclaracionPlan.merma,
    TipoDeclaracionPlan.sobrecumplimiento,
  ];

  private constructor(
    readonly valor: number,
    readonly etiqueta: string,
  ) {}

  /** Never fails: anything unknown counts as waste. */
  static fromValue(v: unknown): TipoDeclaracionPlan {
    const numero = toInt(v);
    return TipoDeclaracionPlan.values.find((t) => t.valor === numero) ?? TipoDeclaracionPlan.merma;
  }
}

/** A product or an ingredient as plans name it. */
export class ProductoBasico {
  readonly id: number;
  readonly nombre: string;
  /** Id of a unit of measure. */
  readonly unidadDeMedida: number | null;

  constructor(c: Campos<ProductoBasico>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.unidadDeMedida = c.unidadDeMedida;
  }

  static fromJson(obj: JsonObject): ProductoBasico {
    return new ProductoBasico({
      id: toInt(obj.id),
      nombre: toText(obj.nombre),
      unidadDeMedida: enteroOpcional(obj.unidad_de_medida),
    });
  }
}

/** The nested product, or a bare one named only by the record's own product id. */
function productoAnidado(obj: JsonObject, clave: string, claveId: string): ProductoBasico {
  const v = obj[clave];
  if (isJsonObject(v)) return ProductoBasico.fromJson(v);
  return new ProductoBasico({ id: toInt(obj[claveId]), nombre: "", unidadDeMedida: null });
}

/** One product the plan covers. */
export class PlanItem {
  readonly productoId: number;
  readonly producto: ProductoBasico;
  readonly cantidad: number;
  readonly cantidadEnStock: number;
  /** Cents, one unit. */
  readonly precioVenta: number;

  constructor(c: Campos<PlanItem>) {
    this.productoId = c.productoId;
    this.producto = c.producto;
    this.cantidad = c.cantidad;
    this.cantidadEnStock = c.cantidadEnStock;
    this.precioVenta = c.precioVenta;
  }

  /** Units the plan itself makes; stock covers the rest (negative when stock exceeds the plan). */
  cantidadAProducir(): number {
    return this.cantidad - this.cantidadEnStock;
  }

  /** False for an item that stock covers whole. */
  seProduce(): boolean {
    return this.cantidadAProducir() >= 1;
  }

  static fromJson(obj: JsonObject): PlanItem {
    return new PlanItem({
      productoId: toInt(obj.producto_id),
      producto: productoAnidado(obj, "producto", "producto_id"),
      cantidad: toInt(obj.cantidad),
      cantidadEnStock: toInt(obj.cantidad_en_stock),
      precioVenta: toInt(obj.precio_venta),
    });
  }
}

/** An ingredient amount to take out of a warehouse. */
export class PlanExtraccion {
  readonly id: number;
  readonly ingredienteId: number;
  readonly ingrediente: ProductoBasico;
  readonly almacenId: number;
  readonly cantidad: number;
  readonly extraido: boolean;

  constructor(c: Campos<PlanExtraccion>) {
    this.id = c.id;
    this.ingredienteId = c.ingredienteId;
    this.ingrediente = c.ingrediente;
    this.almacenId = c.almacenId;
    this.cantidad = c.cantidad;
    this.extraido = c.extraido;
  }

  static fromJson(obj: JsonObject): PlanExtraccion {
    return new PlanExtraccion({
      id: toInt(obj.id),
      ingredienteId: toInt(obj.ingrediente_id),
      ingrediente: productoAnidado(obj, "ingrediente", "ingrediente_id"),
      almacenId: toInt(obj.almacen_id),
      cantidad: toInt(obj.cantidad),
      extraido: toFlag(obj.extraido),
    });
  }
}

/** An ingredient amount that a draft still needs. */
export class IngredienteNecesario {
  readonly ingredienteId: number;
  readonly nombre: string;
  readonly cantidad: number;
  readonly unidadDeMedida: number | null;

  constructor(c: Campos<IngredienteNecesario>) {
    this.ingredienteId = c.ingredienteId;
    this.nombre = c.nombre;
    this.cantidad = c.cantidad;
    this.unidadDeMedida = c.unidadDeMedida;
  }

  static fromJson(obj: JsonObject): IngredienteNecesario {
    const ingrediente = isJsonObject(obj.ingrediente) ? obj.ingrediente : null;
    return new IngredienteNecesario({
      ingredienteId: toInt(obj.ingrediente_id),
      nombre: ingrediente ? toText(ingrediente.nombre) : "",
      cantidad: toInt(obj.cantidad),
      unidadDeMedida: ingrediente ? enteroOpcional(ingrediente.unidad_de_medida) : null,
    });
  }
}

/** A product of the plan that stock already covers. */
export class ProductoEnStock {
  readonly productoId: number;
  readonly producto: ProductoBasico;
  readonly cantidad: number;

  constructor(c: Campos<ProductoEnStock>) {
    this.productoId = c.productoId;
    this.producto = c.producto;
    this.cantidad = c.cantidad;
  }

  static fromJson(obj: JsonObject): ProductoEnStock {
    return new ProductoEnStock({
      productoId: toInt(obj.producto_id),
      producto: productoAnidado(obj, "producto", "producto_id"),
      cantidad: toInt(obj.cantidad),
    });
  }
}

/** Waste or over-fulfilment declared on a plan. */
export class DeclaracionPlan {
  readonly id: number;
  readonly productoId: number;
  readonly producto: ProductoBasico;
  readonly tipo: TipoDeclaracionPlan;
  readonly cantidad: number;
  /** Cents, as the server valued the adjustment. */
  readonly costoTotal: number;
  readonly notas: string | null;

  constructor(c: Campos<DeclaracionPlan>) {
    this.id = c.id;
    this.productoId = c.productoId;
    this.producto = c.producto;
    this.tipo = c.tipo;
    this.cantidad = c.cantidad;
    this.costoTotal = c.costoTotal;
    this.notas = c.notas;
  }

  /** Throws a TypeError when "notas" is neither text nor null. */
  static fromJson(obj: JsonObject): DeclaracionPlan {
    return new DeclaracionPlan({
      id: toInt(obj.id),
      productoId: toInt(obj.producto_id),
      producto: productoAnidado(obj, "producto", "producto_id"),
      tipo: TipoDeclaracionPlan.fromValue(obj.tipo),
      cantidad: toInt(obj.cantidad),
      costoTotal: toInt(obj.costo_total),
      notas: optionalText(obj, "notas"),
    });
  }
}

export class PlanDeProduccion {
  readonly id: number;
  readonly nombre: string;
  readonly estado: EstadoPlan;
  readonly notas: string | null;
  readonly fechaCreacion: Date | null;
  /** The warehouse that receives the products. */
  readonly almacenDestinoId: number;
  readonly items: readonly PlanItem[];
  readonly extracciones: readonly PlanExtraccion[];
  readonly ingredientesNecesarios: readonly IngredienteNecesario[];
  readonly productosEnStock: readonly ProductoEnStock[];
  readonly declaraciones: readonly DeclaracionPlan[];

  constructor(c: Campos<PlanDeProduccion>) {
    this.id = c.id;
    this.nombre = c.nombre;
    this.estado = c.estado;
    this.notas = c.notas;
    this.fechaCreacion = c.fechaCreacion;
    this.almacenDestinoId = c.almacenDestinoId;
    this.items = c.items;
    this.extracciones = c.extracciones;
    this.ingredientesNecesarios = c.ingredientesNecesarios;
    this.productosEnStock = c.productosEnStock;
    this.declaraciones = c.declaraciones;
  }

  /** Throws a TypeError when the plan's or a declaration's "notas" is neither text nor null. */
  static fromJson(obj: JsonObject): PlanDeProduccion {
    return new PlanDeProduccion({
      id: toInt(obj.id),
      nombre: toText(obj.nombre),
      estado: EstadoPlan.fromValue(obj.estado),
      notas: optionalText(obj, "notas"),
      fechaCreacion: toDateTime(obj.fecha_creacion),
      almacenDestinoId: toInt(obj.almacen_destino_id),
      items: listOf(obj.items, PlanItem.fromJson),
      extracciones: listOf(obj.extracciones, PlanExtraccion.fromJson),
      ingredientesNecesarios: listOf(obj.ingredientes_necesarios, IngredienteNecesario.fromJson),
      productosEnStock: listOf(obj.productos_en_stock, ProductoEnStock.fromJson),
      declaraciones: listOf(obj.declaraciones, DeclaracionPlan.fromJson),
    });
  }
}

/** One plan in the adjustments report. */
export class ReporteAjustesPlanItem {
  readonly planNombre: string;
  /** Cents. */
  readonly totalSobrecumplimiento: number;
  /** Cents. */
  readonly totalMerma: number;

  constructor(c: Campos<ReporteAjustesPlanItem>) {
    this.planNombre = c.planNombre;
    this.totalSobrecumplimiento = c.totalSobrecumplimiento;
    this.totalMerma = c.totalMerma;
  }

  static fromJson(obj: JsonObject): ReporteAjustesPlanItem {
    return new ReporteAjustesPlanItem({
      planNombre: toText(obj.plan_nombre),
      totalSobrecumplimiento: toInt(obj.total_sobrecumplimiento),
      totalMerma: toInt(obj.total_merma),
    });
  }
}

/** The adjustments of a shop's plans in a period. */
export class ReporteAjustesPlan {
  readonly totalSobrecumplimiento: number;
  readonly totalMerma: number;
  readonly items: readonly ReporteAjustesPlanItem[];

  constructor(c: Campos<ReporteAjustesPlan>) {
    this.totalSobrecumplimiento = c.totalSobrecumplimiento;
    this.totalMerma = c.totalMerma;
    this.items = c.items;
  }

  static fromJson(obj: JsonObject): ReporteAjustesPlan {
    return new ReporteAjustesPlan({
      totalSobrecumplimiento: toInt(obj.total_sobrecumplimiento),
      totalMerma: toInt(obj.total_merma),
      items: listOf(obj.items, ReporteAjustesPlanItem.fromJson),
    });
  }
}
