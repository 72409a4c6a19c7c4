/*
 * Lists, creates and edits a shop's products and replaces their pictures. Creation reads a
 * multipart form, where numbers and lists travel as text, while editing reads JSON in which any
 * field may be absent; each has its own schema built from shared pieces. A write settles the shop,
 * finishes its checks and any picture conversion, and only then opens a transaction, because the
 * callback of a transaction cannot wait for asynchronous work. It ends by answering the product as
 * productoJson builds it after the commit.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { tiendaEnRuta, tiendaPorRegistro } from "../auth/derecho_de_la_ruta";
import { exigirDerecho, exigirSesion, requireShopMember } from "../auth/guards";
import { stmt } from "../db/index";
import { editarProducto, insertarProducto, marcarProductoActualizado } from "../db/productos";
import { Moneda, TipoDeMargenComercial } from "../dominio/enumeraciones";
import { convertirImagen, guardarImagen } from "../dominio/imagenes_de_producto";
import {
  comprobarEtiquetas,
  comprobarIngredientes,
  comprobarUnidad,
  guardarEtiquetas,
  guardarIngredientes,
  requireCreadorEnAlgunaTienda,
  tiendaDeProducto,
} from "../dominio/productos";
import { unprocessable } from "../errors";
import { productoJson, productosDeTienda } from "../serializers/producto";
import { idDeRuta } from "../validacion/consultas";
import { parseBody } from "../validacion/cuerpo";
import { leerFormulario } from "../validacion/formulario";
import { centavosAcotados, decimalAcotado, LARGO_DE_NOMBRE, unidadesAcotadas } from "../validacion/limites";
import { nombre as nombreValido } from "../validacion/nombres";

const tiendaDeRuta = idDeRuta("tiendaId", "La tienda no existe.");
const productoDeRuta = idDeRuta("productoId", "El producto no existe.");

/** Everyone who works in the shop reads its products; clients see the catalogue instead. */

// What the product forms send.

const entero = (mensaje: string) => z.number({ error: mensaje }).int({ error: mensaje });
/** A whole number sent as decimal text, as multipart fields are. */
const enteroEnTexto = (mensaje: string) =>
  z
    .string({ error: mensaje })
    .trim()
    .regex(/^-?\d{1,15}$/, { error: mensaje })
    .transform(Number);

/**
 * Taken from the enum, so a currency added there is accepted by creation and editing alike.
 */
const MONEDAS = Object.values(Moneda) as number[];
/** A margin of 10^6 % already prices a 1-cent cost at 10,000 pesos. */
const MAXIMO_DE_MARGEN = 10 ** 6;
const TIPOS_DE_MARGEN = Object.values(TipoDeMargenComercial) as number[];

/**
 * Kept in one place because the creation and edit schemas check many of the same fields and
 * limits. A limit changed in a schema has to be changed in its text here too, as most of the
 * figures are written out.
 */
const MENSAJES = {
  nombre: "Falta el nombre del producto.",
  nombreLargo: `El nombre del producto no puede pasar de ${LARGO_DE_NOMBRE} caracteres.`,
  codigo: "El código no puede pasar de 100 caracteres.",
  faltaCodigo: "Falta el código del producto.",
  descripcion: "La descripción no puede pasar de 2000 caracteres.",
  moneda: "La moneda no es válida.",
  unidad: "La unidad de medida debe ser un número.",
  margen: "El porciento de margen debe ser un número entero de 0 a 1000000.",
  tipoDeMargen: "El tipo de margen comercial no es válido.",
  escasez: "La cantidad considerada escasez debe ser un número entero de 0 a 1000000000.",
  precioDeReferencia: "El precio de referencia debe ser un número entero de centavos de 0 a 10000000000000.",
  etiquetas: "«etiquetas_ids» debe ser una lista de números, como [3,7].",
  ingredientes: "«ingredientes» debe ser una lista de objetos con «id» y «cantidad».",
  cantidadDeIngrediente:
    "La cantidad de cada ingrediente debe ser un número mayor que 0 y de 1000000000 como mucho.",
  tienda: "Falta la tienda del producto.",
};

const nombre = nombreValido({
  sujeto: "El nombre del producto",
  falta: MENSAJES.nombre,
  largo: MENSAJES.nombreLargo,
  maximo: LARGO_DE_NOMBRE,
});
/**
 * Used as it stands only when editing, where an empty code passes; creation has a stricter rule of
 * its own that demands at least one character.
 */
const codigo = z.string({ error: MENSAJES.codigo }).trim().max(100, { error: MENSAJES.codigo });
const descripcion = z
  .string({ error: MENSAJES.descripcion })
  .trim()
  .max(2000, { error: MENSAJES.descripcion });
const listaDeEtiquetas = z.array(entero(MENSAJES.etiquetas), { error: MENSAJES.etiquetas }).max(50, {
  error: MENSAJES.etiquetas,
});
/**
 * Quantities may have decimals, but 0 is refused by positive(). An empty list is valid: a product
 * need not have ingredients.
 */
const listaDeIngredientes = z
  .array(
    z.object(
      {
        id: entero(MENSAJES.ingredientes),
        cantidad: decimalAcotado(MENSAJES.cantidadDeIngrediente).positive({
          error: MENSAJES.cantidadDeIngrediente,
        }),
      },
      { error: MENSAJES.ingredientes },
    ),
    { error: MENSAJES.ingredientes },
  )
  .max(100, { error: MENSAJES.ingredientes });

/** A JSON list carried in a form field as text. */
function listaEnTexto<S extends z.ZodType>(lista: S, mensaje: string) {
  // Works in two stages: the text is decoded as JSON, then «lista» checks the shape. «[3,7]»
  // passes as a list of tags, while «{}» decodes well and is refused by the second stage.
  return z
    .string({ error: mensaje })
    .transform((texto, ctx) => {
      try {
        return JSON.parse(texto) as unknown;
      } catch {
        // Reports broken JSON as an error of the field instead of letting the exception escape.
        // The issue is what makes the parse fail; z.NEVER only satisfies the types.
        ctx.addIssue({ code: "custom", message: mensaje });
        return z.NEVER;
      }
    })
    .pipe(lista);
}

/**
 * A form without tags or ingredients counts as one with empty lists. The margin and its type may
 * be left out, and the handler then stores null for them.
 */
const nuevoProducto = z.object({
  nombre,
  codigo: z
    .string({ error: MENSAJES.faltaCodigo })
    .trim()
    .min(1, { error: MENSAJES.faltaCodigo })
    .max(100, { error: MENSAJES.codigo }),
  descripcion: descripcion.default(""),
  moneda: enteroEnTexto(MENSAJES.moneda).refine((m) => MONEDAS.includes(m), { error: MENSAJES.moneda }),
  unidad_de_medida: enteroEnTexto(MENSAJES.unidad),
  tienda_id: enteroEnTexto(MENSAJES.tienda),
  etiquetas_ids: listaEnTexto(listaDeEtiquetas, MENSAJES.etiquetas).default([]),
  ingredientes: listaEnTexto(listaDeIngredientes, MENSAJES.ingredientes).default([]),
  porciento_de_margen: enteroEnTexto(MENSAJES.margen)
    .refine((m) => m >= 0 && m <= MAXIMO_DE_MARGEN, { error: MENSAJES.margen })
    .optional(),
  tipo_de_margen_comercial: enteroEnTexto(MENSAJES.tipoDeMargen)
    .refine((t) => TIPOS_DE_MARGEN.includes(t), { error: MENSAJES.tipoDeMargen })
    .optional(),
});

/**
 * Being strict, it refuses a field it does not know, such as «tienda_id», so an edit cannot move a
 * product to another shop. Being partial, it tells an absent field from one sent as null, which
 * only the margin, its type and the reference price accept.
 */
const cambiosDeProducto = z
  .strictObject(
    {
      nombre,
      codigo,
      descripcion,
      moneda: entero(MENSAJES.moneda).refine((m) => MONEDAS.includes(m), { error: MENSAJES.moneda }),
      unidad_de_medida: entero(MENSAJES.unidad),
      porciento_de_margen: entero(MENSAJES.margen)
        .min(0, { error: MENSAJES.margen })
        .max(MAXIMO_DE_MARGEN, { error: MENSAJES.margen })
        .nullable(),
      tipo_de_margen_comercial: entero(MENSAJES.tipoDeMargen)
        .refine((t) => TIPOS_DE_MARGEN.includes(t), { error: MENSAJES.tipoDeMargen })
        .nullable(),
      cantidad_considerada_escasez: unidadesAcotadas(MENSAJES.escasez),
      precio_de_referencia: centavosAcotados(MENSAJES.precioDeReferencia).nullable(),
      ingredientes: listaDeIngredientes,
      etiquetas_ids: listaDeEtiquetas,
    },
    { error: "El cuerpo de la solicitud debe ser un objeto con los campos del producto." },
  )
  .partial();

export const productosRoutes: FastifyPluginAsync = async (app) => {
  exigirSesion(app);
  app.get<{ Params: { tiendaId: string } }>(
    "/tiendas/productos/:tiendaId",
    { config: { derecho: { accion: "productos.ver", tienda: tiendaEnRuta("tiendaId") } } },
    async (req) => {
      const { usuario } = req;
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, usuario, tiendaId);
      return productosDeTienda(app.db, tiendaId);
    },
  );

  app.get<{ Params: { tiendaId: string } }>(
    "/productos/enum/:tiendaId",
    { config: { derecho: { accion: "productos.ver_nombres", tienda: tiendaEnRuta("tiendaId") } } },
    async (req) => {
      const { usuario } = req;
      const tiendaId = tiendaDeRuta(req.params);
      requireShopMember(app.db, usuario, tiendaId);
      // The LEFT JOIN keeps a product without a unit, with «unidad» as null. NOCASE sorts «arroz»
      // next to «Arroz», and the id breaks ties so that the order stays the same between calls.
      return stmt<{ id: number; nombre: string; unidad: string | null }>(
        app.db,
        `SELECT p.id, p.nombre, u.nombre AS unidad
         FROM productos p
         LEFT JOIN unidades_de_medida u ON u.id = p.unidad_de_medida_id
        WHERE p.tienda_id = ?
        ORDER BY p.nombre COLLATE NOCASE, p.id`,
      ).all(tiendaId);
    },
  );

  // The shop is named inside the multipart form, read by the handler.
  app.post(
    "/productos/crear",
    { config: { derecho: { accion: "productos.crear", tienda: "en_el_manejador" } } },
    async (req, reply) => {
      const { usuario } = req;
      // The shop is unknown until the form has been read, so this first check has only the request
      // to go by and stops a user with no business here before the upload is processed.
      requireCreadorEnAlgunaTienda(req);
      const { campos, imagen } = await leerFormulario(req);
      const datos = parseBody(nuevoProducto, campos);
      // The route left its shop to the handler, so the right is checked here, as soon as the form
      // has named one. The checks below query that shop's data and must stay after this line.
      exigirDerecho(req, datos.tienda_id);
      comprobarUnidad(app.db, datos.tienda_id, datos.unidad_de_medida);
      comprobarEtiquetas(app.db, datos.etiquetas_ids);
      // The null stands where an edit passes the product's id, since this product has none yet.
      comprobarIngredientes(app.db, datos.tienda_id, null, datos.ingredientes);
      if (!imagen) throw unprocessable("Falta la imagen del producto.");
      // Awaited before the transaction, which runs synchronously, and after the other checks, so
      // that a refused form costs no conversion.
      const convertida = await convertirImagen(imagen);

      const productoId = app.db.transaction(() => {
        // The || stores blank text as null, while the ?? keeps a margin of 0, which || would turn
        // into null.
        const id = insertarProducto(
          app.db,
          {
            tiendaId: datos.tienda_id,
            nombre: datos.nombre,
            codigo: datos.codigo || null,
            descripcion: datos.descripcion || null,
            moneda: datos.moneda,
            unidadDeMedidaId: datos.unidad_de_medida,
            porcientoDeMargen: datos.porciento_de_margen ?? null,
            tipoDeMargenComercial: datos.tipo_de_margen_comercial ?? null,
          },
          usuario.id,
        );
        // Tags and ingredients need the id that the insert has just given, so they come after it.
        guardarEtiquetas(app.db, id, datos.etiquetas_ids, usuario.id);
        guardarIngredientes(app.db, id, datos.ingredientes, usuario.id);
        // Inside the transaction: a picture that cannot be written leaves no product behind.
        guardarImagen(app.settings.imagenesDir, id, convertida);
        return id;
      })();
      reply.code(201);
      return productoJson(app.db, datos.tienda_id, productoId);
    },
  );

  // Shared by the edit and picture routes. The parameter is named because their paths carry
  // «productoId».
  const productoEditable = {
    accion: "productos.editar",
    tienda: tiendaPorRegistro("SELECT tienda_id FROM productos WHERE id = ?", "productoId"),
  } as const;

  app.patch<{ Params: { productoId: string } }>(
    "/productos/editar/:productoId",
    { config: { derecho: productoEditable } },
    async (req) => {
      const { usuario } = req;
      const productoId = productoDeRuta(req.params);
      // Gives the shop the product is stored under; the checks below and the answer rely on it and
      // not on anything in the body.
      const tiendaId = tiendaDeProducto(app.db, usuario, productoId);
      const cambios = parseBody(cambiosDeProducto, req.body);
      // Compared with undefined because a unit of 0 is falsy and would otherwise skip the check.
      if (cambios.unidad_de_medida !== undefined) comprobarUnidad(app.db, tiendaId, cambios.unidad_de_medida);
      if (cambios.etiquetas_ids) comprobarEtiquetas(app.db, cambios.etiquetas_ids);
      // Here the product's own id goes along, which creation cannot give.
      if (cambios.ingredientes) comprobarIngredientes(app.db, tiendaId, productoId, cambios.ingredientes);

      // The product's fields, tags and ingredients change together: if one of the three steps
      // throws, the product stays as it was.
      app.db.transaction(() => {
        editarProducto(app.db, productoId, cambios, usuario.id);
        // An absent list leaves the tags alone. An empty one is still truthy in JavaScript, so it
        // does reach guardarEtiquetas; the same holds for the ingredients.
        if (cambios.etiquetas_ids) guardarEtiquetas(app.db, productoId, cambios.etiquetas_ids, usuario.id);
        if (cambios.ingredientes) guardarIngredientes(app.db, productoId, cambios.ingredientes, usuario.id);
      })();
      return productoJson(app.db, tiendaId, productoId);
    },
  );

  app.post<{ Params: { productoId: string } }>(
    "/productos/actualizar_imagen/:productoId",
    { config: { derecho: productoEditable } },
    async (req) => {
      const { usuario } = req;
      const productoId = productoDeRuta(req.params);
      const tiendaId = tiendaDeProducto(app.db, usuario, productoId);
      // Read only after the product and its shop are settled. Just the picture is used; other
      // fields in the form have no effect.
      const { imagen } = await leerFormulario(req);
      if (!imagen) throw unprocessable("Falta la imagen del producto.");
      const convertida = await convertirImagen(imagen);
      // The row is marked first and the file written last, so a picture that cannot be written
      // also undoes the mark.
      app.db.transaction(() => {
        marcarProductoActualizado(app.db, productoId, usuario.id);
        guardarImagen(app.settings.imagenesDir, productoId, convertida);
      })();
      return productoJson(app.db, tiendaId, productoId);
    },
  );
};
