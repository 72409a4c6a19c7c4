/*
 * Checks the tag routes: who may list, create and delete tags, how names are cleaned and compared,
 * and when a deletion is refused. The setup puts tags on two products and leaves Ofertas unused,
 * and the tests share that data. Order matters, because Ofertas must survive the role checks until
 * the deletion test removes it. The helpers crear, borrar and listar log in as the named user for
 * each call, and the last test follows the tags into the shop's catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asegurarEtiqueta } from "../src/db/etiquetas";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
beforeAll(async () => {
  ctx = await buildTestApp();
  // asegurarEtiqueta gives the id of the tag to link. Dulces is asked for twice, once for each
  // product, and both calls must lead to the same tag for the later count of 2 products to hold.
  const etiquetar = (productoId: number, nombres: string[]) => {
    for (const nombre of nombres) {
      ctx.db
        .prepare("INSERT INTO producto_etiquetas (producto_id, etiqueta_id) VALUES (?, ?)")
        .run(productoId, asegurarEtiqueta(ctx.db, nombre, null));
    }
  };
  etiquetar(ctx.tienda.pan.productoId, ["Panadería", "Dulces"]);
  etiquetar(ctx.tienda.cafe.productoId, ["Café", "Dulces"]);
  // This tag is tied to duenno and to no product, which is what lets him delete it later: he
  // counts as its creator and nothing uses it.
  asegurarEtiqueta(ctx.db, "Ofertas", ctx.tienda.ids.duenno);
});
afterAll(() => ctx.close());

/**
 * The payload is unknown so that the cases can send incomplete bodies; the cast satisfies the
 * compiler and changes nothing at run time.
 */
const crear = async (usuario: string, payload: unknown) =>
  ctx.app.inject({
    method: "POST",
    url: "/etiquetas/",
    headers: await ctx.as(usuario),
    payload: payload as object,
  });
const borrar = async (usuario: string, id: number | string) =>
  ctx.app.inject({ method: "DELETE", url: `/etiquetas/${id}`, headers: await ctx.as(usuario) });
/**
 * The default user is socio, who may read the tags but not change them, so a test can look at the
 * list under any other user's actions.
 */
const listar = async (usuario = "socio") =>
  (await ctx.app.inject({ url: "/etiquetas/", headers: await ctx.as(usuario) })).json() as Array<{
    id: number;
    nombre: string;
  }>;

describe("/etiquetas/", () => {
  // The product forms, which only owners and partners open, are where tags are picked.
  it("lists the tags to owners and partners, refuses other staff and asks a guest to log in", async () => {
    expect((await listar()).map((e) => e.nombre)).toEqual(
      expect.arrayContaining(["Café", "Dulces", "Ofertas", "Panadería"]),
    );
    const deDependiente = await ctx.app.inject({ url: "/etiquetas/", headers: await ctx.as("dependiente") });
    expect([deDependiente.statusCode, deDependiente.json()]).toEqual([
      403,
      { detail: "Su cargo no le permite ver las etiquetas." },
    ]);
    const invitado = await ctx.app.inject({ url: "/etiquetas/" });
    expect(invitado.statusCode).toBe(401);
  });

  it("creates a tag with the trimmed name and records who did it", async () => {
    const res = await crear("duenno", { nombre: "  Helados " });
    expect(res.statusCode).toBe(201);
    const etiqueta = res.json();
    expect(etiqueta).toEqual({ id: expect.any(Number), nombre: "Helados" });
    expect(await listar()).toContainEqual(etiqueta);
    // The answer carries only the id and the name, so the creator has to be read from the
    // database.
    const fila = ctx.db
      .prepare("SELECT u.username FROM etiquetas e JOIN usuarios u ON u.id = e.creado_por WHERE e.id = ?")
      .get(etiqueta.id);
    expect(fila).toEqual({ username: "duenno" });
  });

  it("refuses a name that only differs in case or blanks", async () => {
    // The accented letter matters here: SQLite's built-in case folding covers ASCII only and would
    // take Í and í for different letters.
    const res = await crear("duenno", { nombre: " PANADERÍA " });
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe("Ya existe la etiqueta «Panadería».");
  });

  it.each([
    ["no name", {}, "Falta el nombre de la etiqueta."],
    ["a blank name", { nombre: "   " }, "Falta el nombre de la etiqueta."],
    [
      "a name of 51 letters",
      { nombre: "a".repeat(51) },
      "El nombre de la etiqueta no puede pasar de 50 caracteres.",
    ],
  ])("answers 422 for %s", async (_caso, payload, detalle) => {
    const res = await crear("duenno", payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe(detalle);
  });

  // A partner sees a product's tags but cannot add or remove them, nor reach their administration.
  it.each(["socio", "dependiente", "almacenero", "gestor", "cliente", "contador"])(
    "lets no %s create or delete tags",
    async (usuario) => {
      const creada = await crear(usuario, { nombre: `De ${usuario}` });
      expect(creada.statusCode).toBe(403);
      expect(creada.json().detail).toBe("Su cargo no le permite gestionar las etiquetas.");
      // The deletion aims at a tag that exists and is unused, so the 403 can come only from the
      // user's role, not from a missing tag or one in use.
      const ofertas = (await listar()).find((e) => e.nombre === "Ofertas");
      expect((await borrar(usuario, ofertas!.id)).statusCode).toBe(403);
    },
  );

  it("refuses to delete a tag that products carry, naming how many", async () => {
    const lista = await listar();
    // The two cases cover the plural and the singular wording, with Dulces on two products and
    // Café on one. An administrador asks, so ownership of the tag cannot be the reason for the
    // refusal.
    for (const [nombre, usos] of [
      ["Dulces", "la usan 2 productos"],
      ["Café", "la usa 1 producto"],
    ]) {
      const etiqueta = lista.find((e) => e.nombre === nombre)!;
      const res = await borrar("administrador", etiqueta.id);
      expect(res.statusCode).toBe(409);
      expect(res.json().detail).toBe(
        `No se puede eliminar la etiqueta «${nombre}»: ${usos}. Quítela de esos productos primero.`,
      );
    }
    // Comparing the whole list shows that neither refusal removed or renamed anything.
    expect(await listar()).toEqual(lista);
  });

  it("deletes an unused tag, and then knows it no more", async () => {
    const ofertas = (await listar()).find((e) => e.nombre === "Ofertas")!;
    const res = await borrar("duenno", ofertas.id);
    expect(res.statusCode).toBe(204);
    expect((await listar()).map((e) => e.id)).not.toContain(ofertas.id);
    const otraVez = await borrar("duenno", ofertas.id);
    expect(otraVez.statusCode).toBe(404);
    expect(otraVez.json().detail).toBe("La etiqueta no existe.");
    // An id that is not a number is answered like a tag that does not exist, not as a validation
    // error.
    expect((await borrar("duenno", "abc")).statusCode).toBe(404);
  });

  it("lets only the tag's creator or an administrador delete it, whichever shop the others run", async () => {
    const otra = ctx.otraTienda("Bodega El Sol", "sol");
    // Both tags are created by the owner of the other shop and handed back as ids.
    const suya = async (nombre: string) =>
      (await crear(otra.usuarios.duenno, { nombre })).json().id as number;
    const [primera, segunda] = [await suya("Del Sol"), await suya("Ferretería")];
    for (const usuario of ["duenno"]) {
      // duenno may delete tags in general, as the earlier test shows, so this refusal rests on his
      // not having created this one.
      const res = await borrar(usuario, primera);
      expect(res.statusCode).toBe(403);
      expect(res.json().detail).toBe("Solo quien creó la etiqueta o un administrador puede eliminarla.");
    }
    // The same tag that was just refused to duenno goes when its creator asks, which also proves
    // that the refusal left it in place.
    expect((await borrar(otra.usuarios.duenno, primera)).statusCode).toBe(204);
    expect((await borrar("administrador", segunda)).statusCode).toBe(204);
    expect((await listar()).map((e) => e.nombre)).not.toContain("Ferretería");
  });

  it("feeds the catalogue's product tags", async () => {
    const res = await ctx.app.inject({ url: `/tiendas/catalogo/${ctx.tienda.id}` });
    expect(res.statusCode).toBe(200);
    const productos: Array<{ id: number; etiquetas: Array<{ nombre: string }> }> = res.json().productos;
    const pan = productos.find((p) => p.id === ctx.tienda.pan.productoId);
    // Sorting makes the check independent of the order in which the catalogue lists a product's
    // tags.
    expect(pan?.etiquetas.map((e) => e.nombre).sort()).toEqual(["Dulces", "Panadería"]);
  });
});
