/*
 * Checks the product routes end to end: creating with a picture, editing, replacing the picture
 * and reading a shop's catalogue. One app and database serve the whole file; beforeAll seeds
 * units, tags, ingredients, stock and requests, and products made by one test stay for the next.
 * For that reason tests compare with a count or a copy taken just before, not with fixed totals.
 * Uploads are real multipart bodies with pictures generated by sharp, and the stored files are
 * decoded again to check their format and size. A second shop, ajena, supplies the units and
 * products that callers must not reach.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asegurarEtiqueta } from "../src/db/etiquetas";
import { stmt } from "../src/db/index";
import { insertarMiembro, insertarTienda } from "../src/db/tiendas";
import { insertarUnidad } from "../src/db/unidades_de_medida";
import { EstadoDeSolicitud } from "../src/dominio/enumeraciones";
import { RolUsuario } from "../src/dominio/roles";
import { sembrarProducto, sembrarSolicitud } from "./fixture";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tienda: number;
let unidad: number;
let ajena: number;
let unidadAjena: number;
let etiquetas: { cafe: number; dulces: number };
let harina: number;
let azucar: number;
let leche: number;
let png: Buffer;
let jpeg: Buffer;

/**
 * For queries known to find a row: with none, get gives undefined and reading id throws, which
 * stops the test at the faulty lookup.
 */
const idDe = (sql: string, ...params: unknown[]) => (ctx.db.prepare(sql).get(...params) as { id: number }).id;

beforeAll(async () => {
  ctx = await buildTestApp();
  const { db } = ctx;
  tienda = ctx.tienda.id;
  unidad = ctx.tienda.unidadId;
  etiquetas = { cafe: asegurarEtiqueta(db, "Café", null), dulces: asegurarEtiqueta(db, "Dulces", null) };
  const kilogramo = insertarUnidad(
    db,
    tienda,
    { nombre: "kilogramo", nombrePlural: "kilogramos", genero: "MASCULINO" },
    null,
  );
  // Without lines the product has no stock, as with the flour and the sugar, which serve only as
  // ingredients. The parameter type is borrowed from sembrarProducto, so the two cannot drift
  // apart.
  const producto = (nombre: string, lineas: Parameters<typeof sembrarProducto>[3] = []) =>
    sembrarProducto(db, tienda, nombre, lineas, { unidadId: kilogramo }).productoId;
  harina = producto("Harina de trigo 1 kg");
  azucar = producto("Azúcar blanca 1 kg");
  // Milk bought in dollars, in both warehouses.
  leche = producto("Leche condensada 397 g", [
    { almacenId: ctx.tienda.almacenId, cantidad: 30, precio: 135, tasa: 390 },
    { almacenId: ctx.tienda.trastiendaId, cantidad: 48, precio: 135, tasa: 390 },
  ]);
  // Requests on their way hold units of the bread; delivered and cancelled ones hold none.
  const pedido = (estado: number, cantidad: number) =>
    sembrarSolicitud(db, ctx.tienda, {
      usuarioId: ctx.tienda.ids.cliente,
      estado,
      lineas: [{ linea: ctx.tienda.pan, cantidad }],
    });
  // The four quantities tell mistakes apart: the right states give 3 + 2 = 5, while counting the
  // delivered one as well gives 9, the cancelled one 10, and both 14.
  pedido(EstadoDeSolicitud.pendiente, 3);
  pedido(EstadoDeSolicitud.enCamino, 2);
  pedido(EstadoDeSolicitud.entregada, 4);
  pedido(EstadoDeSolicitud.cancelada, 5);
  // A shop none of the fixture's users belongs to.
  ajena = insertarTienda(
    ctx.db,
    { nombre: "Otra tienda", incluirElaborados: false, servicioADomicilio: "AMBOS" },
    null,
  );
  // A unit that exists but belongs to the other shop, needed to tell a foreign unit from a missing
  // one.
  unidadAjena = insertarUnidad(
    ctx.db,
    ajena,
    { nombre: "saco", nombrePlural: "sacos", genero: "MASCULINO" },
    null,
  );
  // Wider than the 1600 pixels kept for the original, so storing it must shrink both pictures. The
  // 2:1 shape shows whether proportions survive.
  png = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: "#00695C" } })
    .png()
    .toBuffer();
  // Upright and smaller than the limit, so the stored original must keep its size, and the
  // thumbnail shows that height is bounded as well as width.
  jpeg = await sharp({ create: { width: 300, height: 500, channels: 3, background: "#FFCC80" } })
    .jpeg()
    .toBuffer();
});
afterAll(() => ctx.close());

interface Archivo {
  datos: Buffer;
  nombre?: string;
  tipo?: string;
}

/** A multipart body as a phone's browser sends it. */
async function multiparte(campos: Record<string, string>, archivo?: Archivo, campoDeArchivo = "imagen") {
  const form = new FormData();
  for (const [clave, valor] of Object.entries(campos)) form.append(clave, valor);
  if (archivo) {
    // Unless a case says otherwise, the file claims to be a PNG. The cases about false claims set
    // the type and name themselves.
    const blob = new Blob([new Uint8Array(archivo.datos)], { type: archivo.tipo ?? "image/png" });
    form.append(campoDeArchivo, blob, archivo.nombre ?? "foto.png");
  }
  // Request encodes the form and picks the boundary that separates its parts. The header has to
  // come from this same object, since a body with another boundary could not be split.
  const peticion = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await peticion.arrayBuffer()),
    headers: { "content-type": peticion.headers.get("content-type") as string },
  };
}

/**
 * All values are texts, as form fields are. The name has outer spaces to show trimming, and the
 * tags come in the reverse of their seeding order to show that the order sent is kept. The ids are
 * filled in by beforeAll, so this can only be called from inside a test or hook. Extra fields come
 * last and replace the defaults.
 */
const camposValidos = (extra: Record<string, string> = {}) => ({
  nombre: " Mermelada de mango ",
  codigo: "MER-200",
  descripcion: "Frasco de 300 g.",
  moneda: "1",
  unidad_de_medida: String(unidad),
  etiquetas_ids: `[${etiquetas.dulces},${etiquetas.cafe}]`,
  tienda_id: String(tienda),
  ingredientes: "[]",
  tipo_de_margen_comercial: "1",
  porciento_de_margen: "25",
  ...extra,
});

/**
 * Leaving the file out sends the PNG, because a default applies only to undefined. Passing null is
 * the way to send no picture at all.
 */
async function crear(
  usuario: string,
  campos: Record<string, string>,
  archivo: Archivo | null = { datos: png },
) {
  const cuerpo = await multiparte(campos, archivo ?? undefined);
  return ctx.app.inject({
    method: "POST",
    url: "/productos/crear",
    payload: cuerpo.payload,
    headers: { ...cuerpo.headers, ...(await ctx.as(usuario)) },
  });
}

const cantidadDeProductos = () =>
  (ctx.db.prepare("SELECT COUNT(*) AS n FROM productos").get() as { n: number }).n;

/**
 * Mirrors the storage layout, a folder per product id, so tests can look at the files without
 * going through the static route.
 */
const archivoDe = (id: number, nombre: string) => join(ctx.settings.imagenesDir, String(id), nombre);

describe("POST /productos/crear", () => {
  it("creates the product with its tags and stores the picture under both static names", async () => {
    const res = await crear("socio", camposValidos());
    expect(res.statusCode).toBe(201);
    const producto = res.json();
    // toMatchObject ignores the fields not listed, here the id and the creation date; the date is
    // checked on its own below.
    expect(producto).toMatchObject({
      nombre: "Mermelada de mango",
      codigo: "MER-200",
      descripcion: "Frasco de 300 g.",
      moneda: 1,
      unidad_de_medida: unidad,
      etiquetas: [
        { id: etiquetas.dulces, nombre: "Dulces" },
        { id: etiquetas.cafe, nombre: "Café" },
      ],
      ingredientes: [],
      existencias: [],
      porciento_de_margen: 25,
      tipo_de_margen_comercial: 1,
      cantidad_considerada_escasez: 0,
      precio_de_referencia: null,
    });
    // Seconds precision, with neither a fraction nor a time zone mark.
    expect(producto.fecha_de_creacion).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The answer is not checked for the author, so the column is read from the table.
    expect(ctx.db.prepare("SELECT creado_por FROM productos WHERE id = ?").get(producto.id)).toEqual({
      creado_por: idDe("SELECT id FROM usuarios WHERE username = 'socio'"),
    });

    // Both pictures are requested without a session: the static route serves them to anyone who
    // has the path.
    const miniatura = await ctx.app.inject({ url: `/static/imagenes/productos/${producto.id}/1.webp` });
    expect(miniatura.statusCode).toBe(200);
    const datosMiniatura = await sharp(miniatura.rawPayload).metadata();
    // 2400 × 1200 reduced six times gives 400 × 200, so the shape is kept.
    expect([datosMiniatura.format, datosMiniatura.width, datosMiniatura.height]).toEqual(["webp", 400, 200]);
    const original = await ctx.app.inject({
      url: `/static/imagenes/productos/${producto.id}/1.original.png`,
    });
    expect(original.statusCode).toBe(200);
    const datosOriginal = await sharp(original.rawPayload).metadata();
    // Cut down to the width the phone shows at most.
    expect([datosOriginal.format, datosOriginal.width, datosOriginal.height]).toEqual(["png", 1600, 800]);
  });

  it("reads the picture by its bytes, not by the type the client claims", async () => {
    // The bytes are a JPEG while the name and the type say nothing useful. It is still accepted,
    // and it is stored as a PNG under the fixed name.
    const res = await crear("duenno", camposValidos({ nombre: "Galletas" }), {
      datos: jpeg,
      nombre: "foto.bin",
      tipo: "application/octet-stream",
    });
    expect(res.statusCode).toBe(201);
    const guardada = await sharp(readFileSync(archivoDe(res.json().id, "1.original.png"))).metadata();
    // 300 pixels is under the 1600 limit, so the picture is not enlarged.
    expect([guardada.format, guardada.width]).toEqual(["png", 300]);
  });

  it("keeps the ingredients in the order given and leaves out the optional margin", async () => {
    // Sugar was seeded after flour but is sent first, so an answer sorted by id would come out the
    // other way round and fail.
    const campos = camposValidos({
      nombre: "Panetela",
      etiquetas_ids: "[]",
      ingredientes: JSON.stringify([
        { id: azucar, cantidad: 0.25 },
        { id: harina, cantidad: 1.0 },
      ]),
    });
    // The field is removed, not sent empty, to show that its absence is accepted and stored as
    // null. The cast is there because TypeScript only lets delete act on optional properties.
    delete (campos as Partial<typeof campos>).porciento_de_margen;
    const res = await crear("duenno", campos);
    expect(res.statusCode).toBe(201);
    expect(res.json().porciento_de_margen).toBeNull();
    expect(res.json().etiquetas).toEqual([]);
    expect(
      res
        .json()
        .ingredientes.map((i: { producto: { id: number }; cantidad: number }) => [i.producto.id, i.cantidad]),
    ).toEqual([
      [azucar, 0.25],
      [harina, 1],
    ]);
    // No field of the request says that the product is prepared; it follows from having
    // ingredients. Emptying the list through an edit turns it back to 0, as a later test checks.
    expect(ctx.db.prepare("SELECT elaborado FROM productos WHERE id = ?").get(res.json().id)).toEqual({
      elaborado: 1,
    });
  });

  // The files are given as functions because this table is built while tests are being collected,
  // before beforeAll has filled png. Reading png directly here would find it undefined.
  it.each<[string, () => Archivo | null, string]>([
    [
      "a text file claiming to be a picture",
      () => ({ datos: Buffer.from("no soy una imagen"), tipo: "image/png" }),
      "El archivo no es una imagen PNG, JPEG, WebP o GIF.",
    ],
    [
      "an empty file",
      () => ({ datos: Buffer.alloc(0) }),
      "El archivo no es una imagen PNG, JPEG, WebP o GIF.",
    ],
    [
      "a damaged picture",
      () => ({ datos: png.subarray(0, 60) }),
      "No se pudo leer la imagen: el archivo está dañado o es demasiado grande.",
    ],
    ["no picture", () => null, "Falta la imagen del producto."],
  ])("refuses %s and creates nothing", async (_caso, archivo, detalle) => {
    const antes = cantidadDeProductos();
    // The first 60 bytes of the PNG still carry its signature, so the damaged case is recognised
    // as a picture and fails only on decoding. That is why its message differs from that of the
    // text file.
    const res = await crear("duenno", camposValidos(), archivo());
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: detalle });
    expect(cantidadDeProductos()).toBe(antes);
  });

  it("refuses a picture over the size limit", async () => {
    // Zeros after a valid PNG keep the start of the file recognisable, so it is the size, a little
    // over 9 MiB, that gets it refused, with 413 and not the 422 of a bad picture.
    const res = await crear("duenno", camposValidos(), {
      datos: Buffer.concat([png, Buffer.alloc(9 * 1024 * 1024)]),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().detail).toBe("La solicitud es demasiado grande.");
  });

  it.each<[string, Record<string, string>, string]>([
    ["a blank name", { nombre: "   " }, "Falta el nombre del producto."],
    ["a blank code", { codigo: "   " }, "Falta el código del producto."],
    [
      "tag ids that are no list",
      { etiquetas_ids: "3,5" },
      "«etiquetas_ids» debe ser una lista de números, como [3,7].",
    ],
    ["a tag that does not exist", { etiquetas_ids: "[99999]" }, "La etiqueta 99999 no existe."],
    ["an unknown currency", { moneda: "7" }, "La moneda no es válida."],
    ["a unit that does not exist", { unidad_de_medida: "0" }, "La unidad de medida no es de esta tienda."],
    [
      "an ingredient of no product",
      { ingredientes: '[{"id":99999,"cantidad":1.0}]' },
      "El ingrediente 99999 no es un producto de esta tienda.",
    ],
    [
      "an ingredient without quantity",
      { ingredientes: '[{"id":1,"cantidad":0}]' },
      "La cantidad de cada ingrediente debe ser un número mayor que 0 y de 1000000000 como mucho.",
    ],
  ])("refuses %s", async (_caso, extra, detalle) => {
    // Each case spoils one field of an otherwise valid form, so the message must be about that
    // field.
    const res = await crear("duenno", camposValidos(extra));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: detalle });
  });

  it("refuses another shop's unit", async () => {
    // The unit exists in the other shop, yet the answer is the one given for a missing unit, so it
    // does not tell the caller that such a unit exists.
    const res = await crear("duenno", camposValidos({ unidad_de_medida: String(unidadAjena) }));
    expect(res.json()).toEqual({ detail: "La unidad de medida no es de esta tienda." });
  });

  // The shop is a function for the same reason as the files above: the ids are not known yet when
  // the table is built.
  it.each([
    ["a shop the caller does not belong to", "duenno", () => ajena, "No pertenece a esta tienda."],
    [
      "a member who does not run the catalogue",
      "almacenero",
      () => tienda,
      "Su cargo en esta tienda no le permite crear productos.",
    ],
    [
      "a client of the shop",
      "cliente",
      () => tienda,
      "Su cargo en esta tienda no le permite crear productos.",
    ],
  ])("refuses %s", async (_caso, usuario, tiendaId, detalle) => {
    // The count covers all shops, so a product created under the wrong one would show as well.
    const antes = cantidadDeProductos();
    const res = await crear(usuario, camposValidos({ tienda_id: String(tiendaId()) }));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: detalle });
    expect(cantidadDeProductos()).toBe(antes);
  });

  it("asks for a token", async () => {
    // The form is complete and only the session headers are left out, so the 401 cannot come from
    // a bad field.
    const cuerpo = await multiparte(camposValidos(), { datos: png });
    const res = await ctx.app.inject({ method: "POST", url: "/productos/crear", ...cuerpo });
    expect(res.statusCode).toBe(401);
  });
});

describe("PATCH /productos/editar/:id", () => {
  let productoId: number;

  // The group shares one product and its tests edit it in turn, so the state a test finds is the
  // one the previous test left.
  beforeAll(async () => {
    productoId = (await crear("duenno", camposValidos({ nombre: "Turrón de maní" }))).json().id;
  });

  // An empty body changes nothing and answers with the product as it stands, so the tests also use
  // this call to read it.
  const editar = async (cuerpo: unknown, usuario = "duenno", id = productoId) =>
    ctx.app.inject({
      method: "PATCH",
      url: `/productos/editar/${id}`,
      headers: await ctx.as(usuario),
      payload: cuerpo as object,
    });

  it("changes only the keys sent, and records who did it", async () => {
    const antes = (await editar({})).json();
    const res = await editar(
      { precio_de_referencia: 1500, etiquetas_ids: [etiquetas.cafe, etiquetas.dulces] },
      "administrador",
    );
    expect(res.statusCode).toBe(200);
    // Spreading the earlier answer makes the comparison cover the whole product: a field altered
    // without being sent fails here. The tags come back in the new order sent, coffee first.
    expect(res.json()).toEqual({
      ...antes,
      precio_de_referencia: 1500,
      etiquetas: [
        { id: etiquetas.cafe, nombre: "Café" },
        { id: etiquetas.dulces, nombre: "Dulces" },
      ],
    });
    // The product was created by duenno, so finding the administrator here shows that the editor
    // is stored, not the creator.
    expect(ctx.db.prepare("SELECT actualizado_por FROM productos WHERE id = ?").get(productoId)).toEqual({
      actualizado_por: idDe("SELECT id FROM usuarios WHERE username = 'administrador'"),
    });
  });

  it("clears the margin and the reference price with null and the code with an empty text", async () => {
    // An edit tells null from absence: null clears the margin of 25 and the reference price of
    // 1500 set by the previous test, while the name and margin type, not sent, stay. An empty code
    // is accepted here although creation refuses a blank one.
    const res = await editar({
      porciento_de_margen: null,
      precio_de_referencia: null,
      codigo: "",
      cantidad_considerada_escasez: 4,
    });
    expect(res.json()).toMatchObject({
      porciento_de_margen: null,
      precio_de_referencia: null,
      codigo: "",
      cantidad_considerada_escasez: 4,
      nombre: "Turrón de maní",
      tipo_de_margen_comercial: 1,
    });
  });

  it("replaces the ingredients and refuses a product made of itself, even through another", async () => {
    // This also prepares the circle tested below: the product now contains flour, so flour may not
    // contain the product.
    const conHarina = await editar({ ingredientes: [{ id: harina, cantidad: 2 }] });
    expect(conHarina.json().ingredientes).toMatchObject([{ producto: { id: harina }, cantidad: 2 }]);

    // The direct case. Its refusal must leave the flour in place, or the next edit would close no
    // circle and would be accepted.
    expect((await editar({ ingredientes: [{ id: productoId, cantidad: 1 }] })).json()).toEqual({
      detail: "Un producto no puede ser ingrediente de sí mismo.",
    });
    // Harina made of this product would close a circle.
    const circulo = await editar({ ingredientes: [{ id: productoId, cantidad: 1 }] }, "duenno", harina);
    expect([circulo.statusCode, circulo.json().detail]).toEqual([
      422,
      "Un producto no puede ser ingrediente de sí mismo.",
    ]);

    // An empty list removes all ingredients, unlike leaving the key out, which keeps them.
    const sinIngredientes = await editar({ ingredientes: [] });
    expect(sinIngredientes.json().ingredientes).toEqual([]);
    expect(ctx.db.prepare("SELECT elaborado FROM productos WHERE id = ?").get(productoId)).toEqual({
      elaborado: 0,
    });
  });

  it.each<[string, unknown]>([
    ["a name that is not a text", { nombre: 5 }],
    ["a fractional margin", { porciento_de_margen: 12.5 }],
    ["a negative reference price", { precio_de_referencia: -3 }],
    ["a key it does not know", { precio: 100 }],
    ["a list in place of an object", [1, 2]],
  ])("refuses %s and changes nothing", async (_caso, cuerpo) => {
    // Both copies are read through the empty edit. The creation date is dropped from each, and the
    // remaining fields have to match exactly.
    const antes = (await editar({})).json();
    const res = await editar(cuerpo);
    expect(res.statusCode).toBe(422);
    const { fecha_de_creacion: _f, ...despues } = (await editar({})).json();
    const { fecha_de_creacion: _g, ...igual } = antes;
    expect(despues).toEqual(igual);
  });

  it.each([
    ["another shop's product, as a missing one", "duenno", 404],
    ["a member who does not run the catalogue", "dependiente", 403],
    // A partner may add products but sees existing ones read-only.
    ["a partner", "socio", 403],
  ])("refuses %s", async (_caso, usuario, status) => {
    // Written straight to the table, since duenno has no rights in that shop to create it through
    // the route.
    const ajeno = Number(
      stmt(ctx.db, "INSERT INTO productos (tienda_id, nombre) VALUES (?, ?)").run(ajena, "Ajeno")
        .lastInsertRowid,
    );
    // Only the first case aims at the other shop's product. The other two aim at one of their own
    // shop, where the role alone decides, hence 403 in place of 404.
    const id = usuario === "duenno" ? ajeno : productoId;
    const res = await editar({ nombre: "Robado" }, usuario, id);
    expect(res.statusCode).toBe(status);
    // The status is not enough: this catches a route that writes the name first and refuses
    // afterwards.
    expect(ctx.db.prepare("SELECT nombre FROM productos WHERE id = ?").get(id)).not.toEqual({
      nombre: "Robado",
    });
  });

  it("answers 404 for a product that does not exist", async () => {
    const res = await editar({ nombre: "x" }, "duenno", 999999);
    expect([res.statusCode, res.json()]).toEqual([404, { detail: "El producto no existe." }]);
  });
});

describe("POST /productos/actualizar_imagen/:id", () => {
  let productoId: number;

  beforeAll(async () => {
    // Created with the default PNG of 2400 × 1200, so the sizes checked after a replacement cannot
    // be those of the first picture.
    productoId = (await crear("duenno", camposValidos({ nombre: "Bombones" }))).json().id;
  });

  const subir = async (archivo: Archivo, usuario = "duenno") => {
    // The picture is the only part of this form; the product comes from the path.
    const cuerpo = await multiparte({}, archivo);
    return ctx.app.inject({
      method: "POST",
      url: `/productos/actualizar_imagen/${productoId}`,
      payload: cuerpo.payload,
      headers: { ...cuerpo.headers, ...(await ctx.as(usuario)) },
    });
  };

  it("replaces both stored pictures", async () => {
    const res = await subir({ datos: jpeg, tipo: "image/jpeg", nombre: "nueva.jpg" });
    expect(res.statusCode).toBe(200);
    // The name ends in png even though a JPEG was uploaded, because the stored original is
    // converted.
    const original = await sharp(readFileSync(archivoDe(productoId, "1.original.png"))).metadata();
    const miniatura = await sharp(readFileSync(archivoDe(productoId, "1.webp"))).metadata();
    expect([original.format, original.width, original.height]).toEqual(["png", 300, 500]);
    // The height is the longer side here: 500 becomes 400, and 300 × 0.8 = 240.
    expect([miniatura.format, miniatura.width, miniatura.height]).toEqual(["webp", 240, 400]);
  });

  it("keeps the stored picture when the upload is no image, or comes from someone who may not change it", async () => {
    const antes = readFileSync(archivoDe(productoId, "1.original.png"));
    // An SVG is refused even with its true type declared, because it is not among the four
    // accepted formats.
    const malo = await subir({ datos: Buffer.from("<svg/>"), tipo: "image/svg+xml" });
    expect([malo.statusCode, malo.json().detail]).toEqual([
      422,
      "El archivo no es una imagen PNG, JPEG, WebP o GIF.",
    ]);
    // This file is a valid PNG, so the refusal is due to the role.
    const ajeno = await subir({ datos: png }, "almacenero");
    expect(ajeno.statusCode).toBe(403);
    // Compared byte for byte after both refusals, so even a re-encoding of the same picture would
    // be noticed.
    expect(readFileSync(archivoDe(productoId, "1.original.png")).equals(antes)).toBe(true);
    expect(existsSync(archivoDe(productoId, "1.webp"))).toBe(true);
  });
});

describe("reading a shop's products", () => {
  it("lists every product with its stock lines and the units held by requests on their way", async () => {
    const res = await ctx.app.inject({
      url: `/tiendas/productos/${tienda}`,
      headers: await ctx.as("almacenero"),
    });
    expect(res.statusCode).toBe(200);
    const productos = res.json() as Array<{
      id: number;
      existencias: Array<{ id: number; cantidad: number; comprometida: number; tasa: number }>;
    }>;
    // The expected number is read from the database because the creation tests above have already
    // added products to this shop.
    expect(productos.length).toBe(
      (ctx.db.prepare("SELECT COUNT(*) AS n FROM productos WHERE tienda_id = ?").get(tienda) as { n: number })
        .n,
    );
    const lineasDeLeche = productos.find((p) => p.id === leche)?.existencias;
    // One rate for each of the two milk lines, so stock in both warehouses is listed and keeps the
    // exchange rate it was seeded with.
    expect(lineasDeLeche?.map((e) => e.tasa)).toEqual([390, 390]);

    // Lines of all products are gathered by line id, because the held units belong to a stock line
    // and not to the product as a whole.
    const lineas = new Map(productos.flatMap((p) => p.existencias).map((e) => [e.id, e.comprometida]));
    expect(lineas.get(ctx.tienda.pan.id)).toBe(3 + 2);
    // No request was seeded for the coffee, and its line must say 0, not null or a missing value.
    expect(lineas.get(ctx.tienda.cafe.id)).toBe(0);
  });

  it("gives the names and unit texts for the request screens", async () => {
    const res = await ctx.app.inject({
      url: `/productos/enum/${tienda}`,
      headers: await ctx.as("mensajero"),
    });
    expect(res.statusCode).toBe(200);
    // This local harina is the listed entry and hides the product id of the same name. The unit is
    // given in the singular, with no quantity to agree with.
    const harina = res.json().find((p: { nombre: string }) => p.nombre === "Harina de trigo 1 kg");
    expect(harina).toEqual({ id: expect.any(Number), nombre: "Harina de trigo 1 kg", unidad: "kilogramo" });
  });

  it.each([
    ["/tiendas/productos/", "cliente", 403],
    ["/productos/enum/", "cliente", 403],
    // The point of sale reads the catalogue, and the head of production's screens need no names list.
    ["/tiendas/productos/", "dependiente", 403],
    ["/productos/enum/", "jefeDeProduccion", 403],
  ])("refuses %s to a client", async (ruta, usuario, status) => {
    // The same paths answer 200 to the storekeeper and the courier in the tests above, so the
    // refusal follows from the role and not from the path.
    const res = await ctx.app.inject({ url: `${ruta}${tienda}`, headers: await ctx.as(usuario) });
    expect(res.statusCode).toBe(status);
  });

  it.each(["/tiendas/productos/", "/productos/enum/"])(
    "refuses %s of a shop the caller does not belong to",
    async (ruta) => {
      // An owner's role holds only in his own shop. The answer is the general one about not
      // belonging, with nothing about the role.
      const res = await ctx.app.inject({ url: `${ruta}${ajena}`, headers: await ctx.as("duenno") });
      expect([res.statusCode, res.json()]).toEqual([403, { detail: "No pertenece a esta tienda." }]);
    },
  );

  // The administrator reads the second shop without having been made a member of it, which the
  // owner above could not do.
  it("lets an administrator read any shop", async () => {
    const res = await ctx.app.inject({
      url: `/tiendas/productos/${ajena}`,
      headers: await ctx.as("administrador"),
    });
    expect(res.statusCode).toBe(200);
  });

  it("asks for a token", async () => {
    expect((await ctx.app.inject({ url: `/tiendas/productos/${tienda}` })).statusCode).toBe(401);
  });
});

describe("the role that counts", () => {
  it("is the caller's role in the shop, not the one he holds elsewhere", async () => {
    const gestorId = idDe("SELECT id FROM usuarios WHERE username = 'gestor'");
    // Makes him a partner of the second shop, a role that may create products. This changes the
    // shared database, so a later test on that shop would find him there.
    insertarMiembro(ctx.db, ajena, gestorId, RolUsuario.socio, null);
    const res = await crear(
      "gestor",
      camposValidos({ tienda_id: String(ajena), unidad_de_medida: String(unidadAjena), etiquetas_ids: "[]" }),
    );
    expect(res.statusCode).toBe(201);
  });
});
