/*
 * Checks that creating a product answers 409, and leaves no new product row or image entry, when a
 * unit or tag it refers to disappears mid-request. The race is made repeatable by wrapping sharp's
 * toBuffer so that it deletes the row first and then converts. Each case inserts its rows, records
 * the product count and image listing, sends a multipart request and compares both afterwards. The
 * two cases share one app and database.
 */
import { existsSync, readdirSync } from "node:fs";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildTestApp, type TestContext } from "./helpers";

let ctx: TestContext;
let tienda: number;
let png: Buffer;

beforeAll(async () => {
  ctx = await buildTestApp();
  tienda = ctx.tienda.id;
  png = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#00695C" } })
    .png()
    .toBuffer();
});
afterAll(() => ctx.close());

/**
 * Sorted so that two listings can be compared directly; a directory that does not exist yet counts
 * as empty.
 */
const carpetasDeImagenes = () =>
  existsSync(ctx.settings.imagenesDir) ? readdirSync(ctx.settings.imagenesDir).sort() : [];
const nueva = (sql: string, ...params: unknown[]) =>
  Number(ctx.db.prepare(sql).run(...params).lastInsertRowid);

async function formulario(campos: Record<string, string>) {
  const form = new FormData();
  for (const [clave, valor] of Object.entries(campos)) form.append(clave, valor);
  form.append("imagen", new Blob([new Uint8Array(png)], { type: "image/png" }), "foto.png");
  // Request does the multipart encoding. The boundary it picks appears in both the body and the
  // content-type header, so the two must be taken from the same object and sent together.
  const peticion = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await peticion.arrayBuffer()),
    headers: { "content-type": peticion.headers.get("content-type") as string },
  };
}

describe("a unit or tag deleted while a new product's picture is converted", () => {
  it.each([
    ["unidades_de_medida", "the unit"],
    ["etiquetas", "a tag"],
  ])("answers 409 and stores nothing when %s loses %s", async (tabla) => {
    const unidad = nueva(
      "INSERT INTO unidades_de_medida (tienda_id, nombre, nombre_plural, genero, nombre_clave) VALUES (?, ?, ?, ?, ?)",
      tienda,
      "caja",
      "cajas",
      "FEMENINO",
      `caja-${tabla}`,
    );
    const etiqueta = nueva(
      "INSERT INTO etiquetas (nombre, nombre_clave) VALUES (?, ?)",
      "Efímera",
      `efimera-${tabla}`,
    );
    const borrada = tabla === "etiquetas" ? etiqueta : unidad;
    const productos = () => ctx.db.prepare("SELECT COUNT(*) AS n FROM productos").get();
    const antes = productos();
    const imagenesAntes = carpetasDeImagenes();
    // The checks passed before the picture was converted; the deletion lands in between.
    const prototipo = sharp.prototype as { toBuffer: (...args: unknown[]) => Promise<Buffer> };
    const convertir = prototipo.toBuffer;
    // A plain function, not an arrow, because toBuffer needs the sharp instance as `this`. The
    // original was saved beforehand; calling prototipo.toBuffer here would re-enter the spy.
    const espia = vi.spyOn(prototipo, "toBuffer").mockImplementation(function (this: unknown, ...args) {
      ctx.db.prepare(`DELETE FROM ${tabla} WHERE id = ?`).run(borrada);
      return convertir.apply(this, args);
    });
    const cuerpo = await formulario({
      nombre: "Turrón",
      codigo: "TUR-010",
      moneda: "1",
      unidad_de_medida: String(unidad),
      tienda_id: String(tienda),
      etiquetas_ids: `[${etiqueta}]`,
    });
    // The spy sits on the shared prototype, so it is removed even if the request rejects;
    // otherwise the next case would convert through it.
    const res = await ctx.app
      .inject({
        method: "POST",
        url: "/productos/crear",
        payload: cuerpo.payload,
        headers: { ...cuerpo.headers, ...(await ctx.sesion("duenno")) },
      })
      .finally(() => espia.mockRestore());
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      detail: "Un dato que la solicitud usa se borró mientras se procesaba. Vuelva a intentarlo.",
    });
    expect(productos()).toEqual(antes);
    expect(carpetasDeImagenes()).toEqual(imagenesAntes);
  });
});
