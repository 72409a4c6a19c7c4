import { ahoraLocal } from "../hora_local";
import { type Db, stmt } from "./index";

interface NuevoProducto {
  tiendaId: number;
  nombre: string;
  codigo: string | null;
  descripcion: string | null;
  moneda: number;
  unidadDeMedidaId: number;
  porcientoDeMargen: number | null;
  tipoDeMargenComercial: number | null;
}

/** A product of the shop's catalogue; gives its id. */
export function insertarProducto(db: Db, p: NuevoProducto, creadoPor: number): number {
  return Number(
    stmt(
      db,
      `INSERT INTO productos (tienda_id, nombre, codigo, descripcion, moneda, unidad_de_medida_id,
                             porciento_de_margen, tipo_de_margen_comercial, creado_por)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      p.tiendaId,
      p.nombre,
      p.codigo,
      p.descripcion,
      p.moneda,
      p.unidadDeMedidaId,
      p.porcientoDeMargen,
      p.tipoDeMargenComercial,
      creadoPor,
    ).lastInsertRowid,
  );
}

/** What an edit may change of a product; a key left out stays as it is. */
interface CambiosDeProducto {
  nombre?: string;
  codigo?: string;
  descripcion?: string;
  moneda?: number;
  unidad_de_medida?: number;
  porciento_de_margen?: number | null;
  tipo_de_margen_comercial?: number | null;
  cantidad_considerada_escasez?: number;
  precio_de_referencia?: number | null;
}

// Each key is written only when the change carries it; a flag per column keeps one fixed statement.
const EDITAR_PRODUCTO = `
  UPDATE productos SET
    nombre = CASE WHEN ? THEN ? ELSE nombre END,
    codigo = CASE WHEN ? THEN ? ELSE codigo END,
    descripcion = CASE WHEN ? THEN ? ELSE descripcion END,
    moneda = CASE WHEN ? THEN ? ELSE moneda END,
    unidad_de_medida_id = CASE WHEN ? THEN ? ELSE unidad_de_medida_id END,
    porciento_de_margen = CASE WHEN ? THEN ? ELSE porciento_de_margen END,
    tipo_de_margen_comercial = CASE WHEN ? THEN ? ELSE tipo_de_margen_comercial END,
    cantidad_considerada_escasez = CASE WHEN ? THEN ? ELSE cantidad_considerada_escasez END,
    precio_de_referencia = CASE WHEN ? THEN ? ELSE precio_de_referencia END,
    actualizado = ?,
    actualizado_por = ?
  WHERE id = ?`;

/** Writes the keys the change carries; an empty code or description is cleared. */
export function editarProducto(
  db: Db,
  productoId: number,
  cambios: CambiosDeProducto,
  usuarioId: number,
): void {
  const valor = <K extends keyof CambiosDeProducto>(clave: K, convertir = (v: unknown) => v) =>
    clave in cambios ? [1, convertir(cambios[clave])] : [0, null];
  const vacioANulo = (v: unknown) => (v === "" ? null : v);
  stmt(db, EDITAR_PRODUCTO).run(
    ...valor("nombre"),
    ...valor("codigo", vacioANulo),
    ...valor("descripcion", vacioANulo),
    ...valor("moneda"),
    ...valor("unidad_de_medida"),
    ...valor("porciento_de_margen"),
    ...valor("tipo_de_margen_comercial"),
    ...valor("cantidad_considerada_escasez"),
    ...valor("precio_de_referencia"),
    ahoraLocal(),
    usuarioId,
    productoId,
  );
}

/** The product changed by what is kept outside its row, such as its picture. */
export function marcarProductoActualizado(db: Db, productoId: number, usuarioId: number): void {
  stmt(db, "UPDATE productos SET actualizado = ?, actualizado_por = ? WHERE id = ?").run(
    ahoraLocal(),
    usuarioId,
    productoId,
  );
}
