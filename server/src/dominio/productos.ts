import type { FastifyRequest } from "fastify";
import { tieneDerecho } from "../auth/derecho_de_la_ruta";
import { sinDerecho } from "../auth/derechos";
import { requireMemberOfRecordShop, type UsuarioActual } from "../auth/guards";
import { type Db, stmt } from "../db/index";
import { forbidden, notFound, unprocessable } from "../errors";
import { RolUsuario } from "./roles";

// What a product may be made of and who may change it, checked against the database.

interface Ingrediente {
  id: number;
  cantidad: number;
}

export function comprobarUnidad(db: Db, tiendaId: number, unidadId: number): void {
  if (!stmt(db, "SELECT 1 FROM unidades_de_medida WHERE id = ? AND tienda_id = ?").get(unidadId, tiendaId)) {
    throw unprocessable("La unidad de medida no es de esta tienda.");
  }
}

export function comprobarEtiquetas(db: Db, ids: readonly number[]): void {
  if (new Set(ids).size !== ids.length) throw unprocessable("Una etiqueta aparece dos veces.");
  for (const id of ids) {
    if (!stmt(db, "SELECT 1 FROM etiquetas WHERE id = ?").get(id)) {
      throw unprocessable(`La etiqueta ${id} no existe.`);
    }
  }
}

/** Ingredients are products of the same shop, each once, and never the product itself, even through others. */
export function comprobarIngredientes(
  db: Db,
  tiendaId: number,
  productoId: number | null,
  ingredientes: readonly Ingrediente[],
): void {
  const ids = ingredientes.map((i) => i.id);
  if (new Set(ids).size !== ids.length) throw unprocessable("Un ingrediente aparece dos veces.");
  for (const id of ids) {
    if (!stmt(db, "SELECT 1 FROM productos WHERE id = ? AND tienda_id = ?").get(id, tiendaId)) {
      throw unprocessable(`El ingrediente ${id} no es un producto de esta tienda.`);
    }
    if (productoId === null) continue;
    const ciclo =
      id === productoId ||
      stmt(
        db,
        `WITH RECURSIVE usa (id) AS (
           SELECT ingrediente_id FROM producto_ingredientes WHERE producto_id = ?
           UNION
           SELECT pi.ingrediente_id FROM producto_ingredientes pi JOIN usa ON pi.producto_id = usa.id
         )
         SELECT 1 FROM usa WHERE id = ?`,
      ).get(id, productoId) !== undefined;
    if (ciclo) throw unprocessable("Un producto no puede ser ingrediente de sí mismo.");
  }
}

export function guardarEtiquetas(
  db: Db,
  productoId: number,
  ids: readonly number[],
  usuarioId: number,
): void {
  stmt(db, "DELETE FROM producto_etiquetas WHERE producto_id = ?").run(productoId);
  const insertar = stmt(
    db,
    "INSERT INTO producto_etiquetas (producto_id, etiqueta_id, creado_por) VALUES (?, ?, ?)",
  );
  for (const id of ids) insertar.run(productoId, id, usuarioId);
}

export function guardarIngredientes(
  db: Db,
  productoId: number,
  ingredientes: readonly Ingrediente[],
  usuarioId: number,
): void {
  stmt(db, "DELETE FROM producto_ingredientes WHERE producto_id = ?").run(productoId);
  const insertar = stmt(
    db,
    "INSERT INTO producto_ingredientes (producto_id, ingrediente_id, cantidad, creado_por) VALUES (?, ?, ?, ?)",
  );
  for (const i of ingredientes) insertar.run(productoId, i.id, i.cantidad, usuarioId);
  // A product made of others is an elaborated one: the shop's setting decides whether clients see it.
  stmt(db, "UPDATE productos SET elaborado = ? WHERE id = ?").run(
    ingredientes.length > 0 ? 1 : 0,
    productoId,
  );
}

/** Before a new product's form is read (it names the shop): one who may add to no shop's catalogue sends it for nothing. */
export function requireCreadorEnAlgunaTienda(req: FastifyRequest): void {
  const tiendas = stmt<{ tienda_id: number }>(
    req.server.db,
    "SELECT tienda_id FROM miembros WHERE usuario_id = ?",
  ).all(req.usuario.id);
  const crea =
    req.usuario.rol === RolUsuario.administrador ||
    tiendas.some((t) => tieneDerecho(req, t.tienda_id, "productos.crear"));
  if (!crea) throw forbidden(sinDerecho("productos.crear"));
}

/** The product's shop, once the caller is known to belong to it. */
export function tiendaDeProducto(db: Db, usuario: UsuarioActual, productoId: number): number {
  const producto = stmt<{ tienda_id: number }>(db, "SELECT tienda_id FROM productos WHERE id = ?").get(
    productoId,
  );
  if (!producto) throw notFound("El producto no existe.");
  requireMemberOfRecordShop(db, usuario, producto.tienda_id, "El producto no existe.");
  return producto.tienda_id;
}
