import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { tiendaEnCuerpo, tieneDerecho } from "../auth/derecho_de_la_ruta";
import { exigirSesion, requireShopMember } from "../auth/guards";
import { asegurarEtiqueta } from "../db/etiquetas";
import { type Db, stmt } from "../db/index";
import { RolUsuario } from "../dominio/roles";
import { forbidden, unprocessable } from "../errors";
import { ahoraLocal } from "../hora_local";
import { parseBody } from "../validacion/cuerpo";
import { decimalAcotado, LARGO_DE_NOMBRE, MAXIMO_DE_CENTAVOS } from "../validacion/limites";

interface ProductoDePaginaFila {
  ruta_imagen: string | null;
  nombre: string;
  precio: number;
  etiqueta: string | null;
  descripcion: string;
  codigo: string;
}

const textoOpcional = (campo: string, maximo: number) =>
  z
    .string({ error: `«${campo}» debe ser un texto.` })
    .max(maximo, { error: `«${campo}» no puede pasar de ${maximo} caracteres.` })
    .nullish();

const productoOnline = z.object({
  // Kept only as the page gave it: the server never fetches an address that a client sends.
  url_imagen: textoOpcional("url_imagen", 2000),
  nombre: z
    .string({ error: "Cada producto necesita un nombre." })
    .trim()
    .min(1, { error: "Cada producto necesita un nombre." })
    .max(LARGO_DE_NOMBRE, {
      error: `El nombre de un producto no puede pasar de ${LARGO_DE_NOMBRE} caracteres.`,
    }),
  precio: decimalAcotado(
    "El precio de un producto debe ser un número de centavos de 0 a 10000000000000.",
    MAXIMO_DE_CENTAVOS,
  ),
  etiqueta: textoOpcional("etiqueta", 100),
  descripcion: textoOpcional("descripcion", 2000),
  codigo: textoOpcional("codigo", 100),
});

const datosNuevos = z.object({
  tienda_id: z.number({ error: "Falta la tienda." }).int({ error: "La tienda no existe." }),
  productos: z
    .array(productoOnline, { error: "«productos» debe ser una lista." })
    .max(1000, { error: "No se pueden importar más de 1000 productos a la vez." }),
});

type ProductoOnline = z.infer<typeof productoOnline>;

/** The shops whose web page the caller may read: those he runs, every shop for an administrator. */
function tiendasDelLlamante(req: FastifyRequest): number[] {
  const { usuario } = req;
  if (usuario.rol === RolUsuario.administrador) {
    return stmt<{ id: number }>(req.server.db, "SELECT id FROM tiendas ORDER BY id")
      .all()
      .map((t) => t.id);
  }
  return stmt<{ tienda_id: number }>(
    req.server.db,
    "SELECT tienda_id FROM miembros WHERE usuario_id = ? ORDER BY tienda_id",
  )
    .all(usuario.id)
    .map((m) => m.tienda_id)
    .filter((tiendaId) => tieneDerecho(req, tiendaId, "pagina.importar"));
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

interface Recuento {
  creados: number;
  actualizados: number;
}

/**
 * Creates or updates the shop's products from its page, in one transaction. The page's prices are
 * US dollar cents; the product keeps them converted at the shop's rate as its fixed sale price.
 */
function aplicar(
  db: Db,
  tiendaId: number,
  tasa: number,
  productos: ProductoOnline[],
  usuarioId: number,
): Recuento {
  return db.transaction(() => {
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

export const scrapDatosOnlineRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);

  app.get(
    "/scrap_datos_online/obtener_datos_online",
    { config: { derecho: { accion: "pagina.leer" } } },
    async (req) => {
      const tiendas = tiendasDelLlamante(req);
      if (tiendas.length === 0)
        throw forbidden("Solo el dueño o un socio de una tienda puede leer su página.");
      // Never the request's Host header: whoever sends one would choose where the pictures point.
      const origen = app.settings.urlPublica ?? "";
      return stmt<ProductoDePaginaFila>(
        app.db,
        `SELECT ruta_imagen, nombre, precio, etiqueta, descripcion, codigo FROM productos_de_pagina_en_linea
        WHERE tienda_id IN (${tiendas.map(() => "?").join(", ")}) ORDER BY tienda_id, id`,
      )
        .all(...tiendas)
        .map((f) => ({
          url_imagen: f.ruta_imagen === null ? null : `${origen}${f.ruta_imagen}`,
          nombre: f.nombre,
          precio: f.precio,
          etiqueta: f.etiqueta,
          descripcion: f.descripcion,
          codigo: f.codigo,
        }));
    },
  );

  app.post(
    "/scrap_datos_online/aplicar_datos_nuevos",
    { config: { derecho: { accion: "pagina.importar", tienda: tiendaEnCuerpo() } } },
    async (req) => {
      const { usuario } = req;
      const datos = parseBody(datosNuevos, req.body);
      requireShopMember(app.db, usuario, datos.tienda_id);
      const tienda = stmt<{ tasa: number | null }>(
        app.db,
        "SELECT tasa_de_cambio_del_usd AS tasa FROM tiendas WHERE id = ?",
      ).get(datos.tienda_id);
      if (!tienda?.tasa) {
        throw unprocessable(
          "La tienda no tiene tasa de cambio del USD: guárdela antes de importar precios en dólares.",
        );
      }
      return aplicar(app.db, datos.tienda_id, tienda.tasa, datos.productos, usuario.id);
    },
  );
};
