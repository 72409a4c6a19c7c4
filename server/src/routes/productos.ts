import { randomUUID } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import sharp from "sharp";
import { z } from "zod";
import { requireShopMember, requireUser, type UsuarioActual } from "../auth/guards";
import { idDeRuta } from "../consultas";
import { ahoraLocal, type Db, stmt } from "../db/index";
import { forbidden, notFound, unprocessable } from "../errors";
import { errorDeFormulario } from "../multiparte";
import { type Rol, RolUsuario } from "../roles";
import { parseBody } from "../validation";
import { EstadoDeSolicitud, Moneda, TipoDeMargenComercial } from "./enum";

/** Everyone who works in the shop reads its products; clients see the catalogue instead. */
const ROLES_DEL_PERSONAL: readonly Rol[] = Object.values(RolUsuario).filter((r) => r !== RolUsuario.cliente);
/** Who runs the shop's catalogue. */
const ROLES_QUE_EDITAN_PRODUCTOS: readonly Rol[] = [RolUsuario.duenno, RolUsuario.socio];

/** Uploads beyond this are refused before they are decoded. */
export const TAMANNO_MAXIMO_DE_IMAGEN = 8 * 1024 * 1024;
/** A decompression bomb is refused by its pixel count, whatever its file size. */
const PIXELES_MAXIMOS = 40_000_000;
const ANCHO_ORIGINAL = 1600;
const LADO_MINIATURA = 400;

// ---------------------------------------------------------------------------------------------
// The product as the administration screens read it.

interface ProductoFila {
  id: number;
  nombre: string;
  codigo: string | null;
  moneda: number;
  unidad_de_medida: number | null;
  descripcion: string | null;
  fecha_de_creacion: string;
  porciento_de_margen: number | null;
  tipo_de_margen_comercial: number | null;
  cantidad_considerada_escasez: number;
  precio_de_referencia: number | null;
}

interface EtiquetaJson {
  id: number;
  nombre: string;
}

interface IngredienteJson {
  producto: {
    id: number;
    nombre: string;
    unidad_de_medida: number | null;
    moneda: number;
    descripcion: string;
    fecha_de_creacion: string;
  };
  cantidad: number;
}

interface ExistenciaDeProductoJson {
  id: number;
  almacen_id: number;
  producto_id: number;
  cantidad: number;
  precio: number;
  precio_de_compra: number;
  tasa: number;
  comprometida: number;
  fecha_de_entrada: string;
}

export interface TiendaProductoJson {
  id: number;
  nombre: string;
  codigo: string;
  moneda: number;
  unidad_de_medida: number | null;
  descripcion: string;
  fecha_de_creacion: string;
  etiquetas: EtiquetaJson[];
  ingredientes: IngredienteJson[];
  existencias: ExistenciaDeProductoJson[];
  porciento_de_margen: number | null;
  tipo_de_margen_comercial: number | null;
  cantidad_considerada_escasez: number;
  precio_de_referencia: number | null;
}

function agrupar<T extends { producto_id: number }, U>(filas: T[], convertir: (f: T) => U): Map<number, U[]> {
  const porProducto = new Map<number, U[]>();
  for (const fila of filas) {
    const lista = porProducto.get(fila.producto_id);
    if (lista) lista.push(convertir(fila));
    else porProducto.set(fila.producto_id, [convertir(fila)]);
  }
  return porProducto;
}

// One product of the shop, or all of them when the product is null.
const FILTRO = "p.tienda_id = ? AND (? IS NULL OR p.id = ?)";

/** The shop's products, or the one product given, with their tags, ingredients and stock lines. */
export function productosDeTienda(
  db: Db,
  tiendaId: number,
  productoId: number | null = null,
): TiendaProductoJson[] {
  const filtro = [tiendaId, productoId, productoId];
  const productos = stmt<ProductoFila>(
    db,
    `SELECT p.id, p.nombre, p.codigo, p.moneda, p.unidad_de_medida_id AS unidad_de_medida, p.descripcion,
            p.creado AS fecha_de_creacion, p.porciento_de_margen, p.tipo_de_margen_comercial,
            p.cantidad_considerada_escasez, p.precio_de_referencia
       FROM productos p
      WHERE ${FILTRO}
      ORDER BY p.nombre COLLATE NOCASE, p.id`,
  ).all(...filtro);
  // Tags and ingredients keep the order they were given in.
  const etiquetas = agrupar(
    stmt<EtiquetaJson & { producto_id: number }>(
      db,
      `SELECT pe.producto_id, e.id, e.nombre
         FROM producto_etiquetas pe
         JOIN etiquetas e ON e.id = pe.etiqueta_id
         JOIN productos p ON p.id = pe.producto_id
        WHERE ${FILTRO}
        ORDER BY pe.producto_id, pe.rowid`,
    ).all(...filtro),
    ({ id, nombre }) => ({ id, nombre }),
  );
  const ingredientes = agrupar(
    stmt<ProductoFila & { producto_id: number; cantidad: number }>(
      db,
      `SELECT pi.producto_id, pi.cantidad, i.id, i.nombre, i.moneda, i.unidad_de_medida_id AS unidad_de_medida,
              i.descripcion, i.creado AS fecha_de_creacion
         FROM producto_ingredientes pi
         JOIN productos i ON i.id = pi.ingrediente_id
         JOIN productos p ON p.id = pi.producto_id
        WHERE ${FILTRO}
        ORDER BY pi.producto_id, pi.rowid`,
    ).all(...filtro),
    (f): IngredienteJson => ({
      producto: {
        id: f.id,
        nombre: f.nombre,
        unidad_de_medida: f.unidad_de_medida,
        moneda: f.moneda,
        descripcion: f.descripcion ?? "",
        fecha_de_creacion: f.fecha_de_creacion,
      },
      cantidad: f.cantidad,
    }),
  );
  // Committed: units of the line that requests still on their way hold (neither delivered nor cancelled).
  const existencias = agrupar(
    stmt<ExistenciaDeProductoJson>(
      db,
      `SELECT e.id, e.almacen_id, e.producto_id, e.cantidad, e.precio, e.precio_de_compra, e.tasa,
              COALESCE((SELECT SUM(si.cantidad)
                          FROM solicitud_items si
                          JOIN solicitudes s ON s.id = si.solicitud_id
                         WHERE si.existencia_id = e.id AND s.estado NOT IN (?, ?)), 0) AS comprometida,
              e.fecha_de_entrada
         FROM existencias e
         JOIN productos p ON p.id = e.producto_id
        WHERE ${FILTRO}
        ORDER BY e.producto_id, e.id`,
    ).all(EstadoDeSolicitud.cancelada, EstadoDeSolicitud.entregada, ...filtro),
    (e) => e,
  );
  return productos.map((p) => ({
    id: p.id,
    nombre: p.nombre,
    codigo: p.codigo ?? "",
    moneda: p.moneda,
    unidad_de_medida: p.unidad_de_medida,
    descripcion: p.descripcion ?? "",
    fecha_de_creacion: p.fecha_de_creacion,
    etiquetas: etiquetas.get(p.id) ?? [],
    ingredientes: ingredientes.get(p.id) ?? [],
    existencias: existencias.get(p.id) ?? [],
    porciento_de_margen: p.porciento_de_margen,
    tipo_de_margen_comercial: p.tipo_de_margen_comercial,
    cantidad_considerada_escasez: p.cantidad_considerada_escasez,
    precio_de_referencia: p.precio_de_referencia,
  }));
}

// ---------------------------------------------------------------------------------------------
// Pictures: stored as a full-size PNG and a small WebP thumbnail, the two names the app fetches.

/** What the first bytes of the file say it is; the client's content type is not trusted. */
function formatoDeImagen(b: Buffer): "png" | "jpeg" | "webp" | "gif" | null {
  const ascii = (desde: number, hasta: number) => b.subarray(desde, hasta).toString("latin1");
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return "png";
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (b.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (b.length >= 6 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a")) return "gif";
  return null;
}

export interface ImagenConvertida {
  original: Buffer;
  miniatura: Buffer;
}

const NO_ES_IMAGEN = "El archivo no es una imagen PNG, JPEG, WebP o GIF.";

/** Checks and converts an upload; nothing is stored yet, so a bad picture leaves no trace. */
export async function convertirImagen(datos: Buffer): Promise<ImagenConvertida> {
  if (datos.length > TAMANNO_MAXIMO_DE_IMAGEN) {
    throw unprocessable(`La imagen no puede pasar de ${TAMANNO_MAXIMO_DE_IMAGEN / (1024 * 1024)} MB.`);
  }
  if (formatoDeImagen(datos) === null) throw unprocessable(NO_ES_IMAGEN);
  try {
    // rotate() applies the camera's orientation, so that the stored picture stands as it was taken.
    const base = sharp(datos, { limitInputPixels: PIXELES_MAXIMOS, failOn: "error" }).rotate();
    const [original, miniatura] = await Promise.all([
      base.clone().resize({ width: ANCHO_ORIGINAL, withoutEnlargement: true }).png().toBuffer(),
      base
        .clone()
        .resize({ width: LADO_MINIATURA, height: LADO_MINIATURA, fit: "inside", withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer(),
    ]);
    return { original, miniatura };
  } catch {
    throw unprocessable("No se pudo leer la imagen: el archivo está dañado o es demasiado grande.");
  }
}

/** Writes both files, each through a temporary name, so that a reader never gets half a picture. */
export function guardarImagen(imagenesDir: string, productoId: number, imagen: ImagenConvertida): void {
  const carpeta = join(imagenesDir, String(productoId));
  mkdirSync(carpeta, { recursive: true });
  for (const [nombre, datos] of [
    ["1.original.png", imagen.original],
    ["1.webp", imagen.miniatura],
  ] as const) {
    const temporal = join(carpeta, `.${nombre}.${randomUUID()}.tmp`);
    writeFileSync(temporal, datos);
    renameSync(temporal, join(carpeta, nombre));
  }
}

interface FormularioMultiparte {
  campos: Record<string, string>;
  imagen: Buffer | null;
}

/** The text fields and the one file "imagen" of a multipart form; any other file is refused. */
async function leerFormulario(req: FastifyRequest): Promise<FormularioMultiparte> {
  try {
    return await leerPartes(req);
  } catch (error) {
    throw errorDeFormulario(error);
  }
}

async function leerPartes(req: FastifyRequest): Promise<FormularioMultiparte> {
  if (!req.isMultipart()) throw unprocessable("El formulario debe enviarse como multipart/form-data.");
  const campos: Record<string, string> = {};
  let imagen: Buffer | null = null;
  for await (const parte of req.parts({ limits: { fileSize: TAMANNO_MAXIMO_DE_IMAGEN } })) {
    if (parte.type === "file") {
      if (parte.fieldname !== "imagen") {
        await parte.toBuffer();
        throw unprocessable("El único archivo que se admite es «imagen».");
      }
      imagen = await parte.toBuffer();
    } else if (typeof parte.value === "string") {
      campos[parte.fieldname] = parte.value;
    }
  }
  return { campos, imagen };
}

// ---------------------------------------------------------------------------------------------
// Validation of what the product forms send.

const entero = (mensaje: string) => z.number({ error: mensaje }).int({ error: mensaje });
/** A whole number sent as decimal text, as multipart fields are. */
const enteroEnTexto = (mensaje: string) =>
  z
    .string({ error: mensaje })
    .trim()
    .regex(/^-?\d{1,15}$/, { error: mensaje })
    .transform(Number);

const MONEDAS = Object.values(Moneda) as number[];
const TIPOS_DE_MARGEN = Object.values(TipoDeMargenComercial) as number[];

const MENSAJES = {
  nombre: "Falta el nombre del producto.",
  nombreLargo: "El nombre del producto no puede pasar de 200 caracteres.",
  codigo: "El código no puede pasar de 100 caracteres.",
  descripcion: "La descripción no puede pasar de 2000 caracteres.",
  moneda: "La moneda no es válida.",
  unidad: "La unidad de medida debe ser un número.",
  margen: "El porciento de margen debe ser un número entero no negativo.",
  tipoDeMargen: "El tipo de margen comercial no es válido.",
  escasez: "La cantidad considerada escasez debe ser un número entero no negativo.",
  precioDeReferencia: "El precio de referencia debe ser un número entero de centavos no negativo.",
  etiquetas: "«etiquetas_ids» debe ser una lista de números, como [3,7].",
  ingredientes: "«ingredientes» debe ser una lista de objetos con «id» y «cantidad».",
  cantidadDeIngrediente: "La cantidad de cada ingrediente debe ser un número mayor que cero.",
  tienda: "Falta la tienda del producto.",
};

const nombre = z.string({ error: MENSAJES.nombre }).trim().min(1, { error: MENSAJES.nombre }).max(200, {
  error: MENSAJES.nombreLargo,
});
const codigo = z.string({ error: MENSAJES.codigo }).trim().max(100, { error: MENSAJES.codigo });
const descripcion = z
  .string({ error: MENSAJES.descripcion })
  .trim()
  .max(2000, { error: MENSAJES.descripcion });
const listaDeEtiquetas = z.array(entero(MENSAJES.etiquetas), { error: MENSAJES.etiquetas }).max(50, {
  error: MENSAJES.etiquetas,
});
const listaDeIngredientes = z
  .array(
    z.object(
      {
        id: entero(MENSAJES.ingredientes),
        cantidad: z
          .number({ error: MENSAJES.cantidadDeIngrediente })
          .positive({ error: MENSAJES.cantidadDeIngrediente })
          .finite({ error: MENSAJES.cantidadDeIngrediente }),
      },
      { error: MENSAJES.ingredientes },
    ),
    { error: MENSAJES.ingredientes },
  )
  .max(100, { error: MENSAJES.ingredientes });

/** A JSON list carried in a form field as text. */
function listaEnTexto<S extends z.ZodType>(lista: S, mensaje: string) {
  return z
    .string({ error: mensaje })
    .transform((texto, ctx) => {
      try {
        return JSON.parse(texto) as unknown;
      } catch {
        ctx.addIssue({ code: "custom", message: mensaje });
        return z.NEVER;
      }
    })
    .pipe(lista);
}

const nuevoProducto = z.object({
  nombre,
  codigo: codigo.default(""),
  descripcion: descripcion.default(""),
  moneda: enteroEnTexto(MENSAJES.moneda).refine((m) => MONEDAS.includes(m), { error: MENSAJES.moneda }),
  unidad_de_medida: enteroEnTexto(MENSAJES.unidad),
  tienda_id: enteroEnTexto(MENSAJES.tienda),
  etiquetas_ids: listaEnTexto(listaDeEtiquetas, MENSAJES.etiquetas).default([]),
  ingredientes: listaEnTexto(listaDeIngredientes, MENSAJES.ingredientes).default([]),
  porciento_de_margen: enteroEnTexto(MENSAJES.margen)
    .refine((m) => m >= 0, { error: MENSAJES.margen })
    .optional(),
  tipo_de_margen_comercial: enteroEnTexto(MENSAJES.tipoDeMargen)
    .refine((t) => TIPOS_DE_MARGEN.includes(t), { error: MENSAJES.tipoDeMargen })
    .optional(),
});

const cambiosDeProducto = z
  .strictObject(
    {
      nombre,
      codigo,
      descripcion,
      moneda: entero(MENSAJES.moneda).refine((m) => MONEDAS.includes(m), { error: MENSAJES.moneda }),
      unidad_de_medida: entero(MENSAJES.unidad),
      porciento_de_margen: entero(MENSAJES.margen).min(0, { error: MENSAJES.margen }).nullable(),
      tipo_de_margen_comercial: entero(MENSAJES.tipoDeMargen)
        .refine((t) => TIPOS_DE_MARGEN.includes(t), { error: MENSAJES.tipoDeMargen })
        .nullable(),
      cantidad_considerada_escasez: entero(MENSAJES.escasez).min(0, { error: MENSAJES.escasez }),
      precio_de_referencia: entero(MENSAJES.precioDeReferencia)
        .min(0, { error: MENSAJES.precioDeReferencia })
        .nullable(),
      ingredientes: listaDeIngredientes,
      etiquetas_ids: listaDeEtiquetas,
    },
    { error: "El cuerpo de la solicitud debe ser un objeto con los campos del producto." },
  )
  .partial();

type Ingrediente = z.infer<typeof listaDeIngredientes>[number];

// ---------------------------------------------------------------------------------------------
// Checks against the database.

function comprobarUnidad(db: Db, tiendaId: number, unidadId: number): void {
  if (!stmt(db, "SELECT 1 FROM unidades_de_medida WHERE id = ? AND tienda_id = ?").get(unidadId, tiendaId)) {
    throw unprocessable("La unidad de medida no es de esta tienda.");
  }
}

function comprobarEtiquetas(db: Db, ids: readonly number[]): void {
  if (new Set(ids).size !== ids.length) throw unprocessable("Una etiqueta aparece dos veces.");
  for (const id of ids) {
    if (!stmt(db, "SELECT 1 FROM etiquetas WHERE id = ?").get(id)) {
      throw unprocessable(`La etiqueta ${id} no existe.`);
    }
  }
}

/** Ingredients are products of the same shop, each once, and never the product itself, even through others. */
function comprobarIngredientes(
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

function guardarEtiquetas(db: Db, productoId: number, ids: readonly number[], usuarioId: number): void {
  stmt(db, "DELETE FROM producto_etiquetas WHERE producto_id = ?").run(productoId);
  const insertar = stmt(
    db,
    "INSERT INTO producto_etiquetas (producto_id, etiqueta_id, creado_por) VALUES (?, ?, ?)",
  );
  for (const id of ids) insertar.run(productoId, id, usuarioId);
}

function guardarIngredientes(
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

const SOLO_EDITORES = "Solo el dueño o un socio puede cambiar los productos de la tienda.";

/** A member of the shop who runs its catalogue, or an administrator. */
function requireEditorDeProductos(db: Db, usuario: UsuarioActual, tiendaId: number): void {
  const { rol } = requireShopMember(db, usuario, tiendaId);
  if (usuario.rol !== RolUsuario.administrador && !ROLES_QUE_EDITAN_PRODUCTOS.includes(rol)) {
    throw forbidden(SOLO_EDITORES);
  }
}

/** Before a new product's form is read (it names the shop): one who runs no shop's catalogue sends it for nothing. */
function requireEditorDeAlgunaTienda(db: Db, usuario: UsuarioActual): void {
  if (usuario.rol === RolUsuario.administrador) return;
  const roles = ROLES_QUE_EDITAN_PRODUCTOS.map(() => "?").join(", ");
  const edita = stmt(db, `SELECT 1 FROM miembros WHERE usuario_id = ? AND rol IN (${roles})`).get(
    usuario.id,
    ...ROLES_QUE_EDITAN_PRODUCTOS,
  );
  if (!edita) throw forbidden(SOLO_EDITORES);
}

/** The product's shop, after checking that the caller may change its products. */
function tiendaDeProductoEditable(db: Db, usuario: UsuarioActual, productoId: number): number {
  const producto = stmt<{ tienda_id: number }>(db, "SELECT tienda_id FROM productos WHERE id = ?").get(
    productoId,
  );
  if (!producto) throw notFound("El producto no existe.");
  requireEditorDeProductos(db, usuario, producto.tienda_id);
  return producto.tienda_id;
}

function productoJson(db: Db, tiendaId: number, productoId: number): TiendaProductoJson {
  const [producto] = productosDeTienda(db, tiendaId, productoId);
  return producto;
}

// Each key is written only when the body carries it; a flag per column keeps one fixed statement.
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

export const productosRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { tiendaId: string } }>("/tiendas/productos/:tiendaId", async (req) => {
    const usuario = requireUser(req);
    const tiendaId = idDeRuta(req.params.tiendaId, "La tienda no existe.");
    requireShopMember(app.db, usuario, tiendaId, ROLES_DEL_PERSONAL);
    return productosDeTienda(app.db, tiendaId);
  });

  app.get<{ Params: { tiendaId: string } }>("/productos/enum/:tiendaId", async (req) => {
    const usuario = requireUser(req);
    const tiendaId = idDeRuta(req.params.tiendaId, "La tienda no existe.");
    requireShopMember(app.db, usuario, tiendaId, ROLES_DEL_PERSONAL);
    return stmt<{ id: number; nombre: string; unidad: string | null }>(
      app.db,
      `SELECT p.id, p.nombre, u.nombre AS unidad
         FROM productos p
         LEFT JOIN unidades_de_medida u ON u.id = p.unidad_de_medida_id
        WHERE p.tienda_id = ?
        ORDER BY p.nombre COLLATE NOCASE, p.id`,
    ).all(tiendaId);
  });

  app.post("/productos/crear", async (req, reply) => {
    const usuario = requireUser(req);
    requireEditorDeAlgunaTienda(app.db, usuario);
    const { campos, imagen } = await leerFormulario(req);
    const datos = parseBody(nuevoProducto, campos);
    requireEditorDeProductos(app.db, usuario, datos.tienda_id);
    comprobarUnidad(app.db, datos.tienda_id, datos.unidad_de_medida);
    comprobarEtiquetas(app.db, datos.etiquetas_ids);
    comprobarIngredientes(app.db, datos.tienda_id, null, datos.ingredientes);
    if (!imagen) throw unprocessable("Falta la imagen del producto.");
    const convertida = await convertirImagen(imagen);

    const productoId = app.db.transaction(() => {
      const id = Number(
        stmt(
          app.db,
          `INSERT INTO productos (tienda_id, nombre, codigo, descripcion, moneda, unidad_de_medida_id,
                                 porciento_de_margen, tipo_de_margen_comercial, creado_por)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          datos.tienda_id,
          datos.nombre,
          datos.codigo || null,
          datos.descripcion || null,
          datos.moneda,
          datos.unidad_de_medida,
          datos.porciento_de_margen ?? null,
          datos.tipo_de_margen_comercial ?? null,
          usuario.id,
        ).lastInsertRowid,
      );
      guardarEtiquetas(app.db, id, datos.etiquetas_ids, usuario.id);
      guardarIngredientes(app.db, id, datos.ingredientes, usuario.id);
      // Inside the transaction: a picture that cannot be written leaves no product behind.
      guardarImagen(app.settings.imagenesDir, id, convertida);
      return id;
    })();
    reply.code(201);
    return productoJson(app.db, datos.tienda_id, productoId);
  });

  app.patch<{ Params: { productoId: string } }>("/productos/editar/:productoId", async (req) => {
    const usuario = requireUser(req);
    const productoId = idDeRuta(req.params.productoId, "El producto no existe.");
    const tiendaId = tiendaDeProductoEditable(app.db, usuario, productoId);
    const cambios = parseBody(cambiosDeProducto, req.body);
    if (cambios.unidad_de_medida !== undefined) comprobarUnidad(app.db, tiendaId, cambios.unidad_de_medida);
    if (cambios.etiquetas_ids) comprobarEtiquetas(app.db, cambios.etiquetas_ids);
    if (cambios.ingredientes) comprobarIngredientes(app.db, tiendaId, productoId, cambios.ingredientes);

    const valor = <K extends keyof typeof cambios>(clave: K, convertir = (v: unknown) => v) =>
      clave in cambios ? [1, convertir(cambios[clave])] : [0, null];
    const vacioANulo = (v: unknown) => (v === "" ? null : v);
    app.db.transaction(() => {
      stmt(app.db, EDITAR_PRODUCTO).run(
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
        usuario.id,
        productoId,
      );
      if (cambios.etiquetas_ids) guardarEtiquetas(app.db, productoId, cambios.etiquetas_ids, usuario.id);
      if (cambios.ingredientes) guardarIngredientes(app.db, productoId, cambios.ingredientes, usuario.id);
    })();
    return productoJson(app.db, tiendaId, productoId);
  });

  app.post<{ Params: { productoId: string } }>("/productos/actualizar_imagen/:productoId", async (req) => {
    const usuario = requireUser(req);
    const productoId = idDeRuta(req.params.productoId, "El producto no existe.");
    const tiendaId = tiendaDeProductoEditable(app.db, usuario, productoId);
    const { imagen } = await leerFormulario(req);
    if (!imagen) throw unprocessable("Falta la imagen del producto.");
    const convertida = await convertirImagen(imagen);
    app.db.transaction(() => {
      stmt(app.db, "UPDATE productos SET actualizado = ?, actualizado_por = ? WHERE id = ?").run(
        ahoraLocal(),
        usuario.id,
        productoId,
      );
      guardarImagen(app.settings.imagenesDir, productoId, convertida);
    })();
    return productoJson(app.db, tiendaId, productoId);
  });
};
