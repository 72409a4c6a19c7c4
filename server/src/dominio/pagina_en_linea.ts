import { asegurarEtiqueta } from "../db/etiquetas";
import { type Db, stmt } from "../db/index";
import { unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";

/** A product of a shop's web page as the import reads it; prices are US dollar cents. */
export interface ProductoOnline {
  nombre: string;
  precio: number;
  etiqueta?: string | null;
  descripcion?: string | null;
  codigo?: string | null;
}

interface ProductoDePaginaFila {
  ruta_imagen: string | null;
  nombre: string;
  precio: number;
  etiqueta: string | null;
  descripcion: string;
  codigo: string;
}

/** What the import did to the shop's catalogue. */
interface Recuento {
  creados: number;
  actualizados: number;
}

/** The products the web pages of those shops show, shop by shop in page order. */
export function productosDeLaPagina(db: Db, tiendas: readonly number[]): ProductoDePaginaFila[] {
  if (tiendas.length === 0) return [];
  return stmt<ProductoDePaginaFila>(
    db,
    `SELECT ruta_imagen, nombre, precio, etiqueta, descripcion, codigo FROM productos_de_pagina_en_linea
      WHERE tienda_id IN (${tiendas.map(() => "?").join(", ")}) ORDER BY tienda_id, id`,
  ).all(...tiendas);
}

const clave = (texto: string) => texto.trim().toLocaleLowerCase("es");

/** The shop's product that an online product stands for: same code, else same name. */
function productoExistente(db: Db, tiendaId: number, p: ProductoOnline): number | null {
  const codigo = p.codigo?.trim() ?? "";
  if (codigo !== "") {
    const porCodigo = stmt<{ id: number }>(
      db,
      "SELECT id FROM productos WHERE tienda_id = ? AND codigo = ? ORDER BY id LIMIT 1",
    ).get(tiendaId, codigo);
    if (porCodigo) return porCodigo.id;
  }
  const porNombre = stmt<{ id: number; nombre: string }>(
    db,
    "SELECT id, nombre FROM productos WHERE tienda_id = ? AND nombre = ? COLLATE NOCASE ORDER BY id",
  )
    .all(tiendaId, p.nombre)
    .find((f) => clave(f.nombre) === clave(p.nombre));
  return porNombre?.id ?? null;
}

/**
 * Creates or updates the shop's products from its page, in one transaction. The page's prices are
 * US dollar cents; the product keeps them converted at the shop's rate as its fixed sale price, so a
 * shop without a rate is refused with nothing written. `usuarioId` is null for the scheduled import.
 */
export function aplicarDatosNuevos(
  db: Db,
  tiendaId: number,
  productos: readonly ProductoOnline[],
  usuarioId: number | null,
): Recuento {
  return db.transaction(() => {
    const tasa = stmt<{ tasa: number | null }>(
      db,
      "SELECT tasa_de_cambio_del_usd AS tasa FROM tiendas WHERE id = ?",
    ).get(tiendaId)?.tasa;
    if (!tasa) {
      throw unprocessable(
        "La tienda no tiene tasa de cambio del USD: guárdela antes de importar precios en dólares.",
      );
    }
    const recuento: Recuento = { creados: 0, actualizados: 0 };
    const unidad = stmt<{ id: number }>(
      db,
      "SELECT id FROM unidades_de_medida WHERE tienda_id = ? ORDER BY id LIMIT 1",
    ).get(tiendaId);
    for (const p of productos) {
      const precio = Math.round(Math.trunc(p.precio) * tasa);
      const descripcion = p.descripcion?.trim() || null;
      const codigo = p.codigo?.trim() || null;
      let id = productoExistente(db, tiendaId, p);
      if (id === null) {
        id = Number(
          stmt(
            db,
            `INSERT INTO productos (tienda_id, nombre, codigo, descripcion, precio_de_referencia, unidad_de_medida_id,
                                    creado_por)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(tiendaId, p.nombre, codigo, descripcion, precio, unidad?.id ?? null, usuarioId)
            .lastInsertRowid,
        );
        recuento.creados += 1;
      } else {
        stmt(
          db,
          `UPDATE productos SET nombre = ?, codigo = COALESCE(?, codigo), descripcion = COALESCE(?, descripcion),
                                precio_de_referencia = ?, actualizado = ?, actualizado_por = ?
            WHERE id = ?`,
        ).run(p.nombre, codigo, descripcion, precio, ahoraLocal(), usuarioId, id);
        recuento.actualizados += 1;
      }
      const etiqueta = p.etiqueta?.trim();
      if (etiqueta) {
        stmt(
          db,
          "INSERT OR IGNORE INTO producto_etiquetas (producto_id, etiqueta_id, creado_por) VALUES (?, ?, ?)",
        ).run(id, asegurarEtiqueta(db, etiqueta, usuarioId), usuarioId);
      }
    }
    return recuento;
  })();
}

/** The import of a shop's own page, as the scheduled update runs it for each shop that asked for it. */
export function importarPaginaDeTienda(db: Db, tiendaId: number): Recuento {
  return aplicarDatosNuevos(db, tiendaId, productosDeLaPagina(db, [tiendaId]), null);
}
