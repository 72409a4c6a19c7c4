/*
 * Drives the two routes around a shop's web page: one hands back the page's stored products, the
 * other takes such a list and turns it into rows of the shop's own catalogue. The cases share one
 * app and database seeded once, so what a case writes stays for those after it. The applying case
 * feeds the first route's answer straight into the second, which ties the two formats together.
 * Results are checked in the answers and by reading the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;

/**
 * Values stand in the column order of the INSERT in beforeAll, without the shop id, which is put
 * in front when a row is run. The rows differ on purpose: with and without a picture, a code and a
 * tag.
 */
const PAGINA = [
  ["/static/imagenes/productos/1/1.webp", "Café Serrano", 325, "Bebidas", "Café molido.", ""],
  [null, "Flan de calabaza", 250, "Dulces", "Casero.", "FLA-101"],
  [null, "Torticas de Morón", 180, null, "", ""],
] as const;

beforeAll(async () => {
  ctx = await buildTestApp();
  // The rate fixes the reference prices expected further down: 325 × 400 = 130_000, 250 × 400 =
  // 100_000 and 180 × 400 = 72_000.
  ctx.db.prepare("UPDATE tiendas SET tasa_de_cambio_del_usd = 400 WHERE id = ?").run(ctx.tienda.id);
  const insertar = ctx.db.prepare(
    `INSERT INTO productos_de_pagina_en_linea (tienda_id, ruta_imagen, nombre, precio, etiqueta, descripcion, codigo)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const fila of PAGINA) insertar.run(ctx.tienda.id, ...fila);
  // A row of a second shop. The reading case compares the whole list, so this product would make
  // it fail if the route did not keep to the caller's shop.
  const otra = ctx.otraTienda("Panadería El Trigal", "trigal");
  insertar.run(otra.id, null, "Pan de otra tienda", 100, null, "", "");
});
afterAll(() => ctx.close());

/**
 * Reads through this helper carry a foreign Host header, so an address built from that header
 * would show up in the body.
 */
async function obtener(usuario: string) {
  return ctx.app.inject({
    method: "GET",
    url: "/scrap_datos_online/obtener_datos_online",
    headers: { ...(await ctx.sesion(usuario)), host: "evil.example" },
  });
}

/**
 * The default shop is worked out at call time, when beforeAll has already filled ctx. Passing
 * another id lets a caller name a shop that is not his.
 */
async function aplicar(usuario: string, productos: unknown[], tiendaId = ctx.tienda.id) {
  return ctx.app.inject({
    method: "POST",
    url: "/scrap_datos_online/aplicar_datos_nuevos",
    headers: await ctx.sesion(usuario),
    payload: { tienda_id: tiendaId, productos },
  });
}

/**
 * Queries again on each call, so a result kept earlier can be compared with the table after
 * another run. Ordering by id puts the fixture's products before the created ones.
 */
const productosDeLaTienda = () =>
  ctx.db
    .prepare("SELECT nombre, codigo, precio_de_referencia FROM productos WHERE tienda_id = ? ORDER BY id")
    .all(ctx.tienda.id);

describe("the shop's web page", () => {
  it("gives the caller's page products, pictures relative to the app's own address, whatever Host says", async () => {
    const res = await obtener("duenno");
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain("evil.example");
    // toEqual fixes both the number of products and their order. The first is compared whole, the
    // other two only in the fields that may be null.
    expect(res.json()).toEqual([
      {
        url_imagen: "/static/imagenes/productos/1/1.webp",
        nombre: "Café Serrano",
        precio: 325,
        etiqueta: "Bebidas",
        descripcion: "Café molido.",
        codigo: "",
      },
      expect.objectContaining({ nombre: "Flan de calabaza", url_imagen: null }),
      expect.objectContaining({ nombre: "Torticas de Morón", etiqueta: null }),
    ]);
  });

  it("starts the pictures with the server's configured address when it has one", async () => {
    // A second app is needed because the public address is given when the app is built. It has its
    // own ctx, so the row and the session below must come from otro.
    const otro = await buildTestApp({ urlPublica: "https://tienda.example.cu" });
    try {
      otro.db
        .prepare(
          "INSERT INTO productos_de_pagina_en_linea (tienda_id, ruta_imagen, nombre, precio, etiqueta, descripcion, codigo) VALUES (?, ?, 'Pan', 100, NULL, '', '')",
        )
        .run(otro.tienda.id, "/static/imagenes/productos/1/1.webp");
      const res = await otro.app.inject({
        url: "/scrap_datos_online/obtener_datos_online",
        headers: { ...(await otro.as("duenno")), host: "evil.example" },
      });
      // The configured address wins even though the request still carries the foreign Host.
      expect(res.json()[0].url_imagen).toBe("https://tienda.example.cu/static/imagenes/productos/1/1.webp");
    } finally {
      // Closed in finally so that a failed expectation does not leave this second app open;
      // afterAll closes only ctx.
      await otro.close();
    }
  });

  it("is not read by a shop's keeper or client", async () => {
    expect((await obtener("almacenero")).statusCode).toBe(403);
    expect((await obtener("cliente")).statusCode).toBe(403);
  });
});

describe("applying the page's products", () => {
  it("matches by code, else by name, converts dollars at the shop's rate, and a second run creates nothing", async () => {
    const productos = (await obtener("duenno")).json();
    // The fixture's coffee is "Café Serrano 250 g" with code CAF-2: the page's name alone differs.
    productos[0].nombre = "café serrano 250 g";
    // The first product has an empty code, so only its name can match, and it does so despite the
    // different case. The other two match nothing and are created, hence 2 and 1.
    const primera = await aplicar("duenno", productos);
    expect(primera.statusCode).toBe(200);
    expect(primera.json()).toEqual({ creados: 2, actualizados: 1 });
    const despues = productosDeLaTienda();
    // The matched coffee takes the page's spelling but keeps CAF-2, since an empty code does not
    // erase a stored one. On a created product an empty code is stored as null. The bread is not
    // on the page and keeps its null price.
    expect(despues).toEqual([
      { nombre: "Pan de flauta", codigo: "PAN-1", precio_de_referencia: null },
      { nombre: "café serrano 250 g", codigo: "CAF-2", precio_de_referencia: 130_000 },
      { nombre: "Flan de calabaza", codigo: "FLA-101", precio_de_referencia: 100_000 },
      { nombre: "Torticas de Morón", codigo: null, precio_de_referencia: 72_000 },
    ]);
    const etiquetas = ctx.db
      .prepare(
        `SELECT p.nombre, e.nombre AS etiqueta FROM producto_etiquetas pe
           JOIN productos p ON p.id = pe.producto_id JOIN etiquetas e ON e.id = pe.etiqueta_id ORDER BY p.id`,
      )
      .all();
    // Two links for three products: a null tag creates none.
    expect(etiquetas).toEqual([
      { nombre: "café serrano 250 g", etiqueta: "Bebidas" },
      { nombre: "Flan de calabaza", etiqueta: "Dulces" },
    ]);

    // The same list again must find all three products, including those the first run created, and
    // leave names, codes and prices as they were.
    const segunda = await aplicar("duenno", productos);
    expect(segunda.json()).toEqual({ creados: 0, actualizados: 3 });
    expect(productosDeLaTienda()).toEqual(despues);
  });

  it("refuses a keeper, a shop the caller does not run, and a shop without a rate", async () => {
    const producto = {
      url_imagen: null,
      nombre: "X",
      precio: 1,
      etiqueta: null,
      descripcion: "",
      codigo: "",
    };
    // The cases go from role to shop to data. The keeper fails by role, then the owner fails
    // because the shop is not his.
    expect((await aplicar("almacenero", [producto])).statusCode).toBe(403);
    const otra = ctx.otraTienda("Bodega Ajena", "ajena");
    expect((await aplicar("duenno", [producto], otra.id)).statusCode).toBe(403);
    // Sent by that shop's own owner, so permission holds and the lack of a rate is the one thing
    // left to refuse.
    const sinTasa = await aplicar(otra.usuarios.duenno, [producto], otra.id);
    expect(sinTasa.statusCode).toBe(422);
    expect(sinTasa.json().detail).toMatch(/tasa de cambio/);
  });
});
